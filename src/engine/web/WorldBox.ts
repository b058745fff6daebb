import type { UITransform, WorldCorners } from '../ui/UITransform';

/**
 * An axis-aligned box in world units (y up), for culling: what lies wholly outside the screen or a
 * mask is not drawn. Worked out from the world matrix without allocating.
 */
export class WorldBox implements WorldCorners {
  constructor(
    public x0 = 0,
    public y0 = 0,
    public x1 = 0,
    public y1 = 0,
  ) {}

  set(x0: number, y0: number, x1: number, y1: number): this {
    this.x0 = x0;
    this.y0 = y0;
    this.x1 = x1;
    this.y1 = y1;
    return this;
  }

  /** The bounds of a node's rectangle in world space. */
  ofNode(ui: UITransform): this {
    return ui.worldCorners(this);
  }

  /** Whether the boxes overlap, with a margin (outlines and shadows reach a little outside). */
  overlaps(o: WorldBox, margin: number): boolean {
    return this.x0 - margin < o.x1 && o.x0 < this.x1 + margin && this.y0 - margin < o.y1 && o.y0 < this.y1 + margin;
  }

  /** This box cut down to another. */
  intersect(o: WorldBox): this {
    return this.set(Math.max(this.x0, o.x0), Math.max(this.y0, o.y0), Math.min(this.x1, o.x1), Math.min(this.y1, o.y1));
  }
}
