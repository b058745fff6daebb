/*
 * Builds vector shapes as Path2D objects and paints them in a cel-shaded style on a canvas
 * context. The shape helpers only return paths, which can be mirrored, moved or combined before
 * anything is drawn. A finished path goes to paint, which layers fill, pattern, shadow and gloss
 * inside the shape and then strokes the outline over them. The pattern step reuses the same shape
 * helpers for its motifs. Painting functions save and restore the context, so a caller's colours,
 * alpha and line settings survive.
 */
import { Path2D, DOMMatrix, type SKRSContext2D } from '@napi-rs/canvas';
import { lighten, lineOf, rgba } from './color';

export type Ctx = SKRSContext2D;
export type Pt = readonly [number, number];
export type Box = readonly [x0: number, y0: number, x1: number, y1: number];

export type PatternKind = 'plain' | 'stripes' | 'dots' | 'plaid' | 'stars' | 'hearts' | 'flowers' | 'diagonal';

export interface PaintStyle {
  /**
   * Should be "#rrggbb": the default outline and pattern colours are computed from its hex pairs.
   * A fill in another notation needs its own line and patternColor.
   */
  fill: string;
  /** Outline colour; derived from the fill when absent, none with `false`. */
  line?: string | false;
  /**
   * Defaults to 5. The stroke is centred on the path, so half of this width lies outside the
   * shape.
   */
  lineWidth?: number;
  /** Offset of the lit area towards the upper left; the rest becomes the cel shadow. 0 disables. */
  shade?: number;
  pattern?: PatternKind;
  patternColor?: string;
  patternScale?: number;
  /** Soft gloss in the upper left (hair, shiny things). */
  gloss?: boolean;
  /** Colour the shadow band is multiplied with (a violet grey unless given). */
  shadeTone?: string;
  /** Area the pattern must cover (defaults to a generous box around `patternAt`). */
  area?: Box;
}

/** Closed or open smooth curve through points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points: readonly Pt[], closed = true, tension = 1): Path2D {
  const p = new Path2D();
  const n = points.length;
  // A closed curve wraps around, so index -1 is the last point; an open one repeats its end points
  // as the missing neighbours.
  const at = (i: number): Pt => (closed ? points[(i + n) % n]! : points[Math.max(0, Math.min(n - 1, i))]!);
  p.moveTo(points[0]![0], points[0]![1]);
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    // With tension 1 and the points (0,0), (10,0), (20,10), (30,10), the middle segment gets
    // control points of about (13.3,1.7) and (16.7,8.3). Tension 0 puts them on the end points,
    // which gives straight lines.
    const t = tension / 6;
    p.bezierCurveTo(
      p1[0] + (p2[0] - p0[0]) * t,
      p1[1] + (p2[1] - p0[1]) * t,
      p2[0] - (p3[0] - p1[0]) * t,
      p2[1] - (p3[1] - p1[1]) * t,
      p2[0],
      p2[1],
    );
  }
  if (closed) p.closePath();
  return p;
}

export function poly(points: readonly Pt[]): Path2D {
  const p = new Path2D();
  points.forEach(([x, y], i) => (i ? p.lineTo(x, y) : p.moveTo(x, y)));
  p.closePath();
  return p;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, rot = 0): Path2D {
  const p = new Path2D();
  p.ellipse(cx, cy, Math.max(0.1, rx), Math.max(0.1, ry), rot, 0, Math.PI * 2);
  return p;
}

export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Path2D {
  const p = new Path2D();
  // The radius is capped at half the shorter side: a 100 x 20 box asked for 30 gets 10, and its
  // ends become half circles.
  const rr = Math.min(r, Math.abs(x1 - x0) / 2, Math.abs(y1 - y0) / 2);
  p.moveTo(x0 + rr, y0);
  p.arcTo(x1, y0, x1, y1, rr);
  p.arcTo(x1, y1, x0, y1, rr);
  p.arcTo(x0, y1, x0, y0, rr);
  p.arcTo(x0, y0, x1, y0, rr);
  p.closePath();
  return p;
}

export function star(cx: number, cy: number, r: number, points = 5, inner = 0.5, rot = 0): Path2D {
  const pts: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    // Starts towards positive y, which is up in the drawings' y-up space. Five points make ten
    // corners 36 degrees apart, alternating between r and r * inner.
    const a = rot + Math.PI / 2 + (i * Math.PI) / points;
    const rr = i % 2 ? r * inner : r;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return poly(pts);
}

/** A heart with its point at the bottom (y up). */
export function heart(cx: number, cy: number, r: number): Path2D {
  const p = new Path2D();
  p.moveTo(cx, cy - r);
  p.bezierCurveTo(cx - r * 1.4, cy - r * 0.1, cx - r * 0.9, cy + r * 1.05, cx, cy + r * 0.45);
  p.bezierCurveTo(cx + r * 0.9, cy + r * 1.05, cx + r * 1.4, cy - r * 0.1, cx, cy - r);
  p.closePath();
  return p;
}

export function flower(cx: number, cy: number, r: number, petals = 5): Path2D {
  const p = new Path2D();
  for (let i = 0; i < petals; i++) {
    const a = (i * Math.PI * 2) / petals;
    // Petal centres lie at 0.55 r and petals have a radius of 0.45 r, so the tips reach exactly r.
    p.addPath(ellipse(cx + Math.cos(a) * r * 0.55, cy + Math.sin(a) * r * 0.55, r * 0.45, r * 0.45));
  }
  return p;
}

/** Mirror of a path about x = 0 (the character's centre line). */
export function mirrored(p: Path2D): Path2D {
  const out = new Path2D();
  out.addPath(p, new DOMMatrix([-1, 0, 0, 1, 0, 0]));
  return out;
}

export function moved(p: Path2D, dx: number, dy: number): Path2D {
  const out = new Path2D();
  out.addPath(p, new DOMMatrix([1, 0, 0, 1, dx, dy]));
  return out;
}

/** Fills a shape with flat colour, pattern, cel shadow, optional gloss and outline. */
export function paint(ctx: Ctx, path: Path2D, style: PaintStyle): void {
  // Patterns and the shadow band only need to cover the shape itself.
  const b = path.getBounds();
  const area: Box = [b[0] - 30, Math.min(b[1], b[3]) - 30, b[2] + 30, Math.max(b[1], b[3]) + 30];
  ctx.save();
  ctx.fillStyle = style.fill;
  ctx.fill(path);
  // The clip keeps pattern, shadow and gloss inside the shape. It is lifted by the restore before
  // the outline, whose outer half it would cut off.
  ctx.clip(path);
  if (style.pattern && style.pattern !== 'plain') {
    drawPattern(ctx, style.pattern, area, style.patternColor ?? lighten(style.fill, 0.6), style.patternScale ?? 1);
  }
  const k = style.shade ?? 10;
  if (k > 0) {
    const lit = moved(path, -k, k);
    const band = new Path2D();
    band.rect(area[0] - 50, area[1] - 50, area[2] - area[0] + 100, area[3] - area[1] + 100);
    band.addPath(lit);
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = style.shadeTone ?? multiplyTone(style.fill);
    // Under the even-odd rule the shifted copy is a hole in the rectangle, so only what lies
    // outside the copy is darkened. For a circle of radius 50 at the origin and k = 10, the copy
    // is centred on (-10,10): (45,0) is about 56 away and falls in shadow, (-45,0) about 36 away
    // and stays lit.
    ctx.fill(band, 'evenodd');
    ctx.globalCompositeOperation = 'source-over';
  }
  if (style.gloss) {
    ctx.globalAlpha = 0.35;
    ctx.fillStyle = '#ffffff';
    // Shifted further than the lit area, by 22 at the default shade of 10, and still by 6 when
    // shade is 0.
    ctx.fill(moved(path, -k * 1.6 - 6, k * 1.6 + 6), 'nonzero');
    ctx.globalAlpha = 1;
  }
  ctx.restore();
  if (style.line !== false) {
    ctx.save();
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.lineWidth = style.lineWidth ?? 5;
    ctx.strokeStyle = style.line ?? lineOf(style.fill);
    ctx.stroke(path);
    ctx.restore();
  }
}

/** Multiplying by this colour turns any fill into its cel-shadow tone (darker, towards violet). */
function multiplyTone(fill: string): string {
  // A grey fill of 200 per channel becomes about (173,163,184). White gets a paler tone, but only
  // when written exactly as "#ffffff".
  return fill === '#ffffff' ? '#e4dcf0' : '#dcd0ea';
}

export function stroke(ctx: Ctx, path: Path2D, color: string, width: number): void {
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.stroke(path);
  ctx.restore();
}

export function fill(ctx: Ctx, path: Path2D, color: string, alpha = 1): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = color;
  ctx.fill(path);
  ctx.restore();
}

export function line(points: readonly Pt[]): Path2D {
  const p = new Path2D();
  points.forEach(([x, y], i) => (i ? p.lineTo(x, y) : p.moveTo(x, y)));
  return p;
}

/**
 * Draws past the edges of the box and leaves its colours and line width set, relying on the clip
 * and the restore in paint.
 */
function drawPattern(ctx: Ctx, kind: PatternKind, [x0, y0, x1, y1]: Box, color: string, scale: number): void {
  // The scale must be above zero, or the loops below would never advance.
  const s = 26 * scale;
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  if (kind === 'stripes') {
    ctx.lineWidth = s * 0.35;
    for (let x = x0 - s; x < x1 + s; x += s) {
      ctx.beginPath();
      ctx.moveTo(x, y0);
      ctx.lineTo(x, y1);
      ctx.stroke();
    }
  } else if (kind === 'diagonal') {
    ctx.lineWidth = s * 0.3;
    // Each line moves right by the full height of the box, so the first must start that far to the
    // left to cover the corner.
    for (let x = x0 - (y1 - y0); x < x1; x += s) {
      ctx.beginPath();
      ctx.moveTo(x, y0);
      ctx.lineTo(x + (y1 - y0), y1);
      ctx.stroke();
    }
  } else if (kind === 'plaid') {
    ctx.globalAlpha = 0.55;
    ctx.lineWidth = s * 0.45;
    for (let x = x0 - s; x < x1 + s; x += s * 1.6) {
      ctx.beginPath();
      ctx.moveTo(x, y0);
      ctx.lineTo(x, y1);
      ctx.stroke();
    }
    for (let y = y0 - s; y < y1 + s; y += s * 1.6) {
      ctx.beginPath();
      ctx.moveTo(x0, y);
      ctx.lineTo(x1, y);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
    ctx.lineWidth = s * 0.08;
    // The offset of 0.8 s is half the 1.6 s period, which puts each thin opaque line midway
    // between two wide translucent bands.
    for (let x = x0 - s + s * 0.8; x < x1 + s; x += s * 1.6) {
      ctx.beginPath();
      ctx.moveTo(x, y0);
      ctx.lineTo(x, y1);
      ctx.stroke();
    }
  } else {
    let row = 0;
    for (let y = y0 - s; y < y1 + s; y += s * 1.5, row++) {
      // Odd rows shift by half the column spacing, 19.5 of 39 at scale 1, so the motifs are
      // staggered.
      for (let x = x0 - s + (row % 2) * s * 0.75; x < x1 + s; x += s * 1.5) {
        const path =
          kind === 'dots'
            ? ellipse(x, y, s * 0.22, s * 0.22)
            : kind === 'stars'
              ? star(x, y, s * 0.34, 5, 0.48)
              : kind === 'hearts'
                ? heart(x, y, s * 0.3)
                : flower(x, y, s * 0.42);
        ctx.fill(path);
        if (kind === 'flowers') {
          // Saved and restored so that the next flower's petals are filled with the pattern colour
          // again, not the yellow of this centre.
          ctx.save();
          ctx.fillStyle = '#ffe07a';
          ctx.fill(ellipse(x, y, s * 0.12, s * 0.12));
          ctx.restore();
        }
      }
    }
  }
}

export { rgba };
