/*
 * Paints the pictures of the PK screens in memory and returns them as one list of path, raster
 * and, for some entries, four border numbers. The fixed entries are painted through sprite while
 * the array literal is evaluated; a loop then appends the scene cards, which start from a backdrop
 * and pass through picture and rasterOf instead. Shapes sit at fixed pixel coordinates, so a
 * canvas size, the shape on it and its border have to change together.
 */
import { Path2D } from '@napi-rs/canvas';
import type { Raster } from '../lib/Raster';
import { rasterOf } from '../lib/Raster';
import { backdrop } from './backdrops';
import { circle, fillStroke, glow, lineOf, panel, rgba, rr, sprite, starPath, picture } from './draw2d';

/**
 * Where a border is given, its first and third numbers add up to less than the width and its
 * second and fourth to less than the height, so a middle part remains. The self score bar shows
 * how tight this gets: 20 + 20 of 44 pixels leaves 4.
 */
type Pic = [path: string, raster: Raster, border?: [number, number, number, number]];

function vsMark(): Raster {
  return sprite(360, 240, (c) => {
    glow(c, 180, 120, 170, '#fff4a0', 0.6);
    const v = new Path2D();
    v.moveTo(20, 40);
    v.lineTo(80, 40);
    v.lineTo(112, 150);
    v.lineTo(144, 40);
    v.lineTo(204, 40);
    v.lineTo(140, 210);
    v.lineTo(84, 210);
    v.closePath();
    fillStroke(c, v, '#ff5f8a', '#ffffff', 10);
    // Round caps carry the wide white stroke past the ends of the narrower blue one. With flat
    // caps both strokes would stop at the same place and the S would have no white rim at its
    // tips.
    c.lineCap = 'round';
    const s = new Path2D();
    s.moveTo(320, 60);
    s.bezierCurveTo(280, 30, 214, 50, 226, 96);
    s.bezierCurveTo(238, 140, 320, 120, 316, 170);
    s.bezierCurveTo(312, 214, 240, 216, 214, 184);
    // The S is an open curve, so its outline comes from stroking it twice: 56 wide in white, then
    // 36 in blue, which leaves (56 - 36) / 2 = 10 pixels of white on either side. The order
    // matters, as the white stroke would hide the blue one.
    c.lineWidth = 56;
    c.strokeStyle = '#ffffff';
    c.stroke(s);
    c.lineWidth = 36;
    c.strokeStyle = '#4f8aff';
    c.stroke(s);
  });
}

/**
 * One side of the VS intro, cut along a slant. Both slants move 140 pixels left over the 1000 of
 * height, so they fit edge to edge when the right half is placed 420 further right: its corners at
 * 140 and 0 then land on the left half's 560 and 420.
 */
function half(color: string, left: boolean): Raster {
  return sprite(560, 1000, (c) => {
    const p = new Path2D();
    if (left) {
      p.moveTo(0, 0);
      p.lineTo(560, 0);
      p.lineTo(420, 1000);
      p.lineTo(0, 1000);
    } else {
      p.moveTo(140, 0);
      p.lineTo(560, 0);
      p.lineTo(560, 1000);
      p.lineTo(0, 1000);
    }
    p.closePath();
    const g = c.createLinearGradient(0, 0, 560, 1000);
    g.addColorStop(0, color);
    g.addColorStop(1, lineOf(color));
    c.fillStyle = g;
    c.fill(p);
    c.fillStyle = rgba('#ffffff', 0.15);
    // The star positions come from arithmetic rather than a random source, so each run and both
    // halves get the same pattern. The remainder keeps x between 60 and 499: i = 4 gives 548 % 440
    // = 108, so x = 168.
    for (let i = 0; i < 8; i++) c.fill(starPath(60 + ((i * 137) % 440), 80 + i * 115, 18, 4, 0.4));
  });
}

/** Pictures of the PK screens: VS intro, roulette cards, score header and bars, timer and titles. */
export function pkPictures(): Pic[] {
  const out: Pic[] = [
    ['pk/vs', vsMark()],
    ['pk/vs_left', half('#ff8fb8', true)],
    ['pk/vs_right', half('#8fb8ff', false)],
    [
      'pk/line',
      sprite(40, 1000, (c) => {
        c.fillStyle = '#ffffff';
        c.fillRect(14, 0, 12, 1000);
        glow(c, 20, 500, 20, '#ffffff', 0.8);
      }),
    ],
    ['pk/header_card', sprite(300, 360, (c) => panel(c, 6, 4, 288, 340, 44, '#fff6fb')), [60, 60, 60, 60]],
    [
      'pk/roulette_frame',
      sprite(300, 380, (c) => {
        c.lineWidth = 14;
        c.strokeStyle = '#ffd66a';
        // A 14 pixel stroke reaches 7 to each side of its path. Insetting the path by 8 keeps the
        // whole frame on the canvas, from 1 to 299 across.
        c.stroke(rr(8, 8, 284, 364, 36));
        glow(c, 150, 20, 80, '#fff4a0', 0.7);
      }),
    ],
    [
      'pk/roulette_cursor',
      sprite(80, 70, (c) => {
        const p = new Path2D();
        p.moveTo(10, 6);
        p.lineTo(70, 6);
        p.lineTo(40, 64);
        p.closePath();
        fillStroke(c, p, '#ff5f8a', '#ffffff', 6);
      }),
    ],
    ['pk/score_header', sprite(400, 160, (c) => panel(c, 6, 4, 388, 144, 50, '#fff0f6')), [70, 60, 70, 60]],
    [
      'pk/score_bar_self',
      sprite(120, 44, (c) => {
        const g = c.createLinearGradient(0, 0, 120, 0);
        g.addColorStop(0, '#ff9ec8');
        g.addColorStop(1, '#ff5f8a');
        c.fillStyle = g;
        // The radius is half the height, which makes the ends full half circles; the border's 22
        // covers exactly one such end.
        c.fill(rr(0, 0, 120, 44, 22));
      }),
      [22, 20, 22, 20],
    ],
    [
      'pk/score_bar_other',
      sprite(120, 44, (c) => {
        const g = c.createLinearGradient(0, 0, 120, 0);
        g.addColorStop(0, '#4f8aff');
        g.addColorStop(1, '#8fc8ff');
        c.fillStyle = g;
        c.fill(rr(0, 0, 120, 44, 22));
      }),
      [22, 20, 22, 20],
    ],
    [
      'pk/score_bar_bg',
      sprite(120, 52, (c) => {
        c.fillStyle = rgba('#3a2a4a', 0.35);
        c.fill(rr(0, 0, 120, 52, 26));
      }),
      [26, 24, 26, 24],
    ],
    ['pk/timer_bg', sprite(180, 180, (c) => circle(c, 90, 90, 84, rgba('#ffffff', 0.9), '#ffb8d8', 8))],
    ['pk/timer_fill', sprite(168, 168, (c) => circle(c, 84, 84, 80, '#ff9ec8'))],
    [
      'pk/badge',
      sprite(200, 200, (c) => {
        // The shadow goes first and 4 pixels lower, so the badge leaves only a crescent of it
        // showing.
        circle(c, 100, 104, 88, rgba('#c83a64', 0.3));
        circle(c, 100, 100, 88, '#ffe0ee', '#ff7fb0', 8);
      }),
    ],
    ['pk/option_frame', sprite(240, 240, (c) => panel(c, 6, 4, 228, 224, 40, '#fff6fb')), [60, 60, 60, 60]],
    [
      'pk/option_frame_sel',
      sprite(240, 240, (c) => {
        panel(c, 6, 4, 228, 224, 40, '#ffe0ee');
        c.lineWidth = 10;
        c.strokeStyle = '#ff5f8a';
        // This outline lies 4 pixels inside the panel on all sides, and its radius is 4 smaller as
        // well (36 against 40), which keeps the two corners concentric.
        c.stroke(rr(10, 8, 220, 216, 36));
      }),
      [60, 60, 60, 60],
    ],
    [
      'pk/win_title',
      sprite(600, 220, (c) => {
        glow(c, 300, 110, 280, '#fff4a0', 0.6);
        panel(c, 40, 50, 520, 130, 65, '#ffd66a');
        for (const x of [80, 300, 520]) fillStroke(c, starPath(x, 60, 40, 5, 0.5), '#fff4a0', '#e0a020', 5);
      }),
    ],
    [
      'pk/lose_title',
      sprite(600, 220, (c) => {
        panel(c, 40, 50, 520, 130, 65, '#a8b8d8');
        for (const x of [120, 480]) {
          c.fillStyle = '#8fc8ff';
          // Each drop needs a fresh path, otherwise the second fill would paint the first ellipse
          // again.
          c.beginPath();
          c.ellipse(x, 200, 14, 20, 0, 0, Math.PI * 2);
          c.fill();
        }
      }),
    ],
    [
      'pk/sparkle',
      sprite(64, 64, (c) => {
        glow(c, 32, 32, 32, '#ffffff', 0.8);
        c.fillStyle = '#fff8d0';
        c.fill(starPath(32, 32, 26, 4, 0.3));
      }),
    ],
    ['pk/btn_start', sprite(360, 130, (c) => panel(c, 6, 4, 348, 114, 56, '#ff7fb0')), [64, 56, 64, 60]],
    ['pk/btn_rechoose', sprite(360, 130, (c) => panel(c, 6, 4, 348, 114, 56, '#8fc8ff')), [64, 56, 64, 60]],
    ['pk/reward_panel', sprite(320, 320, (c) => panel(c, 6, 4, 308, 300, 60, '#fff6fb')), [80, 80, 80, 80]],
  ];
  // Backdrops are asked for by numbers 1 to 12, while the card paths count from 0 to 11:
  // pk/scene_card_0 shows backdrop 1.
  for (let i = 0; i < 12; i++) {
    const thumb = backdrop(i + 1, 216, 480);
    const card = picture(240, 340, (c) => {
      panel(c, 6, 4, 228, 320, 30, '#ffffff');
      // A clip can only be widened again by restoring a saved state. The clip rounds the
      // thumbnail's corners and leaves a white margin of the panel, 12 pixels at the left, top and
      // right and 18 at the bottom.
      c.save();
      c.beginPath();
      c.roundRect(18, 16, 204, 290, 22);
      c.clip();
      c.drawImage(thumb, 12, 0, 216, 480, 18, 16, 204, 290 * (480 / 480) * 1.0);
      c.restore();
    });
    out.push([`pk/scene_card_${i}`, rasterOf(card)]);
  }
  return out;
}
