/** An axis-aligned rectangle: (x, y) is its lower-left corner in a y-up space. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  get xMax(): number {
    return this.x + this.width;
  }

  get yMax(): number {
    return this.y + this.height;
  }

  contains(px: number, py: number): boolean {
    // All four edges count as inside, so a zero-sized rectangle still contains its own corner.
    return px >= this.x && px <= this.x + this.width && py >= this.y && py <= this.y + this.height;
  }

  intersects(r: Readonly<Rect>): boolean {
    // Strict comparisons: rectangles that merely share an edge do not intersect, as with x 0,
    // width 10 beside x 10.
    return this.x < r.x + r.width && r.x < this.x + this.width && this.y < r.y + r.height && r.y < this.y + this.height;
  }
}
