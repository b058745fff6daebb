/*
 * Builds the layers for carried things, head pieces and back pieces. The exported functions choose
 * a kind from a table keyed on look.stem, or from a general list when the stem has no entry, and
 * return layers whose callbacks paint later. Rolls come from the shared look.rng while the list is
 * built, so their number and order decide what an item looks like. Coordinates have y growing
 * upward, and in paired parts d is 1 on the positive x side and -1 on the other. The small emblem
 * on bags, staffs, bands, clips and earrings comes from charm.
 */
import { lighten, lineOf, mix, rgba } from '../../lib/color';
import {
  ellipse,
  flower,
  heart,
  paint,
  roundRect,
  smooth,
  star,
  stroke,
  fill,
  type Ctx,
  type PaintStyle,
} from '../../lib/paint';
import type { ItemLook } from '../palettes';
import { layer, type Layer } from '../Layer';
import { capsule } from '../shapes';
import { bow } from './garments';

/**
 * Centre x of the hand bag and the staff. Their shapes and boxes are offsets from it, so changing
 * it moves both together.
 */
const HX = 158;

/** Shapes that suit each theme: head pieces, back pieces and the charm on bags and wands. */
type HeadKind =
  | 'bow'
  | 'crown'
  | 'witch'
  | 'santa'
  | 'beret'
  | 'flowers'
  | 'headband'
  | 'halo'
  | 'phones'
  | 'horns'
  | 'cat'
  | 'bunny';
/**
 * Keys are values of look.stem. Repeating an entry gives it more weight: Princess names the crown
 * twice, so two of its three entries lead to a crown. A stem without a key uses the fallback in
 * headAccsLayers, which leaves out witch, santa and horns.
 */
const HEAD_KINDS: Readonly<Record<string, readonly HeadKind[]>> = {
  Kitty: ['cat'],
  Bunny: ['bunny'],
  Halloween: ['witch', 'horns', 'cat'],
  Christmas: ['santa', 'headband', 'bow'],
  Winter: ['beret', 'santa', 'flowers'],
  Princess: ['crown', 'crown', 'flowers'],
  Fantasy: ['halo', 'flowers', 'crown'],
  Fairy: ['flowers', 'halo'],
  Stage: ['crown', 'headband', 'bow'],
  Livestream: ['phones', 'headband', 'bunny'],
  School: ['bow', 'beret', 'headband'],
  Beach: ['flowers', 'headband'],
  Valentine: ['bow', 'headband', 'flowers'],
  Candy: ['bow', 'headband', 'bunny'],
  Clown: ['beret', 'horns'],
  Durple: ['beret', 'bow', 'halo'],
  Plush: ['cat', 'bunny'],
};
/**
 * A kind without its own case in backLayers falls to the default there and comes out as a big bow,
 * so a new name needs a case too.
 */
type BackKind =
  'angel' | 'bat' | 'butterfly' | 'pack' | 'bigbow' | 'devil' | 'fairy' | 'balloons' | 'cattail' | 'bunnytail';
/**
 * Clown and Durple have no key and pick from the general list in backLayers. That list lacks bat,
 * devil, fairy and the two animal tails, so those depend on these keys or, for fairy, on the name
 * Fairy01B.
 */
const BACK_KINDS: Readonly<Record<string, readonly BackKind[]>> = {
  Kitty: ['cattail'],
  Bunny: ['bunnytail', 'pack'],
  Halloween: ['bat', 'devil'],
  Christmas: ['angel', 'bigbow'],
  Fantasy: ['fairy', 'butterfly'],
  Fairy: ['fairy'],
  Princess: ['angel', 'bigbow'],
  Stage: ['angel', 'bigbow'],
  Livestream: ['balloons', 'bigbow'],
  Valentine: ['angel', 'balloons'],
  Beach: ['butterfly', 'pack'],
  School: ['pack'],
  Candy: ['balloons', 'bigbow'],
  Plush: ['pack'],
  Winter: ['angel'],
};
/**
 * The numbers are the kind argument of charm: 0 star, 1 heart, 2 swirled disc, 3 orange ball with
 * a stalk, 4 flower, 5 diamond. They also steer the bag outline and the staff head, so a new
 * number must be followed through the tests in accsLayers.
 */
const CHARM_KINDS: Readonly<Record<string, readonly number[]>> = {
  Halloween: [3],
  Candy: [2],
  Valentine: [1],
  Stage: [0],
  Livestream: [0, 1],
  Fantasy: [5, 0],
  Fairy: [5],
  Beach: [4],
  Christmas: [0, 5],
  Princess: [5, 1],
  Bunny: [4, 1],
  Kitty: [1, 4],
  School: [0, 4],
  Winter: [5, 0],
};

/**
 * Paints one emblem centred on x, y with r as its rough half size. The star and the orange ball
 * keep fixed fills, while the others take theirs from the look. A kind outside 0 to 4 ends in the
 * last branch as a diamond, so no number leaves the spot empty.
 */
function charm(ctx: Ctx, kind: number, x: number, y: number, r: number, look: ItemLook): void {
  // Base style of all six emblems. The spreads below replace the fill alone, so line width, shade
  // and gloss stay alike; the heart is the one that keeps the accent fill.
  const st: PaintStyle = { fill: look.accent, lineWidth: 4.5, shade: 6, gloss: true };
  if (kind === 0) paint(ctx, star(x, y, r, 5, 0.5), { ...st, fill: '#ffe066' });
  else if (kind === 1) paint(ctx, heart(x, y, r * 0.9), st);
  else if (kind === 2) {
    paint(ctx, ellipse(x, y, r, r), { ...st, fill: look.main });
    // An open curve from the left over the top and back under the centre makes the swirl. It has
    // to follow the disc, which would otherwise cover it.
    stroke(
      ctx,
      smooth(
        [
          [x - r * 0.6, y],
          [x, y + r * 0.5],
          [x + r * 0.5, y - r * 0.2],
          [x, y - r * 0.4],
        ],
        false,
      ),
      '#ffffff',
      7,
    );
  } else if (kind === 3) {
    paint(ctx, ellipse(x, y, r * 0.95, r * 0.8), { ...st, fill: '#f28a2e' });
    // The stalk starts on the top rim, since 0.8r is also the ball's vertical radius. For r 20 it
    // runs from y + 16 to y + 22, leaning 6 towards positive x.
    stroke(
      ctx,
      smooth(
        [
          [x, y + r * 0.8],
          [x + 6, y + r * 1.1],
        ],
        false,
      ),
      '#4a8a3a',
      6,
    );
  } else if (kind === 4) {
    paint(ctx, flower(x, y, r, 5), { ...st, fill: look.second });
    fill(ctx, ellipse(x, y, r * 0.28, r * 0.28), '#ffe066');
  } else {
    paint(
      ctx,
      smooth([
        [x, y + r],
        [x + r * 0.7, y],
        [x, y - r],
        [x - r * 0.7, y],
      ]),
      { ...st, fill: lighten(look.second, 0.2) },
    );
  }
}

/** 07_Accs: a shoulder bag (free hands), a hand bag held by the handle, or a staff held upright. */
export function accsLayers(look: ItemLook, equip: 0 | 1 | 2): Layer[] {
  const r = look.rng;
  // Chosen before equip is looked at, and it fixes the shape of the bag or staff head as well as
  // the emblem. The fallback omits 3, which leaves the orange ball to Halloween.
  const kind = r.pick(CHARM_KINDS[look.stem] ?? [0, 1, 2, 4, 5]);
  // Shared by both bags. The pattern area, x -300 to 400 and y 200 to 1000, contains the shoulder
  // position as well as the hand position.
  const body: PaintStyle = {
    fill: look.main,
    lineWidth: 5,
    shade: 9,
    pattern: look.pattern,
    patternColor: mix(look.second, '#ffffff', 0.3),
    area: [-300, 200, 400, 1000],
  };
  if (equip === 0) {
    return [
      layer('ShoulderBag', [-230, 420, 150, 860], (ctx) => {
        // The strap is stroked twice along the same points: 14 wide in the line colour, then 9
        // wide in its own colour, which leaves a rim of 2.5 on either side. The two point lists
        // must stay equal or the rim turns uneven.
        stroke(
          ctx,
          smooth(
            [
              [92, 812],
              [0, 700],
              [-120, 600],
            ],
            false,
          ),
          lineOf(look.second),
          14,
        );
        stroke(
          ctx,
          smooth(
            [
              [92, 812],
              [0, 700],
              [-120, 600],
            ],
            false,
          ),
          look.second,
          9,
        );
        // Six charm numbers share three outlines: 0 and 3 give a heart, 1 and 4 an ellipse, 2 and
        // 5 a rounded rectangle.
        const bag =
          kind % 3 === 0
            ? heart(-130, 560, 62)
            : kind % 3 === 1
              ? ellipse(-130, 555, 66, 58)
              : roundRect(-196, 510, -66, 610, 22);
        paint(ctx, bag, body);
        charm(ctx, kind, -130, 565, 20, look);
      }),
    ];
  }
  if (equip === 1) {
    // The hand bag is split over two slots: handle and body in HandBag_Back, flap and charm in
    // HandBag_Front. Both halves are placed from HX, which keeps them aligned.
    return [
      layer('HandBag_Back', [HX - 120, 300, HX + 120, 540], (ctx) => {
        // Same two-pass rim as the strap, here 12 under 7. The handle ends at y 440, below the
        // bag's top edge at 450, so the bag painted afterwards covers the ends.
        stroke(
          ctx,
          smooth(
            [
              [HX - 44, 440],
              [HX - 30, 500],
              [HX, 512],
              [HX + 30, 500],
              [HX + 44, 440],
            ],
            false,
          ),
          lineOf(look.second),
          12,
        );
        stroke(
          ctx,
          smooth(
            [
              [HX - 44, 440],
              [HX - 30, 500],
              [HX, 512],
              [HX + 30, 500],
              [HX + 44, 440],
            ],
            false,
          ),
          look.second,
          7,
        );
        // Odd charm numbers give a rounded box, even ones a shape that widens from 132 at y 340 to
        // 160 at y 450.
        const bag =
          kind % 2
            ? roundRect(HX - 78, 330, HX + 78, 450, 26)
            : smooth([
                [HX - 80, 450],
                [HX + 80, 450],
                [HX + 66, 340],
                [HX - 66, 340],
              ]);
        paint(ctx, bag, body);
      }),
      layer('HandBag_Front', [HX - 80, 320, HX + 80, 460], (ctx) => {
        paint(
          ctx,
          smooth([
            [HX - 78, 450],
            [HX + 78, 450],
            [HX + 50, 404],
            [HX - 50, 404],
          ]),
          { fill: mix(look.main, look.second, 0.5), lineWidth: 4, shade: 0 },
        );
        charm(ctx, kind, HX, 408, 18, look);
      }),
    ];
  }
  // Only equip 2 gets this far, so the next two rolls are spent on staffs alone. Stick, head, bow
  // and box top all follow this height: a roll of 40 gives top 800, a stick ending at 780 and a
  // charm centred on y 830.
  const top = 760 + r.int(0, 60);
  const stick = r.pick(['#fff4e0', look.second, '#e8cf8a']);
  return [
    layer('Staff', [HX - 130, 340, HX + 130, top + 150], (ctx) => {
      paint(ctx, capsule([HX, 380], [HX, top - 20], 9, 9), { fill: stick, lineWidth: 4, shade: 3 });
      // On a staff, 5 means a balloon on a string instead of the diamond. The string ends at top +
      // 40, inside the ellipse that begins at top + 30, so no gap shows.
      if (kind === 5) {
        stroke(
          ctx,
          smooth(
            [
              [HX, top - 30],
              [HX + 20, top + 40],
            ],
            false,
          ),
          '#9a8aa8',
          3,
        );
        paint(ctx, ellipse(HX + 24, top + 100, 60, 70), { fill: look.accent, lineWidth: 4.5, shade: 10, gloss: true });
      } else {
        charm(ctx, kind, HX, top + 30, 62, look);
        // Two sparks flank the head, the one at positive x 20 higher than the other: top + 80
        // against top + 60. The swirled disc goes without them.
        if (kind !== 2) for (const d of [-1, 1]) fill(ctx, star(HX + d * 76, top + 70 + d * 10, 12, 4, 0.4), '#fff4a0');
        // Painted last because it sits on the joint: the stick stops at top - 20 and the charm
        // starts near top - 32.
        bow(ctx, HX, top - 28, 16, look.second);
      }
    }),
  ];
}

/** 10_HeadAccs: hats, crowns, bows, ears, headphones, with side clips and earrings for some. */
export function headAccsLayers(look: ItemLook): Layer[] {
  const r = look.rng;
  // First of a fixed run of rolls: kind, two charm numbers, clip chance, earring chance. No case
  // below rolls for itself, so a kind can be redrawn without disturbing the clips or earrings of
  // existing items.
  const kind = r.pick(
    HEAD_KINDS[look.stem] ??
      (['bow', 'crown', 'beret', 'flowers', 'headband', 'halo', 'phones', 'cat', 'bunny'] as const),
  );
  const main = look.main;
  // Plaid becomes plain on head pieces, while other patterns pass through. The area encloses the
  // whole box used by front.
  const st: PaintStyle = {
    fill: main,
    lineWidth: 5,
    shade: 10,
    pattern: look.pattern === 'plaid' ? 'plain' : look.pattern,
    patternColor: mix(look.second, '#ffffff', 0.4),
    area: [-400, 900, 400, 1800],
  };
  const out: Layer[] = [];
  // Every random choice is made before drawing: the draw callbacks run again for icons.
  const bandCharm = r.int(0, 5);
  // Both numbers are rolled for every item, even though only a headband shows the first and only a
  // clip the second. They range over 0 to 5 without consulting CHARM_KINDS, so any theme may get
  // any emblem.
  const clipCharm = r.int(0, 5);
  // Pushes a mirrored pair, with positive x going to the L slot. Callers must multiply their x
  // values by d; a bare x would put both shapes on the same side, outside one of the two boxes.
  const wings = (draw: (ctx: Ctx, d: 1 | -1) => void): void => {
    for (const d of [1, -1] as const)
      out.push(
        layer(`HeadAccs_Wing_${d > 0 ? 'L' : 'R'}`, [d > 0 ? 40 : -360, 1150, d > 0 ? 360 : -40, 1720], (ctx) =>
          draw(ctx, d),
        ),
      );
  };
  // Writes one fixed slot, so a case should call it once at most. The void operator drops the new
  // length that push returns.
  const front = (draw: (ctx: Ctx) => void): void =>
    void out.push(layer('HeadAccs_Front_01', [-330, 1120, 330, 1760], draw));
  switch (kind) {
    case 'cat':
      wings((ctx, d) => {
        paint(
          ctx,
          smooth([
            [d * 110, 1320],
            [d * 200, 1510],
            [d * 260, 1300],
          ]),
          st,
        );
        // The pink inner ear comes second, as the larger outer ear would hide it.
        paint(
          ctx,
          smooth([
            [d * 140, 1330],
            [d * 200, 1450],
            [d * 232, 1320],
          ]),
          { fill: '#ffc0d0', line: false, shade: 0 },
        );
      });
      break;
    case 'bunny':
      // Same layering as the cat ears. The tips reach y 1660 and the box in wings ends at 1720, so
      // much longer ears need a taller box as well.
      wings((ctx, d) => {
        paint(
          ctx,
          smooth([
            [d * 60, 1320],
            [d * 90, 1640],
            [d * 160, 1660],
            [d * 150, 1330],
          ]),
          { ...st, pattern: 'plain' },
        );
        paint(
          ctx,
          smooth([
            [d * 88, 1350],
            [d * 106, 1600],
            [d * 136, 1610],
            [d * 128, 1350],
          ]),
          { fill: '#ffc8d8', line: false, shade: 0 },
        );
      });
      front((ctx) => bow(ctx, 130, 1330, 26, look.accent));
      break;
    case 'horns':
      // The test is an exact match on lower-case '#ffffff'. That accent is swapped for violet, and
      // other accents are used as they are.
      wings((ctx, d) =>
        paint(
          ctx,
          smooth([
            [d * 120, 1330],
            [d * 190, 1500],
            [d * 170, 1360],
          ]),
          { fill: look.accent === '#ffffff' ? '#8a5bc4' : look.accent, lineWidth: 5, shade: 6, gloss: true },
        ),
      );
      break;
    case 'phones':
      // The rear shells have their own left and right slots, apart from the band in
      // HeadAccs_Front_01. With d 1 the rounded box spans x 205 to 295.
      for (const d of [1, -1] as const)
        out.push(
          layer(`HeadAccs_Back_02_${d > 0 ? 'L' : 'R'}`, [d > 0 ? 150 : -360, 950, d > 0 ? 360 : -150, 1200], (ctx) =>
            paint(ctx, roundRect(d * 250 - 45, 990, d * 250 + 45, 1140, 30), { ...st, pattern: 'plain' }),
          ),
        );
      front((ctx) => {
        // A 26 wide line-coloured stroke under an 18 wide main one leaves a rim of 4 per side.
        // Edit both point lists together.
        stroke(
          ctx,
          smooth(
            [
              [-265, 1120],
              [-250, 1330],
              [0, 1420],
              [250, 1330],
              [265, 1120],
            ],
            false,
          ),
          lineOf(main),
          26,
        );
        stroke(
          ctx,
          smooth(
            [
              [-265, 1120],
              [-250, 1330],
              [0, 1420],
              [250, 1330],
              [265, 1120],
            ],
            false,
          ),
          main,
          18,
        );
        for (const d of [1, -1])
          paint(ctx, ellipse(d * 276, 1070, 40, 64), { fill: look.second, lineWidth: 5, shade: 6 });
        paint(ctx, star(200, 1180, 26, 5, 0.5), { fill: '#ffe45c', lineWidth: 3, shade: 0 });
      });
      break;
    case 'witch':
      // The brim is made of two halves that meet at x 0, one per back slot. Each box reaches 10
      // across the middle to leave room for the stroke at the seam.
      for (const d of [1, -1] as const)
        out.push(
          layer(`HeadAccs_Back_02_${d > 0 ? 'L' : 'R'}`, [d > 0 ? -10 : -400, 1230, d > 0 ? 400 : 10, 1360], (ctx) =>
            paint(
              ctx,
              smooth([
                [0, 1300],
                [d * 380, 1280],
                [d * 300, 1252],
                [0, 1270],
              ]),
              { fill: mix(main, lineOf(main), 0.3), lineWidth: 5, shade: 0 },
            ),
          ),
        );
      // Cone first, then band and star, because both lie on the cone and would vanish beneath it.
      front((ctx) => {
        paint(
          ctx,
          smooth([
            [-230, 1300],
            [230, 1300],
            [120, 1500],
            [60, 1680],
            [20, 1600],
            [-110, 1470],
          ]),
          st,
        );
        stroke(
          ctx,
          smooth(
            [
              [-220, 1318],
              [0, 1300],
              [220, 1318],
            ],
            false,
          ),
          look.accent,
          16,
        );
        paint(ctx, star(70, 1420, 26, 5, 0.5), { fill: '#ffe45c', lineWidth: 3, shade: 0 });
      });
      break;
    case 'santa':
      // Colours are fixed, so palette and pattern have no effect on this hat. The white brim, y
      // 1270 to 1330, follows the red body in order to cover its lower edge at 1300.
      front((ctx) => {
        paint(
          ctx,
          smooth([
            [-250, 1300],
            [250, 1300],
            [140, 1480],
            [-60, 1540],
            [-230, 1440],
          ]),
          { fill: '#d93b45', lineWidth: 5, shade: 10 },
        );
        paint(ctx, roundRect(-270, 1270, 270, 1330, 30), { fill: '#ffffff', lineWidth: 5, shade: 4 });
        paint(ctx, ellipse(-250, 1440, 42, 42), { fill: '#ffffff', lineWidth: 5, shade: 4 });
      });
      break;
    case 'beret':
      front((ctx) => {
        paint(ctx, ellipse(-30, 1360, 250, 90, -0.15), st);
        // The stalk shares the beret's x of -30 and sits close to its top edge, roughly 1360 + 90.
        paint(ctx, ellipse(-30, 1445, 18, 14), { fill: lineOf(main), line: false, shade: 0 });
      });
      break;
    case 'crown':
      front((ctx) => {
        // The points run along the base from x -120 to 120 and return over four peaks at 140, 40,
        // -40 and -140, with dips between them. The gold is fixed, and the accent shows only in
        // the gems.
        const p = smooth(
          [
            [-120, 1320],
            [120, 1320],
            [140, 1460],
            [80, 1400],
            [40, 1480],
            [0, 1410],
            [-40, 1480],
            [-80, 1400],
            [-140, 1460],
          ],
          true,
          0.3,
        );
        paint(ctx, p, { fill: '#f5d27a', lineWidth: 5, shade: 8, gloss: true });
        for (const x of [-70, 0, 70])
          paint(ctx, ellipse(x, 1350, 13, 13), { fill: look.accent, lineWidth: 3, shade: 0 });
      });
      break;
    case 'halo':
      front((ctx) => {
        // A half-transparent ring 30 wide lies under a solid one of 12, leaving a glow of 9 along
        // both edges.
        stroke(ctx, ellipse(0, 1500, 170, 40), rgba('#fff4a0', 0.5), 30);
        stroke(ctx, ellipse(0, 1500, 170, 40), '#ffe066', 12);
      });
      break;
    case 'flowers':
      front((ctx) => {
        for (let i = 0; i < 7; i++) {
          // Spreads seven flowers over the arc from 0.12π to 0.88π, on an ellipse with radii 270
          // and 260 around (0, 1110). For i 0 this gives about (251, 1206), for i 3 (0, 1370), and
          // i 6 mirrors the first.
          const a = Math.PI * (0.12 + (i / 6) * 0.76);
          // Emblem 4 takes its petals from look.second, so passing a copy with that field swapped
          // alternates the colours: four flowers in second, three in main.
          charm(ctx, 4, Math.cos(a) * 270, 1110 + Math.sin(a) * 260, 34, {
            ...look,
            second: i % 2 ? look.main : look.second,
          });
        }
      });
      break;
    case 'headband':
      front((ctx) => {
        // Rim and core again, 26 under 18, with two point lists that must match.
        stroke(
          ctx,
          smooth(
            [
              [-262, 1160],
              [-200, 1320],
              [0, 1375],
              [200, 1320],
              [262, 1160],
            ],
            false,
          ),
          lineOf(main),
          26,
        );
        stroke(
          ctx,
          smooth(
            [
              [-262, 1160],
              [-200, 1320],
              [0, 1375],
              [200, 1320],
              [262, 1160],
            ],
            false,
          ),
          main,
          18,
        );
        // Uses the number rolled up front. Rolling here would let a repeated drawing show a
        // different emblem.
        charm(ctx, bandCharm, 150, 1350, 36, look);
      });
      break;
    // Of the HeadKind values only 'bow' has no case, so this branch is its drawing.
    default:
      front((ctx) => bow(ctx, 150, 1330, 48, main));
  }
  // The clip has a slot of its own, so it can accompany any kind, including those that already
  // fill HeadAccs_Front_01.
  if (r.chance(0.35))
    out.push(
      layer('HeadAccs_Front_02', [-300, 1150, -120, 1320], (ctx) => charm(ctx, clipCharm, -220, 1240, 24, look)),
    );
  if (r.chance(0.35)) {
    for (const d of [1, -1] as const)
      out.push(
        layer(`Earring_${d > 0 ? 'L' : 'R'}`, [d * 252 - 40, 880, d * 252 + 40, 1010], (ctx) => {
          stroke(
            ctx,
            smooth(
              [
                [d * 252, 1000],
                [d * 252, 960],
              ],
              false,
            ),
            '#e8cf8a',
            4,
          );
          // Yields emblem 1 or 5: an even variant hangs a heart, an odd one a diamond. Variant 3,
          // for example, gives 1 + 1 * 4 = 5.
          charm(ctx, 1 + (look.variant % 2) * 4, d * 252, 940, 18, look);
        }),
      );
  }
  return out;
}

/** 12_Back: wings, tails, backpacks and big bows, with floating trinkets for some. */
export function backLayers(look: ItemLook, name: string): Layer[] {
  const r = look.rng;
  // Fairy01B gets its wings by name and skips the pick, so it spends one roll fewer before the
  // star chance at the end.
  const kind =
    name === 'Fairy01B'
      ? 'fairy'
      : r.pick(BACK_KINDS[look.stem] ?? (['angel', 'butterfly', 'pack', 'bigbow', 'balloons'] as const));
  const out: Layer[] = [];
  const c = look.main;
  const wingSt = (col: string): PaintStyle => ({ fill: col, lineWidth: 5, shade: 10, gloss: true });
  // The upper pair fills the A slots and the lower pair the B slots, both with the same box. As
  // with the head wings, x values have to be multiplied by d.
  const wing = (upper: boolean, draw: (ctx: Ctx, d: 1 | -1) => void): void => {
    for (const d of [1, -1] as const)
      out.push(
        layer(
          `Wing_${d > 0 ? 'L' : 'R'}_${upper ? 'A' : 'B'}`,
          [d > 0 ? -10 : -520, 380, d > 0 ? 520 : 10, 1200],
          (ctx) => draw(ctx, d),
        ),
      );
  };
  switch (kind) {
    case 'fairy':
      // The fill carries an alpha of 0.85, so the outline colour is worked out from the opaque
      // colour and passed in explicitly.
      wing(true, (ctx, d) =>
        paint(
          ctx,
          smooth([
            [d * 40, 740],
            [d * 260, 1040],
            [d * 420, 980],
            [d * 330, 760],
          ]),
          { ...wingSt(rgba(lighten(c, 0.3), 0.85)), line: lineOf(c) },
        ),
      );
      wing(false, (ctx, d) =>
        paint(
          ctx,
          smooth([
            [d * 40, 700],
            [d * 300, 640],
            [d * 340, 480],
            [d * 180, 520],
          ]),
          { ...wingSt(rgba(lighten(look.second, 0.3), 0.85)), line: lineOf(look.second) },
        ),
      );
      break;
    case 'angel':
      wing(true, (ctx, d) => {
        paint(
          ctx,
          smooth([
            [d * 40, 760],
            [d * 200, 980],
            [d * 400, 1020],
            [d * 440, 860],
            [d * 360, 720],
            [d * 200, 680],
          ]),
          wingSt('#ffffff'),
        );
        // The feather strokes climb outward with k: k 0 starts at x 160, y 760 and k 2 at x 300, y
        // 820. They follow the white wing because it would cover them.
        for (const k of [0, 1, 2])
          stroke(
            ctx,
            smooth(
              [
                [d * (160 + k * 70), 760 + k * 30],
                [d * (240 + k * 60), 700 + k * 20],
              ],
              false,
            ),
            '#c8c0e0',
            4,
          );
      });
      break;
    case 'bat':
    case 'devil':
      // Bat and devil share this outline and differ in colour; the tail below belongs to the devil
      // alone.
      wing(true, (ctx, d) =>
        paint(
          ctx,
          smooth(
            [
              [d * 40, 760],
              [d * 300, 1000],
              [d * 400, 860],
              [d * 330, 820],
              [d * 300, 700],
              [d * 220, 740],
              [d * 160, 660],
            ],
            true,
            0.4,
          ),
          wingSt(kind === 'bat' ? '#5a4a7a' : '#8a3050'),
        ),
      );
      if (kind === 'devil')
        out.push(
          layer('Tail', [-300, 300, 40, 620], (ctx) => {
            // Widths of 18 and 11 leave a rim of 3.5 per side. The heart comes last so that it
            // lies over the tail's end.
            stroke(
              ctx,
              smooth(
                [
                  [0, 560],
                  [-160, 480],
                  [-220, 380],
                  [-250, 340],
                ],
                false,
              ),
              '#6a2040',
              18,
            );
            stroke(
              ctx,
              smooth(
                [
                  [0, 560],
                  [-160, 480],
                  [-220, 380],
                  [-250, 340],
                ],
                false,
              ),
              '#a03a5a',
              11,
            );
            paint(ctx, heart(-262, 330, 30), { fill: '#a03a5a', lineWidth: 4, shade: 0 });
          }),
        );
      break;
    case 'butterfly':
      wing(true, (ctx, d) =>
        paint(
          ctx,
          smooth([
            [d * 40, 740],
            [d * 240, 1060],
            [d * 400, 960],
            [d * 300, 740],
          ]),
          { ...wingSt(c), pattern: 'dots', patternColor: lighten(look.second, 0.3), area: [-500, 400, 500, 1200] },
        ),
      );
      wing(false, (ctx, d) =>
        paint(
          ctx,
          smooth([
            [d * 40, 700],
            [d * 280, 660],
            [d * 300, 460],
            [d * 140, 520],
          ]),
          wingSt(look.second),
        ),
      );
      break;
    case 'cattail':
      out.push(
        layer('Tail', [-340, 360, 40, 640], (ctx) => {
          const p = smooth(
            [
              [0, 560],
              [-150, 520],
              [-250, 440],
              [-270, 560],
            ],
            false,
          );
          // One path is stroked twice, so rim and core cannot drift apart; 36 under 26 leaves 5 on
          // each side.
          stroke(ctx, p, lineOf(c), 36);
          stroke(ctx, p, c, 26);
          paint(ctx, ellipse(-270, 575, 22, 22), { fill: look.second, lineWidth: 4, shade: 0 });
        }),
      );
      out.push(layer('Misc_L_01', [-60, 520, 160, 640], (ctx) => bow(ctx, 60, 580, 24, look.accent)));
      break;
    case 'bunnytail':
      out.push(
        layer('Tail', [-200, 420, 0, 640], (ctx) =>
          paint(ctx, flower(-120, 530, 70, 7), { fill: '#ffffff', lineWidth: 5, shade: 8 }),
        ),
      );
      break;
    case 'pack':
      out.push(
        layer('Misc_L_02', [-210, 480, 210, 860], (ctx) => {
          // Plush swaps the rounded box for a round body and adds two ears, whose tops at y 850
          // stay just within the box limit of 860.
          const body = look.stem === 'Plush' ? ellipse(0, 660, 170, 160) : roundRect(-170, 520, 170, 820, 60);
          paint(ctx, body, {
            fill: c,
            lineWidth: 5,
            shade: 12,
            pattern: look.pattern,
            patternColor: lighten(look.second, 0.3),
          });
          if (look.stem === 'Plush')
            for (const d of [1, -1]) paint(ctx, ellipse(d * 130, 800, 50, 50), { fill: c, lineWidth: 5, shade: 6 });
        }),
      );
      // The straps use the two _01 slots, since the bag itself already holds Misc_L_02.
      for (const d of [1, -1] as const)
        out.push(
          layer(`Misc_${d > 0 ? 'L' : 'R'}_01`, [d * 80 - 40, 600, d * 80 + 40, 840], (ctx) =>
            stroke(
              ctx,
              smooth(
                [
                  [d * 72, 820],
                  [d * 84, 700],
                  [d * 80, 610],
                ],
                false,
              ),
              look.second,
              16,
            ),
          ),
        );
      break;
    case 'balloons':
      for (const d of [1, -1] as const)
        out.push(
          layer(`Misc_${d > 0 ? 'L' : 'R'}_02`, [d > 0 ? 100 : -460, 600, d > 0 ? 460 : -100, 1500], (ctx) => {
            // The string goes first so that the heart overlaps its upper end at y 1260, which is
            // the heart's centre of 1340 less its size of 80.
            stroke(
              ctx,
              smooth(
                [
                  [d * 140, 660],
                  [d * 220, 1000],
                  [d * 300, 1260],
                ],
                false,
              ),
              '#9a8aa8',
              3,
            );
            paint(ctx, heart(d * 300, 1340, 80), {
              fill: d > 0 ? look.main : look.accent,
              lineWidth: 5,
              shade: 10,
              gloss: true,
            });
          }),
        );
      break;
    // Only 'bigbow' arrives here, as the other back kinds have cases.
    default:
      out.push(layer('Misc_L_02', [-330, 520, 330, 900], (ctx) => bow(ctx, 0, 720, 110, c)));
  }
  // Rolled once for the pair, after the kind is settled. The stars are pushed without checking
  // whether their slots are taken; the filter below resolves that.
  if (r.chance(0.3))
    for (const d of [1, -1] as const)
      out.push(
        layer(`Misc_${d > 0 ? 'R' : 'L'}_02`, [d * 330 - 60, 1050, d * 330 + 60, 1260], (ctx) =>
          fill(ctx, star(d * 330, 1150, 40, 5, 0.5), '#ffe88a'),
        ),
      );
  // Keeps the first layer of each slot, so what the kind drew wins over the stars pushed later. A
  // pack already holds Misc_L_02 and keeps just the Misc_R_02 star, balloons hold both slots and
  // lose the pair, and angel wings keep both.
  return out.filter((l, i, a) => a.findIndex((o) => o.slot === l.slot) === i);
}
