/*
 * Assembles the character's skeleton, texture atlas and item icons from drawings rendered in code.
 * One SkeletonBuilder collects everything: regions are added under string keys, then attached to
 * slots per skin, then the setup pose is chosen, and last the catalogue's items add their own
 * regions and skins. The slot-to-attachment map links the stages, since default, pose and item
 * skins all take a slot's attachment name from it. Body regions must be added before the default
 * skin is filled, because that loop checks for them.
 */
import { attachmentMap } from '../catalog/slotTables';
import type { CatalogCategory } from '../catalog/buildCatalog';
import { bodyLayers, handLayer, type HandKind } from '../art/body';
import { renderLayer } from '../art/renderLayer';
import { renderItem } from '../art/renderItem';
import type { Raster } from '../lib/Raster';
import { allAnimations } from './animations';
import { SkeletonBuilder } from './SkeletonBuilder';

/** Distinct hand drawings of the default skin: attachment name → drawing and the side it is drawn on. */
const HAND_DRAWINGS: Readonly<Record<string, readonly [HandKind, 1 | -1]>> = {
  Hand_Default_L_Back: ['rest', 1],
  Hand_Grading_R: ['thumb', -1],
  Hand_Win_R: ['open', -1],
  Hand_Win_L: ['open', 1],
  Hand_Pose01_R: ['open', -1],
  Hand_Pose02_R: ['fist', -1],
  Hand_Pose03_R: ['peace', -1],
  Hand_Pose04_L: ['open', 1],
  Hand_Pose04_R: ['open', -1],
  Hand_Pose05_A_R: ['cup', -1],
  Hand_Pose05_B_R: ['point', -1],
  Hand_Perform_L_01_A: ['open', 1],
  Hand_Perform_L_01_B: ['fist', 1],
  Hand_Perform_L_01_C: ['peace', 1],
  Hand_Perform_L_04_A: ['point', 1],
  Hand_Perform_L_04_C: ['thumb', 1],
  Hand_Perform_L_05_A: ['cup', 1],
  Hand_Perform_R_05_B: ['open', -1],
  Hand_Lose_R: ['fist', -1],
  Hand_Lose_L: ['fist', 1],
};

/** Slots of the default skin that hold nothing visible at rest but must hold an attachment for skin switches. */
const EMPTY_DEFAULT = [
  'Hand_Default_L_Front',
  'Hand_Default_R_Front',
  'Hand_Default_L_Back_Equip',
  'Hand_Default_L_Front_Equip',
  'Hand_Hold_L_Equip',
  'Hand_Lose_L_Equip',
];

/**
 * Skin, then slot, then region key; null becomes an empty attachment. The three skins list the
 * same five slots, so each settles the whole left hand: Equip_01 empties the resting hand and
 * shows fist and fingers, while Equip_02 swaps the fingers for the grip.
 */
const POSE_SKINS: Readonly<Record<string, Readonly<Record<string, string | null>>>> = {
  '00_Pose/Unequip': {
    Hand_Default_L_Back: 'body/Hand_Default_L_Back',
    Hand_Default_L_Front: null,
    Hand_Default_L_Back_Equip: null,
    Hand_Default_L_Front_Equip: null,
    Hand_Hold_L_Equip: null,
  },
  '00_Pose/Equip_01': {
    Hand_Default_L_Back: null,
    Hand_Default_L_Front: null,
    Hand_Default_L_Back_Equip: 'pose/fist',
    Hand_Default_L_Front_Equip: 'pose/fingers',
    Hand_Hold_L_Equip: null,
  },
  '00_Pose/Equip_02': {
    Hand_Default_L_Back: null,
    Hand_Default_L_Front: null,
    Hand_Default_L_Back_Equip: 'pose/fist',
    Hand_Default_L_Front_Equip: null,
    Hand_Hold_L_Equip: 'pose/grip',
  },
};

/**
 * The sign matches the skeleton's x axis, left being positive. _L counts only before an underscore
 * or at the end, so LEG_L gives 1, but Mouth_Lose gives -1, as does a name with no side, such as
 * TORSO.
 */
const sideOf = (slot: string): 1 | -1 => (/_L(_|$)/.test(slot) ? 1 : -1);

export interface RoleResult {
  json: unknown;
  atlas: string;
  pages: { file: string; data: Buffer }[];
  /**
   * Keyed by category/item, the same string as the item's skin name; the two categories skipped
   * below have no entry.
   */
  icons: Map<string, Raster>;
}

export async function buildRole(catalog: readonly CatalogCategory[]): Promise<RoleResult> {
  const att = attachmentMap();
  const sb = new SkeletonBuilder('role');
  const add = (key: string, l: Parameters<typeof renderLayer>[0]): void => {
    const r = renderLayer(l);
    // A body layer that renders to nothing stops the build here instead of leaving a key without a
    // region.
    if (!r) throw new Error(`empty drawing ${key}`);
    sb.addRegion(key, r);
  };

  // Body: one drawing per attachment name; slots that share a name show the drawing (mirrored if needed).
  for (const l of bodyLayers()) add(`body/${att[l.slot] ?? l.slot}`, l);
  for (const [name, [kind, dir]] of Object.entries(HAND_DRAWINGS))
    add(`body/${name}`, handLayer('Hand_Default_L_Back', kind, dir));
  add('pose/fist', handLayer('Hand_Default_L_Back_Equip', 'fist', 1));
  add('pose/fingers', handLayer('Hand_Default_L_Front_Equip', 'fingers', 1));
  add('pose/grip', handLayer('Hand_Hold_L_Equip', 'grip', 1));

  const bodySlots = [
    'SD',
    'HEAD',
    'TORSO',
    'LEG_L',
    'LEG_R',
    'SHOULDER_L',
    'SHOULDER_R',
    'FOREARM_L',
    'FOREARM_R',
    'EyeClosed_L_01',
    'EyeClosed_R_01',
    'Mouth_Lose',
    'TearPuddle_L',
    'TearPuddle_R',
    'TearStream_L',
    'TearStream_R',
    'Tear_R',
  ];
  // The underscore in the prefix keeps the HandBag slots out.
  const handSlots = Object.keys(att).filter((s) => s.startsWith('Hand_') && !EMPTY_DEFAULT.includes(s));
  for (const slot of [...bodySlots, ...handSlots]) {
    const name = att[slot]!;
    const key = `body/${name}`;
    // A slot absent from the map ends here too: its name is undefined, so the key matches no
    // region.
    if (!sb.hasRegion(key)) throw new Error(`no body drawing for ${slot} (${name})`);
    const drawnSide = name in HAND_DRAWINGS ? HAND_DRAWINGS[name]![1] : sideOf(name);
    // Flips only a borrowed drawing on a sided slot. If Hand_Pose01_L used the name Hand_Pose01_R,
    // the slot's side 1 would differ from the drawn -1 and the art would be mirrored.
    const mirror = name !== slot && /_(L|R)(_|$)/.test(slot) && sideOf(slot) !== drawnSide;
    sb.attach('default', slot, name, key, mirror);
  }
  for (const slot of EMPTY_DEFAULT) sb.attachEmpty('default', slot, att[slot]!);

  for (const [skin, slots] of Object.entries(POSE_SKINS)) {
    for (const [slot, region] of Object.entries(slots)) {
      if (region) sb.attach(skin, slot, att[slot]!, region);
      else sb.attachEmpty(skin, slot, att[slot]!);
    }
  }

  // What shows before the game dresses the character: the bare body with resting hands.
  const visible = [
    'SD',
    'HEAD',
    'TORSO',
    'LEG_L',
    'LEG_R',
    'SHOULDER_L',
    'SHOULDER_R',
    'FOREARM_L',
    'FOREARM_R',
    'Hand_Default_L_Back',
    'Hand_Default_R_Back',
    ...EMPTY_DEFAULT,
  ];
  for (const s of visible) sb.setSlotSetup(s, { attachment: att[s]! });
  // Zero alpha keeps these closed eyes attached but invisible at rest. The _02 pair below gets the
  // colour alone, with no setup attachment.
  for (const s of ['EyeClosed_L_01', 'EyeClosed_R_01']) sb.setSlotSetup(s, { attachment: att[s]!, color: 'ffffff00' });
  for (const s of ['EyeClosed_L_02', 'EyeClosed_R_02']) sb.setSlotSetup(s, { color: 'ffffff00' });

  const icons = new Map<string, Raster>();
  for (const cat of catalog) {
    // Pose skins were already made from POSE_SKINS; skin colours get neither a skin nor an icon
    // here.
    if (cat.categoryName === '00_Pose' || cat.categoryName === '01_SkinColor') continue;
    for (const it of cat.listItem) {
      const skin = `${cat.categoryName}/${it.itemName}`;
      const r = renderItem(cat.categoryName, it.itemName, it.equip);
      for (const { slot, region } of r.regions) {
        // The slot is part of the key because one item can supply regions for several slots.
        const key = `${skin}/${slot}`;
        sb.addRegion(key, region);
        sb.attach(skin, slot, att[slot]!, key);
      }
      icons.set(skin, r.icon);
    }
  }
  // Called after the last item's regions have been added.
  const { text, pages } = await sb.atlas();
  return { json: sb.json(allAnimations()), atlas: text, pages, icons };
}
