/** A point or vector in design units; also used for scales. Mutable: copy with `clone()` before keeping one. */
export class Vec3 {
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));

  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}

  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }

  set(x: number | Readonly<Vec3Like>, y?: number, z?: number): this {
    if (typeof x === 'number') {
      this.x = x;
      this.y = y ?? this.y;
      this.z = z ?? this.z;
    } else {
      this.x = x.x;
      this.y = x.y;
      this.z = x.z ?? 0;
    }
    return this;
  }

  add(v: Readonly<Vec3Like>): this {
    this.x += v.x;
    this.y += v.y;
    this.z += v.z ?? 0;
    return this;
  }

  subtract(v: Readonly<Vec3Like>): this {
    this.x -= v.x;
    this.y -= v.y;
    this.z -= v.z ?? 0;
    return this;
  }

  multiplyScalar(k: number): this {
    this.x *= k;
    this.y *= k;
    this.z *= k;
    return this;
  }

  length(): number {
    return Math.hypot(this.x, this.y, this.z);
  }

  equals(v: Readonly<Vec3Like>, epsilon = 1e-6): boolean {
    return (
      Math.abs(this.x - v.x) <= epsilon && Math.abs(this.y - v.y) <= epsilon && Math.abs(this.z - (v.z ?? 0)) <= epsilon
    );
  }

  static distance(a: Readonly<Vec3Like>, b: Readonly<Vec3Like>): number {
    return Math.hypot(a.x - b.x, a.y - b.y, (a.z ?? 0) - (b.z ?? 0));
  }

  toString(): string {
    return `(${this.x}, ${this.y}, ${this.z})`;
  }
}

/** Anything with x and y (and maybe z): points handed in by callers. */
export interface Vec3Like {
  x: number;
  y: number;
  z?: number;
}
