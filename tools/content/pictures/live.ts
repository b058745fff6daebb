/*
 * Draws the images of the live scene and builds the animated gift box. The picture list pairs an
 * output path with a freshly drawn raster and, for some entries, four border sizes; calling it
 * again draws them all again. The gift box takes another route: three sprites are hung on bones,
 * three animations are added, and the finished skeleton is built at the end. Those animations
 * share their poses, so the end of the opening has to agree with the start of the opened state.
 */
import type { Raster } from '../lib/Raster';
import { circle, fillStroke, glow, heartPath, lineOf, panel, rgba, rr, sprite, starPath } from './draw2d';
import { PropSkeleton } from './PropSkeleton';
import { diamond } from './uiIcons';
import { Path2D } from '@napi-rs/canvas';

type Pic = [path: string, raster: Raster, border?: [number, number, number, number]];

function flowerGift(): Raster {
  return sprite(100, 100, (c) => {
    // The step of 1.256 radians is close to a fifth of a full turn, which spaces the five petals
    // evenly. The yellow centre is painted afterwards to cover where they meet.
    for (let i = 0; i < 5; i++)
      circle(c, 50 + Math.cos(i * 1.256) * 20, 44 + Math.sin(i * 1.256) * 20, 17, '#ff8fb8', lineOf('#ff8fb8'), 3);
    circle(c, 50, 44, 12, '#ffe066', lineOf('#ffe066'), 3);
    c.strokeStyle = '#5cb85c';
    c.lineWidth = 6;
    c.beginPath();
    c.moveTo(50, 66);
    c.lineTo(50, 96);
    c.stroke();
  });
}

function fireGift(): Raster {
  return sprite(100, 100, (c) => {
    const p = new Path2D();
    p.moveTo(50, 6);
    p.bezierCurveTo(86, 40, 90, 70, 50, 94);
    p.bezierCurveTo(10, 70, 16, 44, 34, 30);
    // The last curve returns to the starting point (50, 6), so the flame's outline is complete
    // without closing the path; the inner flame does the same at (50, 44).
    p.bezierCurveTo(36, 46, 44, 50, 50, 6);
    fillStroke(c, p, '#ff7a3a', '#d8501a', 4);
    const q = new Path2D();
    q.moveTo(50, 44);
    q.bezierCurveTo(70, 60, 68, 80, 50, 88);
    q.bezierCurveTo(32, 80, 32, 62, 50, 44);
    fillStroke(c, q, '#ffd84a', null);
  });
}

function likeGift(): Raster {
  return sprite(100, 100, (c) => {
    fillStroke(c, heartPath(50, 54, 38), '#ff5f8a', '#c83a64', 5);
    c.fillStyle = rgba('#ffffff', 0.7);
    c.beginPath();
    c.ellipse(36, 40, 10, 6, -0.6, 0, Math.PI * 2);
    c.fill();
  });
}

/** Pictures of the live scene: gifts, heart particle, bubbles, banner, score bar and buttons. */
export function livePictures(): Pic[] {
  return [
    ['live/gift_flower', flowerGift()],
    ['live/gift_fire', fireGift()],
    ['live/gift_dianzan', likeGift()],
    ['live/heart', sprite(64, 64, (c) => fillStroke(c, heartPath(32, 34, 26), '#ff7fa8', '#ffffff', 4))],
    [
      'live/dialog_left',
      sprite(320, 200, (c) => {
        const p = new Path2D();
        p.roundRect(10, 10, 300, 150, 60);
        p.moveTo(60, 150);
        p.lineTo(40, 194);
        p.lineTo(110, 156);
        fillStroke(c, p, '#ffffff', '#ffb8d8', 5);
      }),
      [90, 60, 90, 60],
    ],
    [
      'live/dialog_right',
      sprite(320, 200, (c) => {
        const p = new Path2D();
        p.roundRect(10, 10, 300, 150, 60);
        // The tail is the left bubble's tail mirrored about x = 160: 60 becomes 260, 40 becomes
        // 280 and 110 becomes 210. Move both together to keep the pair matching.
        p.moveTo(260, 150);
        p.lineTo(280, 194);
        p.lineTo(210, 156);
        fillStroke(c, p, '#ffffff', '#b8c8ff', 5);
      }),
      [90, 60, 90, 60],
    ],
    [
      'live/comment_bg',
      sprite(200, 100, (c) => {
        c.fillStyle = rgba('#2a1e3a', 0.45);
        c.fill(rr(0, 0, 200, 100, 50));
      }),
      [50, 46, 50, 46],
    ],
    [
      'live/theme_banner',
      sprite(480, 120, (c) => {
        panel(c, 6, 4, 468, 104, 52, '#ff7fb8');
        for (const x of [40, 440]) c.fill(starPath(x, 56, 18, 5, 0.5));
      }),
      [70, 50, 70, 56],
    ],
    [
      'live/live_tag',
      sprite(150, 64, (c) => {
        // The panel's shadow lies 6 pixels lower, so it ends at 2 + 56 + 6 = 64, exactly the
        // sprite's height; a taller panel would have its shadow cut off.
        panel(c, 2, 2, 146, 56, 26, '#ff4f7a');
        circle(c, 34, 30, 10, '#ffffff');
      }),
    ],
    [
      'live/gift_bar',
      sprite(200, 90, (c) => {
        c.fillStyle = rgba('#2a1e3a', 0.35);
        c.fill(rr(0, 0, 200, 90, 45));
      }),
      [45, 42, 45, 42],
    ],
    [
      'live/dressup_load_bg',
      sprite(80, 470, (c) => {
        c.fillStyle = rgba('#ffffff', 0.85);
        // With a 6 pixel outline the clear inside is 62 wide, which leaves the 56 wide fill sprite
        // 3 pixels on either side when centred.
        c.fill(rr(6, 6, 68, 458, 34));
        c.lineWidth = 6;
        c.strokeStyle = '#ffb8d8';
        c.stroke(rr(6, 6, 68, 458, 34));
      }),
      [34, 40, 34, 40],
    ],
    [
      'live/dressup_load_fill',
      sprite(56, 454, (c) => {
        // The gradient runs from the bottom upwards, so offset 0 is the pink lower end and offset
        // 1 the yellow top.
        const g = c.createLinearGradient(0, 454, 0, 0);
        g.addColorStop(0, '#ff9ec8');
        g.addColorStop(0.6, '#ffb86a');
        g.addColorStop(1, '#ffe066');
        c.fillStyle = g;
        c.fill(rr(0, 0, 56, 454, 28));
      }),
      [26, 30, 26, 30],
    ],
    [
      'live/dressup_load_line',
      sprite(100, 12, (c) => {
        c.fillStyle = '#ff5f8a';
        c.fill(rr(0, 0, 100, 12, 6));
      }),
    ],
    [
      'live/dressup_load_right',
      sprite(60, 60, (c) => fillStroke(c, starPath(30, 30, 26, 5, 0.5), '#ffe066', '#e0a020', 4)),
    ],
    [
      'live/dress_ok',
      sprite(120, 120, (c) => {
        circle(c, 60, 60, 52, '#7ad8a0', lineOf('#7ad8a0'), 5);
        c.strokeStyle = '#ffffff';
        c.lineWidth = 14;
        c.beginPath();
        c.moveTo(34, 62);
        c.lineTo(52, 80);
        c.lineTo(88, 42);
        c.stroke();
      }),
    ],
    ['live/btn_start', sprite(360, 130, (c) => panel(c, 6, 4, 348, 114, 56, '#ff7fb0')), [64, 56, 64, 60]],
    ['live/btn_tujian', sprite(240, 110, (c) => panel(c, 6, 4, 228, 94, 46, '#8fc8ff')), [56, 46, 56, 50]],
    [
      'live/reward_panel',
      sprite(320, 320, (c) => {
        panel(c, 6, 4, 308, 300, 60, '#fff6fb');
        glow(c, 160, 80, 120, '#fff4a0', 0.5);
      }),
      [80, 80, 80, 80],
    ],
    ['live/diamond_fly', diamond(64)],
  ];
}

/** The gift box that opens when an outfit first reaches 130 points. */
export async function giftBoxSkeleton(): Promise<{
  json: unknown;
  atlas: string;
  pages: { file: string; data: Buffer }[];
}> {
  const sk = new PropSkeleton('giftbox', 1);
  const base = sprite(220, 170, (c) => {
    fillStroke(c, rr(10, 10, 200, 150, 20), '#ff8fb8', lineOf('#ff8fb8'), 6);
    c.fillStyle = '#ffe066';
    // This ribbon is centred on 110 of 220 and the lid's on 130 of 260, so the two line up when
    // both sprites are centred on the same x.
    c.fillRect(96, 10, 28, 150);
  });
  const lid = sprite(260, 170, (c) => {
    fillStroke(c, rr(10, 90, 240, 70, 18), '#ffb8d0', lineOf('#ffb8d0'), 6);
    c.fillStyle = '#ffe066';
    c.fillRect(116, 90, 28, 70);
    // d mirrors the bow: each loop leaves the knot at (130, 92) and comes back to it, once to the
    // left and once to the right.
    for (const d of [-1, 1]) {
      const p = new Path2D();
      p.moveTo(130, 92);
      p.bezierCurveTo(130 + d * 90, 10, 130 + d * 110, 90, 130, 92);
      fillStroke(c, p, '#ffe066', '#e0a020', 5);
    }
  });
  const shine = sprite(400, 400, (c) => {
    glow(c, 200, 200, 200, '#fff4a0', 0.9);
    c.fillStyle = rgba('#ffffff', 0.6);
    for (let i = 0; i < 12; i++) {
      // Saving and restoring around each ray keeps the rotations from adding up, so the twelve
      // rays stay 30 degrees apart.
      c.save();
      c.translate(200, 200);
      c.rotate((i * Math.PI) / 6);
      c.beginPath();
      c.moveTo(-10, 0);
      c.lineTo(10, 0);
      c.lineTo(0, 190);
      c.fill();
      c.restore();
    }
  });
  // The lid hangs from the box and follows its wobble and squash, while the shine hangs from the
  // root and is not affected by them.
  sk.bone('shine', 'root', 0, 120).bone('box', 'root', 0, 0).bone('lid', 'box', 0, 150);
  // The colour ends in a zero alpha, so the shine is hidden at rest. The idle animation has no key
  // for it; the alpha keys of the opening bring it in.
  sk.slot('shine', 'shine', shine, 0, 120, { blend: 'additive', color: 'ffffff00' });
  // The box is 170 tall and centred at 85, so its picture stands on y = 0, here with y up. The
  // lid's centre at 180 lets its lower edge overlap the top of the box.
  sk.slot('box', 'box', base, 0, 85);
  sk.slot('lid', 'lid', lid, 0, 180);
  // The wobble is over by 0.45 s, and the repeated rest keys at 1.5 s add a pause. First and last
  // poses are equal, so it can loop without a jump.
  sk.animation('idle', {
    bones: {
      box: {
        rotate: [
          { time: 0, value: 0 },
          { time: 0.15, value: 4 },
          { time: 0.3, value: -4 },
          { time: 0.45, value: 0 },
          { time: 1.5, value: 0 },
        ],
      },
      lid: {
        translate: [
          { time: 0, x: 0, y: 0 },
          { time: 0.2, x: 0, y: 14 },
          { time: 0.4, x: 0, y: 0 },
          { time: 1.5, x: 0, y: 0 },
        ],
      },
    },
  });
  // The box squashes at 0.15 s and stretches as the lid flies up, and the shine fades in between
  // 0.2 and 0.5 s. The final keys at 0.8 s are the pose that 'opened' starts from.
  sk.animation('open', {
    bones: {
      lid: {
        translate: [
          { time: 0, x: 0, y: 0 },
          { time: 0.35, x: 40, y: 260 },
          { time: 0.8, x: 120, y: 120 },
        ],
        rotate: [
          { time: 0, value: 0 },
          { time: 0.8, value: -40 },
        ],
      },
      box: {
        scale: [
          { time: 0, x: 1, y: 1 },
          { time: 0.15, x: 1.15, y: 0.85 },
          { time: 0.35, x: 0.95, y: 1.08 },
          { time: 0.5, x: 1, y: 1 },
        ],
      },
      shine: {
        scale: [
          { time: 0.2, x: 0.2, y: 0.2 },
          { time: 0.8, x: 1.2, y: 1.2 },
        ],
        rotate: [
          { time: 0, value: 0 },
          { time: 0.8, value: 30 },
        ],
      },
    },
    slots: {
      shine: {
        alpha: [
          { time: 0.2, value: 0 },
          { time: 0.5, value: 1 },
          { time: 0.8, value: 1 },
        ],
      },
    },
  });
  // Lid offset (120, 120), lid angle -40, shine scale 1.2 and shine angle 30 repeat the last keys
  // of 'open'; change them in both places or the box jumps. A loop turns the shine by 60 degrees,
  // a multiple of the 30 degree ray spacing, so the restart does not show.
  sk.animation('opened', {
    bones: {
      lid: { translate: [{ time: 0, x: 120, y: 120 }], rotate: [{ time: 0, value: -40 }] },
      shine: {
        rotate: [
          { time: 0, value: 30 },
          { time: 2, value: 90 },
        ],
        scale: [{ time: 0, x: 1.2, y: 1.2 }],
      },
    },
    slots: {
      shine: {
        alpha: [
          { time: 0, value: 1 },
          { time: 1, value: 0.7 },
          { time: 2, value: 1 },
        ],
      },
    },
  });
  return sk.build('spine');
}
