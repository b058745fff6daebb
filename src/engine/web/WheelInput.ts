import { dispatchWheel } from '../ui/dispatchWheel';
import type { ScreenSpace } from './ScreenSpace';

/** CSS pixels of one line, for wheels that count in lines. */
const LINE = 40;

/**
 * Mouse wheels and trackpads over the canvas scroll the list under the pointer. The page itself
 * never scrolls or swipes back through the history for them; Ctrl with the wheel (and a trackpad's
 * pinch) is left to the browser, which zooms.
 */
export class WheelInput {
  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _space: ScreenSpace,
  ) {
    _canvas.addEventListener('wheel', this._onWheel, { passive: false });
  }

  dispose(): void {
    this._canvas.removeEventListener('wheel', this._onWheel);
  }

  private _onWheel = (e: WheelEvent): void => {
    if (e.ctrlKey) return;
    e.preventDefault();
    const per =
      e.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? LINE
        : e.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? this._canvas.clientHeight
          : 1;
    const k = per * this._space.unitsPerClientPixel(this._canvas);
    const p = this._space.clientToWorld(this._canvas, e.clientX, e.clientY);
    // Shift turns an upright wheel sideways, as browsers do for pages.
    const dx = e.shiftKey && e.deltaX === 0 ? e.deltaY : e.deltaX;
    const dy = e.shiftKey && e.deltaX === 0 ? 0 : e.deltaY;
    dispatchWheel(p.x, p.y, dx * k, dy * k);
  };
}
