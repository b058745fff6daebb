/*
 * Paints the full-size backdrops in code and scales them down for the photo row. A number picks a
 * painter from a table, which draws its scene back to front in fixed 1080 by 2400 coordinates; the
 * context's scale maps that to the requested size, and a softening pass follows. Random scatter
 * comes from a generator seeded by the same number, so a scene repeats exactly from run to run.
 * Later shapes cover earlier ones, so the order of the drawing calls is part of each picture.
 */
import type { Canvas } from '@napi-rs/canvas';
import { Prng } from '../lib/Prng';
import { picture } from './draw2d';
import {
  bokeh,
  circle,
  cloud,
  curtain,
  fillStroke,
  glow,
  heartPath,
  hearts,
  lineOf,
  mix,
  plant,
  rgba,
  rr,
  softenLayer,
  sparkles,
  starPath,
  vGradient,
  wallAndFloor,
  windowFrame,
} from './sceneKit';
import type { Ctx2 } from './draw2d';

export const BG_W = 1080;
export const BG_H = 2400;
const W = BG_W;
const H = BG_H;
/**
 * Height where wall meets floor in the indoor scenes, and the base for the carpet, fence and
 * forest ground. Many props use fixed heights instead, such as the presents at 1560, and would not
 * follow a change here.
 */
const HZ = 1560;

/**
 * A painter covers the whole W by H area and must leave the context's transform as it found it,
 * since the softening pass runs afterwards on the same context. Adding, removing or reordering
 * `rng` calls shifts every later random value in that scene, but not in the others.
 */
type Painter = (ctx: Ctx2, rng: Prng) => void;

/**
 * The ellipse is a pool of light for the floor; it spans x 20 to 1060, just inside the picture.
 */
function studio(ctx: Ctx2, rng: Prng): void {
  vGradient(ctx, 0, 0, W, H, ['#f3e8ff', '#fbe4f2', '#ffeef4']);
  glow(ctx, W / 2, 1100, 700, '#ffffff', 0.8);
  ctx.fillStyle = rgba('#d8c4f0', 0.5);
  ctx.beginPath();
  ctx.ellipse(W / 2, 1980, 520, 120, 0, 0, Math.PI * 2);
  ctx.fill();
  bokeh(ctx, rng, W, H, 14, ['#ffd0e8', '#d8c8ff', '#ffffff']);
}

function princess(ctx: Ctx2, rng: Prng): void {
  wallAndFloor(ctx, W, H, ['#fbe3f0', '#f6d2e6'], ['#f4d8c0', '#e8c4a8'], HZ);
  for (const x of [150, 540, 930]) {
    fillStroke(ctx, rr(x - 130, 500, 260, 760, 130), '#fff6fb', '#e8b8d0', 8);
    windowFrame(ctx, x - 100, 560, 200, 660, ['#bfe4ff', '#fff0f8'], '#f5d27a');
  }
  // The carpet widens from 320 at the wall to 840 at the bottom edge, which gives the floor its
  // depth. `fill` closes the open side by itself.
  ctx.fillStyle = '#d8506e';
  ctx.beginPath();
  ctx.moveTo(W / 2 - 160, HZ);
  ctx.lineTo(W / 2 + 160, HZ);
  ctx.lineTo(W / 2 + 420, H);
  ctx.lineTo(W / 2 - 420, H);
  ctx.fill();
  glow(ctx, W / 2, 260, 260, '#fff4a0', 0.6);
  // Seven lights 60 apart around the centre. The middle one (i = 3) sits at y 340 and the outer
  // ones at 298, so the row sags like a chandelier.
  for (let i = 0; i < 7; i++)
    circle(ctx, W / 2 - 180 + i * 60, 300 + Math.abs(i - 3) * -14 + 40, 14, '#fff4c0', '#e8cf8a', 3);
  sparkles(ctx, rng, W, HZ, 30, '#ffe88a');
}

function candy(ctx: Ctx2, rng: Prng): void {
  vGradient(ctx, 0, 0, W, H, ['#bfe8ff', '#ffe0f0', '#fff4d8']);
  for (const [x, y, s] of [
    [100, 300, 1.2],
    [700, 500, 1],
    [300, 800, 0.8],
  ] as const)
    cloud(ctx, x, y, s, rgba('#ffffff', 0.9));
  for (const [c, y] of [
    ['#ffc8e0', 1500],
    ['#c8f0e0', 1700],
    ['#ffe8a8', 1900],
  ] as const) {
    // Each hill is filled down to the bottom edge, so they must go from the farthest (1500) to the
    // nearest (1900) for the nearer to overlap the farther.
    ctx.fillStyle = c;
    ctx.beginPath();
    ctx.moveTo(0, y + 100);
    // The last step starts at x = 1080 and ends at 1260, past the right edge, so the ridge has no
    // gap there before the outline turns down.
    for (let x = 0; x <= W; x += 180) ctx.quadraticCurveTo(x + 90, y - 120, x + 180, y + 60);
    ctx.lineTo(W, H);
    ctx.lineTo(0, H);
    ctx.fill();
  }
  // Low on the candy hills, under where the dress-up screen's clear, random, undo and redo buttons stand.
  for (const [x, y, c] of [
    [150, 1760, '#ff8fb8'],
    [930, 1700, '#8fd8ff'],
    [700, 2000, '#ffd05a'],
  ] as const) {
    // The stick goes first so that the disc covers its top end; the three-quarter arc is the
    // swirl.
    ctx.fillStyle = '#fff6f0';
    ctx.fillRect(x - 10, y, 20, 400);
    circle(ctx, x, y, 90, c, lineOf(c), 6);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 14;
    ctx.beginPath();
    ctx.arc(x, y, 50, 0, Math.PI * 1.5);
    ctx.stroke();
  }
  sparkles(ctx, rng, W, H, 26, '#ffffff');
}

function kitty(ctx: Ctx2, rng: Prng): void {
  wallAndFloor(ctx, W, H, ['#fff1d6', '#f8e0c0'], ['#d8a878', '#c89060'], HZ);
  windowFrame(ctx, 120, 420, 420, 560, ['#ffd8a8', '#fff0d8'], '#fff8ec');
  // Shelves and the cats' counter stay clear of the corners and the band where the screens' buttons stand.
  for (const y of [680, 880]) {
    fillStroke(ctx, rr(640, y, 360, 26, 10), '#b07a50', '#8c5a44', 4);
    // Jars are 80 tall and start 80 above the shelf, so they stand on it; the third ends at x 960,
    // inside the shelf's 1000.
    for (let i = 0; i < 3; i++) {
      fillStroke(ctx, rr(670 + i * 110, y - 80, 70, 80, 16), ['#ffb8c8', '#fff6f0', '#a8d8c0'][i]!, '#8c5a44', 4);
    }
  }
  const counter = 1040;
  fillStroke(ctx, rr(100, counter, 880, 60, 20), '#e8b07a', '#8c5a44', 5);
  for (const x of [260, 820]) {
    ctx.fillStyle = rgba('#8c5a44', 0.8);
    ctx.beginPath();
    // Radius 50 centred 50 above the counter makes each head rest exactly on its top edge.
    ctx.arc(x, counter - 50, 50, 0, Math.PI * 2);
    ctx.fill();
    // `d` mirrors one ear's offsets to the other side of the head.
    for (const d of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(x + d * 20, counter - 85);
      ctx.lineTo(x + d * 45, counter - 140);
      ctx.lineTo(x + d * 50, counter - 75);
      ctx.fill();
    }
  }
  // Paw prints, kept 60 from the sides so that no toe is cut off. The toes lie at least 36 from
  // the pad's centre, more than the two radii together (22 + 9), so the translucent circles never
  // overlap and darken.
  for (let i = 0; i < 10; i++) {
    const x = rng.range(60, W - 60);
    const y = rng.range(HZ + 100, H - 80);
    ctx.fillStyle = rgba('#8c5a44', 0.18);
    circle(ctx, x, y, 22, rgba('#8c5a44', 0.18));
    for (const [dx, dy] of [
      [-24, -28],
      [0, -38],
      [24, -28],
    ] as const)
      circle(ctx, x + dx, y + dy, 9, rgba('#8c5a44', 0.18));
  }
}

function bunny(ctx: Ctx2, rng: Prng): void {
  vGradient(ctx, 0, 0, W, HZ, ['#cfeeff', '#f0fbff']);
  // The grass starts 200 above HZ and covers the lower part of the sky; its height adds the same
  // 200 so that it still ends at the bottom edge.
  vGradient(ctx, 0, HZ - 200, W, H - HZ + 200, ['#bfe8a0', '#9fd88a']);
  cloud(ctx, 150, 350, 1.1);
  cloud(ctx, 720, 560, 0.9);
  ctx.fillStyle = '#fff8ee';
  // Pickets come before the two rails, which run across them over the full width.
  for (let x = 0; x < W; x += 90) ctx.fill(rr(x + 10, HZ - 330, 50, 240, 20));
  ctx.fillRect(0, HZ - 270, W, 24);
  ctx.fillRect(0, HZ - 180, W, 24);
  for (let i = 0; i < 40; i++) {
    const x = rng.range(0, W);
    const y = rng.range(HZ - 100, H);
    const c = rng.pick(['#ffd1e0', '#ffffff', '#fff3a0', '#e0c8ff']);
    // Five petals at steps of 1.256 radians, a fifth of a turn, around the flower's centre; the
    // yellow middle is drawn last to cover where they meet.
    for (let k = 0; k < 5; k++) circle(ctx, x + Math.cos(k * 1.256) * 12, y + Math.sin(k * 1.256) * 12, 10, c);
    circle(ctx, x, y, 7, '#ffd05a');
  }
  for (const x of [180, 880]) {
    // The leaves painted next reach down to y 1730, ten past the carrot's top, so no gap shows
    // between them.
    fillStroke(ctx, ((): ReturnType<typeof rr> => rr(x - 26, 1720, 52, 140, 26))(), '#ffb066', '#d8803a', 4);
    ctx.fillStyle = '#6ac46a';
    ctx.fill(rr(x - 30, 1680, 20, 50, 10));
    ctx.fill(rr(x + 8, 1680, 20, 50, 10));
  }
}

function livestream(ctx: Ctx2, rng: Prng): void {
  wallAndFloor(ctx, W, H, ['#4a3a7a', '#7a4a9a'], ['#d8c0e8', '#c0a8d8'], HZ);
  ctx.lineWidth = 30;
  ctx.strokeStyle = rgba('#ffffff', 0.9);
  ctx.beginPath();
  ctx.arc(W / 2, 900, 330, 0, Math.PI * 2);
  ctx.stroke();
  glow(ctx, W / 2, 900, 480, '#ffe8ff', 0.35);
  // Stars beside the ring, below the top bar's corners (back button, counters) on phones and
  // tablets alike; the desk and microphone beside her, clear of the buttons at the sides.
  for (const [x, y, c] of [
    [300, 640, '#ff5fb0'],
    [790, 660, '#4fe0f0'],
    [170, 1140, '#4fe0f0'],
  ] as const) {
    glow(ctx, x, y, 90, c, 0.6);
    fillStroke(ctx, starPath(x, y, 52), c, '#ffffff', 6);
  }
  // Desk top, stand and microphone share the picture's back-to-front order: the stand ends at y
  // 1380 where the desk begins, and the head overlaps the stand's top by 30. Both are centred on x
  // 640, so move them together.
  fillStroke(ctx, rr(520, 1380, 190, 40, 14), '#f0e0ff', '#9a7ac0', 5);
  ctx.fillStyle = '#3a3150';
  ctx.fill(rr(628, 1230, 24, 150, 10));
  fillStroke(ctx, rr(604, 1160, 72, 100, 36), '#5a5070', '#2e2440', 5);
  sparkles(ctx, rng, W, HZ, 40, '#ffffff');
}

function school(ctx: Ctx2, rng: Prng): void {
  wallAndFloor(ctx, W, H, ['#f4efe4', '#e8e0d0'], ['#d8b890', '#c8a47a'], HZ);
  fillStroke(ctx, rr(90, 420, 900, 560, 20), '#3f6a58', '#8a6a4a', 22);
  ctx.strokeStyle = rgba('#ffffff', 0.8);
  ctx.lineWidth = 6;
  ctx.beginPath();
  // Each `moveTo` starts a separate chalk line, so one `stroke` draws both without joining them.
  ctx.moveTo(180, 560);
  ctx.lineTo(420, 560);
  ctx.moveTo(180, 640);
  ctx.lineTo(520, 640);
  ctx.stroke();
  fillStroke(ctx, starPath(720, 700, 60), rgba('#ffffff', 0.1), '#ffffff', 5);
  circle(ctx, W / 2, 260, 70, '#ffffff', '#8e96a8', 10);
  ctx.strokeStyle = '#2e3f6e';
  ctx.lineWidth = 8;
  ctx.beginPath();
  // The two clock hands, both starting from the dial's centre.
  ctx.moveTo(W / 2, 260);
  ctx.lineTo(W / 2, 210);
  ctx.moveTo(W / 2, 260);
  ctx.lineTo(W / 2 + 40, 270);
  ctx.stroke();
  // The nearer row is larger (1.25) and lower. Its left desk spans x -62.5 to 262.5, so the
  // picture's edge cuts it off on purpose of depth.
  for (const [x, y, s] of [
    [160, 1650, 1],
    [920, 1650, 1],
    [100, 2050, 1.25],
    [980, 2050, 1.25],
  ] as const) {
    fillStroke(ctx, rr(x - 130 * s, y, 260 * s, 40 * s, 10), '#e0b070', '#8a6a4a', 4);
    ctx.fillStyle = '#8e96a8';
    ctx.fillRect(x - 110 * s, y + 40 * s, 14, 120 * s);
    ctx.fillRect(x + 96 * s, y + 40 * s, 14, 120 * s);
  }
  // This scene has no random parts; the parameter is there to match Painter.
  void rng;
}

function halloween(ctx: Ctx2, rng: Prng): void {
  vGradient(ctx, 0, 0, W, H, ['#2e2450', '#5a3a7a', '#8a5a8a']);
  glow(ctx, 800, 380, 300, '#fff0c0', 0.45);
  circle(ctx, 800, 380, 150, '#fff4d0');
  for (let i = 0; i < 50; i++) circle(ctx, rng.range(0, W), rng.range(0, 1200), rng.range(2, 5), rgba('#ffffff', 0.7));
  // The hill is filled to the bottom edge and forms the ground the pumpkins are drawn on.
  ctx.fillStyle = '#3a2a4a';
  ctx.beginPath();
  ctx.moveTo(0, 1700);
  ctx.quadraticCurveTo(W / 2, 1500, W, 1650);
  ctx.lineTo(W, H);
  ctx.lineTo(0, H);
  ctx.fill();
  for (const [x, y, s] of [
    [160, 1840, 1.2],
    [900, 1900, 1],
    [760, 2140, 1.4],
    [260, 2200, 0.9],
  ] as const) {
    // All offsets are multiplied by `s` around (x, y), so a pumpkin grows about its own centre.
    // The stem follows the body and overlaps its top by 10 times `s`.
    fillStroke(
      ctx,
      ((): ReturnType<typeof rr> => rr(x - 95 * s, y - 70 * s, 190 * s, 140 * s, 70 * s))(),
      '#f28a2e',
      '#a0501a',
      6,
    );
    ctx.fillStyle = '#4a8a3a';
    ctx.fill(rr(x - 10 * s, y - 100 * s, 20 * s, 40 * s, 6));
    ctx.fillStyle = rgba('#ffe08a', 0.95);
    for (const d of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(x + d * 40 * s, y - 25 * s);
      ctx.lineTo(x + d * 15 * s, y);
      ctx.lineTo(x + d * 55 * s, y);
      ctx.fill();
    }
  }
  // Wings reach 70 to each side, so keeping x at least 80 from the edges leaves every bat whole.
  for (let i = 0; i < 6; i++) {
    const x = rng.range(80, W - 80);
    const y = rng.range(200, 1100);
    ctx.fillStyle = '#2a1e3a';
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(x - 40, y - 40, x - 70, y);
    ctx.quadraticCurveTo(x - 40, y - 10, x, y + 14);
    ctx.quadraticCurveTo(x + 40, y - 10, x + 70, y);
    ctx.quadraticCurveTo(x + 40, y - 40, x, y);
    ctx.fill();
  }
}

function christmas(ctx: Ctx2, rng: Prng): void {
  wallAndFloor(ctx, W, H, ['#f8ece0', '#f0dcc8'], ['#c8906a', '#b07a58'], HZ);
  windowFrame(ctx, 560, 380, 420, 600, ['#5a7ab0', '#a8c8e8'], '#ffffff');
  // Snow is limited to the window's rectangle: offsets of at least 20 exceed the largest flake
  // radius of 9, so nothing spills onto the wall.
  for (let i = 0; i < 40; i++)
    circle(ctx, 560 + rng.range(20, 400), 380 + rng.range(20, 580), rng.range(4, 9), '#ffffff');
  const tx = 280;
  // Each tier is lower, wider and lighter than the one before and overlaps its base. The last runs
  // from y 1140 to 1500 and from x 0 to 560, so the tree just touches the left edge.
  for (let i = 0; i < 4; i++) {
    ctx.fillStyle = ['#2f8a58', '#3a9a64', '#46a870', '#52b07a'][i]!;
    ctx.beginPath();
    ctx.moveTo(tx, 600 + i * 180);
    ctx.lineTo(tx - 130 - i * 50, 900 + i * 200);
    ctx.lineTo(tx + 130 + i * 50, 900 + i * 200);
    ctx.fill();
  }
  ctx.fillStyle = '#8a5a3a';
  ctx.fillRect(tx - 30, 1500, 60, 90);
  fillStroke(ctx, starPath(tx, 590, 60), '#f2c14e', '#c8902a', 5);
  // The sideways spread grows with the height index to follow the tree's outline: up to 66 from
  // the trunk's line at i = 0, up to 231 at i = 15.
  for (let i = 0; i < 16; i++)
    circle(
      ctx,
      tx + rng.range(-220, 220) * (0.3 + i / 20),
      760 + i * 45,
      16,
      rng.pick(['#d93b45', '#f2c14e', '#ffffff', '#4fa8e0']),
    );
  for (const [x, c] of [
    [140, '#d93b45'],
    [330, '#f2c14e'],
    [470, '#4fa8e0'],
  ] as const) {
    fillStroke(ctx, rr(x - 70, 1560, 140, 120, 12), c, lineOf(c), 5);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(x - 10, 1560, 20, 120);
  }
}

function beach(ctx: Ctx2, rng: Prng): void {
  vGradient(ctx, 0, 0, W, 1300, ['#8ad8ff', '#d8f4ff']);
  glow(ctx, 820, 330, 260, '#fff4a0', 0.7);
  circle(ctx, 820, 330, 110, '#ffd94a');
  cloud(ctx, 120, 420, 1);
  // Sky, sea and sand overlap on purpose: the sea starts 50 above the sky's end and the sand
  // covers the sea's last 30, so no seam is left open.
  vGradient(ctx, 0, 1250, W, 420, ['#4fc8d9', '#8ae8e8']);
  ctx.strokeStyle = rgba('#ffffff', 0.7);
  ctx.lineWidth = 8;
  for (let y = 1320; y < 1640; y += 70) {
    ctx.beginPath();
    // On an empty path the first `lineTo` acts as a `moveTo`, so the wave needs no separate start.
    // Steps of 60 advance the sine by one radian.
    for (let x = 0; x <= W; x += 60) ctx.lineTo(x, y + Math.sin(x / 60) * 10);
    ctx.stroke();
  }
  vGradient(ctx, 0, 1640, W, H - 1640, ['#f6e2b8', '#efd3a0']);
  // White foam with a wavy lower edge, 16 up or down around y 1640, hides the straight line
  // between sea and sand.
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  for (let x = 0; x <= W; x += 40) ctx.lineTo(x, 1640 + Math.sin(x / 50) * 16);
  ctx.lineTo(W, 1600);
  ctx.lineTo(0, 1600);
  ctx.fill();
  // The palm stands behind her: the screens' buttons fill both sides from top to bottom.
  ctx.fillStyle = '#a8784a';
  // The trunk's top at (600, 900) is the point the leaves turn around, so the two must move
  // together.
  ctx.fill(rr(580, 900, 40, 800, 20));
  for (let i = 0; i < 5; i++) {
    // `save` and `restore` keep the rotations from adding up; the leaves fan out from -2.4 to -0.4
    // radians, upper left to upper right.
    ctx.save();
    ctx.translate(600, 900);
    ctx.rotate(-2.4 + i * 0.5);
    fillStroke(ctx, rr(0, -35, 300, 70, 35), '#5cc46a', '#3a8a4a', 5);
    ctx.restore();
  }
  ctx.fillStyle = '#ff7f6b';
  ctx.beginPath();
  // The sunshade stands on the sand, under the dress-up screen's undo and redo buttons.
  ctx.moveTo(700, 1720);
  // Going from PI to 0 clockwise passes over the top, which gives the dome; the pole is centred
  // under it at x 860.
  ctx.arc(860, 1720, 160, Math.PI, 0);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(852, 1720, 16, 300);
  for (let i = 0; i < 8; i++)
    fillStroke(ctx, starPath(rng.range(40, W - 40), rng.range(1900, H - 60), 22, 5, 0.5), '#ff9f8f', '#d8705a', 3);
}

function fantasy(ctx: Ctx2, rng: Prng): void {
  vGradient(ctx, 0, 0, W, H, ['#2a4a6a', '#3a6a7a', '#5a8a8a']);
  // Even and odd trees differ by 200 in height, and three tints alternate. The ninth trunk begins
  // at x 1080, outside the picture, but its crown still reaches in from the right.
  for (let i = 0; i < 9; i++) {
    const x = i * 140 - 40;
    ctx.fillStyle = rgba(mix('#1a3a4a', '#4a8a7a', (i % 3) / 3), 0.9);
    ctx.fill(rr(x, 300 + (i % 2) * 200, 90, 1500, 40));
    circle(ctx, x + 45, 380 + (i % 2) * 200, 170, rgba('#3a8a6a', 0.8));
  }
  // The ground must follow the trees, because it hides the trunks' lower ends, which run down to
  // 1800 or 2000.
  vGradient(ctx, 0, HZ, W, H - HZ, ['#4a8a6a', '#3a7a5a']);
  for (const [x, y, s] of [
    [200, 1900, 1],
    [860, 2000, 1.3],
    [560, 2200, 0.8],
  ] as const) {
    ctx.fillStyle = '#fff6f0';
    ctx.fill(rr(x - 22 * s, y - 40 * s, 44 * s, 110 * s, 18));
    ctx.fillStyle = '#e86a8a';
    ctx.beginPath();
    // Upper half of an ellipse, so the cap's flat underside meets the stem's top.
    ctx.ellipse(x, y - 40 * s, 90 * s, 60 * s, 0, Math.PI, 0);
    ctx.fill();
    for (const d of [-40, 0, 40]) circle(ctx, x + d * s, y - 70 * s, 10 * s, '#ffffff');
  }
  for (let i = 0; i < 60; i++) {
    const x = rng.range(0, W);
    const y = rng.range(200, H - 100);
    glow(ctx, x, y, 30, '#f4ffb0', 0.7);
    circle(ctx, x, y, 5, '#fbffd8');
  }
}

function valentine(ctx: Ctx2, rng: Prng): void {
  wallAndFloor(ctx, W, H, ['#ffe0ea', '#ffd0de'], ['#fff3e3', '#f4e0d0'], HZ);
  ctx.fillStyle = rgba('#ffffff', 0.5);
  for (let x = 0; x < W; x += 120) ctx.fillRect(x, 0, 50, HZ);
  hearts(ctx, rng, W, 1300, 22, ['#ff9bc0', '#e0435e', '#ffffff']);
  for (const [x, c] of [
    [200, '#ff9bc0'],
    [300, '#e0435e'],
    [880, '#ffb8d0'],
  ] as const) {
    // The string is drawn before its heart balloon, which lies in front, and drifts 30 to the
    // right on its way down.
    ctx.strokeStyle = '#c8a8b8';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(x, 760);
    ctx.lineTo(x + 30, 1300);
    ctx.stroke();
    fillStroke(ctx, heartPath(x, 700, 80), c, lineOf(c), 5);
  }
  // The little table stands on the floor, under the buttons at the screens' sides.
  fillStroke(ctx, rr(600, 1600, 400, 40, 16), '#ffffff', '#e0a8b8', 5);
  ctx.fillStyle = '#e0a8b8';
  // The leg starts where the table top ends (1640), and the cup below ends where it begins (1600).
  ctx.fillRect(790, 1640, 20, 200);
  fillStroke(ctx, rr(740, 1530, 60, 70, 12), '#ffffff', '#e0a8b8', 4);
  glow(ctx, 770, 1500, 40, '#ffd0de', 0.8);
}

function stage(ctx: Ctx2, rng: Prng): void {
  vGradient(ctx, 0, 0, W, H, ['#1a2456', '#2a3a7a', '#3a3a6a']);
  // Beams widen from 60 to 520 and lean inwards: the lower centre keeps 30% of the distance from
  // the middle, so x 150 lands at 423 and 930 at 657.
  for (const x of [150, 540, 930]) {
    ctx.fillStyle = rgba('#fff4c0', 0.18);
    ctx.beginPath();
    ctx.moveTo(x - 30, 0);
    ctx.lineTo(x + 30, 0);
    ctx.lineTo(W / 2 + (x - W / 2) * 0.3 + 260, 1900);
    ctx.lineTo(W / 2 + (x - W / 2) * 0.3 - 260, 1900);
    ctx.fill();
  }
  // The curtains come after the beams to cover them at the sides, and end at 1700 where the floor
  // begins.
  curtain(ctx, 0, 0, 280, 1700, '#c83a5a', false);
  curtain(ctx, W, 0, 280, 1700, '#c83a5a', true);
  ctx.fillStyle = '#c83a5a';
  for (let x = 0; x < W; x += 120) {
    ctx.beginPath();
    // From 0 to PI clockwise is the lower half, so these hang down as scallops; a radius of 80 at
    // a spacing of 120 makes neighbours overlap.
    ctx.arc(x + 60, 60, 80, 0, Math.PI);
    ctx.fill();
  }
  ctx.fillStyle = '#f2c14e';
  ctx.fillRect(0, 0, W, 40);
  // Painted over the beams' lower ends, so the light stops at the floor and the ellipse continues
  // it as a pool.
  vGradient(ctx, 0, 1700, W, H - 1700, ['#5a3a3a', '#3a2a3a']);
  ctx.fillStyle = rgba('#fff4c0', 0.25);
  ctx.beginPath();
  ctx.ellipse(W / 2, 1950, 420, 110, 0, 0, Math.PI * 2);
  ctx.fill();
  sparkles(ctx, rng, W, 1600, 50, '#ffe88a');
}

/**
 * The position in this list is the backdrop's number and also its random seed, so new scenes
 * belong at the end; inserting one would renumber and rescatter those after it.
 */
const PAINTERS: readonly Painter[] = [
  studio,
  princess,
  candy,
  kitty,
  bunny,
  livestream,
  school,
  halloween,
  christmas,
  beach,
  fantasy,
  valentine,
  stage,
];

/** Backdrop n (0 plain studio, 1 to 12 the theme scenes by key), softened so the character stands out. */
export function backdrop(n: number, w = W, h = H): Canvas {
  // Painters keep working in W by H units: at 540 by 1200 everything is halved. Another aspect
  // ratio stretches the scene. A number outside the table throws.
  return picture(w, h, (ctx) => {
    ctx.scale(w / W, h / H);
    PAINTERS[n]!(ctx, new Prng(`bg/${n}`));
    softenLayer(ctx, W, H, n === 0 ? 0 : 0.16);
  });
}

/**
 * Passed on for other modules; `plant` is imported for this alone, as no scene here draws one.
 */
export { plant, windowFrame, curtain, wallAndFloor };

/** The photo row's thumbnails: about the size the row shows them at on a tablet's sharp screen. */
export const THUMB_W = 144;
export const THUMB_H = 230;

/**
 * A backdrop as the photo row shows it: the band of the picture where its props stand (the row's
 * tiles are wider than the screen's shape, so the top and bottom are cropped rather than the
 * scene squeezed), scaled down smoothly.
 */
export function backdropThumbnail(full: Canvas): Canvas {
  // Largest full-width band with the thumbnail's shape: 1080 by 2400 gives a height of 1725 and,
  // below, a top of 270. The source must be at least that tall, or `top` turns negative.
  const cropH = Math.round((full.width * THUMB_H) / THUMB_W);
  // A little above the middle: skies, lamps and spotlights matter more than the floor's edge.
  const top = Math.round((full.height - cropH) * 0.4);
  return picture(THUMB_W, THUMB_H, (ctx) => {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(full, 0, top, full.width, cropH, 0, 0, THUMB_W, THUMB_H);
  });
}
