/*
 * Turns a callback into a zero-length step that fires on its first seek and again only after a
 * reset.
 */
import type { Action } from './Action';

/** Calls a function once when reached. */
export class CallAction implements Action {
  readonly duration = 0;
  private _done = false;

  constructor(private readonly _fn: () => void) {}

  seek(): void {
    if (this._done) return;
    // Set before the call, so a callback that throws is not run again by the next seek.
    this._done = true;
    this._fn();
  }

  reset(): void {
    this._done = false;
  }
}
