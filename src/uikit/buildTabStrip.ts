/*
 * Builds a scrolling strip from three nested nodes: a root with the scroll view and list, a view
 * that clips, and the content that scrolls. The list receives a cell template and one item per row
 * of the tab table. Icons are read from the cache while the template is built, so they must be
 * loaded beforehand.
 */
import { assetManager, SpriteFrame } from '../engine/assets';
import type { Node } from '../engine/core';
import { Mask, ScrollView, Sprite, SpriteSizeMode } from '../engine/ui';
import { TAB_CONFIG } from '../data/TabConfig';
import { caption, INK, opacity, sprite, uiNode, WHITE, widget, type Box } from '../frame/kit';
import { HorizontalListView } from './HorizontalListView';
import { TabItem } from './TabItem';

export const TAB_CELL = 150;

/** A tab cell template: the selected mark behind the category's icon. */
function buildTabCell(): Node {
  const cell = uiNode('tab', null, { w: TAB_CELL, h: TAB_CELL });
  const item = cell.addComponent(TabItem);
  const mark = uiNode('checked', cell, { w: TAB_CELL, h: TAB_CELL });
  sprite(mark, 'resources', 'common/select_frame', { sliced: true });
  opacity(mark, 0);
  const icon = uiNode('icon', cell, { w: 110, h: 110 });
  icon.addComponent(Sprite).sizeMode = SpriteSizeMode.CUSTOM;
  item.iconNode = icon;
  item.checkedNode = mark;
  // The count of a filtered tab, a badge at its top right.
  const badge = uiNode('count', cell, { w: 64, h: 48, x: TAB_CELL / 2 - 30, y: TAB_CELL / 2 - 22, active: false });
  sprite(badge, 'resources', 'common/btn_pink', { sliced: true });
  item.countLabel = caption(badge, '0', { size: 30, color: WHITE, outline: INK, bold: true });
  const res = assetManager.getBundle('resources');
  // One entry per tab row, in table order: an icon that isn't loaded becomes null instead of being
  // dropped, which would shift the later ones.
  item.iconSpriteFrame = TAB_CONFIG.map((row) => res?.get(`tab/${row.name}`, SpriteFrame) ?? null);
  return cell;
}

/** The category strip: twelve tabs in a horizontally scrolling row. */
export function buildTabStrip(parent: Node, name: string, box: Box): HorizontalListView {
  // These defaults size only the view and content; the root takes `box` as given.
  const w = box.w ?? 1080;
  const h = box.h ?? 170;
  const root = uiNode(name, parent, box);
  const sv = root.addComponent(ScrollView);
  sv.horizontal = true;
  sv.vertical = false;
  const view = uiNode('view', root, { w, h });
  view.addComponent(Mask);
  widget(view, { left: 0, right: 0, top: 0, bottom: 0 });
  // Anchored at its left edge and placed at -w / 2 (-540 for 1080), so the row starts at the
  // view's left edge.
  const content = uiNode('content', view, { w, h, ax: 0, x: -w / 2 });
  widget(content, { left: 0, verticalCenter: 0 });
  sv.content = content;
  const list = root.addComponent(HorizontalListView);
  list.item = buildTabCell();
  list.itemCounts = TAB_CONFIG.length;
  list.horizontalSpacing = 14;
  return list;
}
