import type { Node } from '../engine/core';
import { view } from '../engine/sys';
import { UITransform, type Label } from '../engine/ui';

/** The bubble picture's body stands on its tail: 50 units of its height are tail and rim. */
const TAIL_AND_RIM = 50;
/** Space between the text and the body's rim, above and below. */
const PAD = 20;
const MIN_HEIGHT = 190;
/** Kept free between the bubble and the top of the screen. */
const SCREEN_MARGIN = 20;

/**
 * Sizes a speech bubble (anchored at the middle of its bottom, the tail's tip) to its wrapped text,
 * so that no line is lost, and keeps it under the top of the screen: a bubble that would pass the
 * top is lowered until it fits.
 */
export function fitBubble(bubble: Node, label: Label, restY: number): void {
  const bt = bubble.getComponent(UITransform);
  const lt = label.node.getComponent(UITransform);
  if (!bt || !lt) return;
  bt.height = Math.max(MIN_HEIGHT, lt.height + 2 * PAD + TAIL_AND_RIM);
  // The body's middle, above the tail.
  label.node.setPosition(label.node.position.x, (bt.height + TAIL_AND_RIM) / 2 - bt.anchorY * bt.height, 0);
  bubble.setPosition(bubble.position.x, restY, bubble.position.z);
  const parent = bubble.parent?.getComponent(UITransform);
  if (!parent) return;
  const top = bubble
    .getComponent(UITransform)!
    .convertToWorldSpaceAR({ x: 0, y: (1 - bt.anchorY) * bt.height, z: 0 }).y;
  const over = top - (view.getVisibleSize().height - SCREEN_MARGIN);
  if (over <= 0) return;
  const low = parent.convertToNodeSpaceAR({
    x: 0,
    y: parent.convertToWorldSpaceAR({ x: 0, y: restY, z: 0 }).y - over,
    z: 0,
  }).y;
  bubble.setPosition(bubble.position.x, low, bubble.position.z);
}
