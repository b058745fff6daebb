import { director } from '../core/Director';
import { FrameStats } from './FrameStats';

/** The longest frame of game time: after a stall (a hidden tab) animations and timers do not leap. */
const MAX_DT = 0.1;

/** Runs the director once per animation frame with the real time since the last one. */
export class FrameLoop {
  readonly stats = new FrameStats();
  private _handle = 0;
  private _last = -1;

  /** `renderer` tells how long the last render took, in all and for the display sync, and how many frames it drew. */
  constructor(private readonly _renderer: { lastRenderMs: number; lastSyncMs: number; drawnFrames: number }) {}

  start(): void {
    if (this._handle) return;
    const frame = (now: number) => {
      this._handle = requestAnimationFrame(frame);
      const real = this._last < 0 ? 1 / 60 : Math.max(0, (now - this._last) / 1000);
      this._last = now;
      const t0 = performance.now();
      // Game time steps at most MAX_DT; a screen's age (its touch gate, held buttons) counts real time.
      director.tick(Math.min(MAX_DT, real), real);
      this.stats.add(
        now,
        performance.now() - t0,
        this._renderer.lastRenderMs,
        this._renderer.lastSyncMs,
        this._renderer.drawnFrames,
      );
    };
    this._handle = requestAnimationFrame(frame);
  }

  stop(): void {
    cancelAnimationFrame(this._handle);
    this._handle = 0;
    this._last = -1;
  }
}
