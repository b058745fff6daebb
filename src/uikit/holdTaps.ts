import type { Node } from '../engine/core';
import { touchDispatcher } from '../engine/ui';

/**
 * How long a control that just appeared under the player's finger ignores taps: longer than the
 * gap between the taps of a quick double tap, shorter than a player takes to read a new button.
 */
export const TAP_HOLD = 0.5;

/**
 * The node (and everything in it) ignores taps that begin in the next TAP_HOLD seconds. For a
 * control that just took another's place, a pop-up that opened under the finger, or a button whose
 * meaning just changed: the second tap of a double tap meant for what was there acts on nothing.
 */
export function holdTaps(node: Node | null | undefined): void {
  if (node?.isValid) touchDispatcher.holdTouches(node, TAP_HOLD);
}

/**
 * Hides `hidden` and shows `shown` in their place; when it was not on screen already, the new one
 * ignores taps for a moment.
 */
export function swapInPlace(shown: Node | null | undefined, ...hidden: (Node | null | undefined)[]): void {
  for (const n of hidden) if (n && n !== shown) n.active = false;
  if (!shown || shown.active) return;
  shown.active = true;
  holdTaps(shown);
}

/**
 * The node of the button a click handler was called for (the event it is given), or null when the
 * handler was called otherwise (a key press).
 */
export function clickedNode(event: unknown): Node | null {
  const target = (event as { currentTarget?: unknown } | null | undefined)?.currentTarget;
  return target && typeof target === 'object' && 'isValid' in target ? (target as Node) : null;
}
