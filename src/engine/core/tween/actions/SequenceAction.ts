import type { Action } from './Action';
import { snapTime, TIME_EPSILON } from './timeEpsilon';

/** Runs actions one after another; time left over by one goes to the next within the same frame. */
export class SequenceAction implements Action {
  readonly duration: number;
  private _index = 0;
  private readonly _starts: number[] = [];

  constructor(private readonly _actions: Action[]) {
    let t = 0;
    for (const a of _actions) {
      this._starts.push(t);
      t += a.duration;
    }
    this.duration = t;
  }

  seek(time: number): void {
    while (this._index < this._actions.length) {
      const a = this._actions[this._index];
      const local = time - this._starts[this._index];
      if (local < -TIME_EPSILON) break;
      const t = snapTime(local, a.duration);
      a.seek(t);
      if (t < a.duration) break;
      this._index++;
    }
  }

  reset(): void {
    this._index = 0;
    for (const a of this._actions) a.reset();
  }
}
