import type { TabRow } from './catalogTypes';

/** The twelve dressing tabs in order; a row's position is its tab index and its outfit entry. */
export const TAB_CONFIG: readonly Readonly<TabRow>[] = [
  { name: '01_SkinColor', colorSprite: true, isNear: false, normalScore: 0, lockScore: 0, themeScore: 0 },
  { name: '02_Hair', isNear: true, supportVideoAD: true, normalScore: 7, lockScore: 10, themeScore: 10 },
  { name: '03_Face', isNear: true, normalScore: 10, lockScore: 10, themeScore: 10 },
  {
    name: '04_Dress',
    canNone: false,
    exclusionParts: ['05_Top', '06_Bottom'],
    noneParts: ['05_Top', '06_Bottom'],
    isNear: false,
    supportVideoAD: true,
    normalScore: 15,
    lockScore: 30,
    themeScore: 30,
  },
  { name: '05_Top', canNone: false, exclusionParts: ['04_Dress'], noneParts: ['04_Dress'], isNear: false, supportVideoAD: true, normalScore: 7, lockScore: 15, themeScore: 15 },
  { name: '06_Bottom', canNone: false, exclusionParts: ['04_Dress'], noneParts: ['04_Dress'], isNear: false, supportVideoAD: true, normalScore: 15, lockScore: 7, themeScore: 15 },
  { name: '07_Accs', canNone: true, isNear: false, supportVideoAD: true, normalScore: 5, lockScore: 10, themeScore: 10 },
  { name: '08_Socks', canNone: true, isNear: false, supportVideoAD: true, normalScore: 7, lockScore: 10, themeScore: 10 },
  { name: '09_Shoes', canNone: true, isNear: false, supportVideoAD: true, normalScore: 7, lockScore: 10, themeScore: 10 },
  { name: '10_HeadAccs', canNone: true, isNear: true, supportVideoAD: true, normalScore: 7, lockScore: 10, themeScore: 10 },
  { name: '11_Glasses', canNone: true, isNear: true, supportVideoAD: true, normalScore: 7, lockScore: 10, themeScore: 10 },
  { name: '12_Back', canNone: true, isNear: false, supportVideoAD: true, normalScore: 7, lockScore: 15, themeScore: 15 },
];

/** The thirteen category names, the internal hand-pose one first. */
export const CATEGORY_NAMES = ['00_Pose', ...TAB_CONFIG.map((r) => r.name)] as const;
