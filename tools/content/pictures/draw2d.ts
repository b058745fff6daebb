/*
 * Supplies the shared drawing steps for the picture modules: shape builders return a Path2D and
 * touch no canvas, while painters draw straight onto the context they are given. A picture starts
 * from a fresh canvas with round joins and caps, runs the caller's draw function once, and comes
 * back as a canvas or, through sprite, as a raster. Except for panel, painters leave their fill
 * and stroke settings on the context, so callers set their own before drawing by hand.
 */
import { createCanvas, Path2D, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { lighten, lineOf, mix, rgba } from '../lib/color';
import { rasterOf, type Raster } from '../lib/Raster';

/** Helpers for flat UI and scene pictures, drawn in ordinary canvas space (y down). */
export type Ctx2 = SKRSContext2D;

export function rr(x: number, y: number, w: number, h: number, r: number): Path2D {
  const p = new Path2D();
  // The radius is capped at half the shorter side, so callers may pass a large one to get a pill:
  // 100 by 60 with r 80 gives 30.
  p.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
  return p;
}

export function picture(w: number, h: number, draw: (ctx: Ctx2) => void): Canvas {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  draw(ctx);
  return c;
}

export function sprite(w: number, h: number, draw: (ctx: Ctx2) => void): Raster {
  return rasterOf(picture(w, h, draw));
}

/** A soft pastel button or panel: drop shadow, fill with a light top band, darker outline. */
export function panel(
  ctx: Ctx2,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
  outline = true,
): void {
  ctx.save();
  ctx.fillStyle = rgba(lineOf(color), 0.35);
  ctx.fill(rr(x, y + 6, w, h, r));
  ctx.fillStyle = color;
  ctx.fill(rr(x, y, w, h, r));
  ctx.fillStyle = rgba('#ffffff', 0.35);
  ctx.fill(rr(x + 8, y + 6, w - 16, Math.max(6, h * 0.32), r * 0.7));
  if (outline) {
    ctx.lineWidth = 4;
    ctx.strokeStyle = lineOf(color);
    // Half of the 4 pixel line falls outside the path, so the 2 pixel inset keeps the outline
    // within x to x + w.
    ctx.stroke(rr(x + 2, y + 2, w - 4, h - 4, r));
  }
  ctx.restore();
}

export function circle(ctx: Ctx2, x: number, y: number, r: number, color: string, line?: string, lw = 4): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
  if (line) {
    ctx.lineWidth = lw;
    ctx.strokeStyle = line;
    ctx.stroke();
  }
}

export function starPath(cx: number, cy: number, r: number, n = 5, inner = 0.5): Path2D {
  const p = new Path2D();
  for (let i = 0; i < n * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    // Even steps are tips and odd steps are notches, starting straight up; n = 5 gives ten points
    // 36 degrees apart.
    const rr2 = i % 2 ? r * inner : r;
    if (i) p.lineTo(cx + Math.cos(a) * rr2, cy + Math.sin(a) * rr2);
    else p.moveTo(cx + Math.cos(a) * rr2, cy + Math.sin(a) * rr2);
  }
  p.closePath();
  return p;
}

/** A heart with its point at the bottom (y down). */
export function heartPath(cx: number, cy: number, r: number): Path2D {
  const p = new Path2D();
  p.moveTo(cx, cy + r);
  p.bezierCurveTo(cx - r * 1.4, cy + r * 0.1, cx - r * 0.9, cy - r * 1.05, cx, cy - r * 0.45);
  p.bezierCurveTo(cx + r * 0.9, cy - r * 1.05, cx + r * 1.4, cy + r * 0.1, cx, cy + r);
  p.closePath();
  return p;
}

/**
 * Leaving line out picks an outline derived from the fill, while passing null draws none.
 */
export function fillStroke(ctx: Ctx2, p: Path2D, fill: string, line: string | null = lineOf(fill), lw = 4): void {
  ctx.fillStyle = fill;
  ctx.fill(p);
  if (line) {
    ctx.lineWidth = lw;
    ctx.strokeStyle = line;
    ctx.stroke(p);
  }
}

export function vGradient(ctx: Ctx2, x: number, y: number, w: number, h: number, stops: readonly string[]): void {
  const g = ctx.createLinearGradient(0, y, 0, y + h);
  // The floor of 1 keeps a single colour from dividing 0 by 0; three colours land at 0, 0.5 and 1.
  stops.forEach((c, i) => g.addColorStop(i / Math.max(1, stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(x, y, w, h);
}

export function glow(ctx: Ctx2, x: number, y: number, r: number, color: string, alpha = 0.6): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
}

export { lighten, lineOf, mix, rgba };
