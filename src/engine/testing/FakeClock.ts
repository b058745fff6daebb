import { director } from '../core/Director';
import type { WallClock } from '../sys/WallClock';

/** 2026-06-15 08:00:00 UTC: a fixed start, so that tests do not depend on the day they run. */
export const FAKE_EPOCH_MS = Date.UTC(2026, 5, 15, 8, 0, 0);

/**
 * Drives the director in whole frames of a fixed length and keeps a wall clock that moves with it,
 * so that game time and calendar time agree in tests.
 */
export class FakeClock implements WallClock {
  readonly frameTime: number;
  private _wallMs: number;

  constructor(fps = 60, startMs = FAKE_EPOCH_MS) {
    this.frameTime = 1 / fps;
    this._wallMs = startMs;
  }

  now(): number {
    return Math.floor(this._wallMs);
  }

  /** Moves the wall clock without running frames (a player coming back the next day). */
  setNow(ms: number): void {
    this._wallMs = ms;
  }

  /** Runs n frames. */
  step(frames = 1): void {
    for (let i = 0; i < frames; i++) {
      this._wallMs += this.frameTime * 1000;
      director.tick(this.frameTime);
    }
  }

  /** The whole frames that make up `seconds` (at least one for any positive time). */
  framesIn(seconds: number): number {
    return Math.max(seconds > 0 ? 1 : 0, Math.round(seconds / this.frameTime - 1e-6));
  }

  /** Runs the whole frames that fit in `seconds`. */
  advance(seconds: number): void {
    this.step(this.framesIn(seconds));
  }
}
