import { director } from '../core/Director';
import type { Node } from '../core/Node';
import { ScrollView } from './ScrollView';
import { touchDispatcher } from './touchDispatcher';

/**
 * A wheel turn at a world point: the scroll view under it takes it, or the one around that when it
 * cannot move that way any more. Dropped while a screen is opening, as touches are. Answers whether
 * a view scrolled.
 */
export function dispatchWheel(x: number, y: number, dx: number, dy: number): boolean {
  if (director.isSwitchingScene) return false;
  for (let n: Node | null = touchDispatcher.hitNode(x, y); n; n = n.parent) {
    const sv = n.getComponent(ScrollView);
    if (sv?.enabledInHierarchy && sv.scrollByWheel(dx, dy)) return true;
  }
  return false;
}
