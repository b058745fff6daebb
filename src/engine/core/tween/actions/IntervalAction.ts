/*
 * Moves a target's properties from the values they hold at the first seek to their end values.
 * That seek records a track per property, and each seek until the end blends afresh from the
 * track's two ends, so rounding errors do not build up over frames. After the end, seeks do
 * nothing until a reset drops the tracks; the next run then captures the target's current values.
 */
import { resolveEasing, type EasingFunction } from '../easing';
import type { TweenOptions } from '../TweenOptions';
import type { Action } from './Action';

type Props = Record<string, unknown>;
type Numeric = Record<string, number>;

interface Track {
  key: string;
  from: unknown;
  to: unknown;
}

/** Interpolates properties of a target over a duration (`to`, `by`); without properties it waits. */
export class IntervalAction<T extends object> implements Action {
  private _tracks: Track[] | null = null;
  private readonly _easing: EasingFunction;
  private _done = false;

  constructor(
    private readonly _target: T,
    readonly duration: number,
    private readonly _props: Props,
    private readonly _relative: boolean,
    private readonly _opts: TweenOptions<T> = {},
  ) {
    this._easing = resolveEasing(_opts.easing);
  }

  seek(time: number): void {
    if (this._done) return;
    const target = this._target as Record<string, unknown>;
    if (!this._tracks) {
      this._tracks = Object.keys(this._props).map((key) => {
        const from = copyValue(target[key]);
        const change = this._props[key];
        // With a start of 10 and a change of 5, a relative step ends at 15 and an absolute one at
        // 5.
        return { key, from, to: this._relative ? addValue(from, change) : change };
      });
      this._opts.onStart?.(this._target);
    }
    // A zero duration counts as finished at once, which also avoids dividing by zero.
    const linear = this.duration > 0 ? Math.min(1, time / this.duration) : 1;
    // The end skips the easing, so the final value is exact even if a custom function does not
    // return 1 there.
    const r = linear >= 1 ? 1 : this._easing(linear);
    for (const tr of this._tracks) target[tr.key] = lerpValue(tr.from, tr.to, r);
    this._opts.onUpdate?.(this._target, r);
    if (linear >= 1) {
      this._done = true;
      this._opts.onComplete?.(this._target);
    }
  }

  reset(): void {
    this._tracks = null;
    this._done = false;
  }
}

function copyValue(v: unknown): unknown {
  if (v && typeof v === 'object') {
    const c = (v as { clone?: () => unknown }).clone;
    // A copy keeps the start value fixed if the target's own object is changed later.
    return c ? c.call(v) : { ...(v as object) };
  }
  return v;
}

function addValue(from: unknown, delta: unknown): unknown {
  if (typeof from === 'number' && typeof delta === 'number') return from + delta;
  if (from && typeof from === 'object' && delta && typeof delta === 'object') {
    const out = copyValue(from) as Numeric;
    for (const k of Object.keys(delta)) {
      const d = (delta as Numeric)[k];
      if (typeof d === 'number' && typeof out[k] === 'number') out[k] += d;
    }
    return out;
  }
  return delta;
}

function lerpValue(from: unknown, to: unknown, r: number): unknown {
  if (typeof from === 'number' && typeof to === 'number') return from + (to - from) * r;
  if (from && typeof from === 'object' && to && typeof to === 'object') {
    const out = copyValue(from) as Numeric;
    // Keys absent from `to` keep their start value: {x: 0, y: 4} towards {x: 10} at 0.5 gives {x:
    // 5, y: 4}.
    for (const k of Object.keys(to)) {
      const a = (from as Numeric)[k];
      const b = (to as Numeric)[k];
      if (typeof a === 'number' && typeof b === 'number') out[k] = a + (b - a) * r;
    }
    return out;
  }
  // Values that cannot be blended, such as strings or booleans, switch over only at the end.
  return r >= 1 ? to : from;
}
