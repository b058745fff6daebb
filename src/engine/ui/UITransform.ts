import { Component } from '../core/Component';
import { Rect } from '../core/math/Rect';
import { Size } from '../core/math/Size';
import { Vec2 } from '../core/math/Vec2';
import { Vec3, type Vec3Like } from '../core/math/Vec3';
import { NodeEventType } from '../core/Node';

/** An axis-aligned box by its lowest and highest corners. */
export interface WorldCorners {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const scratchCorners: WorldCorners = { x0: 0, y0: 0, x1: 0, y1: 0 };

/**
 * A node's rectangle: its size and anchor (0..1 from the lower-left corner; 0.5, 0.5 is the centre,
 * which is where the node's position sits). Converts points between the node's space (anchor point as
 * origin) and world space, and tests touches against the rectangle.
 */
export class UITransform extends Component {
  private _size = new Size(100, 100);
  private _anchor = new Vec2(0.5, 0.5);

  get contentSize(): Readonly<Size> {
    return this._size;
  }

  set contentSize(s: Readonly<Size>) {
    this.setContentSize(s.width, s.height);
  }

  setContentSize(width: number | Readonly<Size>, height?: number): void {
    const w = typeof width === 'number' ? width : width.width;
    const h = typeof width === 'number' ? (height ?? this._size.height) : width.height;
    if (w === this._size.width && h === this._size.height) return;
    this._size.set(w, h);
    this.node?.emit(NodeEventType.SIZE_CHANGED);
  }

  get width(): number {
    return this._size.width;
  }

  set width(w: number) {
    this.setContentSize(w, this._size.height);
  }

  get height(): number {
    return this._size.height;
  }

  set height(h: number) {
    this.setContentSize(this._size.width, h);
  }

  get anchorPoint(): Readonly<Vec2> {
    return this._anchor;
  }

  set anchorPoint(a: Readonly<Vec2>) {
    this.setAnchorPoint(a.x, a.y);
  }

  setAnchorPoint(x: number | Readonly<Vec2>, y?: number): void {
    const ax = typeof x === 'number' ? x : x.x;
    const ay = typeof x === 'number' ? (y ?? this._anchor.y) : x.y;
    if (ax === this._anchor.x && ay === this._anchor.y) return;
    this._anchor.set(ax, ay);
    this.node?.emit(NodeEventType.ANCHOR_CHANGED);
  }

  get anchorX(): number {
    return this._anchor.x;
  }

  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchor.y);
  }

  get anchorY(): number {
    return this._anchor.y;
  }

  set anchorY(v: number) {
    this.setAnchorPoint(this._anchor.x, v);
  }

  /** The rectangle in the node's own space (anchor point as origin). */
  getLocalRect(): Rect {
    const { width, height } = this._size;
    return new Rect(-this._anchor.x * width, -this._anchor.y * height, width, height);
  }

  /** Whether a world point lies inside the node's rectangle. */
  hitTest(worldPoint: Readonly<Vec3Like>): boolean {
    const p = this.node.worldMatrix.inverseTransformPoint(worldPoint.x, worldPoint.y);
    return this.getLocalRect().contains(p.x, p.y);
  }

  /** A world point in this node's space (anchor point as origin). */
  convertToNodeSpaceAR(worldPoint: Readonly<Vec3Like>, out = new Vec3()): Vec3 {
    const p = this.node.worldMatrix.inverseTransformPoint(worldPoint.x, worldPoint.y);
    return out.set(p.x, p.y, 0);
  }

  /** A point of this node's space (anchor point as origin) in world space. */
  convertToWorldSpaceAR(nodePoint: Readonly<Vec3Like>, out = new Vec3()): Vec3 {
    const p = this.node.worldMatrix.transformPoint(nodePoint.x, nodePoint.y);
    return out.set(p.x, p.y, 0);
  }

  /** The rectangle in the parent's space (scale applied, rotation ignored). */
  getBoundingBox(): Rect {
    const r = this.getLocalRect();
    const s = this.node.scale;
    const p = this.node.position;
    const x1 = p.x + r.x * s.x;
    const x2 = p.x + r.xMax * s.x;
    const y1 = p.y + r.y * s.y;
    const y2 = p.y + r.yMax * s.y;
    return new Rect(Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1));
  }

  /** The axis-aligned bounds of the rectangle in world space. */
  getBoundingBoxToWorld(): Rect {
    const b = this.worldCorners(scratchCorners);
    return new Rect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
  }

  /**
   * The lowest and highest corners of the rectangle in world space, written into `out`. Asked for
   * every button and cell each frame (hit tests, the page's accessible buttons, the drawing's
   * culling): the corners' extremes straight from the matrix, with no points made on the way.
   */
  worldCorners<T extends WorldCorners>(out: T): T {
    const { width, height } = this._size;
    const x0 = -this._anchor.x * width;
    const y0 = -this._anchor.y * height;
    const m = this.node.worldMatrix;
    const ax0 = m.a * x0;
    const ax1 = m.a * (x0 + width);
    const cy0 = m.c * y0;
    const cy1 = m.c * (y0 + height);
    const bx0 = m.b * x0;
    const bx1 = m.b * (x0 + width);
    const dy0 = m.d * y0;
    const dy1 = m.d * (y0 + height);
    out.x0 = m.tx + Math.min(ax0, ax1) + Math.min(cy0, cy1);
    out.y0 = m.ty + Math.min(bx0, bx1) + Math.min(dy0, dy1);
    out.x1 = m.tx + Math.max(ax0, ax1) + Math.max(cy0, cy1);
    out.y1 = m.ty + Math.max(bx0, bx1) + Math.max(dy0, dy1);
    return out;
  }
}
