import { tween, type Node, type Tween, type TweenOptions, type Vec3Like } from '../engine/core';

/** Tweens the game shares. */
export class TweenUtils {
  /**
   * A tween (not started) moving the node along the quadratic Bézier curve from start through the
   * control point to end; the ratio is eased by the options' easing. It replaces any onUpdate given.
   */
  static bezierTo(
    node: Node,
    duration: number,
    start: Vec3Like,
    control: Vec3Like,
    end: Vec3Like,
    opts?: TweenOptions<Node> | null,
  ): Tween<Node> {
    const options: TweenOptions<Node> = { ...(opts ?? {}) };
    options.onUpdate = (target, r) => {
      const a = (1 - r) * (1 - r);
      const b = 2 * r * (1 - r);
      const c = r * r;
      target.setPosition(a * start.x + b * control.x + c * end.x, a * start.y + b * control.y + c * end.y, 0);
    };
    return tween(node).to(duration, {}, options);
  }
}
