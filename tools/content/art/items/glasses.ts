/*
 * Produces one pair of glasses as two layers, with the shape and frame colour picked once, before
 * either layer is built. Both layers take their outlines from the same lens function, so tint and
 * frame line up. The mask is the exception: each callback handles it separately and returns early.
 */
import { lineOf, mix, rgba } from '../../lib/color';
import { ellipse, heart, paint, roundRect, smooth, star, stroke } from '../../lib/paint';
import { BODY } from '../../rig/layout';
import type { ItemLook } from '../palettes';
import { layer, type Layer } from '../Layer';
import type { Path2D } from '@napi-rs/canvas';

/** Glasses: tinted lenses behind, frames in front; round, heart, star, cat-eye, square or a party mask. */
export function glassesLayers(look: ItemLook): Layer[] {
  const r = look.rng;
  const kind = r.pick(['round', 'heart', 'star', 'cat', 'square', 'mask', 'sun'] as const);
  const frame = r.pick([look.main, look.accent, look.second]);
  const y = BODY.eyeY;
  // Here d is 1 or -1 for the side, and the cat-eye multiplies its x offsets by it so that the
  // raised corner points outwards on both. 'round' and 'sun' share the final ellipse, and 'mask'
  // never gets here.
  const lens = (d: number): Path2D => {
    const x = BODY.eyeX * d;
    if (kind === 'heart') return heart(x, y + 4, 62);
    if (kind === 'star') return star(x, y, 78, 5, 0.55);
    if (kind === 'square') return roundRect(x - 70, y - 56, x + 70, y + 58, 18);
    if (kind === 'cat')
      return smooth([
        [x - 72 * d, y + 20],
        [x + 76 * d, y + 60],
        [x + 66 * d, y - 34],
        [x - 60 * d, y - 50],
      ]);
    return ellipse(x, y, 68, 64);
  };
  const box = [-230, y - 110, 230, y + 110] as const;
  return [
    layer('Glasses_Back', box, (ctx) => {
      const tint = kind === 'sun' ? rgba('#2e2440', 0.78) : rgba(mix(frame, '#ffffff', 0.6), 0.28);
      if (kind === 'mask') {
        paint(
          ctx,
          smooth([
            [-210, y + 30],
            [-110, y + 70],
            [0, y + 30],
            [110, y + 70],
            [210, y + 30],
            [190, y - 50],
            [100, y - 60],
            [0, y - 20],
            [-100, y - 60],
            [-190, y - 50],
          ]),
          { fill: frame, lineWidth: 5, shade: 8, pattern: look.pattern, patternColor: mix(frame, '#ffffff', 0.4) },
        );
        // Filling with destination-out erases what ctx already holds, which cuts the eye holes, so
        // the mask must be painted first. The restore keeps that mode from affecting later
        // drawing.
        for (const d of [1, -1]) {
          ctx.save();
          ctx.globalCompositeOperation = 'destination-out';
          ctx.fill(ellipse(BODY.eyeX * d, y, 52, 42));
          ctx.restore();
        }
        return;
      }
      for (const d of [1, -1]) {
        ctx.save();
        ctx.fillStyle = tint;
        ctx.fill(lens(d));
        ctx.restore();
      }
    }),
    layer('Glasses_Front', box, (ctx) => {
      if (kind === 'mask') {
        // Outlines the holes cut in the back layer, so both ellipses must keep the same 52 by 42
        // radii.
        for (const d of [1, -1]) stroke(ctx, ellipse(BODY.eyeX * d, y, 52, 42), lineOf(frame), 5);
        return;
      }
      for (const d of [1, -1]) {
        // The dark stroke is 13 wide and the coloured one over it 8, leaving a 2.5 outline on
        // either edge.
        stroke(ctx, lens(d), lineOf(frame), 13);
        stroke(ctx, lens(d), frame, 8);
        ctx.save();
        ctx.globalAlpha = 0.6;
        // The offsets are not multiplied by d, so the glint sits on the same side of both lenses,
        // as if from one light.
        stroke(
          ctx,
          smooth(
            [
              [BODY.eyeX * d - 40, y + 30],
              [BODY.eyeX * d - 20, y + 42],
            ],
            false,
          ),
          '#ffffff',
          6,
        );
        ctx.restore();
      }
      stroke(
        ctx,
        smooth(
          [
            [-34, y + 14],
            [0, y + 24],
            [34, y + 14],
          ],
          false,
        ),
        frame,
        9,
      );
      for (const d of [1, -1])
        stroke(
          ctx,
          smooth(
            [
              [d * 168, y + 14],
              [d * 215, y + 30],
            ],
            false,
          ),
          frame,
          8,
        );
    }),
  ];
}
