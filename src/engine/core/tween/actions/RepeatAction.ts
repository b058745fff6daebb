import type { Action } from './Action';
import { snapTime, TIME_EPSILON } from './timeEpsilon';

/** Runs an action `times` times in a row (Infinity: forever). */
export class RepeatAction implements Action {
  readonly duration: number;
  private _iteration = 0;

  constructor(
    private readonly _inner: Action,
    private readonly _times: number,
  ) {
    this.duration = _times === Infinity ? Infinity : _inner.duration * _times;
  }

  seek(time: number): void {
    const d = this._inner.duration;
    if (d <= 0) {
      // An instant body would loop without end; run it once per frame for forever, else all at once.
      const runs = this._times === Infinity ? 1 : this._times - this._iteration;
      for (let i = 0; i < runs; i++) {
        this._inner.reset();
        this._inner.seek(0);
        this._iteration++;
      }
      return;
    }
    const target = Math.min(Math.floor((time + TIME_EPSILON) / d), this._times);
    while (this._iteration < target) {
      this._inner.seek(d); // finish the current round
      this._iteration++;
      if (this._iteration < this._times) this._inner.reset();
    }
    if (this._iteration < this._times) this._inner.seek(snapTime(time - this._iteration * d, d));
  }

  reset(): void {
    this._iteration = 0;
    this._inner.reset();
  }
}
