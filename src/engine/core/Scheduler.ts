import { log } from './log';

/** Comparisons of accumulated frame times allow this much rounding error. */
const EPSILON = 1e-7;
/** A timer catches up at most this many calls in one frame (a long frame after a stall). */
const MAX_CATCH_UP = 32;

interface Timer {
  callback: (dt: number) => void;
  target: object;
  interval: number;
  /** Calls still allowed after the next one (Infinity: forever). */
  repeat: number;
  delay: number;
  elapsed: number;
  usedDelay: boolean;
  paused: boolean;
  cancelled: boolean;
  /** Frame in which the timer was made: it starts counting from the next frame. */
  bornFrame: number;
}

/**
 * Timed callbacks of targets (components), driven by the director's clock. A timer made during a
 * frame starts counting with the next frame, so `scheduleOnce(cb, 0)` runs on the next frame.
 */
export class Scheduler {
  private _timers: Timer[] = [];
  private _frame = 0;

  schedule(
    callback: (dt: number) => void,
    target: object,
    interval = 0,
    repeat = Infinity,
    delay = 0,
    paused = false,
  ): void {
    const existing = this._timers.find((t) => !t.cancelled && t.callback === callback && t.target === target);
    if (existing) existing.cancelled = true; // scheduling again replaces the timer
    this._timers.push({
      callback,
      target,
      interval: Math.max(0, interval),
      repeat: repeat < 0 ? Infinity : repeat,
      delay: Math.max(0, delay),
      elapsed: 0,
      usedDelay: delay <= 0,
      paused,
      cancelled: false,
      bornFrame: this._frame,
    });
  }

  unschedule(callback: (dt: number) => void, target: object): void {
    for (const t of this._timers) if (t.callback === callback && t.target === target) t.cancelled = true;
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this._timers) if (t.target === target) t.cancelled = true;
  }

  isScheduled(callback: (dt: number) => void, target: object): boolean {
    return this._timers.some((t) => !t.cancelled && t.callback === callback && t.target === target);
  }

  pauseTarget(target: object): void {
    for (const t of this._timers) if (t.target === target) t.paused = true;
  }

  resumeTarget(target: object): void {
    for (const t of this._timers) if (t.target === target) t.paused = false;
  }

  /** Advances every timer by dt seconds (already time-scaled), calling those that are due. */
  update(dt: number): void {
    const frame = ++this._frame;
    const timers = this._timers;
    const n = timers.length;
    for (let i = 0; i < n; i++) {
      const t = timers[i];
      if (t.cancelled || t.paused || t.bornFrame >= frame) continue;
      if ((t.target as { isValid?: boolean }).isValid === false) {
        t.cancelled = true;
        continue;
      }
      t.elapsed += dt;
      for (let k = 0; k < MAX_CATCH_UP && !t.cancelled && !t.paused; k++) {
        const due = t.usedDelay ? t.interval : t.delay;
        if (t.elapsed + EPSILON < due) break;
        if (t.usedDelay) t.elapsed = t.interval > 0 ? t.elapsed - t.interval : 0;
        else {
          t.elapsed -= t.delay;
          t.usedDelay = true;
        }
        if (t.repeat === 0) t.cancelled = true;
        else t.repeat--;
        try {
          t.callback.call(t.target, dt);
        } catch (e) {
          log.caught(e, `scheduled callback of ${String(t.target)}`);
        }
        if (t.interval === 0) break; // an every-frame timer runs once per frame
      }
    }
    if (timers.some((t) => t.cancelled)) this._timers = timers.filter((t) => !t.cancelled);
  }

  /** Drops every timer (used when the engine is reset between tests). */
  clear(): void {
    this._timers = [];
  }
}

export let scheduler = new Scheduler();
/** Points `scheduler` at another game's timers (the headless harness runs several games in one process). */
export function bindScheduler(value: Scheduler): void {
  scheduler = value;
}
