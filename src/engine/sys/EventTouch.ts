import { Event } from '../core/Event';
import type { Vec2 } from '../core/math/Vec2';
import type { Touch } from './Touch';

/** A touch event dispatched on the node under the finger; it bubbles up to the scene root. */
export class EventTouch extends Event {
  constructor(
    type: string,
    readonly touch: Touch,
    bubbles = true,
  ) {
    super(type, bubbles);
  }

  getLocation(): Vec2 {
    return this.touch.getLocation();
  }

  getUILocation(): Vec2 {
    return this.touch.getUILocation();
  }

  getDelta(): Vec2 {
    return this.touch.getDelta();
  }

  getUIDelta(): Vec2 {
    return this.touch.getUIDelta();
  }

  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }

  getTouches(): Touch[] {
    return [this.touch];
  }
}
