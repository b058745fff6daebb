/**
 * A 2D affine transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty. Nodes compose these from their
 * position, angle (degrees, counter-clockwise) and scale; z takes no part in the transform.
 */
export class Mat2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  copy(m: Readonly<Mat2D>): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  /** Sets this to translate · rotate · scale. */
  fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    const r = (angleDeg * Math.PI) / 180;
    const cos = angleDeg === 0 ? 1 : Math.cos(r);
    const sin = angleDeg === 0 ? 0 : Math.sin(r);
    this.a = cos * sx;
    this.b = sin * sx;
    this.c = -sin * sy;
    this.d = cos * sy;
    this.tx = x;
    this.ty = y;
    return this;
  }

  /** this = parent · local. */
  multiply(parent: Readonly<Mat2D>, local: Readonly<Mat2D>): this {
    const { a, b, c, d, tx, ty } = local;
    const pa = parent.a,
      pb = parent.b,
      pc = parent.c,
      pd = parent.d;
    this.a = pa * a + pc * b;
    this.b = pb * a + pd * b;
    this.c = pa * c + pc * d;
    this.d = pb * c + pd * d;
    this.tx = pa * tx + pc * ty + parent.tx;
    this.ty = pb * tx + pd * ty + parent.ty;
    return this;
  }

  transformPoint(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }

  /** The inverse mapping of a point; a degenerate (zero-scale) transform maps everything to NaN. */
  inverseTransformPoint(x: number, y: number): { x: number; y: number } {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) return { x: NaN, y: NaN };
    const px = x - this.tx;
    const py = y - this.ty;
    return { x: (this.d * px - this.c * py) / det, y: (-this.b * px + this.a * py) / det };
  }
}
