/*
 * Paints the interface's icons and stretchable shapes: round icon buttons, the diamond, buttons,
 * panels and a speech bubble. An icon is looked up in a table that pairs a disc colour with a
 * glyph function; iconButton paints the disc and then lets the glyph draw on top in the same
 * coordinates. The glyphs share a few stroke helpers and the context's state, so a helper that
 * switches to round line caps sets them back to flat.
 */
import { Path2D } from '@napi-rs/canvas';
import type { Raster } from '../lib/Raster';
import { circle, fillStroke, heartPath, lineOf, panel, rgba, rr, sprite, starPath, type Ctx2 } from './draw2d';

/**
 * A glyph works in the button's own pixels, centred on (60, 60) within a disc of radius 56.
 */
type Glyph = (ctx: Ctx2) => void;
const INK = '#ffffff';

/**
 * Strokes one connected line through the points. Colour and width stay set on the context
 * afterwards, while the line cap is whatever the caller has chosen.
 */
function strokeLine(ctx: Ctx2, pts: readonly (readonly [number, number])[], w = 12, c = INK): void {
  ctx.strokeStyle = c;
  ctx.lineWidth = w;
  ctx.beginPath();
  // Index 0 is falsy, so the first point moves the pen and the others draw.
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.stroke();
}

/**
 * A single line forms both stems and the beam. The heads are centred 8 pixels left of their stems,
 * at 42 for the stem at 50 and at 74 for the one at 82.
 */
const note = (ctx: Ctx2): void => {
  strokeLine(
    ctx,
    [
      [50, 80],
      [50, 34],
      [82, 28],
      [82, 72],
    ],
    9,
  );
  circle(ctx, 42, 82, 12, INK);
  circle(ctx, 74, 76, 12, INK);
};
const speaker = (ctx: Ctx2): void => {
  const p = new Path2D();
  p.moveTo(30, 48);
  p.lineTo(46, 48);
  p.lineTo(64, 32);
  p.lineTo(64, 88);
  p.lineTo(46, 72);
  p.lineTo(30, 72);
  p.closePath();
  ctx.fillStyle = INK;
  ctx.fill(p);
};
/**
 * One slash from upper left to lower right, laid over another glyph to mark it as off.
 */
const cross = (ctx: Ctx2): void =>
  strokeLine(
    ctx,
    [
      [34, 34],
      [86, 86],
    ],
    10,
  );

/** A round-tipped finger from (x0, y0) to (x1, y1). */
function finger(ctx: Ctx2, x0: number, y0: number, x1: number, y1: number, w = 11): void {
  ctx.lineCap = 'round';
  strokeLine(
    ctx,
    [
      [x0, y0],
      [x1, y1],
    ],
    w,
  );
  // Back to the canvas default, because a later stroke in the same glyph would otherwise get round
  // ends too.
  ctx.lineCap = 'butt';
}

/** A small figure: head, body, arms and legs as given (points relative to the hips at 60, 74). */
function figure(
  ctx: Ctx2,
  arms: readonly (readonly [number, number])[],
  legs: readonly (readonly [number, number])[],
): void {
  // Arms and legs are end points in button coordinates: arms start at (60, 56) and legs at (60,
  // 74). The hop glyph's arm [36, 42] thus runs up and left from the shoulder to exactly that
  // pixel.
  circle(ctx, 60, 38, 11, INK);
  ctx.lineCap = 'round';
  strokeLine(
    ctx,
    [
      [60, 50],
      [60, 74],
    ],
    10,
  );
  for (const [x, y] of arms)
    strokeLine(
      ctx,
      [
        [60, 56],
        [x, y],
      ],
      8,
    );
  for (const [x, y] of legs)
    strokeLine(
      ctx,
      [
        [60, 74],
        [x, y],
      ],
      8,
    );
  ctx.lineCap = 'butt';
}

/** A curved arrow turning back to the left (undo); mirrored, forward to the right (redo). */
function turnArrow(ctx: Ctx2, mirrored: boolean): void {
  ctx.save();
  if (mirrored) {
    // Together these two calls turn x into 120 - x, so the arrow tip at 24 lands at 96 and the
    // picture stays inside the button. The mirrored arrow needs no points of its own.
    ctx.translate(120, 0);
    ctx.scale(-1, 1);
  }
  ctx.strokeStyle = INK;
  ctx.lineWidth = 12;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(44, 50);
  ctx.lineTo(70, 50);
  // The half circle begins at (70, 50), where the upper line ends, and finishes at (70, 86), level
  // with the lower line, so the path runs on without a kink.
  ctx.arc(70, 68, 18, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(48, 86);
  ctx.stroke();
  ctx.lineCap = 'butt';
  ctx.fillStyle = INK;
  ctx.beginPath();
  // The head spans x = 24 to 48 and covers the line's round start at 44.
  ctx.moveTo(24, 50);
  ctx.lineTo(48, 30);
  ctx.lineTo(48, 70);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** Glyphs of the icon buttons, drawn white on a pastel disc. */
const GLYPHS: Readonly<Record<string, readonly [string, Glyph]>> = {
  back: [
    '#8fb8ff',
    (c) =>
      strokeLine(
        c,
        [
          [70, 32],
          [42, 60],
          [70, 88],
        ],
        14,
      ),
  ],
  camera: [
    '#ff9ec8',
    (c) => {
      fillStroke(c, rr(26, 40, 68, 48, 12), INK, null);
      // No fill colour is set here: the block on top takes the one that fillStroke leaves behind.
      c.fillRect(46, 32, 28, 12);
      // The lens ring repeats the disc's colour to look like a hole through the white body. Other
      // glyphs do the same, so a disc colour has to be changed in its glyph as well.
      circle(c, 60, 64, 14, '#ff9ec8');
      circle(c, 60, 64, 8, INK);
    },
  ],
  shutter: [
    '#ff7a9a',
    (c) => {
      // Three discs on top of each other, largest first, leave a white ring from radius 34 to 24,
      // a coloured gap to 16 and a white centre.
      circle(c, 60, 60, 34, INK);
      circle(c, 60, 60, 24, '#ff7a9a');
      circle(c, 60, 60, 16, INK);
    },
  ],
  close: [
    '#ff8a8a',
    (c) => {
      strokeLine(
        c,
        [
          [38, 38],
          [82, 82],
        ],
        13,
      );
      strokeLine(
        c,
        [
          [82, 38],
          [38, 82],
        ],
        13,
      );
    },
  ],
  tick: [
    '#7ad8a0',
    (c) =>
      strokeLine(
        c,
        [
          [34, 62],
          [52, 80],
          [88, 40],
        ],
        14,
      ),
  ],
  trash: [
    '#b8a8d8',
    (c) => {
      fillStroke(c, rr(38, 44, 44, 48, 8), INK, null);
      // The lid ends at y = 42 and the bin starts at 44, so a thin line of the disc separates
      // them.
      c.fillRect(32, 34, 56, 8);
      c.fillRect(52, 26, 16, 10);
    },
  ],
  save: [
    '#8fd0ff',
    (c) => {
      fillStroke(c, rr(32, 30, 56, 60, 10), INK, null);
      c.fillStyle = '#8fd0ff';
      c.fillRect(44, 30, 32, 18);
      c.fillRect(44, 62, 32, 20);
    },
  ],
  random: [
    '#ffb86a',
    (c) => {
      fillStroke(c, rr(30, 30, 60, 60, 14), INK, null);
      for (const [x, y] of [
        [45, 45],
        [75, 45],
        [60, 60],
        [45, 75],
        [75, 75],
      ] as const)
        circle(c, x, y, 6, '#ffb86a');
    },
  ],
  clear: [
    '#c8a8ff',
    (c) => {
      // The eraser is drawn around the origin and tilted by about 40 degrees. Restoring before the
      // line below keeps that line level.
      c.save();
      c.translate(60, 60);
      c.rotate(-0.7);
      fillStroke(c, rr(-30, -16, 60, 32, 8), INK, null);
      c.fillStyle = '#ffb8d0';
      c.fillRect(-30, -16, 22, 32);
      c.restore();
      strokeLine(
        c,
        [
          [34, 90],
          [86, 90],
        ],
        6,
      );
    },
  ],
  music_on: ['#ff9ec8', note],
  music_off: [
    '#b8b0c8',
    (c) => {
      note(c);
      cross(c);
    },
  ],
  sound_on: [
    '#8fd0ff',
    (c) => {
      speaker(c);
      c.strokeStyle = INK;
      c.lineWidth = 7;
      // Each wave starts a new path, otherwise a straight line would join the end of one arc to
      // the start of the next. Both are centred on the middle of the speaker's open side, (64,
      // 60).
      c.beginPath();
      c.arc(64, 60, 20, -0.8, 0.8);
      c.stroke();
      c.beginPath();
      c.arc(64, 60, 32, -0.8, 0.8);
      c.stroke();
    },
  ],
  sound_off: [
    '#b8b0c8',
    (c) => {
      speaker(c);
      strokeLine(
        c,
        [
          [74, 46],
          [94, 74],
        ],
        7,
      );
      strokeLine(
        c,
        [
          [94, 46],
          [74, 74],
        ],
        7,
      );
    },
  ],
  setting: [
    '#a8b8d8',
    (c) => {
      c.fillStyle = INK;
      // Eight teeth at steps of 45 degrees reach from 40 to 22 pixels from the centre. The disc of
      // radius 26 drawn next overlaps their inner 4 pixels and ties them into one gear.
      for (let i = 0; i < 8; i++) {
        c.save();
        c.translate(60, 60);
        c.rotate((i * Math.PI) / 4);
        c.fillRect(-8, -40, 16, 18);
        c.restore();
      }
      circle(c, 60, 60, 26, INK);
      circle(c, 60, 60, 11, '#a8b8d8');
    },
  ],
  album: [
    '#ffc86a',
    (c) => {
      fillStroke(c, rr(28, 34, 64, 52, 8), INK, null);
      c.fillStyle = '#7ad8a0';
      c.beginPath();
      c.moveTo(34, 80);
      c.lineTo(54, 56);
      c.lineTo(70, 72);
      c.lineTo(78, 64);
      c.lineTo(88, 80);
      // fill closes an open path by itself, so the base line from the last point back to the first
      // needs no call.
      c.fill();
      circle(c, 76, 48, 6, '#ffc86a');
    },
  ],
  room: [
    '#9fe3cf',
    (c) => {
      c.fillStyle = INK;
      c.beginPath();
      c.moveTo(60, 26);
      c.lineTo(94, 56);
      c.lineTo(26, 56);
      c.fill();
      c.fillRect(36, 56, 48, 36);
      c.fillStyle = '#9fe3cf';
      // The door ends at 68 + 24 = 92, flush with the bottom of the wall at 56 + 36.
      c.fillRect(54, 68, 14, 24);
    },
  ],
  shop: [
    '#ff9ebb',
    (c) => {
      fillStroke(c, rr(32, 46, 56, 44, 10), INK, null);
      c.strokeStyle = INK;
      c.lineWidth = 7;
      c.beginPath();
      // Going clockwise from pi to 0 passes over the top, which gives the bag a handle from (46,
      // 46) up to y = 32 and down to (74, 46).
      c.arc(60, 46, 14, Math.PI, 0);
      c.stroke();
      c.fillStyle = '#ff9ebb';
      c.fill(heartPath(60, 68, 10));
    },
  ],
  pk: [
    '#ff8a5a',
    (c) => {
      strokeLine(
        c,
        [
          [34, 34],
          [86, 86],
        ],
        10,
      );
      strokeLine(
        c,
        [
          [86, 34],
          [34, 86],
        ],
        10,
      );
      circle(c, 34, 86, 9, INK);
      circle(c, 86, 86, 9, INK);
    },
  ],
  live: [
    '#ff5fb0',
    (c) => {
      fillStroke(c, rr(44, 26, 32, 50, 16), INK, null);
      c.strokeStyle = INK;
      c.lineWidth = 6;
      c.beginPath();
      // The arc is the lower half of a circle, stopped 0.1 radians short at both ends. It cradles
      // the capsule and bottoms out at 56 + 26 = 82, where the stand begins.
      c.arc(60, 56, 26, 0.1, Math.PI - 0.1);
      c.stroke();
      c.fillRect(57, 82, 6, 12);
    },
  ],
  dance: [
    '#b98cff',
    (c) => {
      note(c);
      c.fillStyle = '#fff4a0';
      c.fill(starPath(88, 34, 12, 4, 0.4));
    },
  ],
  // The actions panel: a figure striking a pose.
  actions: [
    '#ffb86a',
    (c) => {
      figure(
        c,
        [
          [38, 40],
          [84, 62],
        ],
        [
          [46, 94],
          [76, 92],
        ],
      );
      c.fillStyle = '#fff4a0';
      c.fill(starPath(88, 34, 11, 4, 0.4));
    },
  ],
  // The five poses, each its own gesture.
  wave: [
    '#ffb86a',
    (c) => {
      fillStroke(c, rr(40, 54, 36, 38, 14), INK, null);
      // Each row is a finger's base and tip. The bases lie inside or on the palm, so the round
      // ends merge with it, and the tips at different heights make the hand look natural.
      [
        [44, 56, 40, 30],
        [53, 54, 52, 24],
        [62, 54, 63, 25],
        [71, 57, 74, 32],
      ].forEach(([a, b, x, y]) => finger(c, a!, b!, x!, y!, 9));
      finger(c, 42, 74, 30, 62, 9);
      c.strokeStyle = INK;
      c.lineWidth = 5;
      c.lineCap = 'round';
      for (const r of [18, 27]) {
        c.beginPath();
        // With y pointing down, the negative angles put these motion marks to the upper right of
        // the hand.
        c.arc(72, 48, r, -1.2, -0.3);
        c.stroke();
      }
      c.lineCap = 'butt';
    },
  ],
  // A face resting on a cupped hand.
  chin: [
    '#ff9ec8',
    (c) => {
      circle(c, 54, 50, 22, INK);
      circle(c, 47, 48, 3.5, '#ff9ec8');
      circle(c, 61, 48, 3.5, '#ff9ec8');
      c.save();
      c.translate(62, 78);
      c.rotate(-0.25);
      fillStroke(c, rr(-18, -7, 36, 14, 7), INK, null);
      c.restore();
      finger(c, 74, 80, 88, 98, 12);
    },
  ],
  peace: [
    '#8fd0ff',
    (c) => {
      fillStroke(c, rr(42, 62, 36, 32, 12), INK, null);
      // Both raised fingers start at y = 64, just below the palm's upper edge at 62, so no gap
      // shows between them and the hand.
      finger(c, 50, 64, 42, 30, 11);
      finger(c, 66, 64, 76, 30, 11);
      finger(c, 44, 76, 36, 70, 9);
    },
  ],
  hop: [
    '#7ad8a0',
    (c) => {
      figure(
        c,
        [
          [36, 42],
          [84, 42],
        ],
        [
          [46, 88],
          [74, 88],
        ],
      );
      c.strokeStyle = INK;
      c.lineWidth = 5;
      // figure has already set the caps back to flat, so they are made round again for the dashes.
      c.lineCap = 'round';
      // Three short dashes centred at 40, 60 and 80 lie 12 pixels below the feet, which end at y =
      // 88, so the figure seems to be in the air.
      for (const x of [40, 60, 80])
        strokeLine(
          c,
          [
            [x - 6, 100],
            [x + 6, 100],
          ],
          5,
        );
      c.lineCap = 'butt';
    },
  ],
  heart: [
    '#ff7a9a',
    (c) => {
      c.fillStyle = INK;
      c.fill(heartPath(60, 60, 28));
      c.fillStyle = '#fff4a0';
      c.fill(starPath(90, 32, 10, 4, 0.4));
      c.fill(starPath(30, 38, 7, 4, 0.4));
    },
  ],
  undo: ['#8fc8ff', (c) => turnArrow(c, false)],
  redo: ['#8fc8ff', (c) => turnArrow(c, true)],
  // Open a picture: a photo with an arrow coming out of it.
  import: [
    '#7ad8a0',
    (c) => {
      fillStroke(c, rr(26, 40, 52, 48, 8), INK, null);
      c.fillStyle = '#7ad8a0';
      c.beginPath();
      c.moveTo(31, 82);
      c.lineTo(46, 62);
      c.lineTo(58, 74);
      c.lineTo(64, 68);
      c.lineTo(73, 82);
      c.fill();
      circle(c, 64, 52, 5, '#7ad8a0');
      c.lineCap = 'round';
      // The shaft stops at y = 30, inside the arrow head that spans 22 to 38, so its round end
      // stays hidden.
      strokeLine(
        c,
        [
          [78, 64],
          [78, 30],
        ],
        9,
      );
      c.lineCap = 'butt';
      c.fillStyle = INK;
      c.beginPath();
      c.moveTo(64, 38);
      c.lineTo(78, 22);
      c.lineTo(92, 38);
      c.closePath();
      c.fill();
    },
  ],
  diamond_plus: [
    '#8fd0ff',
    (c) => {
      strokeLine(
        c,
        [
          [60, 36],
          [60, 84],
        ],
        12,
      );
      strokeLine(
        c,
        [
          [36, 60],
          [84, 60],
        ],
        12,
      );
    },
  ],
};

/**
 * Taken from the table, in the order its entries are written, so a new glyph is listed without a
 * second edit.
 */
export const ICON_NAMES = Object.keys(GLYPHS);

/**
 * Layers the button from back to front: a shadow 6 pixels lower, the disc, a pale gloss at the
 * upper left, then the glyph. The canvas is 124 high rather than 120 because the shadow reaches
 * down to 66 + 56 = 122. The name must be a key of the table; any other throws when the pair is
 * unpacked.
 */
export function iconButton(name: string): Raster {
  const [color, glyph] = GLYPHS[name]!;
  return sprite(120, 124, (ctx) => {
    circle(ctx, 60, 66, 56, rgba(lineOf(color), 0.45));
    circle(ctx, 60, 60, 56, color, lineOf(color), 5);
    ctx.fillStyle = rgba('#ffffff', 0.3);
    ctx.beginPath();
    ctx.ellipse(48, 30, 24, 12, -0.3, 0, Math.PI * 2);
    ctx.fill();
    glyph(ctx);
  });
}

/** The diamond currency: a faceted gem. */
export function diamond(size = 96): Raster {
  return sprite(size, size, (ctx) => {
    // All points below are on a 96 pixel grid, and scaling the context adapts the outline too: at
    // size 192 the 5 pixel stroke becomes 10.
    ctx.scale(size / 96, size / 96);
    const outer = new Path2D();
    outer.moveTo(20, 34);
    outer.lineTo(34, 16);
    outer.lineTo(62, 16);
    outer.lineTo(76, 34);
    outer.lineTo(48, 82);
    outer.closePath();
    fillStroke(ctx, outer, '#7ad0ff', '#3a8ac8', 5);
    // The light and dark facets meet at (48, 34) and go over the filled body, so they have to
    // follow it.
    ctx.fillStyle = '#c8f0ff';
    ctx.beginPath();
    ctx.moveTo(34, 16);
    ctx.lineTo(48, 34);
    ctx.lineTo(62, 16);
    ctx.fill();
    ctx.fillStyle = '#4aa8e8';
    ctx.beginPath();
    ctx.moveTo(48, 34);
    ctx.lineTo(76, 34);
    ctx.lineTo(48, 82);
    ctx.fill();
    ctx.fillStyle = rgba('#ffffff', 0.9);
    ctx.fill(starPath(30, 26, 8, 4, 0.3));
  });
}

/** Rounded pastel buttons, stretched by nine-slice. */
export function button(color: string): Raster {
  return sprite(240, 120, (ctx) => panel(ctx, 6, 4, 228, 104, 48, color));
}

/**
 * The margins are fixed whatever the size: 6 at each side, 4 above and 12 below. The default 240
 * by 240 gives a panel of 228 by 224, so w has to be more than 12 and h more than 16.
 */
export function panelSprite(color: string, w = 240, h = 240, r = 48): Raster {
  return sprite(w, h, (ctx) => {
    panel(ctx, 6, 4, w - 12, h - 16, r, color);
  });
}

export function bubble(): Raster {
  return sprite(300, 200, (ctx) => {
    const p = new Path2D();
    p.roundRect(10, 10, 280, 150, 60);
    p.moveTo(120, 158);
    p.lineTo(100, 194);
    p.lineTo(160, 158);
    ctx.fillStyle = rgba('#c8a8d8', 0.4);
    // The shadow reuses the bubble's own path, shifted down 5 pixels. The restore puts the bubble
    // back in place, and the tail's tip at 194 + 5 = 199 still fits the height of 200.
    ctx.save();
    ctx.translate(0, 5);
    ctx.fill(p);
    ctx.restore();
    fillStroke(ctx, p, '#ffffff', '#e8b8d0', 5);
  });
}
