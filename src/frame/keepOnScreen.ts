import { Vec3, type Node } from '../engine/core';

/**
 * Moves a node under another parent without moving it on screen: its position and scale become
 * the ones that draw it where and as large as before (the parents' rotation aside).
 */
export function keepOnScreen(node: Node, parent: Node): void {
  const world = node.worldPosition;
  const scale = node.worldScale;
  const ps = parent.worldScale;
  node.setParent(parent);
  node.setWorldPosition(world.x, world.y);
  node.setScale(new Vec3(ps.x ? scale.x / ps.x : scale.x, ps.y ? scale.y / ps.y : scale.y, node.scale.z));
}
