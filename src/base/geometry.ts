export interface PointLike {
  x: number;
  y: number;
  z?: number;
}

/** The straight distance between two points (z taken as 0 where absent). */
export function pDistance(a: PointLike, b: PointLike): number {
  return Math.hypot(a.x - b.x, a.y - b.y, (a.z ?? 0) - (b.z ?? 0));
}
