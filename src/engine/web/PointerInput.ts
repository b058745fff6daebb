import { focusManager } from '../ui/FocusManager';
import { touchDispatcher } from '../ui/touchDispatcher';
import type { ScreenSpace } from './ScreenSpace';

/**
 * Mouse, pen and fingers on the canvas as engine touches in world units (origin at the lower-left
 * of the visible area, y up). Each pointer is one touch; a pointer keeps its touch when it leaves
 * the canvas (pointer capture) until it is lifted or cancelled.
 */
export class PointerInput {
  private _down = new Set<number>();

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _space: ScreenSpace,
    /** Called on every press and release: audio unlocks on the first that counts as a gesture. */
    private readonly _onPress: () => void,
  ) {
    _canvas.style.touchAction = 'none';
    _canvas.addEventListener('pointerdown', this._onDown);
    _canvas.addEventListener('pointermove', this._onMove);
    _canvas.addEventListener('pointerup', this._onUp);
    _canvas.addEventListener('pointercancel', this._onCancel);
    _canvas.addEventListener('lostpointercapture', this._onCancel);
    _canvas.addEventListener('contextmenu', (e) => e.preventDefault());
  }

  dispose(): void {
    this._canvas.removeEventListener('pointerdown', this._onDown);
    this._canvas.removeEventListener('pointermove', this._onMove);
    this._canvas.removeEventListener('pointerup', this._onUp);
    this._canvas.removeEventListener('pointercancel', this._onCancel);
    this._canvas.removeEventListener('lostpointercapture', this._onCancel);
  }

  private _world(e: PointerEvent): { x: number; y: number } {
    return this._space.clientToWorld(this._canvas, e.clientX, e.clientY);
  }

  private _onDown = (e: PointerEvent): void => {
    this._onPress();
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A touch or a click puts the keyboard's focus ring away.
    focusManager.clear();
    if (this._down.has(e.pointerId)) touchDispatcher.touchCancel(e.pointerId);
    this._down.add(e.pointerId);
    try {
      this._canvas.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer cannot be captured; its moves still arrive over the canvas
    }
    const p = this._world(e);
    touchDispatcher.touchStart(e.pointerId, p.x, p.y);
  };

  private _onMove = (e: PointerEvent): void => {
    if (!this._down.has(e.pointerId)) return;
    const p = this._world(e);
    touchDispatcher.touchMove(e.pointerId, p.x, p.y);
  };

  private _onUp = (e: PointerEvent): void => {
    // Browsers count a finger's lift, not its touch, as the gesture that may start audio.
    this._onPress();
    if (!this._down.delete(e.pointerId)) return;
    const p = this._world(e);
    touchDispatcher.touchEnd(e.pointerId, p.x, p.y);
  };

  private _onCancel = (e: PointerEvent): void => {
    if (!this._down.delete(e.pointerId)) return;
    touchDispatcher.touchCancel(e.pointerId);
  };
}
