/*
 * Turns a look and an item name into a stack of hair layers. One step picks colour, fringe,
 * length, tails, locks and ahoge; the path builders and layer functions then only read that shape,
 * so no random choice happens while painting. The head-back and front layers are made for every
 * style, while long back hair, tails and side locks depend on the shape. As y grows upwards, lower
 * numbers mean longer hair.
 */
import { Path2D } from '@napi-rs/canvas';
import { lighten, lineOf, mix } from '../../lib/color';
import { ellipse, paint, smooth, stroke, type Ctx, type PaintStyle, type Pt } from '../../lib/paint';
import { HAIR_COLORS, type ItemLook } from '../palettes';
import { layer, type Layer } from '../Layer';

interface HairShape {
  color: string;
  /**
   * Selects the fringe outline; a value other than 0 to 3 falls through to the curtain shape.
   */
  fringe: number;
  /**
   * Index from 0 to 3 into the four-entry tables for hem height and width. A value outside that
   * range would read undefined and put NaN into the path.
   */
  length: number;
  tails: 'none' | 'buns' | 'twin' | 'drills' | 'pony';
  /**
   * 0 draws no side locks, 1 ends them at y = 930 and 2 at y = 780.
   */
  locks: number;
  ahoge: boolean;
}

/**
 * 'BASE' gets a fixed shape and uses no picks. Otherwise tails is picked first because length
 * depends on it: 'twin' and 'drills' limit the back hair to the two shortest lengths. The
 * remaining picks follow property order, so moving a property can change the results. A stem
 * without its own colours uses the Casual list.
 */
function shapeOf(look: ItemLook, name: string): HairShape {
  const r = look.rng;
  const colors = HAIR_COLORS[look.stem] ?? HAIR_COLORS.Casual!;
  if (name === 'BASE') return { color: '#7a5646', fringe: 0, length: 1, tails: 'none', locks: 1, ahoge: false };
  const tails = r.pick(['none', 'none', 'buns', 'twin', 'drills', 'pony'] as const);
  return {
    color: r.pick(colors),
    fringe: r.int(0, 4),
    length: tails === 'twin' || tails === 'drills' ? r.int(0, 1) : r.int(0, 3),
    tails,
    locks: r.int(0, 2),
    ahoge: r.chance(0.35),
  };
}

/**
 * The extra fields are spread last so that a caller can override a default, such as turning gloss
 * off for back hair.
 */
const style = (c: string, extra: Partial<PaintStyle> = {}): PaintStyle => ({
  fill: c,
  line: lineOf(c),
  lineWidth: 5.5,
  shade: 14,
  gloss: true,
  ...extra,
});

/** The fringe's lower edge from the right temple to the left one. */
function fringeEdge(kind: number): Pt[] {
  // Every variant runs from positive to negative x and includes both end points, which frontPath
  // then discards.
  switch (kind) {
    case 0: // blunt with soft scallops
      return [
        [262, 1120],
        [200, 1172],
        [140, 1160],
        [70, 1176],
        [0, 1166],
        [-70, 1176],
        [-140, 1160],
        [-200, 1172],
        [-262, 1120],
      ];
    case 1: // swept to one side
      return [
        [262, 1110],
        [230, 1150],
        [170, 1230],
        [120, 1190],
        [40, 1232],
        [-40, 1200],
        [-120, 1150],
        [-200, 1130],
        [-262, 1090],
      ];
    case 2: // parted in the middle
      return [
        [262, 1100],
        [220, 1140],
        [150, 1170],
        [70, 1230],
        [20, 1300],
        [-20, 1300],
        [-70, 1230],
        [-150, 1170],
        [-220, 1140],
        [-262, 1100],
      ];
    case 3: // pointed strands
      return [
        [262, 1100],
        [215, 1160],
        [190, 1215],
        [150, 1150],
        [110, 1205],
        [60, 1140],
        [20, 1200],
        [-30, 1140],
        [-80, 1205],
        [-130, 1150],
        [-175, 1215],
        [-215, 1160],
        [-262, 1100],
      ];
    default: // airy curtain
      return [
        [262, 1080],
        [240, 1150],
        [190, 1210],
        [120, 1236],
        [50, 1260],
        [0, 1245],
        [-50, 1260],
        [-120, 1236],
        [-190, 1210],
        [-240, 1150],
        [-262, 1080],
      ];
  }
}

function frontPath(kind: number): Path2D {
  const cap: Pt[] = [
    [-262, 1080],
    [-286, 1180],
    [-250, 1300],
    [-150, 1372],
    [0, 1392],
    [150, 1372],
    [250, 1300],
    [286, 1180],
    [262, 1080],
  ];
  // The cap goes from negative x over the crown to positive x, and the edge leads back, so
  // together they form one closed loop. Dropping the edge's first and last points avoids a second
  // corner beside the cap's own ends at (262, 1080) and (-262, 1080).
  const edge = fringeEdge(kind).slice(1);
  const p = new Path2D();
  p.addPath(smooth([...cap, ...edge.slice(0, -1)], true, 0.7));
  return p;
}

/**
 * Longer hair is also narrower. For length 3 the hem is 450, the half-width 225 and the middle
 * point 750; the tips then fall to 440 and 430 while the notches between them rise to 490 and 500.
 */
function backPath(length: number): Path2D {
  const bottom = [935, 800, 630, 450][length]!;
  const w = [250, 250, 235, 225][length]!;
  const mid = (1050 + bottom) / 2;
  // Tapered with a wavy, pointed hem: the tips alternate so that long hair reads as locks, not a block.
  const pts: Pt[] = [
    [-282, 1200],
    [-302, 1060],
    [-w - 18, mid],
    [-w, bottom + 60],
    [-w + 30, bottom - 10],
    [-w * 0.55, bottom + 40],
    [-w * 0.3, bottom - 20],
    [0, bottom + 50],
    [w * 0.3, bottom - 20],
    [w * 0.55, bottom + 40],
    [w - 30, bottom - 10],
    [w, bottom + 60],
    [w + 18, mid],
    [302, 1060],
    [282, 1200],
    [0, 1260],
  ];
  return smooth(pts, true, 0.8);
}

/**
 * Each strand bends 14 sideways at half height and ends 4 from where it began, so the lines look
 * wavy instead of ruled.
 */
function drawStrands(ctx: Ctx, color: string, from: number, to: number): void {
  const c = mix(color, lineOf(color), 0.6);
  for (const x of [-150, -60, 40, 130])
    stroke(
      ctx,
      smooth(
        [
          [x, from],
          [x + 14, (from + to) / 2],
          [x + 4, to],
        ],
        false,
      ),
      c,
      3,
    );
}

/**
 * Gives one layer per side for buns, twin tails and drills, one in total for a ponytail, and an
 * empty list for 'none'.
 */
function tailLayers(h: HairShape): Layer[] {
  const out: Layer[] = [];
  for (const d of [1, -1] as const) {
    const slot = d > 0 ? 'Pigtail_Back_High_L' : 'Pigtail_Back_High_R';
    const x = 235 * d;
    if (h.tails === 'buns') {
      out.push(
        layer(slot, [x - 110, 1220, x + 110, 1440], (ctx) => {
          paint(ctx, ellipse(x, 1320, 82, 80), style(h.color));
          stroke(
            ctx,
            smooth(
              [
                [x - 40 * d, 1300],
                [x, 1350],
                [x + 40 * d, 1300],
              ],
              false,
            ),
            lineOf(h.color),
            3,
          );
        }),
      );
    } else if (h.tails === 'twin') {
      out.push(
        layer(slot, [x - 160, 620, x + 160, 1320], (ctx) => {
          const p = smooth([
            [x - 40 * d, 1260],
            [x + 60 * d, 1280],
            [x + 120 * d, 1140],
            [x + 130 * d, 960],
            [x + 100 * d, 760],
            [x + 60 * d, 660],
            [x + 40 * d, 760],
            [x + 30 * d, 960],
            [x - 20 * d, 1140],
          ]);
          paint(ctx, p, style(h.color));
          stroke(
            ctx,
            smooth(
              [
                [x + 50 * d, 1200],
                [x + 85 * d, 980],
                [x + 70 * d, 760],
              ],
              false,
            ),
            mix(h.color, lineOf(h.color), 0.6),
            3,
          );
        }),
      );
    } else if (h.tails === 'drills') {
      out.push(
        layer(slot, [x - 130, 700, x + 150, 1320], (ctx) => {
          // Five stacked ellipses form the curl, from y = 1200 down to 820. They are 95 apart but
          // 124 tall, so they overlap. Each is 7 narrower in radius and 6 further out than the one
          // above, which tapers the curl from 70 to 42.
          for (let i = 0; i < 5; i++) {
            const y = 1200 - i * 95;
            paint(ctx, ellipse(x + (30 + i * 6) * d, y, 70 - i * 7, 62), style(h.color, { shade: 10 }));
          }
        }),
      );
    } else if (h.tails === 'pony' && d > 0) {
      // A ponytail exists once, so it is made only on the positive pass and uses absolute
      // coordinates instead of offsets from x.
      out.push(
        layer(slot, [-60, 700, 330, 1420], (ctx) => {
          const p = smooth([
            [60, 1360],
            [180, 1390],
            [270, 1280],
            [300, 1060],
            [250, 820],
            [190, 730],
            [190, 900],
            [170, 1100],
            [110, 1280],
          ]);
          paint(ctx, p, style(h.color));
        }),
      );
    }
  }
  return out;
}

export function hairLayers(look: ItemLook, name: string): Layer[] {
  const h = shapeOf(look, name);
  const tone = h.color;
  const out: Layer[] = [
    layer('Hair_Back_Head', [-330, 960, 330, 1420], (ctx) =>
      paint(
        ctx,
        smooth([
          [0, 1400],
          [200, 1360],
          [300, 1200],
          [300, 1040],
          [200, 990],
          [-200, 990],
          [-300, 1040],
          [-300, 1200],
          [-200, 1360],
        ]),
        style(tone, { gloss: false }),
      ),
    ),
  ];
  // Back hair is left out only when the length is 0 and there are tails to replace it. Length 0
  // without tails still draws the shortest version.
  if (h.length > 0 || h.tails === 'none') {
    out.push(
      layer('Hair_Back', [-340, 400, 340, 1290], (ctx) => {
        paint(ctx, backPath(h.length), style(mix(tone, lineOf(tone), 0.12), { gloss: false }));
        // These heights repeat the table in backPath and must change with it. Adding 60 stops the
        // strands above the hem, and the floor of 520 matters for length 3, where 450 + 60 would
        // give 510.
        drawStrands(ctx, tone, 1000, Math.max(520, [935, 800, 630, 450][h.length]! + 60));
      }),
    );
  }
  out.push(...tailLayers(h));
  if (h.locks > 0) {
    out.push(
      layer('Hair_Mid', [-340, 680, 340, 1260], (ctx) => {
        for (const d of [1, -1]) {
          const end = h.locks === 1 ? 930 : 780;
          const p = smooth([
            [d * 228, 1210],
            [d * 290, 1120],
            [d * 292, 980],
            [d * (270 + (h.locks - 1) * 8), end],
            [d * 232, end + 70],
            [d * 226, 1000],
            [d * 210, 1120],
          ]);
          paint(ctx, p, style(tone, { shade: 8 }));
        }
      }),
    );
  }
  out.push(
    layer('Hair_Front', [-320, 1040, 320, 1480], (ctx) => {
      const p = frontPath(h.fringe);
      paint(ctx, p, style(tone));
      ctx.save();
      // The clip keeps the shine inside the fringe outline. The restore below lifts both the clip
      // and the reduced alpha before the strands are drawn.
      ctx.clip(p);
      const ring = smooth([
        [-210, 1300],
        [-120, 1332],
        [0, 1344],
        [120, 1332],
        [210, 1300],
        [200, 1280],
        [120, 1310],
        [0, 1318],
        [-120, 1310],
        [-200, 1280],
      ]);
      ctx.globalAlpha = 0.55;
      ctx.fillStyle = lighten(tone, 0.6);
      ctx.fill(ring);
      ctx.restore();
      // Strands spread from the crown: the one ending at x = 180 starts at 108.
      for (const x of [-170, -80, 10, 100, 180]) {
        stroke(
          ctx,
          smooth(
            [
              [x * 0.6, 1370],
              [x * 0.9, 1300],
              [x, 1215],
            ],
            false,
          ),
          mix(tone, lineOf(tone), 0.5),
          3,
        );
      }
      // The tuft rises to 1460, above the cap's top at 1392, so it must be painted after the clip
      // is lifted or it would be cut off. Its base at 1385 sits inside the cap, which keeps it
      // attached.
      if (h.ahoge) {
        const a = smooth([
          [0, 1385],
          [30, 1450],
          [80, 1460],
          [40, 1430],
          [20, 1390],
        ]);
        paint(ctx, a, style(tone, { shade: 4 }));
      }
    }),
  );
  return out;
}
