import { Path2D } from '@napi-rs/canvas';
import { smooth, type Pt } from '../lib/paint';

/** A limb segment: a tapered capsule from p1 (radius r1) to p2 (radius r2). */
export function capsule(p1: Pt, p2: Pt, r1: number, r2: number): Path2D {
  const dx = p2[0] - p1[0];
  const dy = p2[1] - p1[1];
  const len = Math.hypot(dx, dy) || 1;
  const nx = -dy / len;
  const ny = dx / len;
  const a = Math.atan2(dy, dx);
  const p = new Path2D();
  p.moveTo(p1[0] + nx * r1, p1[1] + ny * r1);
  p.lineTo(p2[0] + nx * r2, p2[1] + ny * r2);
  p.arc(p2[0], p2[1], r2, a + Math.PI / 2, a - Math.PI / 2, true);
  p.lineTo(p1[0] - nx * r1, p1[1] - ny * r1);
  p.arc(p1[0], p1[1], r1, a - Math.PI / 2, a + Math.PI / 2, true);
  p.closePath();
  return p;
}

/** A closed shape from its right half (top to bottom along the centre line x = cx), mirrored. */
export function symmetric(half: readonly Pt[], cx = 0): Path2D {
  const left = [...half].reverse().map(([x, y]) => [2 * cx - x, y] as Pt);
  return smooth([...half, ...left.slice(1, -1)]);
}

/** A wavy or scalloped hem: points along a line from a to b with bumps of the given depth. */
export function hem(a: Pt, b: Pt, bumps: number, depth: number): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i <= bumps * 2; i++) {
    const t = i / (bumps * 2);
    const d = i % 2 ? -depth : 0;
    pts.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t + d]);
  }
  return pts;
}

export function mirrorPts(pts: readonly Pt[]): Pt[] {
  return pts.map(([x, y]) => [-x, y] as Pt);
}
