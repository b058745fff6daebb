/*
 * Paints parts of a scene straight onto the caller's context, so whatever is called later covers
 * what came before. Sizes and positions are passed in, and the helpers that scatter things also
 * take the caller's generator, so the order of calls decides which random values each one gets.
 * The drawing helpers of draw2d are passed on at the end, which lets a backdrop import everything
 * from here.
 */
import { Path2D } from '@napi-rs/canvas';
import type { Prng } from '../lib/Prng';
import { circle, fillStroke, glow, heartPath, lineOf, mix, rgba, rr, starPath, vGradient, type Ctx2 } from './draw2d';

/** Building blocks of the illustrated backdrops: soft walls, floors, windows and props. */
export function wallAndFloor(
  ctx: Ctx2,
  w: number,
  h: number,
  wall: readonly string[],
  floor: readonly string[],
  horizon: number,
): void {
  vGradient(ctx, 0, 0, w, horizon, wall);
  vGradient(ctx, 0, horizon, w, h - horizon, floor);
  // The seam and the boards are tinted from the first floor colour, so the floor list can't be
  // empty.
  ctx.fillStyle = rgba(lineOf(floor[0]!), 0.35);
  ctx.fillRect(0, horizon - 6, w, 14);
  ctx.strokeStyle = rgba(lineOf(floor[0]!), 0.18);
  ctx.lineWidth = 4;
  // Seventeen lines fan out from the horizon to suggest depth: 60 pixels apart at the top and 260
  // at the bottom. With w = 1080, the line for i = 2 runs from x = 660 to x = 1060.
  for (let i = -8; i <= 8; i++) {
    ctx.beginPath();
    ctx.moveTo(w / 2 + i * 60, horizon);
    ctx.lineTo(w / 2 + i * 260, h);
    ctx.stroke();
  }
}

export function windowFrame(
  ctx: Ctx2,
  x: number,
  y: number,
  w: number,
  h: number,
  sky: readonly string[],
  frame = '#ffffff',
): void {
  ctx.save();
  ctx.fillStyle = rgba('#000000', 0.08);
  ctx.fill(rr(x - 10, y + 16, w + 20, h + 20, 30));
  // This inner save ends the sky's clip before the frame is stroked. Under the clip, the outer 11
  // of the frame's 22 pixels would be cut off.
  ctx.save();
  ctx.clip(rr(x, y, w, h, 24));
  vGradient(ctx, x, y, w, h, sky);
  ctx.restore();
  ctx.lineWidth = 22;
  ctx.strokeStyle = frame;
  ctx.stroke(rr(x, y, w, h, 24));
  ctx.lineWidth = 14;
  ctx.beginPath();
  ctx.moveTo(x + w / 2, y);
  ctx.lineTo(x + w / 2, y + h);
  ctx.moveTo(x, y + h / 2);
  ctx.lineTo(x + w, y + h / 2);
  ctx.stroke();
  ctx.restore();
}

/**
 * x is the edge the curtain hangs from, and flip makes it spread left instead of right. The shop's
 * right curtain has x = 1080 and w = 250: its top reaches in to 830 and its hem, at 0.6 of the
 * width, to 930.
 */
export function curtain(ctx: Ctx2, x: number, y: number, w: number, h: number, color: string, flip: boolean): void {
  ctx.save();
  const p = new Path2D();
  const d = flip ? -1 : 1;
  p.moveTo(x, y);
  p.lineTo(x + w * d, y);
  p.bezierCurveTo(x + w * 0.5 * d, y + h * 0.4, x + w * 0.9 * d, y + h * 0.7, x + w * 0.6 * d, y + h);
  p.lineTo(x, y + h);
  p.closePath();
  fillStroke(ctx, p, color, lineOf(color), 5);
  ctx.strokeStyle = rgba(lineOf(color), 0.5);
  ctx.lineWidth = 4;
  for (let i = 1; i < 4; i++) {
    ctx.beginPath();
    ctx.moveTo(x + (w * i * d) / 5, y + 10);
    // The divisors grow from 5 to 8 on the way down, which gathers the folds toward the fixed
    // edge. For w = 250 the third fold goes from 150 at the top to about 94 at the hem.
    ctx.quadraticCurveTo(x + (w * i * d) / 6, y + h * 0.6, x + (w * i * d) / 8, y + h - 10);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * y0 is the upper limit of the area, not an offset: the shop passes 300 to keep sparkles off its
 * awning.
 */
export function sparkles(ctx: Ctx2, rng: Prng, w: number, h: number, n: number, color: string, y0 = 0): void {
  for (let i = 0; i < n; i++) {
    const x = rng.range(0, w);
    const y = rng.range(y0, h);
    const r = rng.range(8, 22);
    ctx.fillStyle = rgba(color, rng.range(0.35, 0.8));
    ctx.fill(starPath(x, y, r, 4, 0.35));
  }
}

export function bokeh(ctx: Ctx2, rng: Prng, w: number, h: number, n: number, colors: readonly string[]): void {
  for (let i = 0; i < n; i++)
    glow(ctx, rng.range(0, w), rng.range(0, h), rng.range(40, 120), rng.pick(colors), rng.range(0.15, 0.4));
}

/**
 * Colour and opacity are drawn from the generator before the position and size; swapping these
 * lines would give another picture for the same seed.
 */
export function hearts(ctx: Ctx2, rng: Prng, w: number, h: number, n: number, colors: readonly string[]): void {
  for (let i = 0; i < n; i++) {
    ctx.fillStyle = rgba(rng.pick(colors), rng.range(0.4, 0.8));
    ctx.fill(heartPath(rng.range(0, w), rng.range(0, h), rng.range(18, 46)));
  }
}

/**
 * (x, y) is the centre of the left puff, not of the cloud. At s = 1 the cloud reaches from x - 60
 * to x + 210 and from y - 95 to y + 80.
 */
export function cloud(ctx: Ctx2, x: number, y: number, s: number, color = '#ffffff'): void {
  ctx.fillStyle = color;
  for (const [dx, dy, r] of [
    [0, 0, 60],
    [70, -20, 75],
    [150, 0, 60],
    [75, 20, 60],
  ] as const) {
    // The puffs are filled one by one, so a translucent colour gets denser where they overlap: two
    // layers of 0.7 cover 0.91.
    ctx.beginPath();
    ctx.arc(x + dx * s, y + dy * s, r * s, 0, Math.PI * 2);
    ctx.fill();
  }
}

export function plant(ctx: Ctx2, x: number, y: number, s: number, pot: string): void {
  for (const [dx, dy, a] of [
    [-40, -120, -0.5],
    [40, -130, 0.5],
    [0, -170, 0],
    [-70, -70, -1],
    [70, -80, 1],
  ] as const) {
    // Moving the origin to the leaf's middle makes it turn about itself; the restore lets the next
    // leaf start from the caller's coordinates.
    ctx.save();
    ctx.translate(x + dx * s, y + dy * s);
    ctx.rotate(a);
    fillStroke(ctx, rr(-22 * s, -60 * s, 44 * s, 120 * s, 22 * s), '#8fd18a', '#5a9a5e', 4);
    ctx.restore();
  }
  // The pot comes last to hide the lower ends of the leaves.
  fillStroke(ctx, rr(x - 60 * s, y - 40 * s, 120 * s, 110 * s, 20 * s), pot, lineOf(pot), 4);
}

/**
 * Veils all that is already painted, so what should stay crisp has to be drawn afterwards.
 */
export function softenLayer(ctx: Ctx2, w: number, h: number, amount = 0.14): void {
  ctx.fillStyle = rgba('#ffffff', amount);
  ctx.fillRect(0, 0, w, h);
}

export { circle, mix, rgba, rr, starPath, heartPath, fillStroke, glow, vGradient, lineOf };
