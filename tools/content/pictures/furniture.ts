/*
 * Paints room furniture and surfaces in two variants, and lists where the pieces stand in three
 * rooms. A painter gets a context, the sprite size and a variant number, then builds the piece
 * from back to front with the shared shape helpers, so the order of calls decides what covers
 * what. Measurements mix fixed pixels with fractions of w and h, which ties the painters to the
 * sizes in the room table. The floor and wall painters fill their whole area and have no entry in
 * that table.
 */
import { Path2D } from '@napi-rs/canvas';
import { Prng } from '../lib/Prng';
import { circle, fillStroke, glow, heartPath, lineOf, mix, rgba, rr, starPath, type Ctx2 } from './draw2d';
import { plant, windowFrame } from './sceneKit';

/** Where a piece sits in its room (centre, canvas pixels of the room picture) and its sprite size. */
export interface PieceSpot {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const ROOM_W = 2400;
export const ROOM_H = 1920;
export const ROOM_HORIZON = 1240;

/** Two clearly different colourings of every piece. */
const VARIANTS: readonly (readonly [string, string, string])[] = [
  ['#ffb8d0', '#fff6fb', '#f5d27a'],
  ['#8fc8e8', '#f0fbff', '#7ad8a0'],
];

/**
 * v is both a truthy switch and an index into VARIANTS, which has two rows, so it must be 0 or 1;
 * with 2, painters that destructure a row would throw.
 */
type Painter = (ctx: Ctx2, w: number, h: number, v: number) => void;

const wood = (v: number): string => (v ? '#e8c898' : '#c89068');

/**
 * Keys have to match the piece names used in ROOM_SPOTS, including the mixed spellings such as
 * 'makeup-station' and washing_machine.
 */
export const PAINTERS: Readonly<Record<string, Painter>> = {
  floor: (c, w, h, v) => {
    c.fillStyle = v ? '#e8d0b0' : '#f4e4f0';
    c.fillRect(0, 0, w, h);
    c.strokeStyle = rgba(v ? '#b89068' : '#d8b8d0', 0.6);
    c.lineWidth = 6;
    if (v)
      for (let y = 0; y < h; y += 90) {
        c.beginPath();
        c.moveTo(0, y);
        c.lineTo(w, y);
        c.stroke();
        // Plank joints are staggered by half a plank: row 0 has them at x = 150, 450 and so on,
        // row 1 at 0, 300 and so on.
        for (let x = (y / 90) % 2 ? 0 : 150; x < w; x += 300) {
          c.beginPath();
          c.moveTo(x, y);
          c.lineTo(x, y + 90);
          c.stroke();
        }
      }
    else
      for (let x = 0; x < w; x += 160)
        for (let y = 0; y < h; y += 160)
          if (((x + y) / 160) % 2 === 0) {
            // Tiles whose column and row add up to an even number are whitened: (160, 160) gives 2
            // and is filled, (160, 0) gives 1 and keeps the base colour.
            c.fillStyle = rgba('#ffffff', 0.6);
            c.fillRect(x, y, 160, 160);
          }
  },
  wall: (c, w, h, v) => {
    c.fillStyle = v ? '#e4f4ec' : '#fde4ee';
    c.fillRect(0, 0, w, h);
    // The seed is a fixed text per variant. Each heart takes a colour, then x, then y from the
    // same generator, so adding or reordering a draw shifts the hearts that follow.
    const rng = new Prng(`wall${v}`);
    if (v) {
      c.fillStyle = rgba('#ffffff', 0.6);
      for (let x = 0; x < w; x += 120) c.fillRect(x, 0, 50, h);
    } else
      for (let i = 0; i < 160; i++) {
        c.fillStyle = rgba(rng.pick(['#ffb8d0', '#ffffff', '#f5d27a']), 0.6);
        c.fill(heartPath(rng.range(0, w), rng.range(0, h), 16));
      }
    c.fillStyle = v ? '#b8d8c8' : '#f0c0d4';
    // The skirting strip comes last so that it covers the stripes or hearts in the bottom 60
    // pixels.
    c.fillRect(0, h - 60, w, 60);
  },
  window: (c, w, h, v) => {
    windowFrame(
      c,
      30,
      30,
      w - 60,
      h - 120,
      v ? ['#ffd8a8', '#fff0d8'] : ['#a8d8ff', '#e8f6ff'],
      v ? '#c89068' : '#ffffff',
    );
    const cc = v ? '#a8d8c0' : '#ffc8dc';
    // Curtains go over the frame, which starts at x = 30, while they start at 10. They end at h -
    // 50, so the sill drawn next from h - 80 hides their hems.
    for (const d of [0, 1]) fillStroke(c, rr(d ? w - 110 : 10, 10, 100, h - 60, 30), cc, lineOf(cc), 5);
    fillStroke(c, rr(0, h - 80, w, 40, 14), wood(v), lineOf(wood(v)), 5);
  },
  bed: (c, w, h, v) => {
    const [a, b] = VARIANTS[v]!;
    // Headboard, mattress, blanket and pillow are stacked in this order. At w = 760 the blanket
    // begins at x = 200 and the pillow ends at 250, so the pillow overlaps it by 50 pixels.
    fillStroke(c, rr(10, 10, 160, h - 30, 60), wood(v), lineOf(wood(v)), 6);
    fillStroke(c, rr(40, h * 0.35, w - 60, h * 0.5, 30), '#ffffff', '#d8c8d8', 6);
    fillStroke(c, rr(200, h * 0.45, w - 220, h * 0.5, 30), a, lineOf(a), 6);
    fillStroke(c, rr(60, h * 0.3, 190, 110, 50), b, lineOf(a), 5);
    c.fillStyle = rgba('#ffffff', 0.5);
    // At w = 760 the motifs sit at x = 260, 350, 440, 530, 620 and 710, all on the blanket, which
    // ends at 740.
    for (let x = 260; x < w - 40; x += 90) c.fill(v ? starPath(x, h * 0.7, 18, 5, 0.5) : heartPath(x, h * 0.7, 18));
  },
  shelf: (c, w, h, v) => {
    const col = wood(v);
    for (let i = 0; i < 3; i++) {
      fillStroke(c, rr(10, 60 + i * (h / 3), w - 20, 22, 8), col, lineOf(col), 5);
      for (let k = 0; k < 4; k++) {
        // Adding the row number shifts the colours by one per board, so items directly above each
        // other differ; adding v shifts the sequence between the variants too.
        const cc = [VARIANTS[v]![0], '#c9b3f2', '#9fe3cf', '#ffe68a'][(k + i + v) % 4]!;
        // Books are 70 tall and start 70 above the board, so their bottoms meet its top edge.
        // Balls have radius 28 and a centre 30 above it, so they rest there as well.
        if (v) fillStroke(c, rr(30 + k * ((w - 60) / 4), 60 + i * (h / 3) - 70, 36, 70, 6), cc, lineOf(cc), 3);
        else circle(c, 50 + k * ((w - 60) / 4), 60 + i * (h / 3) - 30, 28, cc, lineOf(cc), 3);
      }
    }
  },
  decors: (c, w, h, v) => {
    c.strokeStyle = '#c8a8b8';
    c.lineWidth = 4;
    c.beginPath();
    c.moveTo(10, 30);
    c.quadraticCurveTo(w / 2, 160, w - 10, 30);
    c.stroke();
    for (let i = 0; i < 7; i++) {
      const x = 40 + i * ((w - 80) / 6);
      // Half a sine wave makes the row sag: y is 30 at both ends (i = 0 and 6) and 140 in the
      // middle (i = 3).
      const y = 30 + Math.sin((i / 6) * Math.PI) * 110;
      if (v) fillStroke(c, starPath(x, y + 30, 30, 5, 0.5), '#ffe066', '#e0a020', 4);
      else {
        const p = new Path2D();
        p.moveTo(x - 26, y);
        p.lineTo(x + 26, y);
        p.lineTo(x, y + 60);
        p.closePath();
        fillStroke(c, p, ['#ff9ebb', '#9fe3cf', '#c9b3f2'][i % 3]!, null);
      }
    }
    // The frame is placed from the bottom edge, from h - 200 to h - 20, so the heart at h - 110 is
    // at its centre.
    fillStroke(c, rr(w / 2 - 90, h - 200, 180, 180, 20), '#ffffff', wood(v), 10);
    c.fillStyle = v ? '#8fc8e8' : '#ffb8d0';
    c.fill(heartPath(w / 2, h - 110, 50));
  },
  desk: (c, w, h, v) => {
    const col = wood(v);
    fillStroke(c, rr(0, 120, w, 40, 12), col, lineOf(col), 6);
    // Legs start at 150, ten pixels inside the desk top that ends at 160, so no gap shows; both
    // are 20 pixels in from their side.
    for (const x of [20, w - 60]) fillStroke(c, rr(x, 150, 40, h - 160, 10), col, lineOf(col), 5);
    fillStroke(c, rr(w * 0.55, 160, w * 0.4, 120, 10), mix(col, '#ffffff', 0.2), lineOf(col), 5);
    fillStroke(c, rr(60, 20, 120, 100, 14), v ? '#8fc8e8' : '#ffb8d0', '#8a7aa0', 5);
    circle(c, w - 120, 90, 30, '#fff0c8', '#e8c088', 5);
  },
  'makeup-station': (c, w, h, v) => {
    const [a] = VARIANTS[v]!;
    fillStroke(c, rr(w / 2 - 130, 10, 260, 300, 130), '#e8f6ff', a, 16);
    fillStroke(c, rr(0, 330, w, 40, 12), a, lineOf(a), 6);
    fillStroke(c, rr(20, 370, w - 40, h - 380, 20), mix(a, '#ffffff', 0.4), lineOf(a), 6);
    // These little bottles run from y = 280 to 330 and so stand exactly on the counter. They are
    // painted after the mirror because they overlap its lower part.
    for (let i = 0; i < 3; i++)
      fillStroke(c, rr(40 + i * 70, 280, 40, 50, 10), ['#ff7fa8', '#ffe066', '#c9b3f2'][i]!, null);
  },
  table: (c, w, h, v) => {
    const col = v ? '#ffffff' : wood(v);
    // The floor shadow has to come first, since the foot of the stem ends at h - 20, the centre of
    // this ellipse.
    c.fillStyle = rgba('#6a5a8a', 0.15);
    c.beginPath();
    c.ellipse(w / 2, h - 20, w / 2 - 20, 24, 0, 0, Math.PI * 2);
    c.fill();
    fillStroke(c, rr(w / 2 - 20, 80, 40, h - 100, 10), col, lineOf(col), 5);
    // The table top spans y = 20 to 120 and is drawn after the stem, hiding the stem's upper end
    // at y = 80.
    const top = new Path2D();
    top.ellipse(w / 2, 70, w / 2 - 10, 50, 0, 0, Math.PI * 2);
    fillStroke(c, top, col, lineOf(col), 6);
    fillStroke(c, rr(w / 2 - 40, 10, 80, 50, 20), VARIANTS[v]![0], null);
  },
  wardrobe: (c, w, h, v) => {
    const col = v ? '#fff6fb' : wood(v);
    fillStroke(c, rr(10, 10, w - 20, h - 20, 24), col, lineOf(col), 7);
    c.strokeStyle = lineOf(col);
    c.lineWidth = 5;
    c.beginPath();
    c.moveTo(w / 2, 20);
    c.lineTo(w / 2, h - 20);
    c.stroke();
    for (const x of [w / 2 - 30, w / 2 + 30]) circle(c, x, h / 2, 12, VARIANTS[v]![2], lineOf(VARIANTS[v]![2]), 3);
    c.fillStyle = VARIANTS[v]![0];
    c.fill(v ? heartPath(w / 2, 80, 40) : starPath(w / 2, 80, 40, 5, 0.5));
  },
  rug: (c, w, h, v) => {
    const [a, b] = VARIANTS[v]!;
    const p = new Path2D();
    if (v) p.roundRect(10, 10, w - 20, h - 20, 40);
    else p.ellipse(w / 2, h / 2, w / 2 - 10, h / 2 - 10, 0, 0, Math.PI * 2);
    fillStroke(c, p, a, lineOf(a), 6);
    // The dash pattern stays on the context until it is cleared, so the reset after the stroke is
    // needed to keep later outlines solid.
    c.setLineDash([24, 18]);
    c.lineWidth = 8;
    c.strokeStyle = b;
    c.beginPath();
    if (v) c.roundRect(40, 36, w - 80, h - 72, 30);
    else c.ellipse(w / 2, h / 2, w / 2 - 50, h / 2 - 40, 0, 0, Math.PI * 2);
    c.stroke();
    c.setLineDash([]);
  },
  plants: (c, w, h, v) => plant(c, w / 2, h - 80, v ? 1.3 : 1.1, v ? '#ffe68a' : '#c9b3f2'),
  bathtub: (c, w, h, v) => {
    const [a] = VARIANTS[v]!;
    fillStroke(c, rr(10, 80, w - 20, h - 120, 80), '#ffffff', a, 10);
    // Nine bubbles spread evenly from x = 60 to w - 60, alternating between y = 90 and 70. At w =
    // 760 they are 80 apart with radius 36, and being drawn after the tub they cover its rim.
    for (let i = 0; i < 9; i++)
      circle(c, 60 + i * ((w - 120) / 8), 90 - (i % 2) * 20, 36, rgba('#e8f6ff', 0.95), '#b8d8f0', 3);
    // Feet begin at h - 50, ten pixels above the tub's lower edge at h - 40, so they join it.
    for (const x of [60, w - 90]) fillStroke(c, rr(x, h - 50, 30, 40, 10), '#f5d27a', null);
  },
  mirror: (c, w, h, v) => {
    // One path serves both fill and frame. Its inset of 14 exceeds half the 22 pixel stroke, which
    // leaves the frame 3 pixels clear of the sprite's edge.
    const p = new Path2D();
    if (v) p.ellipse(w / 2, h / 2, w / 2 - 14, h / 2 - 14, 0, 0, Math.PI * 2);
    else p.roundRect(14, 14, w - 28, h - 28, 60);
    c.fillStyle = '#d8f0ff';
    c.fill(p);
    c.lineWidth = 22;
    c.strokeStyle = v ? '#f5d27a' : '#ffb8d0';
    c.stroke(p);
    c.fillStyle = rgba('#ffffff', 0.7);
    c.fillRect(w * 0.3, h * 0.2, 24, h * 0.4);
  },
  washing_machine: (c, w, h, v) => {
    const col = v ? '#e8f6ff' : '#ffffff';
    fillStroke(c, rr(10, 10, w - 20, h - 20, 30), col, '#a8b8d8', 6);
    circle(c, w / 2, h / 2 + 30, w / 3, '#bfe4ff', VARIANTS[v]![0], 14);
    // The three buttons use the three colours of the variant, so this count must not exceed the
    // length of a VARIANTS row.
    for (let i = 0; i < 3; i++) circle(c, 50 + i * 40, 50, 10, VARIANTS[v]![i]!);
  },
  hanger: (c, w, h, v) => {
    c.fillStyle = '#c8a8b8';
    c.fillRect(20, 30, w - 40, 14);
    for (let i = 0; i < 4; i++) {
      const x = 60 + i * ((w - 120) / 3);
      const cc = [VARIANTS[v]![0], '#c9b3f2', '#9fe3cf', '#ffe68a'][i]!;
      const p = new Path2D();
      p.moveTo(x - 50, 80);
      p.lineTo(x + 50, 80);
      p.lineTo(x + 70, h - 20);
      p.lineTo(x - 70, h - 20);
      p.closePath();
      fillStroke(c, p, cc, lineOf(cc), 5);
    }
  },
  toilet: (c, w, h, v) => {
    const col = v ? '#fff6fb' : '#ffffff';
    fillStroke(c, rr(w / 2 - 80, 10, 160, 160, 24), col, '#a8b8d8', 6);
    const bowl = new Path2D();
    bowl.ellipse(w / 2, 220, 110, 60, 0, 0, Math.PI * 2);
    fillStroke(c, bowl, col, '#a8b8d8', 6);
    // The foot is painted after the bowl and starts at 240, covering the middle of the bowl's
    // lower part, which reaches 280.
    fillStroke(c, rr(w / 2 - 60, 240, 120, h - 250, 30), col, '#a8b8d8', 6);
    c.fillStyle = VARIANTS[v]![0];
    c.fill(heartPath(w / 2, 90, 30));
  },
  makeups: (c, w, h, v) => {
    // Odd items start 40 pixels higher and are 40 taller, so all five end at y = h. At w = 260
    // they are 40 wide and 44 apart, leaving gaps of 4.
    for (let i = 0; i < 5; i++) {
      const cc = [VARIANTS[v]![0], '#c9b3f2', '#ff7fa8', '#ffe066', '#9fe3cf'][i]!;
      fillStroke(
        c,
        rr(20 + i * ((w - 40) / 5), h - 140 - (i % 2) * 40, (w - 60) / 5, 140 + (i % 2) * 40, 16),
        cc,
        lineOf(cc),
        4,
      );
    }
    glow(c, w / 2, 40, 60, '#ffffff', 0.6);
  },
  sink: (c, w, h, v) => {
    const col = v ? '#e8f6ff' : '#ffffff';
    fillStroke(c, rr(10, 120, w - 20, h - 130, 20), mix(wood(v), '#ffffff', 0.3), lineOf(wood(v)), 6);
    // The basin spans y = 90 to 150 and overlaps the cupboard's top edge at 120, so it looks set
    // in. The tap is drawn later because it starts inside the basin, at y = 100.
    fillStroke(c, rr(40, 90, w - 80, 60, 30), col, '#a8b8d8', 6);
    c.strokeStyle = '#a8b8d8';
    c.lineWidth = 14;
    c.beginPath();
    c.moveTo(w / 2, 100);
    c.lineTo(w / 2, 30);
    c.lineTo(w / 2 + 50, 30);
    c.stroke();
  },
  fridge: (c, w, h, v) => {
    const col = v ? '#bfe8d8' : '#ffd0e0';
    fillStroke(c, rr(10, 10, w - 20, h - 20, 40), col, lineOf(col), 7);
    c.strokeStyle = lineOf(col);
    c.lineWidth = 5;
    c.beginPath();
    c.moveTo(20, h * 0.38);
    c.lineTo(w - 20, h * 0.38);
    c.stroke();
    // One handle per door: at h = 760 the doors split at about 289, and the handles cover 152 to
    // 242 and 418 to 508. Changing the split means checking both.
    for (const y of [h * 0.2, h * 0.55]) fillStroke(c, rr(w - 60, y, 18, 90, 9), '#ffffff', null);
    c.fillStyle = '#ffe066';
    c.fill(starPath(70, h * 0.6, 24, 5, 0.5));
  },
  oven: (c, w, h, v) => {
    const col = v ? '#ffffff' : '#ffe0b8';
    fillStroke(c, rr(10, 10, w - 20, h - 20, 24), col, '#b89068', 6);
    fillStroke(c, rr(40, 110, w - 80, h - 150, 20), '#5a4a6a', '#3a2e4a', 5);
    // The glow must follow the dark window to be visible. At h = 400 it spans y = 170 to 330,
    // inside the window's 110 to 360.
    glow(c, w / 2, h / 2 + 50, 80, '#ffb86a', 0.6);
    for (let i = 0; i < 4; i++) circle(c, 50 + i * ((w - 100) / 3), 60, 14, VARIANTS[v]![0], '#8a7aa0', 3);
  },
  cabinet: (c, w, h, v) => {
    const col = v ? '#fff6fb' : wood(v);
    fillStroke(c, rr(10, 10, w - 20, h - 20, 20), col, lineOf(col), 6);
    // Doors step by (w - 40) / 3 but are (w - 80) / 3 wide, so about 13 pixels stay between them;
    // at w = 560 that is 173.3 against 160. Half a door width, 80 here, then centres the knob.
    for (let i = 0; i < 3; i++) {
      fillStroke(
        c,
        rr(30 + i * ((w - 40) / 3), 30, (w - 80) / 3, h - 60, 14),
        mix(col, '#ffffff', 0.3),
        lineOf(col),
        4,
      );
      circle(c, 30 + i * ((w - 40) / 3) + (w - 80) / 6, h / 2, 10, VARIANTS[v]![0]);
    }
  },
};

/** Piece positions of each room, in room picture pixels (x from the left, y from the top). */
export const ROOM_SPOTS: Readonly<Record<string, Readonly<Record<string, PieceSpot>>>> = {
  room1: {
    window: { x: 1200, y: 560, w: 600, h: 620 },
    shelf: { x: 420, y: 560, w: 380, h: 460 },
    decors: { x: 1850, y: 420, w: 560, h: 460 },
    bed: { x: 1750, y: 1330, w: 760, h: 440 },
    desk: { x: 560, y: 1240, w: 480, h: 420 },
    'makeup-station': { x: 2200, y: 1060, w: 320, h: 620 },
    table: { x: 1200, y: 1520, w: 380, h: 300 },
    wardrobe: { x: 160, y: 980, w: 300, h: 720 },
    rug: { x: 1200, y: 1730, w: 900, h: 260 },
    plants: { x: 960, y: 1300, w: 240, h: 340 },
  },
  room2: {
    bathtub: { x: 1750, y: 1380, w: 760, h: 400 },
    mirror: { x: 1200, y: 600, w: 360, h: 480 },
    washing_machine: { x: 420, y: 1200, w: 340, h: 400 },
    hanger: { x: 700, y: 620, w: 520, h: 360 },
    shelf: { x: 1850, y: 560, w: 420, h: 460 },
    decors: { x: 2200, y: 420, w: 320, h: 360 },
    toilet: { x: 1150, y: 1340, w: 300, h: 440 },
    makeups: { x: 140, y: 1160, w: 260, h: 260 },
    rug: { x: 1200, y: 1730, w: 800, h: 240 },
    plants: { x: 2250, y: 1320, w: 240, h: 340 },
  },
  room3: {
    window: { x: 1200, y: 560, w: 560, h: 560 },
    sink: { x: 1200, y: 1160, w: 480, h: 380 },
    shelf: { x: 520, y: 520, w: 420, h: 460 },
    fridge: { x: 200, y: 1040, w: 340, h: 760 },
    oven: { x: 700, y: 1160, w: 400, h: 400 },
    cabinet: { x: 1800, y: 1160, w: 560, h: 360 },
    decors: { x: 1900, y: 460, w: 520, h: 440 },
    table: { x: 1300, y: 1560, w: 420, h: 300 },
    rug: { x: 1300, y: 1760, w: 900, h: 240 },
    plants: { x: 2250, y: 1300, w: 240, h: 360 },
  },
};
