import type { Action } from './Action';
import { snapTime } from './timeEpsilon';

/** Runs actions side by side; it lasts as long as the longest. */
export class ParallelAction implements Action {
  readonly duration: number;

  constructor(private readonly _actions: Action[]) {
    this.duration = _actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }

  seek(time: number): void {
    for (const a of this._actions) a.seek(snapTime(time, a.duration));
  }

  reset(): void {
    for (const a of this._actions) a.reset();
  }
}
