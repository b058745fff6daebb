const WINDOW = 120;

/**
 * Mean milliseconds per frame: the director's tick; its render part, and of that the display
 * tree's sync; the rest of the tick (game code); the worst tick; frames per second of real time.
 */
export interface FrameFigures {
  frames: number;
  /** Frames drawn since start (a frame in which nothing changed is not drawn). */
  drawn: number;
  fps: number;
  tickMs: number;
  renderMs: number;
  syncMs: number;
  updateMs: number;
  maxTickMs: number;
}

/** Rolling figures over the last frames. */
export class FrameStats {
  private _at: number[] = [];
  private _tick: number[] = [];
  private _render: number[] = [];
  private _sync: number[] = [];
  frames = 0;
  drawn = 0;

  add(at: number, tickMs: number, renderMs: number, syncMs: number, drawn: number): void {
    this.frames++;
    this.drawn = drawn;
    this._at.push(at);
    this._tick.push(tickMs);
    this._render.push(renderMs);
    this._sync.push(syncMs);
    if (this._tick.length > WINDOW) for (const list of [this._at, this._tick, this._render, this._sync]) list.shift();
  }

  snapshot(): FrameFigures {
    const mean = (a: number[]) => (a.length ? a.reduce((s, v) => s + v, 0) / a.length : 0);
    const tick = mean(this._tick);
    const render = mean(this._render);
    const span = this._at.length > 1 ? this._at[this._at.length - 1] - this._at[0] : 0;
    return {
      frames: this.frames,
      drawn: this.drawn,
      fps: span > 0 ? ((this._at.length - 1) * 1000) / span : 0,
      tickMs: tick,
      renderMs: render,
      syncMs: mean(this._sync),
      updateMs: tick - render,
      maxTickMs: Math.max(0, ...this._tick),
    };
  }
}
