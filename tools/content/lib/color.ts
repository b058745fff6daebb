/** Colour arithmetic on "#rrggbb" strings. */
export type Rgb = [number, number, number];

export function parse(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

export function hex([r, g, b]: Rgb): string {
  const c = (v: number): string =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export function lighten(c: string, t: number): string {
  return mix(c, '#ffffff', t);
}

/** The cel-shadow tone: about 15 % darker, a little towards violet. */
export function shadowOf(c: string): string {
  return mix(mix(c, '#5a3f8a', 0.12), '#000000', 0.08);
}

/** The outline tone: a few shades darker than the fill, never black. */
export function lineOf(c: string): string {
  const [r, g, b] = parse(c);
  const lum = (0.3 * r + 0.59 * g + 0.11 * b) / 255;
  const d = mix(mix(c, '#3b2350', 0.28), '#000000', lum > 0.5 ? 0.3 : 0.12);
  return lum < 0.2 ? mix(c, '#8a7aa0', 0.35) : d;
}

export function rgba(c: string, a: number): string {
  const [r, g, b] = parse(c);
  return `rgba(${r},${g},${b},${a})`;
}
