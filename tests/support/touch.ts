import type { Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { UITransform } from '../../src/engine/ui';

/** The world point at the centre of a node's rectangle, whatever its anchor. */
export function centreOf(node: Node): { x: number; y: number } {
  const t = node.getComponent(UITransform);
  if (!t) return node.worldPosition;
  const p = t.convertToWorldSpaceAR({
    x: (0.5 - t.anchorPoint.x) * t.width,
    y: (0.5 - t.anchorPoint.y) * t.height,
    z: 0,
  });
  return { x: p.x, y: p.y };
}

/**
 * A finger on the centre of a node: the touch goes through hit testing to whatever is on top
 * there, as on a phone. Answers the node that took it (null when nothing did).
 */
export function press(game: HeadlessGame, node: Node): Node | null {
  const at = centreOf(node);
  return game.tapAt(at.x, at.y);
}
