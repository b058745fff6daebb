import { tween, type Node } from '../engine/core';

/**
 * Shakes a node: a pause, then its scale goes 1.15, 1, 0.85, 1, 1.15, 1 (0.1 s each), another
 * pause, the callback, and with `repeat` all over again.
 */
export function shakeNode(node: Node, pause = 0.5, repeat = true, callback?: () => void): void {
  const run = () => {
    if (!node.isValid) return;
    const t = tween(node).delay(pause);
    for (const k of [1.15, 1, 0.85, 1, 1.15, 1]) t.to(0.1, { scale: { x: k, y: k, z: 1 } });
    t.delay(pause)
      .call(() => {
        callback?.();
        if (repeat) run();
      })
      .start();
  };
  run();
}
