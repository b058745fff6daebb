/*
 * Builds the layers of a face: an open eye, two closed-eye layers, a brow and a blush per side,
 * and one mouth. shapeOf first reduces the look and name to an iris colour and a few numbers,
 * which the drawing functions then read, so both sides match and a repeated drawing shows the same
 * face. In the paired parts d mirrors x, and y grows upward.
 */
import { Path2D } from '@napi-rs/canvas';
import { lighten, lineOf, mix } from '../../lib/color';
import { ellipse, fill, heart, paint, smooth, star, stroke, type Ctx } from '../../lib/paint';
import { BODY } from '../../rig/layout';
import { SKIN, SKIN_LINE } from '../body';
import { lidLayer } from '../body';
import type { ItemLook } from '../palettes';
import { layer, type Layer } from '../Layer';

const EYE_COLORS = [
  '#5a8ae0',
  '#8a5ac8',
  '#3fa88a',
  '#c8609a',
  '#b0703a',
  '#4a4a8a',
  '#e0704a',
  '#3ab0d0',
  '#7a4a3a',
  '#d04a6a',
];

interface FaceShape {
  iris: string;
  /**
   * 0 is the plain eye, 1 has a heart highlight, 2 a star highlight, 3 is narrower and 4 is lower.
   */
  eye: number;
  mouth: number;
  /**
   * Index into the three curves of drawBrow, so it must stay within 0 to 2.
   */
  brow: number;
  /**
   * 0 is a plain oval, 1 adds dashes, 2 is a heart, 3 has dashes and a star.
   */
  blush: number;
}

/**
 * BASE is fixed and spends no rolls. Otherwise the fields roll in the order written, so reordering
 * them changes existing faces. The themed blushes skip their roll without affecting the rest,
 * because blush comes last.
 */
function shapeOf(look: ItemLook, name: string): FaceShape {
  const r = look.rng;
  if (name === 'BASE') return { iris: '#6a7ad8', eye: 0, mouth: 0, brow: 0, blush: 0 };
  return {
    iris: r.pick(EYE_COLORS),
    eye: r.int(0, 4),
    mouth: r.int(0, 5),
    brow: r.int(0, 2),
    blush: look.stem === 'Valentine' ? 2 : look.stem === 'Stage' || look.stem === 'Livestream' ? 3 : r.int(0, 1),
  };
}

/** One big eye with a gradient iris and two highlights; `d` 1 for the left eye. */
function drawEye(ctx: Ctx, f: FaceShape, d: 1 | -1): void {
  const x = BODY.eyeX * d;
  const y = BODY.eyeY;
  const rx = f.eye === 3 ? 46 : 51;
  const ry = f.eye === 4 ? 50 : 63;
  const white = ellipse(x, y - 2, rx + 4, ry + 2);
  fill(ctx, white, '#ffffff');
  const iris = ellipse(x + 2 * d, y - 6, rx - 2, ry - 4);
  // Runs from the top of the eye down: darkened under the lashes, the plain iris colour at 0.6,
  // lightest at the bottom. With ry 63 the plain colour sits near y - 12.6.
  const g = ctx.createLinearGradient(0, y + ry, 0, y - ry);
  g.addColorStop(0, mix(f.iris, '#20183a', 0.55));
  g.addColorStop(0.6, f.iris);
  g.addColorStop(1, lighten(f.iris, 0.55));
  ctx.save();
  ctx.fillStyle = g;
  ctx.fill(iris);
  ctx.restore();
  fill(ctx, ellipse(x + 2 * d, y - 2, rx * 0.42, ry * 0.5), mix(f.iris, '#1a1030', 0.7));
  stroke(ctx, iris, mix(f.iris, '#1a1030', 0.6), 3);
  if (f.eye === 2) {
    fill(ctx, star(x - 14 * d, y + 14, 16, 4, 0.4), '#ffffff');
  } else if (f.eye === 1) {
    fill(ctx, heart(x - 12 * d, y + 16, 14), '#ffffff');
  } else {
    fill(ctx, ellipse(x - 14 * d, y + 18, 15, 18), '#ffffff');
  }
  fill(ctx, ellipse(x + 16 * d, y - 22, 8, 8), '#ffffff', 0.9);
  // upper lashes, thick and dark violet, with a flick at the outer corner
  const lash = new Path2D();
  // With rx 51 the lash line starts 61 from the centre on the nose side, ends 63 out on the other
  // and flicks on to 77, still inside the layer's half width of 90.
  lash.moveTo(x - (rx + 10) * d, y + ry * 0.45);
  lash.bezierCurveTo(x - rx * 0.5 * d, y + ry + 16, x + rx * 0.6 * d, y + ry + 16, x + (rx + 12) * d, y + ry * 0.5);
  lash.lineTo(x + (rx + 26) * d, y + ry * 0.72);
  stroke(ctx, lash, '#3a2448', 9);
  // A thin, softer line for the lower lid, tinted towards the skin so that it stays weaker than
  // the lashes.
  stroke(
    ctx,
    smooth(
      [
        [x - rx * 0.6 * d, y - ry - 4],
        [x, y - ry - 8],
        [x + rx * 0.6 * d, y - ry - 4],
      ],
      false,
    ),
    mix('#3a2448', SKIN, 0.5),
    3,
  );
}

/**
 * Takes no FaceShape, so closed eyes look alike on every face. The middle point lies lowest, which
 * makes the lid sag, and a short second stroke adds the outer lash.
 */
function drawClosed(ctx: Ctx, d: 1 | -1): void {
  const x = BODY.eyeX * d;
  const y = BODY.eyeY;
  stroke(
    ctx,
    smooth(
      [
        [x - 46 * d, y + 4],
        [x, y - 18],
        [x + 48 * d, y + 6],
      ],
      false,
    ),
    '#3a2448',
    8,
  );
  stroke(
    ctx,
    smooth(
      [
        [x + 40 * d, y],
        [x + 58 * d, y + 10],
      ],
      false,
    ),
    '#3a2448',
    6,
  );
}

function drawBrow(ctx: Ctx, f: FaceShape, d: 1 | -1, hairTone: string): void {
  const x = BODY.eyeX * d;
  const y = BODY.eyeY + 102;
  // The first point is on the nose side. Curve 0 is a soft arch, 1 falls from +6 to -6 towards the
  // outside, and 2 rises from -8 to +8.
  const pts: [number, number][][] = [
    [
      [x - 34 * d, y - 4],
      [x, y + 6],
      [x + 34 * d, y],
    ],
    [
      [x - 34 * d, y + 6],
      [x, y + 8],
      [x + 34 * d, y - 6],
    ],
    [
      [x - 30 * d, y - 8],
      [x, y + 2],
      [x + 36 * d, y + 8],
    ],
  ];
  stroke(ctx, smooth(pts[f.brow]!, false), hairTone, 8);
}

function drawMouth(ctx: Ctx, f: FaceShape): void {
  const y = BODY.mouthY;
  const lineC = '#a0405a';
  switch (f.mouth) {
    case 0:
      stroke(
        ctx,
        smooth(
          [
            [-22, y + 8],
            [0, y - 8],
            [22, y + 8],
          ],
          false,
        ),
        lineC,
        5,
      );
      break;
    case 1: {
      const p = smooth([
        [-30, y + 10],
        [30, y + 10],
        [0, y - 26],
      ]);
      paint(ctx, p, { fill: '#e8606e', line: lineC, lineWidth: 4, shade: 0 });
      // The tongue must follow the mouth fill, which would hide it.
      fill(ctx, ellipse(0, y - 12, 12, 7), '#ffa0b0');
      break;
    }
    case 2:
      stroke(
        ctx,
        smooth(
          [
            [-30, y + 6],
            [-15, y - 6],
            [0, y + 4],
            [15, y - 6],
            [30, y + 6],
          ],
          false,
        ),
        lineC,
        5,
      );
      break;
    case 3:
      paint(ctx, ellipse(0, y - 2, 13, 16), { fill: '#e8606e', line: lineC, lineWidth: 4, shade: 0 });
      break;
    case 4: {
      stroke(
        ctx,
        smooth(
          [
            [-26, y + 6],
            [0, y - 10],
            [26, y + 6],
          ],
          false,
        ),
        lineC,
        5,
      );
      paint(
        ctx,
        smooth([
          [6, y - 6],
          [22, y - 4],
          [16, y - 24],
        ]),
        { fill: '#ff8a9a', line: lineC, lineWidth: 3, shade: 0 },
      );
      break;
    }
    // Reached by mouth 5: an open mouth with a white strip of teeth laid over the red.
    default: {
      const p = smooth([
        [-26, y + 8],
        [26, y + 8],
        [20, y - 14],
        [0, y - 20],
        [-20, y - 14],
      ]);
      paint(ctx, p, { fill: '#e8606e', line: lineC, lineWidth: 4, shade: 0 });
      fill(
        ctx,
        smooth([
          [-18, y + 6],
          [18, y + 6],
          [12, y - 2],
          [-12, y - 2],
        ]),
        '#ffffff',
      );
    }
  }
}

function drawBlush(ctx: Ctx, f: FaceShape, d: 1 | -1): void {
  // This centre is repeated in the Blush box of faceLayers, so move both together.
  const x = 150 * d;
  const y = 985;
  if (f.blush === 2) {
    fill(ctx, heart(x, y, 22), '#ff8aa8', 0.75);
    return;
  }
  fill(ctx, ellipse(x, y, 40, 22), '#ff9aaa', 0.55);
  if (f.blush === 1 || f.blush === 3) {
    // The offsets are not multiplied by d, so the dashes slant the same way on both cheeks.
    for (const o of [-16, 0, 16])
      stroke(
        ctx,
        smooth(
          [
            [x + o - 6, y - 8],
            [x + o + 6, y + 8],
          ],
          false,
        ),
        '#ff7a90',
        3,
      );
  }
  if (f.blush === 3) fill(ctx, star(x + 40 * d, y + 30, 12, 4, 0.4), '#ffe45c');
}

export function faceLayers(look: ItemLook, name: string): Layer[] {
  const f = shapeOf(look, name);
  // The BASE iris doubles as a marker for the fixed brown brow. EYE_COLORS does not contain that
  // value; adding it there would give those faces the BASE brow too.
  const brow = lineOf(f.iris === '#6a7ad8' ? '#7a5646' : mix(f.iris, '#6a4a3a', 0.6));
  const out: Layer[] = [];
  for (const d of [1, -1] as const) {
    const s = d > 0 ? 'L' : 'R';
    const x = BODY.eyeX * d;
    const y = BODY.eyeY;
    out.push(
      layer(`Eye_${s}`, [x - 90, y - 90, x + 90, y + 100], (ctx) => drawEye(ctx, f, d)),
      lidLayer(`EyeClosed_${s}_01`, d),
      layer(`EyeClosed_${s}_02`, [x - 80, y - 50, x + 80, y + 40], (ctx) => drawClosed(ctx, d)),
      layer(`Brow_${s}`, [x - 60, y + 60, x + 60, y + 130], (ctx) => drawBrow(ctx, f, d, brow)),
      layer(`Blush_${s}`, [150 * d - 70, 940, 150 * d + 70, 1040], (ctx) => drawBlush(ctx, f, d)),
    );
  }
  out.push(layer('Mouth', [-60, 900, 60, 1000], (ctx) => drawMouth(ctx, f)));
  return out;
}

export { SKIN_LINE };
