import { view } from '../sys/view';

/**
 * Where the game's world sits in the game area: CSS pixels per design unit and the offset of the
 * visible area (centred in the frame when the policy letterboxes). World origin is the lower-left
 * corner of the visible area, y up; CSS coordinates start at the game area's top-left, y down.
 */
export class ScreenSpace {
  /** CSS pixels per design unit. */
  scale = 1;
  /** Left edge of the visible area in the game area, CSS pixels. */
  left = 0;
  /** Top edge of the visible area in the game area, CSS pixels. */
  top = 0;
  /** Visible size in design units. */
  visibleWidth = 1;
  visibleHeight = 1;
  frameWidth = 1;
  frameHeight = 1;
  devicePixelRatio = 1;

  /** Reads the current frame, design resolution and policy from the view. */
  refresh(): this {
    const frame = view.getFrameSize();
    const visible = view.getVisibleSize();
    this.scale = view.getScale();
    this.frameWidth = frame.width;
    this.frameHeight = frame.height;
    this.visibleWidth = visible.width;
    this.visibleHeight = visible.height;
    this.devicePixelRatio = view.devicePixelRatio;
    this.left = (frame.width - visible.width * this.scale) / 2;
    this.top = (frame.height - visible.height * this.scale) / 2;
    return this;
  }

  /** A world point in CSS pixels of the game area. */
  toCss(x: number, y: number): { x: number; y: number } {
    return { x: this.left + x * this.scale, y: this.top + (this.visibleHeight - y) * this.scale };
  }

  /** A point in CSS pixels of the game area in world units. */
  toWorld(cssX: number, cssY: number): { x: number; y: number } {
    return { x: (cssX - this.left) / this.scale, y: this.visibleHeight - (cssY - this.top) / this.scale };
  }

  /**
   * A point of the page (a pointer's client position) in world units, over a canvas that fills the
   * game area; the canvas may be drawn at another size than its layout size (zoom, transforms).
   */
  clientToWorld(canvas: HTMLCanvasElement, clientX: number, clientY: number): { x: number; y: number } {
    const r = canvas.getBoundingClientRect();
    this.refresh();
    const kx = r.width > 0 ? this.frameWidth / r.width : 1;
    const ky = r.height > 0 ? this.frameHeight / r.height : 1;
    return this.toWorld((clientX - r.left) * kx, (clientY - r.top) * ky);
  }

  /** Design units per CSS pixel of the page, over that canvas. */
  unitsPerClientPixel(canvas: HTMLCanvasElement): number {
    const r = canvas.getBoundingClientRect();
    this.refresh();
    const k = r.width > 0 ? this.frameWidth / r.width : 1;
    return k / this.scale;
  }

  /** A world rectangle (lower-left corner, y up) as a CSS rectangle of the game area. */
  rectToCss(r: { x: number; y: number; width: number; height: number }): {
    x: number;
    y: number;
    width: number;
    height: number;
  } {
    const topLeft = this.toCss(r.x, r.y + r.height);
    return { x: topLeft.x, y: topLeft.y, width: r.width * this.scale, height: r.height * this.scale };
  }
}
