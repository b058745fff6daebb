import type { Node } from '../core/Node';
import type { UITransform } from '../ui/UITransform';

/**
 * An axis-aligned box in world units (y up), for culling: what lies wholly outside the screen or a
 * mask is not drawn. Worked out from the world matrix without allocating.
 */
export class WorldBox {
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
  ofNode(node: Node, ui: UITransform): this {
    const m = node.worldMatrix;
    const w = ui.width;
    const h = ui.height;
    const lx = -ui.anchorX * w;
    const ly = -ui.anchorY * h;
    const ax = m.a * lx;
    const bx = m.a * (lx + w);
    const cy = m.c * ly;
    const dy = m.c * (ly + h);
    const ex = m.b * lx;
    const fx = m.b * (lx + w);
    const gy = m.d * ly;
    const hy = m.d * (ly + h);
    return this.set(
      Math.min(ax, bx) + Math.min(cy, dy) + m.tx,
      Math.min(ex, fx) + Math.min(gy, hy) + m.ty,
      Math.max(ax, bx) + Math.max(cy, dy) + m.tx,
      Math.max(ex, fx) + Math.max(gy, hy) + m.ty,
    );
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
