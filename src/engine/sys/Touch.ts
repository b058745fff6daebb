import { Vec2 } from '../core/math/Vec2';

/** One finger (or the mouse) on the screen; locations are in world (design) units, y up. */
export class Touch {
  private _start: Vec2;
  private _prev: Vec2;
  private _point: Vec2;

  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    this._start = new Vec2(x, y);
    this._prev = new Vec2(x, y);
    this._point = new Vec2(x, y);
  }

  /** Moves the touch to a new location. */
  setPoint(x: number, y: number): void {
    this._prev.set(this._point.x, this._point.y);
    this._point.set(x, y);
  }

  getLocation(): Vec2 {
    return this._point.clone();
  }

  /** Same as getLocation: world space is the UI space of this engine. */
  getUILocation(): Vec2 {
    return this._point.clone();
  }

  getPreviousLocation(): Vec2 {
    return this._prev.clone();
  }

  getStartLocation(): Vec2 {
    return this._start.clone();
  }

  getDelta(): Vec2 {
    return new Vec2(this._point.x - this._prev.x, this._point.y - this._prev.y);
  }

  getUIDelta(): Vec2 {
    return this.getDelta();
  }
}
