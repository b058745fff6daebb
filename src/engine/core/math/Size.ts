/** A width and height in design units. */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  clone(): Size {
    return new Size(this.width, this.height);
  }

  set(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  /**
   * Exact comparison without the tolerance that Vec2 and Vec3 allow, so sizes differing only by
   * rounding error are unequal.
   */
  equals(s: Readonly<Size>): boolean {
    return this.width === s.width && this.height === s.height;
  }
}
