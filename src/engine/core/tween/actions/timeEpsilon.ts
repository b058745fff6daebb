/**
 * Frame times do not add up exactly (12 × 1/60 < 0.2), so a time within this much of a step's end
 * counts as its end, and within this much of its start as its start.
 */
export const TIME_EPSILON = 1e-7;

/** Clamps a local time into [0, duration], snapping values within TIME_EPSILON of the ends. */
export function snapTime(local: number, duration: number): number {
  if (local + TIME_EPSILON >= duration) return duration;
  return local < TIME_EPSILON ? 0 : local;
}
