const WINDOW = 120;

/** Rolling means over the last frames: the whole director tick, and the render part of it (ms). */
export class FrameStats {
  private _tick: number[] = [];
  private _render: number[] = [];
  frames = 0;

  add(tickMs: number, renderMs: number): void {
    this.frames++;
    this._tick.push(tickMs);
    this._render.push(renderMs);
    if (this._tick.length > WINDOW) {
      this._tick.shift();
      this._render.shift();
    }
  }

  snapshot(): { frames: number; tickMs: number; renderMs: number; updateMs: number; maxTickMs: number } {
    const mean = (a: number[]) => (a.length ? a.reduce((s, v) => s + v, 0) / a.length : 0);
    const tick = mean(this._tick);
    const render = mean(this._render);
    return { frames: this.frames, tickMs: tick, renderMs: render, updateMs: tick - render, maxTickMs: Math.max(0, ...this._tick) };
  }
}
