import { tween, type Node } from '../engine/core';
import { accessibility } from '../engine/sys';
import { UIOpacity } from '../engine/ui';

/** With less motion asked for, a shake is a short dimming instead: down to this opacity and back. */
const CALM_DIM = 150;

/**
 * Shakes a node: a pause, then its scale goes 1.15, 1, 0.85, 1, 1.15, 1 (0.1 s each), another
 * pause, the callback, and with `repeat` all over again. When the player or the system asks for
 * less motion, the node dims and brightens once (0.2 s) instead, on the same pauses.
 */
export function shakeNode(node: Node, pause = 0.5, repeat = true, callback?: () => void): void {
  const run = () => {
    if (!node.isValid) return;
    const calm = accessibility.reducedMotion;
    const t = tween(node).delay(pause);
    if (calm) {
      const o = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
      const rest = o.opacity;
      tween(o)
        .delay(pause)
        .to(0.1, { opacity: Math.min(rest, CALM_DIM) })
        .to(0.1, { opacity: rest })
        .start();
      t.delay(0.2);
    } else for (const k of [1.15, 1, 0.85, 1, 1.15, 1]) t.to(0.1, { scale: { x: k, y: k, z: 1 } });
    t.delay(pause)
      .call(() => {
        callback?.();
        if (repeat) run();
      })
      .start();
  };
  run();
}
