import type { Node } from '../engine/core';
import { sprite, uiNode, widget } from '../frame/kit';
import type { HorizontalListView } from './HorizontalListView';
import type { TableView } from './TableView';
import { buildItemGrid } from './buildItemGrid';
import { buildTabStrip } from './buildTabStrip';

/** Height of the dressing screens' bottom panel (before any room for a banner). */
export const DRESSING_PANEL_H = 740;
/** The tab strip stands this far above the screen's bottom edge. */
export const TABS_BOTTOM = 40;

/**
 * The bottom panel of a dressing screen, across the foot of the screen: the item grid (inactive
 * until the screen fills it) above the category strip.
 */
export function buildDressingLists(
  parent: Node,
  height = DRESSING_PANEL_H,
): { bottom: Node; grid: TableView; tabs: HorizontalListView } {
  const bottom = uiNode('bottom', parent, { w: 1080, h: height });
  widget(bottom, { bottom: 0, left: 0, right: 0 });
  sprite(bottom, 'resources', 'common/panel', { sliced: true });
  const grid = buildItemGrid(bottom, 'grid', { w: 1080, h: height - 200 });
  widget(grid.node, { top: 0, bottom: TABS_BOTTOM + 180, left: 0, right: 0 });
  grid.node.active = false;
  const tabs = buildTabStrip(bottom, 'tabs', { w: 1080, h: 170 });
  widget(tabs.node, { bottom: TABS_BOTTOM, left: 0, right: 0 });
  return { bottom, grid, tabs };
}
