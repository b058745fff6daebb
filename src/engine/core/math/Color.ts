/** An 8-bit RGBA colour (0..255 per channel), as sprites and labels are tinted. */
export class Color {
  /**
   * Frozen, as are the three below: writing a channel or calling `set` on one throws in module
   * code, so clone it to get a colour that can change.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly GRAY: Readonly<Color> = Object.freeze(new Color(127, 127, 127, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));

  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  /**
   * Omitted channels keep their value, so `set(10)` changes red alone, while a colour argument
   * overwrites all four. Nothing is clamped.
   */
  set(r: number | Readonly<Color>, g?: number, b?: number, a?: number): this {
    if (typeof r === 'number') {
      this.r = r;
      this.g = g ?? this.g;
      this.b = b ?? this.b;
      this.a = a ?? this.a;
    } else {
      this.r = r.r;
      this.g = r.g;
      this.b = r.b;
      this.a = r.a;
    }
    return this;
  }

  equals(c: Readonly<Color>): boolean {
    return this.r === c.r && this.g === c.g && this.b === c.b && this.a === c.a;
  }

  /** "#rrggbb" or "#rrggbbaa". */
  static fromHex(hex: string): Color {
    const h = hex.replace('#', '');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    // "#ff8000" has six digits, so it gives 255, 128, 0 and an opaque alpha of 255.
    return new Color(n(0), n(2), n(4), h.length >= 8 ? n(6) : 255);
  }

  /** 0xRRGGBB, for renderers that tint by number. */
  toRGBNumber(): number {
    // Alpha is dropped. Channels must lie in 0..255, or their bits run into the neighbouring
    // channel; 255, 128, 0 gives 0xff8000.
    return (Math.round(this.r) << 16) | (Math.round(this.g) << 8) | Math.round(this.b);
  }

  toString(): string {
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${this.a})`;
  }
}
