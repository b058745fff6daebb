/** The slot lists of the categories and the shared-drawing exceptions of the attachment map. */

export const SLOT_MAP: Readonly<Record<string, readonly string[]>> = {
  '00_Pose': ['Hand_Default_L_Back_Equip', 'Hand_Default_L_Front_Equip', 'Hand_Default_L_Back', 'Hand_Default_L_Front', 'Hand_Hold_L_Equip'],
  '02_Hair': ['Pigtail_Back_High_L', 'Hair_Back_Head', 'Hair_Back', 'Pigtail_Back_High_R', 'Hair_Mid', 'Hair_Front'],
  '03_Face': ['Blush_L', 'EyeClosed_R_01', 'Eye_R', 'Brow_R', 'EyeClosed_R_02', 'Mouth', 'EyeClosed_L_01', 'EyeClosed_L_02', 'Eye_L', 'Blush_R', 'Brow_L'],
  '04_Dress': [
    'Sleeve_FOREARM_L', 'Sleeve_SHOULDER_Front_R', 'Top_Front', 'DressAccs_Front', 'DressAccs_Back_L', 'DressAccs_Front_R',
    'Sleeve_FOREARM_R', 'DressTail_Front_R', 'Sleeve_SHOULDER_Back_L', 'DressAccs_Front_L', 'Bottom_Back_L', 'DressAccs_Mid_L',
    'Top_Mid', 'Bottom_Back_R', 'Bottom_Front_L', 'DressAccs_Back_R', 'Sleeve_SHOULDER_Front_L', 'Bottom_Front_R', 'Neckwear_Top',
    'DressAccs_Mid_R', 'Horse_L', 'DressTail_Back_L', 'DressTail_Front_L', 'DressTail_Back_R', 'Sleeve_SHOULDER_Back_R', 'Horse_R',
    'Bottom_Mid', 'Neckwear_Front',
  ],
  '05_Top': [
    'Sleeve_FOREARM_L', 'Sleeve_SHOULDER_Front_R', 'Top_Mid', 'Top_Front', 'Neckwear_Top', 'Sleeve_SHOULDER_Back_R',
    'Sleeve_FOREARM_R', 'Sleeve_SHOULDER_Back_L', 'Sleeve_SHOULDER_Front_L', 'Neckwear_Front',
  ],
  '06_Bottom': [
    'Bottom_Back_L', 'DressAccs_Mid_L', 'Bottom_Back_R', 'Horse_R', 'Bottom_Front_L', 'Bottom_Mid', 'DressAccs_Front_R',
    'DressAccs_Mid_R', 'Horse_L', 'Bottom_Front_R', 'DressAccs_Front_L',
  ],
  '07_Accs': ['ShoulderBag', 'Staff', 'HandBag_Back', 'HandBag_Front'],
  '08_Socks': ['Sock_KNEE_L', 'Sock_KNEE_R', 'Sock_THIGH_L', 'Sock_THIGH_R'],
  '09_Shoes': ['Shoe_Front_L', 'Shoe_Back_R', 'Shoe_Back_L', 'Shoe_Front_R'],
  '10_HeadAccs': ['HeadAccs_Back_02_L', 'HeadAccs_Wing_L', 'Earring_R', 'HeadAccs_Back_02_R', 'HeadAccs_Wing_R', 'Earring_L', 'HeadAccs_Front_02', 'HeadAccs_Front_01'],
  '11_Glasses': ['Glasses_Back', 'Glasses_Front'],
  '12_Back': ['Wing_R_B', 'Wing_R_A', 'Misc_L_02', 'Tail', 'Wing_L_B', 'Wing_L_A', 'Misc_L_01', 'Misc_R_02', 'Misc_R_01'],
  default: [
    'FOREARM_L', 'FOREARM_R', 'Hand_Default_L_Back', 'Hand_Default_L_Back_Equip', 'Hand_Default_L_Front', 'Hand_Default_L_Front_Equip',
    'Hand_Default_R_Back', 'Hand_Default_R_Front', 'Hand_Grading_L', 'Hand_Grading_R', 'Hand_Hold_L_Equip', 'Hand_Lose_R',
    'Hand_Perform_L_01_A', 'Hand_Perform_L_01_B', 'Hand_Perform_L_01_C', 'Hand_Perform_L_04_A', 'Hand_Perform_L_04_B',
    'Hand_Perform_L_04_C', 'Hand_Perform_L_05_A', 'Hand_Perform_L_05_B', 'Hand_Perform_L_05_C', 'Hand_Perform_R_01_A',
    'Hand_Perform_R_01_B', 'Hand_Perform_R_01_C', 'Hand_Perform_R_04_A', 'Hand_Perform_R_04_B', 'Hand_Perform_R_04_C',
    'Hand_Perform_R_05_A', 'Hand_Perform_R_05_B', 'Hand_Perform_R_05_C', 'Hand_Pose01_L', 'Hand_Pose01_R', 'Hand_Pose02_L',
    'Hand_Pose02_R', 'Hand_Pose03_R', 'Hand_Pose04_R', 'Hand_Pose05_A_L', 'Hand_Pose05_A_R', 'Hand_Pose05_B_L', 'Hand_Pose05_B_R',
    'Hand_Win_L', 'Hand_Win_R', 'HEAD', 'LEG_L', 'LEG_R', 'Mouth_Lose', 'SD', 'SHOULDER_L', 'SHOULDER_R', 'TearPuddle_L',
    'TearStream_L', 'TORSO', 'Hand_Pose04_L', 'Hand_Pose04_R', 'EyeClosed_L_01', 'EyeClosed_R_01',
  ],
};

/** Slots whose attachment is named after another slot: one drawing serves several slots. */
export const ATTACHMENT_EXCEPTIONS: Readonly<Record<string, string>> = {
  LEG_R: 'LEG_L',
  FOREARM_R: 'FOREARM_L',
  SHOULDER_R: 'SHOULDER_L',
  Hand_Default_R_Front: 'Hand_Default_L_Front',
  Hand_Default_R_Back: 'Hand_Default_L_Back',
  Hand_Grading_L: 'Hand_Grading_R',
  Hand_Win_R: 'Hand_Win_L',
  Hand_Win_L: 'Hand_Win_R',
  Hand_Pose01_L: 'Hand_Pose01_R',
  Hand_Pose02_L: 'Hand_Pose02_R',
  Hand_Pose05_A_L: 'Hand_Pose05_A_R',
  Hand_Pose05_B_L: 'Hand_Pose05_B_R',
  Hand_Perform_R_01_A: 'Hand_Perform_L_01_A',
  Hand_Perform_R_01_B: 'Hand_Perform_L_01_B',
  Hand_Perform_R_01_C: 'Hand_Perform_L_01_C',
  Hand_Perform_L_04_B: 'Hand_Perform_L_01_B',
  Hand_Perform_R_04_A: 'Hand_Perform_L_04_A',
  Hand_Perform_R_04_B: 'Hand_Perform_L_01_B',
  Hand_Perform_R_04_C: 'Hand_Perform_L_04_A',
  Hand_Perform_R_05_A: 'Hand_Perform_L_05_A',
  Hand_Perform_L_05_B: 'Hand_Perform_R_05_B',
  Hand_Perform_L_05_C: 'Hand_Perform_R_05_B',
  Hand_Perform_R_05_C: 'Hand_Perform_R_05_B',
  TearPuddle_L: 'TearPuddle_L_01',
  TearPuddle_R: 'TearPuddle_L_01',
  TearStream_R: 'TearStream_L',
  Tear_R: 'Tear_L_01',
};

/** Slots of the skeleton that no category list names. */
export const EXTRA_SLOTS: readonly string[] = [
  'Cloak_Front', 'Hand_Lose_L', 'Hand_Lose_L_Equip', 'Top_Back', 'TearPuddle_R', 'TearStream_R', 'Tear_R',
];

/** Every slot of the attachment map, in first-mention order. */
export function allMappedSlots(): string[] {
  // A Set keeps a repeated name at its first position and ignores the later mentions.
  // Sleeve_FOREARM_L stands under both 04_Dress and 05_Top, and Hand_Pose04_R twice under default,
  // yet each comes out once.
  const seen = new Set<string>();
  // Object.values follows the order in which the keys are written, because no key is a plain
  // integer string such as "7", which JavaScript would move to the front. The result therefore
  // starts with the five 00_Pose slots, and moving a category or a name within its list can change
  // the order.
  for (const list of Object.values(SLOT_MAP)) for (const s of list) seen.add(s);
  // TearPuddle_R, TearStream_R and Tear_R enter the result only here. attachmentMap walks the
  // slots collected by this function, not the keys of ATTACHMENT_EXCEPTIONS, so an exception for a
  // slot that no list names would have no effect.
  for (const s of EXTRA_SLOTS) seen.add(s);
  // The copy is a new array on each call, so a caller can sort or change it without touching the
  // tables.
  return [...seen];
}

/**
 * Builds the full table from slot name to attachment name by running every mapped slot through the
 * exceptions. The keys keep the order of allMappedSlots, and each call returns a fresh object.
 */
export function attachmentMap(): Record<string, string> {
  const out: Record<string, string> = {};
  // A slot without an exception shows the attachment of its own name: HEAD gives HEAD, while LEG_R
  // gives LEG_L. The lookup is a single step and its result is not looked up again. This matters
  // for Hand_Win_L and Hand_Win_R, which name each other, so following the chain would never end.
  // The name found need not be a slot itself, as with Tear_R, which gives Tear_L_01.
  for (const s of allMappedSlots()) out[s] = ATTACHMENT_EXCEPTIONS[s] ?? s;
  return out;
}
