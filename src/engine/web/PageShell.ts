/**
 * The portrait game area on the page: it fills a phone's (or a tablet's) screen, and in a wider
 * window (a desktop, a tablet held sideways) it keeps the widest portrait aspect allowed, centred in
 * whole pixels (so the canvas is not resampled),
 * with the page's letterbox colour around it (colours in index.html). Reports size changes in CSS
 * pixels with the pixel ratio.
 */
export class PageShell {
  private _listeners: Array<(width: number, height: number, devicePixelRatio: number) => void> = [];
  private _width = 0;
  private _height = 0;
  private _dpr = 0;
  private _window = { width: 0, height: 0 };

  constructor(
    readonly area: HTMLElement,
    /**
     * The widest the area may be, as width over height: 9:16 (the design) in a desktop window, 3:4 on
     * a touch screen, where a tablet then gets its own wider layout.
     */
    private readonly _aspect: number,
  ) {
    window.addEventListener('resize', this._onResize);
    window.visualViewport?.addEventListener('resize', this._onResize);
    window.addEventListener('orientationchange', this._onResize);
    this.fit();
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  get devicePixelRatio(): number {
    return this._dpr;
  }

  /**
   * The window in CSS pixels at the page's own scale. A pinch (or a browser that zoomed out to show
   * an area left wider than the screen for a moment, as when a phone turns upright) changes the
   * visual viewport only: measured through it, the area would stay as wide as the zoom shows, and
   * the page stay zoomed out for good.
   */
  static windowSize(): { width: number; height: number } {
    const zoom = window.visualViewport?.scale ?? 1;
    return {
      width: Math.max(1, Math.round(window.innerWidth * zoom)),
      height: Math.max(1, Math.round(window.innerHeight * zoom)),
    };
  }

  onResize(listener: (width: number, height: number, devicePixelRatio: number) => void): void {
    this._listeners.push(listener);
  }

  /** Sizes and places the area in the window; true when its size or pixel ratio changed. */
  fit(): boolean {
    const { width: winW, height: winH } = PageShell.windowSize();
    const width = Math.max(1, Math.min(winW, Math.round(winH * this._aspect)));
    const height = winH;
    const dpr = window.devicePixelRatio || 1;
    this._window = { width: winW, height: winH };
    const s = this.area.style;
    s.margin = '0';
    s.left = `${Math.floor((winW - width) / 2)}px`;
    s.top = `${Math.floor((winH - height) / 2)}px`;
    if (width === this._width && height === this._height && dpr === this._dpr) return false;
    this._width = width;
    this._height = height;
    this._dpr = dpr;
    s.width = `${width}px`;
    s.height = `${height}px`;
    return true;
  }

  private _onResize = (): void => {
    // A phone's keyboard over a text field shrinks the window: keep the game as it was meanwhile.
    const typing =
      document.activeElement instanceof HTMLInputElement || document.activeElement instanceof HTMLTextAreaElement;
    const win = PageShell.windowSize();
    if (typing && win.width === this._window.width && win.height < this._window.height) return;
    if (!this.fit()) return;
    for (const l of this._listeners) l(this._width, this._height, this._dpr);
  };
}
