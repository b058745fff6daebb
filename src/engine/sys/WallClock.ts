/**
 * Real time, for what must follow the calendar (time stamps, the day of a daily reward). Game timing
 * never uses it: that runs on the director's frames.
 */
export interface WallClock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}
