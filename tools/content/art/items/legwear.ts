/*
 * Turns an item's look into drawable layers for legs and feet, one set per side: d = 1 gives the L
 * slots at positive x, d = -1 mirrors them to negative x. The random choices are made first, from
 * the generator in the look, and the draw callbacks only read the results. That matters because
 * renderItem runs a callback once for the region and again for the icon, and both must show the
 * same thing. Within a callback later paint covers earlier paint.
 */
import { lighten, lineOf, mix } from '../../lib/color';
import { ellipse, heart, paint, smooth, star, stroke, type PaintStyle } from '../../lib/paint';
import type { ItemLook } from '../palettes';
import { layer, type Layer } from '../Layer';
import { capsule } from '../shapes';
import { bow } from './garments';

/** Socks: knee or thigh length, plain or patterned, some with a frill or bow at the top. */
export function sockLayers(look: ItemLook, name: string): Layer[] {
  const r = look.rng;
  // Casual01 stops at the name test and takes no number from the generator here, so it is never
  // thigh length and its later draws come one place earlier in the sequence.
  const thigh = name !== 'Casual01' && r.chance(0.45);
  const ankle = !thigh && r.chance(0.3);
  // Height of the upper edge in skeleton units, y up. Ankle socks still go into the KNEE slot
  // below, as only thigh length has a slot of its own.
  const top = thigh ? 470 : ankle ? 130 : 300;
  const color = look.stem === 'Casual' ? '#ffffff' : r.pick([look.main, look.second, '#ffffff']);
  const st: PaintStyle = {
    fill: color,
    lineWidth: 4.5,
    shade: 7,
    pattern: ankle ? 'plain' : look.pattern === 'plaid' ? 'stripes' : look.pattern,
    patternColor: mix(look.accent, color, 0.2),
    patternScale: 0.7,
    area: [-200, 0, 200, 520],
  };
  const frill = !ankle && r.chance(0.4);
  const bowed = !frill && r.chance(0.3);
  const out: Layer[] = [];
  for (const d of [1, -1] as const) {
    const s = d > 0 ? 'L' : 'R';
    out.push(
      layer(`Sock_${thigh ? 'THIGH' : 'KNEE'}_${s}`, [d * 56 - 80, -20, d * 56 + 80, top + 60], (ctx) => {
        // Keeps the calf points between the ankle points at y = 80 and the top: a top of 130 gives
        // 90, while 300 and 470 both give 200. Without the limit the outline of an ankle sock
        // would run up past its own edge and back.
        const mid = Math.min(200, top - 40);
        const p = smooth([
          [d * 16, top],
          [d * 92, top],
          [d * 86, mid],
          [d * 76, 80],
          [d * 96, 32],
          [d * 86, 2],
          [d * 42, 2],
          [d * 30, 30],
          [d * 34, 80],
          [d * 26, mid],
        ]);
        paint(ctx, p, st);
        if (frill) {
          for (let i = 0; i < 4; i++)
            paint(ctx, ellipse(d * (28 + i * 18), top + 4, 13, 11), { fill: '#ffffff', lineWidth: 3, shade: 0 });
        } else {
          stroke(
            ctx,
            smooth(
              [
                [d * 22, top - 14],
                [d * 84, top - 14],
              ],
              false,
            ),
            lighten(look.accent, 0.1),
            8,
          );
        }
        if (bowed) bow(ctx, d * 62, top - 16, 14, look.accent);
      }),
    );
  }
  return out;
}

/** Shoes: mary janes, sneakers, boots, heels with bows; each foot in front, a heel or shaft behind. */
export function shoeLayers(look: ItemLook): Layer[] {
  const r = look.rng;
  const kind = r.pick(['mary', 'sneaker', 'boot', 'heel', 'loafer', 'sandal'] as const);
  const color = r.pick([look.main, look.second, look.accent]);
  const st: PaintStyle = { fill: color, lineWidth: 5, shade: 8, gloss: kind !== 'sneaker' };
  // Drawn for every kind, so the generator advances equally whichever was picked; only mary reads
  // it.
  const maryBow = r.chance(0.5);
  const out: Layer[] = [];
  for (const d of [1, -1] as const) {
    const s = d > 0 ? 'L' : 'R';
    const x = d * 60;
    // Kinds other than heel and boot paint nothing here. renderLayer returns null for such an
    // empty layer and renderItem leaves it out.
    out.push(
      layer(`Shoe_Back_${s}`, [x - 80, -30, x + 80, 320], (ctx) => {
        if (kind === 'heel')
          paint(
            ctx,
            smooth([
              [x - 30 * d, 20],
              [x - 20 * d, 20],
              [x - 18 * d, -14],
              [x - 28 * d, -14],
            ]),
            { fill: lineOf(color), lineWidth: 3, shade: 0 },
          );
        // The back shaft has a radius 2 larger than the front one and sits 2 nearer the body's
        // middle. At the top, with d = 1, it spans x - 42 to x + 38 against x - 38 to x + 38 in
        // front, so a rim of 4 units shows on the inner side only.
        if (kind === 'boot')
          paint(ctx, capsule([x - 2 * d, 250], [x, 60], 40, 36), {
            ...st,
            fill: mix(color, lineOf(color), 0.3),
            gloss: false,
          });
      }),
    );
    out.push(
      layer(`Shoe_Front_${s}`, [x - 80, -30, x + 80, 330], (ctx) => {
        if (kind === 'boot') {
          paint(ctx, capsule([x, 260], [x + 2 * d, 70], 38, 34), st);
          stroke(
            ctx,
            smooth(
              [
                [x - 36, 250],
                [x + 36, 250],
              ],
              false,
            ),
            lighten(color, 0.4),
            10,
          );
        }
        const foot =
          kind === 'sneaker'
            ? smooth([
                [x - 44, 60],
                [x + 44, 60],
                [x + 52, 20],
                [x + 40, -6],
                [x - 40, -6],
                [x - 52, 20],
              ])
            : smooth([
                [x - 40, 56],
                [x + 40, 56],
                [x + 46, 16],
                [x + 34, -4],
                [x - 34, -4],
                [x - 46, 16],
              ]);
        // Painted after the shaft so that the foot, which reaches y = 56, covers the shaft's
        // rounded lower end at y = 36.
        paint(ctx, foot, st);
        if (kind === 'sneaker') {
          paint(
            ctx,
            smooth([
              [x - 52, 10],
              [x + 52, 10],
              [x + 44, -8],
              [x - 44, -8],
            ]),
            { fill: '#ffffff', lineWidth: 4, shade: 0 },
          );
          for (const o of [-14, 0, 14])
            stroke(
              ctx,
              smooth(
                [
                  [x - 16, 40 + o / 2],
                  [x + 16, 40 + o / 2],
                ],
                false,
              ),
              '#ffffff',
              4,
            );
        }
        if (kind === 'mary' || kind === 'heel')
          stroke(
            ctx,
            smooth(
              [
                [x - 36, 50],
                [x, 62],
                [x + 36, 50],
              ],
              false,
            ),
            lineOf(color),
            7,
          );
        if (kind === 'heel' || (kind === 'mary' && maryBow)) bow(ctx, x, 36, 14, look.accent);
        if (kind === 'loafer') paint(ctx, heart(x, 30, 12), { fill: look.accent, lineWidth: 3, shade: 0 });
        if (kind === 'sandal')
          for (const y of [20, 44])
            stroke(
              ctx,
              smooth(
                [
                  [x - 40, y],
                  [x + 40, y],
                ],
                false,
              ),
              look.accent,
              8,
            );
        // Goes last so that the star stays on top of a bow or heart, which sits at nearly the same
        // place.
        if (look.stem === 'Stage' || look.stem === 'Livestream')
          paint(ctx, star(x, 24, 14, 5, 0.5), { fill: '#fff4a0', lineWidth: 3, shade: 0 });
      }),
    );
  }
  return out;
}
