/*
 * Builds the layers for tops, skirts, shorts, trousers and whole dresses. An options function
 * draws choices from look.rng, then a layer function turns those choices into named layers, each
 * pairing a box with a callback that paints on a canvas context. The callbacks make no random
 * picks, but they do read the options object, so it has to be settled before it is handed over.
 * Coordinates put x = 0 on the body's centre line with y growing upwards, so a smaller hem value
 * means a longer garment. The sign d mirrors a shape, and positive x goes to the layers whose
 * names end in L.
 */
import { lighten, lineOf, mix } from '../../lib/color';
import {
  ellipse,
  flower,
  heart,
  paint,
  smooth,
  star,
  stroke,
  fill,
  type Ctx,
  type PaintStyle,
  type Pt,
} from '../../lib/paint';
import type { ItemLook } from '../palettes';
import { layer, type Layer } from '../Layer';
import { capsule, hem, symmetric } from '../shapes';

/**
 * The pattern colour depends on what it has to stand out from. Plaid blends the cloth with the
 * accent, while other patterns use look.second blended with white. If the cloth is itself
 * look.second, the white ratio rises from 0.15 to 0.6, because the pattern would otherwise nearly
 * match its background.
 */
const cloth = (look: ItemLook, color = look.main, patterned = true): PaintStyle => ({
  fill: color,
  lineWidth: 5,
  shade: 10,
  pattern: patterned ? look.pattern : 'plain',
  patternColor:
    look.pattern === 'plaid'
      ? mix(color, look.accent, 0.55)
      : mix(look.second, '#ffffff', color === look.second ? 0.6 : 0.15),
  area: [-400, 250, 400, 900],
});

export interface TopOptions {
  sleeve: 'none' | 'short' | 'puff' | 'long';
  collar: 'none' | 'sailor' | 'frill' | 'round';
  neck: 'none' | 'bow' | 'tie' | 'ribbon';
  /**
   * Height of the lower edge at the side. The bodice outline has a waist point at 650 and a flare
   * point at hemY + 24, so values above 626 would make the outline turn back up on itself; the
   * largest value picked, 620, gives 644.
   */
  hemY: number;
  front: 'none' | 'buttons' | 'heart' | 'star' | 'pocket' | 'lace';
}

/**
 * A plain look returns before touching look.rng, so it consumes no picks. Otherwise the picks are
 * taken in property order from a source shared with the caller, and reordering them can change
 * what later picks receive. Repeated entries act as weights: 'puff' fills two of the five sleeve
 * slots.
 */
export function topOptions(look: ItemLook, plain: boolean): TopOptions {
  const r = look.rng;
  if (plain) return { sleeve: 'short', collar: 'round', neck: 'none', hemY: 580, front: 'none' };
  return {
    sleeve: r.pick(['short', 'puff', 'long', 'none', 'puff'] as const),
    collar: r.pick(['none', 'sailor', 'frill', 'round'] as const),
    neck: r.pick(['none', 'bow', 'tie', 'ribbon', 'bow'] as const),
    hemY: r.pick([560, 590, 620]),
    front: r.pick(['none', 'buttons', 'heart', 'star', 'pocket', 'lace'] as const),
  };
}

/**
 * Gives one half of the outline, from the neck centre down the side to the hem centre. Both ends
 * lie on x = 0 so that symmetric can join the mirrored half without a gap. The flare widens just
 * the two side points at the hem: 14 moves them from 96 and 104 to 110 and 118.
 */
function bodice(hemY: number, flare: number): Pt[] {
  return [
    [0, 826],
    [38, 846],
    [74, 846],
    [114, 818],
    [114, 760],
    [100, 700],
    [90, 650],
    [96 + flare, hemY + 24],
    [104 + flare, hemY],
    [60, hemY - 8],
    [0, hemY - 4],
  ];
}

/**
 * Bodice and front layers are emitted for every top, while collar, neckwear and sleeves add layers
 * only when their option is not 'none'. Collar and neckwear are independent choices, so a sailor
 * collar can carry a bow. Passing colorMain recolours the cloth without changing look.
 */
export function topLayers(look: ItemLook, o: TopOptions, colorMain = look.main): Layer[] {
  const out: Layer[] = [];
  const st = { ...cloth(look, colorMain) };
  // Buttons and the round collar would vanish on cloth of their own colour, so trim falls back to
  // look.second. The test compares strings, so two spellings of one colour count as different.
  const trim = look.trim === colorMain ? look.second : look.trim;
  out.push(
    layer('Top_Mid', [-160, 480, 160, 880], (ctx) => {
      paint(ctx, symmetric(bodice(o.hemY, 14)), st);
      // Without sleeve layers there is nothing to mark where the arm comes out, so the armhole
      // edge is drawn on the bodice itself.
      if (o.sleeve === 'none') {
        for (const d of [1, -1])
          stroke(
            ctx,
            smooth(
              [
                [d * 46, 846],
                [d * 70, 800],
                [d * 108, 820],
              ],
              false,
            ),
            lineOf(colorMain),
            4,
          );
      }
    }),
  );
  out.push(
    layer('Top_Front', [-130, 480, 130, 860], (ctx) => {
      // Buttons go down from 800 in steps of 52 and stop while still more than 20 above the hem. A
      // hem at 560 gives five, at 800, 748, 696, 644 and 592; a hem at 620 stops after 644 and
      // gives four.
      if (o.front === 'buttons')
        for (let y = 800; y > o.hemY + 20; y -= 52)
          paint(ctx, ellipse(0, y, 10, 10), { fill: trim, lineWidth: 3, shade: 0 });
      if (o.front === 'heart') paint(ctx, heart(0, 715, 34), { fill: look.accent, lineWidth: 4, shade: 4 });
      if (o.front === 'star') paint(ctx, star(0, 715, 38, 5, 0.5), { fill: look.accent, lineWidth: 4, shade: 4 });
      if (o.front === 'pocket')
        paint(
          ctx,
          smooth([
            [-70, 700],
            [-20, 700],
            [-22, 650],
            [-68, 650],
          ]),
          { fill: mix(colorMain, trim, 0.4), lineWidth: 3.5, shade: 0 },
        );
      if (o.front === 'lace') {
        // The scalloped points run from left to right, so the two closing corners must come right
        // first, then left. Swapping them would make the strip cross itself.
        const pts = hem([-100, o.hemY + 8], [100, o.hemY + 8], 8, 14);
        paint(ctx, smooth([...pts, [100, o.hemY + 24], [-100, o.hemY + 24]], true, 0.5), {
          fill: '#ffffff',
          lineWidth: 3,
          shade: 0,
        });
      }
      // The hem seam is drawn for every front option, and last, so that it stays visible on top of
      // the lace.
      stroke(
        ctx,
        smooth(
          [
            [-92, o.hemY + 14],
            [0, o.hemY + 6],
            [92, o.hemY + 14],
          ],
          false,
        ),
        lineOf(colorMain),
        3,
      );
    }),
  );
  if (o.collar !== 'none') {
    out.push(
      layer('Neckwear_Top', [-150, 720, 150, 880], (ctx) => {
        if (o.collar === 'sailor') {
          const p = symmetric([
            [0, 760],
            [40, 800],
            [70, 850],
            [120, 832],
            [116, 770],
            [0, 700],
          ]);
          // White replaces look.second when that is already the garment's colour, so the collar
          // still reads as a separate piece.
          paint(ctx, p, { fill: look.second === colorMain ? '#ffffff' : look.second, lineWidth: 4.5, shade: 6 });
          stroke(
            ctx,
            symmetric([
              [0, 740],
              [104, 790],
              [106, 820],
            ]),
            '#ffffff',
            4,
          );
        } else if (o.collar === 'frill') {
          // Four ruffles step outwards on each side, centred at x = 14, 36, 58 and 80 and dropping
          // 6 each time to follow the neckline. The spacing of 22 is less than their width of 36,
          // so neighbours overlap, and the innermost pair also meets across the centre.
          for (const d of [1, -1])
            for (let i = 0; i < 4; i++)
              paint(ctx, ellipse(d * (14 + i * 22), 830 - i * 6, 18, 14), {
                fill: '#ffffff',
                lineWidth: 3.5,
                shade: 3,
              });
        } else {
          stroke(
            ctx,
            smooth(
              [
                [-42, 846],
                [0, 818],
                [42, 846],
              ],
              false,
            ),
            trim,
            9,
          );
        }
      }),
    );
  }
  if (o.neck !== 'none') {
    out.push(
      layer('Neckwear_Front', [-90, 700, 90, 860], (ctx) => {
        const c = look.accent;
        if (o.neck === 'tie') {
          paint(
            ctx,
            smooth([
              [0, 826],
              [16, 810],
              [22, 720],
              [0, 700],
              [-22, 720],
              [-16, 810],
            ]),
            { fill: c, lineWidth: 4, shade: 6 },
          );
        } else {
          // 'bow' and 'ribbon' share these two loops; 'ribbon' then adds a pair of hanging ends.
          for (const d of [1, -1])
            paint(
              ctx,
              smooth([
                [0, 816],
                [d * 56, 846],
                [d * 62, 800],
                [d * 50, 786],
              ]),
              { fill: c, lineWidth: 4, shade: 6 },
            );
          if (o.neck === 'ribbon')
            for (const d of [1, -1])
              paint(
                ctx,
                smooth([
                  [d * 6, 806],
                  [d * 30, 740],
                  [d * 16, 736],
                  [d * 2, 790],
                ]),
                { fill: c, lineWidth: 4, shade: 4 },
              );
          // The knot comes last because it hides the point at (0, 816) where both loops start,
          // along with the upper part of the ribbon ends.
          paint(ctx, ellipse(0, 814, 14, 13), { fill: lighten(c, 0.15), lineWidth: 4, shade: 0 });
        }
      }),
    );
  }
  out.push(...sleeveLayers(look, o, colorMain));
  return out;
}

/**
 * Where a puff sleeve is centred: on the upper arm, below the shoulder joint (800), so that it rides
 * up with the arm instead of staying on the shoulder when she raises it.
 */
const PUFF_Y = 756;

/**
 * Returns an empty list for 'none', so the caller can spread the result unconditionally. A short
 * sleeve gives one layer per side. A puff gives two, behind and in front of the arm, and a long
 * sleeve also gives two, split at the elbow so that upper arm and forearm have their own piece.
 */
function sleeveLayers(look: ItemLook, o: TopOptions, color: string): Layer[] {
  if (o.sleeve === 'none') return [];
  const out: Layer[] = [];
  for (const d of [1, -1] as const) {
    const s = d > 0 ? 'L' : 'R';
    const st = cloth(look, color);
    if (o.sleeve === 'puff') {
      // The back half is 6 larger in both radii than the front one, as well as darker and
      // unpatterned, so it shows as a shaded rim around the front puff.
      out.push(
        layer(`Sleeve_SHOULDER_Back_${s}`, [d * 118 - 90, 680, d * 118 + 90, 880], (ctx) =>
          paint(ctx, ellipse(d * 122, PUFF_Y - 2, 54, 58), {
            ...st,
            fill: mix(color, lineOf(color), 0.25),
            pattern: 'plain',
          }),
        ),
      );
      out.push(
        layer(`Sleeve_SHOULDER_Front_${s}`, [d * 118 - 90, 680, d * 118 + 90, 880], (ctx) => {
          paint(ctx, ellipse(d * 120, PUFF_Y, 48, 52), st);
          // Gathers bow outwards from the middle one: the outer fold runs from x = 135 at its ends
          // to 138 at the centre, since 15 * 1.2 is 18.
          for (const k of [-15, 0, 15])
            stroke(
              ctx,
              smooth(
                [
                  [d * (120 + k), PUFF_Y + 44],
                  [d * (120 + k * 1.2), PUFF_Y],
                  [d * (120 + k), PUFF_Y - 44],
                ],
                false,
              ),
              lineOf(color),
              2.5,
            );
          // With y growing upwards, PUFF_Y - 42 is near the bottom of the puff, so this is the
          // band that closes it around the arm.
          stroke(
            ctx,
            smooth(
              [
                [d * 86, PUFF_Y - 42],
                [d * 122, PUFF_Y - 52],
                [d * 156, PUFF_Y - 40],
              ],
              false,
            ),
            look.trim,
            6,
          );
        }),
      );
    } else {
      // A long upper sleeve ends at (140, 660), and the forearm piece starts at (140, 664) with
      // nearly the same radius. That overlap keeps the elbow covered, so the two points have to
      // move together.
      const to: Pt = o.sleeve === 'long' ? [140, 660] : [128, 718];
      out.push(
        layer(`Sleeve_SHOULDER_Front_${s}`, [d * 120 - 90, 600, d * 120 + 90, 870], (ctx) => {
          paint(ctx, capsule([d * 110, 806], [d * to[0], to[1]], 35, o.sleeve === 'long' ? 29 : 32), st);
          // A long sleeve gets no band here because its cuff belongs to the forearm layer.
          if (o.sleeve === 'short')
            stroke(
              ctx,
              smooth(
                [
                  [d * 96, 712],
                  [d * 130, 704],
                  [d * 160, 716],
                ],
                false,
              ),
              look.trim,
              6,
            );
        }),
      );
    }
    if (o.sleeve === 'long') {
      out.push(
        layer(`Sleeve_FOREARM_${s}`, [d * 146 - 70, 500, d * 146 + 70, 700], (ctx) => {
          paint(ctx, capsule([d * 140, 664], [d * 152, 552], 28, 24), st);
          // Painted after the sleeve so the cuff covers its end. It turns white when the trim
          // equals the cloth colour.
          paint(
            ctx,
            smooth([
              [d * 124, 566],
              [d * 182, 562],
              [d * 184, 540],
              [d * 122, 544],
            ]),
            { fill: look.trim === color ? '#ffffff' : look.trim, lineWidth: 4, shade: 0 },
          );
        }),
      );
    }
  }
  return out;
}

export interface SkirtOptions {
  kind: 'aline' | 'pleated' | 'puffy' | 'tiered' | 'shorts' | 'pants' | 'bubble';
  /**
   * Read only for skirts; shorts and trousers use fixed leg ends instead.
   */
  hemY: number;
  /**
   * Has an effect on skirts only, whereas bows and pockets are added to shorts and trousers as
   * well.
   */
  lace: boolean;
  bows: boolean;
  pockets: boolean;
}

/**
 * With allowPants false, both 'shorts' and 'pants' leave the list, which is what a dress needs. A
 * plain look returns a fixed A-line skirt without using look.rng.
 */
export function skirtOptions(look: ItemLook, plain: boolean, allowPants: boolean): SkirtOptions {
  const r = look.rng;
  if (plain) return { kind: 'aline', hemY: 380, lace: false, bows: false, pockets: false };
  const kinds = allowPants
    ? (['aline', 'pleated', 'puffy', 'tiered', 'shorts', 'pants', 'bubble'] as const)
    : (['aline', 'pleated', 'puffy', 'tiered', 'bubble'] as const);
  return {
    kind: r.pick(kinds),
    hemY: r.pick([300, 340, 380, 410]),
    lace: r.chance(0.45),
    bows: r.chance(0.4),
    pockets: r.chance(0.3),
  };
}

/**
 * Two constructions share this function: shorts and trousers are a hip piece plus one layer per
 * leg, while skirts are two dark back panels, a front and optional lace. Bows and pockets come
 * after the branch and apply to both. The waistline is a parameter because dresses place it
 * slightly higher, at 616.
 */
export function skirtLayers(look: ItemLook, o: SkirtOptions, color = look.main, waistY = 612): Layer[] {
  const out: Layer[] = [];
  const st = cloth(look, color);
  const dark = mix(color, lineOf(color), 0.3);
  if (o.kind === 'shorts' || o.kind === 'pants') {
    const end = o.kind === 'pants' ? 80 : 420;
    out.push(
      layer('Bottom_Mid', [-150, 400, 150, 640], (ctx) => {
        paint(
          ctx,
          symmetric([
            [0, waistY],
            [96, waistY],
            [104, 520],
            [110, 470],
            [0, 470],
          ]),
          st,
        );
        stroke(
          ctx,
          smooth(
            [
              [-94, waistY - 24],
              [0, waistY - 30],
              [94, waistY - 24],
            ],
            false,
          ),
          lineOf(color),
          3,
        );
      }),
    );
    for (const d of [1, -1] as const) {
      const s = d > 0 ? 'L' : 'R';
      out.push(
        layer(`Horse_${s}`, [d * 56 - 80, end - 30, d * 56 + 80, 560], (ctx) => {
          // The leg starts at 520, above the hip piece's lower edge at 470, so the two overlap and
          // no gap opens at the top of the thigh. Trousers taper from radius 48 to 32, shorts
          // barely, from 48 to 44.
          paint(ctx, capsule([d * 56, 520], [d * 60, end + 10], 48, o.kind === 'pants' ? 32 : 44), st);
          stroke(
            ctx,
            smooth(
              [
                [d * 20, end + 14],
                [d * 60, end + 4],
                [d * 98, end + 14],
              ],
              false,
            ),
            look.trim,
            5,
          );
        }),
      );
    }
  } else {
    const hemY = o.hemY;
    // Half the width at the hem, on which the outline, back panels, tier line and lace all depend.
    const w = o.kind === 'puffy' || o.kind === 'bubble' ? 230 : o.kind === 'pleated' ? 200 : 185;
    // A bubble skirt is widest halfway down and tucks in again. With the waist at 612 and the hem
    // at 380 it goes from 200 at y = 496 to 190 at 410 and 120 at 390. The other kinds keep
    // widening to w at the hem. Both halves start and end on x = 0 for mirroring.
    const half: Pt[] =
      o.kind === 'bubble'
        ? [
            [0, waistY],
            [92, waistY],
            [200, (waistY + hemY) / 2],
            [w - 40, hemY + 30],
            [120, hemY + 10],
            [0, hemY + 14],
          ]
        : [
            [0, waistY],
            [92, waistY],
            [w - 30, hemY + 60],
            [w, hemY],
            [120, hemY - 14],
            [0, hemY - 10],
          ];
    for (const d of [1, -1] as const) {
      const s = d > 0 ? 'L' : 'R';
      // The box lists its smaller x first, so each side needs its own pair of limits; multiplying
      // by d would swap them on the negative side. The panel reaches hemY - 24 near the centre,
      // lower than the front hem, so a strip of dark inner cloth shows beneath it.
      out.push(
        layer(`Bottom_Back_${s}`, [d > 0 ? -20 : -260, hemY - 60, d > 0 ? 260 : 20, waistY], (ctx) =>
          paint(
            ctx,
            smooth([
              [0, waistY - 40],
              [d * (w - 40), hemY + 40],
              [d * (w - 14), hemY - 6],
              [d * 10, hemY - 24],
            ]),
            { fill: dark, lineWidth: 5, shade: 0 },
          ),
        ),
      );
    }
    out.push(
      layer('Bottom_Mid', [-280, hemY - 60, 280, waistY + 30], (ctx) => {
        const p = symmetric(half);
        paint(ctx, p, st);
        // Each fold starts at half its hem distance from the centre, so the lines fan out with the
        // skirt: the one ending at 160 starts at 80.
        if (o.kind === 'pleated')
          for (const x of [-140, -90, -40, 10, 60, 110, 160])
            stroke(
              ctx,
              smooth(
                [
                  [x * 0.5, waistY - 16],
                  [x, hemY + 4],
                ],
                false,
              ),
              lineOf(color),
              3,
            );
        if (o.kind === 'tiered') {
          const mid = (waistY + hemY) / 2;
          stroke(ctx, smooth(hem([-w + 30, mid], [w - 30, mid], 7, 12), false), lineOf(color), 3.5);
        }
        // Light folds that do most of their spreading in the upper half: the outer one passes x =
        // 48 near the waist, 108 halfway down and 120 just above the hem.
        if (o.kind === 'puffy')
          for (const x of [-120, -40, 40, 120])
            stroke(
              ctx,
              smooth(
                [
                  [x * 0.4, waistY - 20],
                  [x * 0.9, (waistY + hemY) / 2],
                  [x, hemY + 10],
                ],
                false,
              ),
              mix(color, '#ffffff', 0.5),
              3,
            );
        // The waistband must follow the folds. It covers waistY + 2 down to waistY - 26, which
        // hides the tops of the pleats at waistY - 16 and of the puffy folds at waistY - 20.
        paint(
          ctx,
          smooth([
            [-96, waistY + 2],
            [96, waistY + 2],
            [98, waistY - 26],
            [-98, waistY - 26],
          ]),
          { fill: look.trim === color ? look.second : look.trim, lineWidth: 4, shade: 0 },
        );
      }),
    );
    if (o.lace) {
      for (const d of [1, -1] as const) {
        const s = d > 0 ? 'L' : 'R';
        out.push(
          layer(`Bottom_Front_${s}`, [d > 0 ? -10 : -280, hemY - 50, d > 0 ? 280 : 10, hemY + 40], (ctx) => {
            // Scallops run from the centre outwards, and the upper edge returns from the side to
            // the centre, which closes the strip without crossing. At w + 6 the lace sticks out
            // slightly past the skirt.
            const pts = hem([0, hemY - 4], [d * (w + 6), hemY + 4], 6, 16);
            paint(ctx, smooth([...pts, [d * (w - 6), hemY + 26], [0, hemY + 18]], true, 0.5), {
              fill: '#ffffff',
              lineWidth: 3.5,
              shade: 0,
            });
          }),
        );
      }
    }
  }
  if (o.bows) {
    for (const d of [1, -1] as const) {
      const s = d > 0 ? 'L' : 'R';
      out.push(
        layer(`DressAccs_Mid_${s}`, [d * 100 - 60, waistY - 90, d * 100 + 60, waistY + 40], (ctx) =>
          bow(ctx, d * 100, waistY - 14, 26, look.accent),
        ),
      );
    }
  }
  // Pocket positions are fixed and ignore hemY. They fit because their lowest edge, 488, stays
  // above the highest skirt hem offered, 410.
  if (o.pockets) {
    for (const d of [1, -1] as const) {
      const s = d > 0 ? 'L' : 'R';
      out.push(
        layer(`DressAccs_Front_${s}`, [d * 80 - 60, 440, d * 80 + 60, 580], (ctx) => {
          paint(
            ctx,
            smooth([
              [d * 50, 540],
              [d * 110, 540],
              [d * 106, 490],
              [d * 56, 488],
            ]),
            { fill: mix(color, '#ffffff', 0.25), lineWidth: 3.5, shade: 0 },
          );
          fill(ctx, flower(d * 80, 515, 16), look.accent);
        }),
      );
    }
  }
  return out;
}

/**
 * Paints two loops, two hanging ends and then the knot, all scaled by r around (x, y). The knot
 * must be last to cover where the pieces meet. Loops reach 1.9 * r sideways and ends 2.1 * r down,
 * so a caller's box needs that room plus the line width: r = 30 takes 57 and 63.
 */
export function bow(ctx: Ctx, x: number, y: number, r: number, color: string): void {
  const st: PaintStyle = { fill: color, lineWidth: 4, shade: 5 };
  paint(
    ctx,
    smooth([
      [x, y],
      [x - r * 1.8, y + r],
      [x - r * 1.9, y - r * 0.9],
    ]),
    st,
  );
  paint(
    ctx,
    smooth([
      [x, y],
      [x + r * 1.8, y + r],
      [x + r * 1.9, y - r * 0.9],
    ]),
    st,
  );
  paint(
    ctx,
    smooth([
      [x - 4, y],
      [x - r, y - r * 2],
      [x - r * 0.5, y - r * 2.1],
    ]),
    st,
  );
  paint(
    ctx,
    smooth([
      [x + 4, y],
      [x + r, y - r * 2],
      [x + r * 0.5, y - r * 2.1],
    ]),
    st,
  );
  paint(ctx, ellipse(x, y, r * 0.45, r * 0.45), { ...st, fill: lighten(color, 0.2) });
}

/** A one-piece dress: bodice, skirt and the dress's own trims (front bow, back bow tails, trains). */
export function dressLayers(look: ItemLook): Layer[] {
  const r = look.rng;
  const top = topOptions(look, false);
  // Overrides the picked hem so the bodice always ends at 600. The skirt below starts at 616, and
  // this overlap of 16 leaves no gap at the waist. The change has to happen before topLayers
  // receives the object.
  top.hemY = 600;
  // Picks again from a shorter list without 'star' and 'pocket'. The first pick has still been
  // drawn from look.rng.
  top.front = r.pick(['none', 'buttons', 'lace', 'heart'] as const);
  const skirt = skirtOptions(look, false, false);
  // Dress hems replace the skirt's own range and hang lower, at 260 to 340 instead of 300 to 410.
  skirt.hemY = r.pick([260, 300, 340]);
  const out = [...topLayers(look, top), ...skirtLayers(look, skirt, look.main, 616)];
  if (r.chance(0.6))
    out.push(layer('DressAccs_Front', [-90, 540, 90, 700], (ctx) => bow(ctx, 0, 612, 30, look.accent)));
  // Front bow, back tails and train are decided by separate chances, so a dress can have all of
  // them or none.
  if (r.chance(0.5)) {
    for (const d of [1, -1] as const) {
      const s = d > 0 ? 'L' : 'R';
      out.push(
        layer(`DressAccs_Back_${s}`, [d > 0 ? -20 : -200, 300, d > 0 ? 200 : 20, 680], (ctx) => {
          paint(
            ctx,
            smooth([
              [d * 20, 640],
              [d * 140, 420],
              [d * 170, 330],
              [d * 120, 360],
              [d * 0, 600],
            ]),
            { fill: look.accent, lineWidth: 4.5, shade: 6 },
          );
        }),
      );
    }
  }
  if (r.chance(0.45)) {
    const c = look.second;
    for (const d of [1, -1] as const) {
      const s = d > 0 ? 'L' : 'R';
      // The back piece of the train is darker and reaches further, to x = 240 and y = 170 against
      // 215 and 270 for the front piece, so it stays visible around it.
      out.push(
        layer(`DressTail_Back_${s}`, [d > 0 ? -10 : -330, 120, d > 0 ? 330 : 10, 640], (ctx) =>
          paint(
            ctx,
            smooth([
              [d * 60, 600],
              [d * 210, 360],
              [d * 240, 170],
              [d * 130, 190],
              [d * 40, 400],
            ]),
            { fill: mix(c, lineOf(c), 0.2), lineWidth: 5, shade: 0, pattern: 'plain' },
          ),
        ),
      );
      out.push(
        layer(`DressTail_Front_${s}`, [d > 0 ? 20 : -280, 200, d > 0 ? 280 : -20, 640], (ctx) => {
          paint(
            ctx,
            smooth([
              [d * 90, 610],
              [d * 185, 430],
              [d * 215, 270],
              [d * 165, 285],
              [d * 105, 450],
            ]),
            { fill: c, lineWidth: 4.5, shade: 8, pattern: look.pattern, patternColor: lighten(c, 0.5) },
          );
        }),
      );
    }
  }
  return out;
}
