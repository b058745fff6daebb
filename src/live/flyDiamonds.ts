import { instantiate } from '../engine/assets';
import { tween, Vec3, type Node } from '../engine/core';
import { UIOpacity, UITransform } from '../engine/ui';
import { TweenUtils } from '../frame/TweenUtils';
import { Utils } from '../media/Utils';

/** Diamonds in one shower. */
export const DIAMOND_COUNT = 10;

/**
 * Ten diamonds pop up around the middle of a container and fly one after another along curves to
 * a target node (the diamond counter), where they stay. Each fades in over 0.3 s, waits 0.1 s per
 * diamond before it, and flies for 0.5 s.
 */
export function flyDiamonds(template: Node, container: Node, target: Node): void {
  const world = target.getComponent(UITransform)?.convertToWorldSpaceAR(Vec3.ZERO) ?? target.worldPosition;
  const end = container.getComponent(UITransform)?.convertToNodeSpaceAR(world) ?? new Vec3();
  for (let k = 0; k < DIAMOND_COUNT; k++) {
    const d = instantiate(template);
    const x = Utils.randomNum(-400, 400);
    const y = Utils.randomNum(-250, 250);
    d.active = true;
    d.setPosition(x, y, 0);
    container.addChild(d);
    const o = d.getComponent(UIOpacity) ?? d.addComponent(UIOpacity);
    o.opacity = 0;
    tween(o).to(0.3, { opacity: 255 }).start();
    const control = { x: x > 0 ? 800 : -800, y: (y + end.y) / 2 + 200, z: 0 };
    tween(d)
      .delay(0.3 + 0.1 * k)
      .sequence(TweenUtils.bezierTo(d, 0.5, { x, y, z: 0 }, control, end))
      .start();
  }
}
