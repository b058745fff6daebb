/** Easing functions by name: each maps a linear ratio in [0, 1] to an eased one with f(0)=0, f(1)=1. */
export type EasingFunction = (t: number) => number;

const BACK = 1.70158;

export const easing = {
  linear: (t: number) => t,
  /** Smoothstep. */
  smooth: (t: number) => t * t * (3 - 2 * t),
  /** Smootherstep. */
  fade: (t: number) => t * t * t * (t * (t * 6 - 15) + 10),
  // The cosine of a quarter turn is not exactly 0 in floating point, so the end is returned
  // directly.
  sineIn: (t: number) => (t === 1 ? 1 : 1 - Math.cos((t * Math.PI) / 2)),
  sineOut: (t: number) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number) => 0.5 * (1 - Math.cos(Math.PI * t)),
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => 1 - Math.pow(1 - t, 3),
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
  quartOut: (t: number) => 1 - Math.pow(1 - t, 4),
  // The formula alone would stop at 1 - 1/1024, just short of the end.
  expoOut: (t: number) => (t === 1 ? 1 : 1 - Math.pow(2, -10 * t)),
  // Dips below 0 before rising: at 0.5 it gives about -0.088, so callers must accept ratios
  // outside 0..1.
  backIn: (t: number) => (t === 1 ? 1 : t * t * ((BACK + 1) * t - BACK)),
  // Mirror of `backIn`, overshooting the end instead: about 1.088 at 0.5.
  backOut: (t: number) => (t === 0 ? 0 : (t - 1) * (t - 1) * ((BACK + 1) * (t - 1) + BACK) + 1),
  backInOut: (t: number) => {
    const s = BACK * 1.525;
    const k = t * 2;
    return k < 1 ? 0.5 * (k * k * ((s + 1) * k - s)) : 0.5 * ((k - 2) * (k - 2) * ((s + 1) * (k - 2) + s) + 2);
  },
  elasticOut: (t: number) =>
    t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin((t - 0.075) * ((2 * Math.PI) / 0.3)) + 1,
  bounceOut: (t: number) => {
    const n = 7.5625;
    const d = 2.75;
    // Four parabolic arcs that meet at 1. The later branches shift `t` in place before its second
    // use, so both factors see the shifted value; the second arc bottoms out at 0.75 when t is 1.5
    // / 2.75.
    if (t < 1 / d) return n * t * t;
    if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
    if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
    return n * (t -= 2.625 / d) * t + 0.984375;
  },
} satisfies Record<string, EasingFunction>;

export type EasingName = keyof typeof easing;

/**
 * A function is used as given, without checking its end points; a missing or unknown name falls
 * back to linear.
 */
export function resolveEasing(e: EasingName | EasingFunction | undefined): EasingFunction {
  if (!e) return easing.linear;
  if (typeof e === 'function') return e;
  return easing[e] ?? easing.linear;
}
