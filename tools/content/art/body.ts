/*
 * Draws the character's bare body as layers, each tied to a slot and a bounding box in skeleton
 * space, where y grows upwards. Path functions give the outlines, skinStyle gives the shared look,
 * and a layer's draw callback puts the two together when it is run. Inside a callback, later paint
 * covers earlier paint, so the order of the calls decides what shows. Neighbouring parts share
 * joint coordinates, so moving one outline means checking the part it meets and the layer's box.
 */
import { Path2D } from '@napi-rs/canvas';
import { ellipse, fill, line, paint, smooth, stroke, type Ctx, type PaintStyle, type Pt } from '../lib/paint';
import { BODY } from '../rig/layout';
import { layer, type Layer } from './Layer';
import { capsule, symmetric } from './shapes';

/**
 * The body drawn in a light natural skin tone: the game multiplies body slots with the chosen skin colour
 * (colour 0 is white, so the art itself is the default skin), which keeps the outline a few shades darker
 * than the fill on every skin.
 */
export const SKIN = '#ffece3';
export const SKIN_LINE = '#dc9f92';
export const SKIN_SHADE = '#f6d2cb';

/**
 * The overrides are spread last, so a caller changes only what differs, such as a smaller shade on
 * thin limbs.
 */
export const skinStyle = (extra: Partial<PaintStyle> = {}): PaintStyle => ({
  fill: SKIN,
  line: SKIN_LINE,
  lineWidth: 5,
  shade: 9,
  shadeTone: SKIN_SHADE,
  ...extra,
});

/**
 * Only one half is listed, from the crown down to the chin; both ends have x = 0 so that the
 * mirrored halves meet on the axis. The outline spans headY - 248 to headY + 246, inside the HEAD
 * layer's margin of 280.
 */
export function headPath(): Path2D {
  const { headY: y } = BODY;
  return symmetric([
    [0, y + 246],
    [150, y + 222],
    [242, y + 130],
    [266, y + 10],
    [246, y - 110],
    [180, y - 200],
    [90, y - 240],
    [0, y - 248],
  ]);
}

/**
 * Half an outline again, starting and ending at x = 0. Its top edge near 832 must stay below the
 * neck's top at 900, or the neck drawn before it would vanish.
 */
export function torsoPath(): Path2D {
  return symmetric([
    [0, 832],
    [70, 836],
    [104, 808],
    [100, 740],
    [80, 680],
    [74, 640],
    [86, 590],
    [100, 545],
    [90, 506],
    [44, 488],
    [0, 496],
  ]);
}

/**
 * A full outline, not a mirrored half, since the leg lies wholly at positive x. Its top at 572
 * reaches above the torso's lower edge near 490, so the two overlap at the hip.
 */
export function legPath(): Path2D {
  return smooth([
    [22, 572],
    [86, 572],
    [88, 440],
    [80, 300],
    [74, 170],
    [70, 78],
    [92, 34],
    [82, 6],
    [44, 6],
    [32, 30],
    [38, 78],
    [36, 170],
    [30, 300],
    [22, 440],
  ]);
}

/**
 * Ends at (140, 664), exactly where the forearm starts, with nearly equal radii (22 and 21) so the
 * elbow shows no step. Move both points together.
 */
export const upperArm = (): Path2D => capsule([112, 800], [140, 664], 26, 22);
export const lowerArm = (): Path2D => capsule([140, 664], [152, 540], 21, 17);

/**
 * A kind added here needs its own case in drawHand: that switch has no default, so a forgotten
 * kind would draw nothing.
 */
export type HandKind = 'rest' | 'fist' | 'open' | 'peace' | 'point' | 'thumb' | 'cup' | 'fingers' | 'grip';

/** A hand hanging from the wrist at (x, y), pointing down; `dir` 1 for the left side, -1 for the right. */
export function drawHand(ctx: Ctx, kind: HandKind, x: number, y: number, dir: 1 | -1): void {
  const st = skinStyle({ shade: 5, lineWidth: 4.5 });
  // The palm's centre sits 4 outwards and 36 below the wrist: for the left wrist at (152, 530) it
  // is (156, 494), for the right one (-156, 494). Offsets multiplied by dir flip with the side; y
  // offsets don't.
  const cx = x + 4 * dir;
  const cy = y - 36;
  const finger = (ax: number, ay: number, bx: number, by: number, r = 8): void =>
    paint(ctx, capsule([ax, ay], [bx, by], r, r * 0.9), st);
  switch (kind) {
    case 'rest':
      paint(
        ctx,
        smooth([
          [cx - 20 * dir, y - 4],
          [cx + 22 * dir, y - 6],
          [cx + 26 * dir, cy - 12],
          [cx + 8 * dir, cy - 34],
          [cx - 16 * dir, cy - 28],
          [cx - 26 * dir, cy - 4],
        ]),
        st,
      );
      // The thumb lies on the side towards the body, and its tilt changes sign with dir as well,
      // so the right hand mirrors the left.
      paint(ctx, ellipse(cx - 22 * dir, cy + 6, 9, 15, 0.4 * dir), st);
      break;
    case 'fist':
      paint(ctx, ellipse(cx, cy + 4, 27, 29), st);
      stroke(
        ctx,
        line([
          [cx - 14, cy - 12],
          [cx - 14, cy - 2],
        ]),
        SKIN_LINE,
        3.5,
      );
      stroke(
        ctx,
        line([
          [cx + 2, cy - 14],
          [cx + 2, cy - 3],
        ]),
        SKIN_LINE,
        3.5,
      );
      break;
    case 'fingers':
      paint(
        ctx,
        smooth([
          [cx - 26, cy - 2],
          [cx + 26, cy - 2],
          [cx + 24, cy - 22],
          [cx, cy - 30],
          [cx - 24, cy - 22],
        ]),
        st,
      );
      stroke(
        ctx,
        line([
          [cx - 9, cy - 4],
          [cx - 9, cy - 24],
        ]),
        SKIN_LINE,
        3.5,
      );
      stroke(
        ctx,
        line([
          [cx + 8, cy - 4],
          [cx + 8, cy - 24],
        ]),
        SKIN_LINE,
        3.5,
      );
      break;
    case 'grip':
      paint(
        ctx,
        smooth([
          [cx - 28, cy + 14],
          [cx + 28, cy + 14],
          [cx + 30, cy - 12],
          [cx, cy - 18],
          [cx - 30, cy - 12],
        ]),
        st,
      );
      stroke(
        ctx,
        line([
          [cx - 10, cy + 12],
          [cx - 10, cy - 14],
        ]),
        SKIN_LINE,
        3.5,
      );
      stroke(
        ctx,
        line([
          [cx + 9, cy + 12],
          [cx + 9, cy - 14],
        ]),
        SKIN_LINE,
        3.5,
      );
      break;
    case 'open':
      // Four fingers fan out: the roots are 11 apart and the tips 15. The Math.abs term makes the
      // middle two longer: tips 0 and 3 end at cy - 36.5, tips 1 and 2 at cy - 41.5.
      for (let i = 0; i < 4; i++)
        finger(cx - 16 * dir + i * 11 * dir, cy - 6, cx - 24 * dir + i * 15 * dir, cy - 44 + Math.abs(i - 1.5) * 5);
      finger(cx - 22 * dir, cy + 8, cx - 44 * dir, cy - 10, 8);
      // Painted after the fingers and thumb so that the palm hides their round root ends.
      paint(ctx, ellipse(cx, cy + 4, 26, 26), st);
      break;
    case 'peace':
      finger(cx - 6 * dir, cy - 6, cx - 16 * dir, cy - 52);
      finger(cx + 8 * dir, cy - 6, cx + 18 * dir, cy - 50);
      paint(ctx, ellipse(cx, cy + 4, 26, 27), st);
      break;
    case 'point':
      finger(cx, cy - 6, cx + 4 * dir, cy - 56);
      paint(ctx, ellipse(cx, cy + 4, 26, 27), st);
      break;
    case 'thumb':
      // Points outwards here, unlike the open hand's thumb, and is painted before the fist so that
      // its root is covered.
      finger(cx + 18 * dir, cy + 4, cx + 44 * dir, cy + 8, 9);
      paint(ctx, ellipse(cx, cy + 2, 27, 28), st);
      stroke(
        ctx,
        line([
          [cx - 14, cy - 16],
          [cx - 14, cy - 4],
        ]),
        SKIN_LINE,
        3.5,
      );
      break;
    case 'cup':
      paint(
        ctx,
        smooth([
          [cx - 24 * dir, y],
          [cx + 20 * dir, y - 4],
          [cx + 30 * dir, cy - 20],
          [cx + 6 * dir, cy - 48],
          [cx - 18 * dir, cy - 40],
          [cx - 4 * dir, cy - 20],
          [cx - 20 * dir, cy - 2],
        ]),
        st,
      );
      break;
  }
}

/**
 * The left wrist, 10 below the forearm's end at (152, 540), so the hand overlaps the rounded end
 * of the arm.
 */
const HX = 152;
const HY = 530;
/**
 * The smaller x has to come first on both sides, which is why the right box is written out and not
 * just multiplied by dir: left gives [72, 410, 232, 560], right [-232, 410, -72, 560]. The longest
 * finger ends near y = 431, so a longer pose needs a taller box.
 */
const handBox = (dir: 1 | -1): readonly [number, number, number, number] =>
  dir > 0 ? [HX - 80, HY - 120, HX + 80, HY + 30] : [-HX - 80, HY - 120, -HX + 80, HY + 30];

/** A hand layer at the left or right wrist. */
export function handLayer(slot: string, kind: HandKind, dir: 1 | -1): Layer {
  return layer(slot, handBox(dir), (ctx) => drawHand(ctx, kind, dir * HX, HY, dir));
}

/** The skin-coloured closed lid that covers an eye while blinking (side 1 = left). */
export function lidLayer(slot: string, dir: 1 | -1): Layer {
  const x = BODY.eyeX * dir;
  const y = BODY.eyeY;
  return layer(slot, [x - 70, y - 80, x + 70, y + 80], (ctx) => {
    // No line and no shade, so the lid is a plain patch of skin; the box leaves 6 units around the
    // ellipse.
    paint(ctx, ellipse(x, y, 64, 74), { fill: SKIN, line: false, shade: 0 });
  });
}

/** Everything of the default skin except the hand variants, which the rig module adds. */
export function bodyLayers(): Layer[] {
  const { headY } = BODY;
  return [
    layer('SD', [-220, -30, 220, 50], (ctx) => fill(ctx, ellipse(0, 8, 178, 26), '#6a5a8a', 0.22)),
    layer('HEAD', [-320, headY - 280, 320, headY + 280], (ctx) => {
      // Both ears come before the head, whose fill then covers their inner part and leaves the
      // outer rim showing.
      for (const d of [1, -1]) {
        paint(ctx, ellipse(d * 252, headY - 60, 34, 44, d * 0.25), skinStyle());
        stroke(
          ctx,
          smooth(
            [
              [d * 248, headY - 40],
              [d * 262, headY - 70],
              [d * 248, headY - 88],
            ],
            false,
          ),
          SKIN_LINE,
          3,
        );
      }
      paint(ctx, headPath(), skinStyle({ shade: 14, lineWidth: 5.5 }));
    }),
    layer('TORSO', [-140, 470, 140, 910], (ctx) => {
      // The neck goes first: the torso painted below covers its lower end, so no seam line crosses
      // the chest.
      paint(
        ctx,
        smooth([
          [-34, 900],
          [34, 900],
          [36, 800],
          [-36, 800],
        ]),
        skinStyle({ shade: 0 }),
      );
      // A shadow from 828 to 856 at the foot of the neck; the torso, painted next, hides the part
      // below its own top edge.
      fill(ctx, ellipse(0, 842, 40, 14), SKIN_SHADE);
      paint(ctx, torsoPath(), skinStyle({ shade: 12 }));
      stroke(
        ctx,
        smooth(
          [
            [-30, 520],
            [0, 508],
            [30, 520],
          ],
          false,
        ),
        SKIN_LINE,
        3,
      );
    }),
    layer('LEG_L', [0, -20, 120, 600], (ctx) => paint(ctx, legPath(), skinStyle())),
    layer('SHOULDER_L', [60, 620, 190, 850], (ctx) => paint(ctx, upperArm(), skinStyle({ shade: 6 }))),
    layer('FOREARM_L', [100, 500, 200, 700], (ctx) => paint(ctx, lowerArm(), skinStyle({ shade: 5 }))),
    lidLayer('EyeClosed_L_01', 1),
    lidLayer('EyeClosed_R_01', -1),
    layer('Mouth_Lose', [-80, 880, 80, 1010], (ctx) => {
      // The upper edge dips to 968 between two peaks at 975, and the lowest point is 906. The
      // tongue below spans 913 to 931, so it stays inside the lips.
      const p = smooth([
        [-42, 960],
        [-20, 975],
        [0, 968],
        [20, 975],
        [42, 960],
        [30, 920],
        [0, 906],
        [-30, 920],
      ]);
      paint(ctx, p, { fill: '#c8505e', line: '#8a3040', lineWidth: 4, shade: 0 });
      fill(ctx, ellipse(0, 922, 18, 9), '#ff9aa8');
    }),
    layer('TearPuddle_L', [-200, -30, 200, 60], (ctx) => {
      paint(
        ctx,
        smooth([
          [-170, 14],
          [-80, 34],
          [40, 30],
          [170, 18],
          [120, -6],
          [-20, -10],
          [-150, -4],
        ]),
        {
          fill: '#a8dcff',
          line: '#6aaee8',
          lineWidth: 4,
          shade: 0,
        },
      );
      fill(ctx, ellipse(-60, 18, 40, 6), '#ffffff', 0.7);
    }),
    layer('TearStream_L', [40, 820, 170, 1040], (ctx) => {
      const p = smooth([
        [80, 1010],
        [118, 1010],
        [124, 920],
        [114, 840],
        [96, 840],
        [88, 920],
      ]);
      paint(ctx, p, { fill: '#bfe6ff', line: '#7ab8f0', lineWidth: 3.5, shade: 0 });
      fill(ctx, ellipse(100, 960, 6, 30), '#ffffff', 0.7);
    }),
    layer('Tear_R', [-150, 930, -50, 1040], (ctx) => {
      // Built from Bézier curves because the drop needs a sharp tip, which a smoothed outline
      // would round off. It starts and ends at (-100, 1030), and the control points mirror each
      // other about x = -100, for example -76 and -124.
      const p = new Path2D();
      p.moveTo(-100, 1030);
      p.bezierCurveTo(-88, 1000, -76, 990, -76, 972);
      p.bezierCurveTo(-76, 955, -124, 955, -124, 972);
      p.bezierCurveTo(-124, 990, -112, 1000, -100, 1030);
      paint(ctx, p, { fill: '#bfe6ff', line: '#7ab8f0', lineWidth: 3.5, shade: 0 });
      fill(ctx, ellipse(-108, 975, 5, 8), '#ffffff');
    }),
  ];
}

export type { Pt };
