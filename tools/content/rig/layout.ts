/**
 * Bones and draw order of the character. Coordinates are skeleton units, y up, origin at the feet,
 * x = 0 on the centre line; the character's left side (suffix L) is at positive x. Bones have no setup
 * rotation, so a bone's space is world space shifted to the bone's origin, which lets the art be drawn
 * in one shared space.
 */
export interface BoneDef {
  readonly name: string;
  readonly parent: string | null;
  /** World position of the bone's origin in the setup pose. */
  readonly x: number;
  readonly y: number;
}

const side = (name: string, parent: string, x: number, y: number): BoneDef[] => [
  { name: `${name}_L`, parent: parent.includes('*') ? parent.replace('*', 'L') : parent, x, y },
  { name: `${name}_R`, parent: parent.includes('*') ? parent.replace('*', 'R') : parent, x: -x, y },
];

export const BONES: readonly BoneDef[] = [
  { name: 'root', parent: null, x: 0, y: 0 },
  { name: 'hip', parent: 'root', x: 0, y: 540 },
  { name: 'torso', parent: 'hip', x: 0, y: 560 },
  { name: 'neck', parent: 'torso', x: 0, y: 830 },
  { name: 'head', parent: 'neck', x: 0, y: 880 },
  { name: 'hair_back', parent: 'head', x: 0, y: 1180 },
  ...side('pigtail', 'head', 215, 1230),
  { name: 'headacc', parent: 'head', x: 0, y: 1330 },
  { name: 'tear', parent: 'head', x: -100, y: 1010 },
  ...side('arm', 'torso', 112, 800),
  ...side('forearm', 'arm_*', 140, 662),
  ...side('hand', 'forearm_*', 152, 530),
  ...side('leg', 'hip', 52, 535),
  ...side('foot', 'leg_*', 56, 55),
  ...side('wing', 'torso', 30, 720),
  { name: 'tail', parent: 'hip', x: 0, y: 560 },
  { name: 'skirt', parent: 'hip', x: 0, y: 600 },
  { name: 'bag', parent: 'torso', x: 0, y: 700 },
];

export const BONE_BY_NAME: ReadonlyMap<string, BoneDef> = new Map(BONES.map((b) => [b.name, b]));

const HAND_VARIANTS = [
  'Hand_Grading_L',
  'Hand_Grading_R',
  'Hand_Lose_L',
  'Hand_Lose_R',
  'Hand_Win_L',
  'Hand_Win_R',
  'Hand_Pose01_L',
  'Hand_Pose01_R',
  'Hand_Pose02_L',
  'Hand_Pose02_R',
  'Hand_Pose03_R',
  'Hand_Pose04_L',
  'Hand_Pose04_R',
  'Hand_Pose05_A_L',
  'Hand_Pose05_A_R',
  'Hand_Pose05_B_L',
  'Hand_Pose05_B_R',
  ...['01', '04', '05'].flatMap((n) =>
    ['A', 'B', 'C'].flatMap((v) => [`Hand_Perform_L_${n}_${v}`, `Hand_Perform_R_${n}_${v}`]),
  ),
];

/** Draw order, back to front, with the bone of each slot. */
export const SLOT_ORDER: readonly (readonly [slot: string, bone: string])[] = [
  ['SD', 'root'],
  ['TearPuddle_L', 'root'],
  ['TearPuddle_R', 'root'],
  ['Wing_L_B', 'wing_L'],
  ['Wing_R_B', 'wing_R'],
  ['Wing_L_A', 'wing_L'],
  ['Wing_R_A', 'wing_R'],
  ['Misc_L_02', 'torso'],
  ['Misc_R_02', 'torso'],
  ['Tail', 'tail'],
  ['Top_Back', 'torso'],
  ['Hair_Back', 'hair_back'],
  ['Pigtail_Back_High_L', 'pigtail_L'],
  ['Pigtail_Back_High_R', 'pigtail_R'],
  ['HeadAccs_Back_02_L', 'head'],
  ['HeadAccs_Back_02_R', 'head'],
  ['HeadAccs_Wing_L', 'head'],
  ['HeadAccs_Wing_R', 'head'],
  ['Hair_Back_Head', 'head'],
  ['DressTail_Back_L', 'skirt'],
  ['DressTail_Back_R', 'skirt'],
  ['Bottom_Back_L', 'skirt'],
  ['Bottom_Back_R', 'skirt'],
  ['DressAccs_Back_L', 'torso'],
  ['DressAccs_Back_R', 'torso'],
  ['LEG_L', 'leg_L'],
  ['LEG_R', 'leg_R'],
  ['Sock_THIGH_L', 'leg_L'],
  ['Sock_THIGH_R', 'leg_R'],
  ['Sock_KNEE_L', 'leg_L'],
  ['Sock_KNEE_R', 'leg_R'],
  ['Shoe_Back_L', 'foot_L'],
  ['Shoe_Back_R', 'foot_R'],
  ['Shoe_Front_L', 'foot_L'],
  ['Shoe_Front_R', 'foot_R'],
  ['Horse_L', 'leg_L'],
  ['Horse_R', 'leg_R'],
  ['TORSO', 'torso'],
  ['Bottom_Mid', 'skirt'],
  ['Bottom_Front_L', 'skirt'],
  ['Bottom_Front_R', 'skirt'],
  ['DressTail_Front_L', 'skirt'],
  ['DressTail_Front_R', 'skirt'],
  ['DressAccs_Mid_L', 'skirt'],
  ['DressAccs_Mid_R', 'skirt'],
  ['Top_Mid', 'torso'],
  ['Top_Front', 'torso'],
  ['DressAccs_Front_L', 'skirt'],
  ['DressAccs_Front_R', 'skirt'],
  ['DressAccs_Front', 'torso'],
  ['Neckwear_Top', 'torso'],
  ['Neckwear_Front', 'torso'],
  ['ShoulderBag', 'bag'],
  ['HEAD', 'head'],
  ['Blush_L', 'head'],
  ['Blush_R', 'head'],
  ['Eye_L', 'head'],
  ['Eye_R', 'head'],
  ['EyeClosed_L_01', 'head'],
  ['EyeClosed_R_01', 'head'],
  ['EyeClosed_L_02', 'head'],
  ['EyeClosed_R_02', 'head'],
  ['Brow_L', 'head'],
  ['Brow_R', 'head'],
  ['Mouth', 'head'],
  ['Mouth_Lose', 'head'],
  ['TearStream_L', 'head'],
  ['TearStream_R', 'head'],
  ['Tear_R', 'tear'],
  ['Earring_L', 'head'],
  ['Earring_R', 'head'],
  ['Hair_Mid', 'head'],
  ['Glasses_Back', 'head'],
  ['Glasses_Front', 'head'],
  ['Hair_Front', 'head'],
  // The arms in front of the face and the hair: raised hands (a V-sign, a wave, rubbed eyes) and
  // the sleeves riding up with them stay in sight; hanging down, they cover the hair's ends.
  ...arm('R'),
  ...arm('L'),
  ['HeadAccs_Front_02', 'headacc'],
  ['HeadAccs_Front_01', 'headacc'],
  ['Misc_L_01', 'torso'],
  ['Misc_R_01', 'torso'],
  ['Cloak_Front', 'torso'],
];

function arm(s: 'L' | 'R'): [string, string][] {
  const hand = `hand_${s}`;
  const rows: [string, string][] = [
    [`Sleeve_SHOULDER_Back_${s}`, `arm_${s}`],
    [`SHOULDER_${s}`, `arm_${s}`],
    [`FOREARM_${s}`, `forearm_${s}`],
    [`Sleeve_FOREARM_${s}`, `forearm_${s}`],
    [`Sleeve_SHOULDER_Front_${s}`, `arm_${s}`],
  ];
  if (s === 'L') {
    rows.push(
      ['HandBag_Back', hand],
      ['Hand_Default_L_Back_Equip', hand],
      ['Staff', hand],
      ['Hand_Default_L_Back', hand],
      ['HandBag_Front', hand],
      ['Hand_Default_L_Front', hand],
      ['Hand_Default_L_Front_Equip', hand],
      ['Hand_Hold_L_Equip', hand],
      ['Hand_Lose_L_Equip', hand],
    );
  } else {
    rows.push(['Hand_Default_R_Back', hand], ['Hand_Default_R_Front', hand]);
  }
  for (const h of HAND_VARIANTS) if (h.endsWith(`_${s}`) || h.includes(`_${s}_`)) rows.push([h, hand]);
  return rows;
}

export const BONE_OF_SLOT: ReadonlyMap<string, string> = new Map(SLOT_ORDER.map(([s, b]) => [s, b]));

/** Key heights of the body, shared by the body art and the clothes. */
export const BODY = {
  headX: 0,
  headY: 1100,
  headRx: 262,
  headRy: 244,
  eyeX: 102,
  eyeY: 1048,
  mouthY: 955,
  neckTop: 880,
  shoulderY: 815,
  shoulderX: 100,
  waistY: 650,
  waistX: 74,
  hipY: 545,
  hipX: 98,
  crotchY: 500,
  legX: 52,
  ankleY: 60,
  kneeY: 300,
} as const;
