import { scheduler } from '../../engine/core';

/**
 * One pending timer of an adapter on the engine's scheduler (a video reload, a banner
 * re-creation). Setting it again replaces the pending call, so at most one is ever waiting.
 */
export class AdTimer {
  private _call: (() => void) | null = null;
  private readonly _tick = (): void => {
    const call = this._call;
    this._call = null;
    call?.();
  };

  /** Calls `call` after `ms` milliseconds of game time, instead of any call still pending. */
  set(ms: number, call: () => void): void {
    this._call = call;
    scheduler.schedule(this._tick, this, 0, 0, ms / 1000);
  }

  cancel(): void {
    this._call = null;
    scheduler.unschedule(this._tick, this);
  }

  get pending(): boolean {
    return this._call !== null && scheduler.isScheduled(this._tick, this);
  }
}
