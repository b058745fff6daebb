/*
 * Turns the content tables into the item catalog, the skin colour list and the slot map that other
 * build steps use. Poses and skin colours are made here, while the other categories come from
 * CATALOG_ROWS and have their ids checked. Skin colours appear in both the catalog and the colour
 * list, joined by the same two-digit name.
 */
import { CATALOG_ROWS } from '../../../src/data/content/catalogItems';
import { SLOT_MAP, attachmentMap } from './slotTables';

export interface CatalogItem {
  itemName: string;
  theme: string;
  showAds: 0 | 1;
  isShow: boolean;
  isDefault: boolean;
  equip: 0 | 1 | 2;
  showAdsVs: 0 | 1;
  categoryName: string;
  /** Stable within the category: outfit links name the item by it. */
  id: number;
}

export interface CatalogCategory {
  categoryName: string;
  isShow: boolean;
  listItem: CatalogItem[];
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface SkinColorRow {
  itemName: string;
  baseColor: Rgba;
  lineColor: Rgba;
}

/**
 * The catalog's categories come out in this order, and each name except the first two must have
 * rows in CATALOG_ROWS.
 */
export const CATEGORY_NAMES = [
  '00_Pose',
  '01_SkinColor',
  '02_Hair',
  '03_Face',
  '04_Dress',
  '05_Top',
  '06_Bottom',
  '07_Accs',
  '08_Socks',
  '09_Shoes',
  '10_HeadAccs',
  '11_Glasses',
  '12_Back',
] as const;

/** The skin colours as 8-bit channels; the stored reals sit mid-way in each byte so that floor(255 v) is exact. */
export const SKIN_BYTES: readonly (readonly [number, number, number])[] = [
  [255, 255, 255],
  [250, 240, 239],
  [255, 226, 220],
  [255, 229, 212],
  [247, 206, 197],
  [240, 177, 125],
  [255, 217, 210],
  [209, 170, 164],
  [206, 120, 131],
  [142, 103, 96],
  [140, 132, 130],
  [145, 183, 218],
  [234, 210, 255],
  [102, 102, 102],
];

/**
 * Byte 102 becomes 102.5 / 255 = 0.401961, and 255 times that is about 102.5, which floors to 102.
 * Rounding to six decimals is far too small to cross a byte. 255 is kept at 1, since adding a half
 * would exceed the range.
 */
const real = (byte: number): number => (byte === 255 ? 1 : Number(((byte + 0.5) / 255).toFixed(6)));

/**
 * The extra fields are spread last, so they override the defaults above them.
 */
function item(categoryName: string, itemName: string, id: number, extra: Partial<CatalogItem> = {}): CatalogItem {
  return {
    itemName,
    id,
    theme: '',
    showAds: 0,
    isShow: true,
    isDefault: false,
    equip: 0,
    showAdsVs: 0,
    categoryName,
    ...extra,
  };
}

export function buildItemCatalog(): CatalogCategory[] {
  return CATEGORY_NAMES.map((categoryName) => {
    let listItem: CatalogItem[];
    if (categoryName === '00_Pose') {
      listItem = ['Equip_01', 'Equip_02', 'Unequip'].map((n, i) =>
        item(categoryName, n, i + 1, { isDefault: n === 'Unequip' }),
      );
    } else if (categoryName === '01_SkinColor') {
      // Skin colour rows carry an empty category name, as the platform filter never removes them.
      // A colour's name is its place in the table (which only grows), so its id follows from it.
      listItem = SKIN_BYTES.map((_, i) => item('', String(i).padStart(2, '0'), i + 1, { isDefault: i === 0 }));
    } else {
      const rows = CATALOG_ROWS[categoryName];
      if (!rows) throw new Error(`no rows for ${categoryName}`);
      listItem = rows.map(([itemName, theme, showAds, equip, showAdsVs, id]) =>
        item(categoryName, itemName, id, { theme, showAds, equip, showAdsVs, isDefault: itemName === 'BASE' }),
      );
      // A repeated id makes the set smaller than the list, which the check below uses to stop the
      // build.
      const ids = new Set(listItem.map((it) => it.id));
      const bad = listItem.find((it) => !Number.isInteger(it.id) || it.id < 1 || it.id > 4095);
      if (bad || ids.size !== listItem.length)
        throw new Error(`${categoryName}: item ids must be unique whole numbers from 1 to 4095`);
    }
    // The pose category stays in the catalog but is marked as not shown.
    return { categoryName, isShow: categoryName !== '00_Pose', listItem };
  });
}

export function buildColorList(): SkinColorRow[] {
  // Only the last colour, index 13, has a grey line colour, equal to its base; the others have
  // white.
  return SKIN_BYTES.map(([r, g, b], i) => ({
    itemName: String(i).padStart(2, '0'),
    baseColor: { r: real(r), g: real(g), b: real(b), a: 1 },
    lineColor: i === 13 ? { r: real(102), g: real(102), b: real(102), a: 1 } : { r: 1, g: 1, b: 1, a: 1 },
  }));
}

export function buildSlotMap(): Record<string, string[]> {
  // The arrays are copied, so a caller may change the result without altering SLOT_MAP.
  return Object.fromEntries(Object.entries(SLOT_MAP).map(([k, v]) => [k, [...v]]));
}

export { attachmentMap };
