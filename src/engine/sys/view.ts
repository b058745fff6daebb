import { EventTarget } from '../core/EventTarget';
import { Size } from '../core/math/Size';
import { ResolutionPolicy } from './ResolutionPolicy';

/**
 * The screen as the game sees it. The backend reports the frame (the game area in CSS pixels and the
 * device pixel ratio); scenes choose a design resolution and policy; the visible size is the part of
 * the design space that the frame shows, in design units.
 */
export class View extends EventTarget {
  static readonly EVENT_DESIGN_RESOLUTION_CHANGED = 'design-resolution-changed';
  static readonly EVENT_FRAME_RESIZED = 'frame-resized';
  readonly EVENT_DESIGN_RESOLUTION_CHANGED = View.EVENT_DESIGN_RESOLUTION_CHANGED;
  readonly EVENT_FRAME_RESIZED = View.EVENT_FRAME_RESIZED;

  private _frame = new Size(1080, 1920);
  private _dpr = 1;
  private _design = new Size(1080, 1920);
  private _policy = ResolutionPolicy.FIXED_WIDTH;

  /** Called by the backend when the game area changes. */
  setFrameSize(width: number, height: number, devicePixelRatio = 1): void {
    this._frame.set(width, height);
    this._dpr = devicePixelRatio;
    this.emit(View.EVENT_FRAME_RESIZED);
    this.emit(View.EVENT_DESIGN_RESOLUTION_CHANGED);
  }

  /** The game area in CSS pixels. */
  getFrameSize(): Size {
    return this._frame.clone();
  }

  get devicePixelRatio(): number {
    return this._dpr;
  }

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicy): void {
    this._design.set(width, height);
    this._policy = policy;
    this.emit(View.EVENT_DESIGN_RESOLUTION_CHANGED);
  }

  getDesignResolutionSize(): Size {
    return this._design.clone();
  }

  getResolutionPolicy(): ResolutionPolicy {
    return this._policy;
  }

  /** CSS pixels per design unit. */
  getScale(): number {
    const f = this._frame;
    const d = this._design;
    switch (this._policy) {
      case ResolutionPolicy.FIXED_WIDTH:
        return f.width / d.width;
      case ResolutionPolicy.FIXED_HEIGHT:
        return f.height / d.height;
      default:
        return Math.min(f.width / d.width, f.height / d.height);
    }
  }

  /** The visible part of the design space, in design units. */
  getVisibleSize(): Size {
    const s = this.getScale();
    switch (this._policy) {
      case ResolutionPolicy.FIXED_WIDTH:
        return new Size(this._design.width, this._frame.height / s);
      case ResolutionPolicy.FIXED_HEIGHT:
        return new Size(this._frame.width / s, this._design.height);
      default:
        return this._design.clone();
    }
  }

  /** The visible size in device pixels. */
  getVisibleSizeInPixel(): Size {
    const v = this.getVisibleSize();
    const k = this.getScale() * this._dpr;
    return new Size(v.width * k, v.height * k);
  }

  reset(): void {
    this._frame.set(1080, 1920);
    this._dpr = 1;
    this._design.set(1080, 1920);
    this._policy = ResolutionPolicy.FIXED_WIDTH;
    this.removeAll();
  }
}

export let view = new View();
/** Points `view` at another game's screen (the headless harness runs several games in one process). */
export function bindView(value: View): void {
  view = value;
}
