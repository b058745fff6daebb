import type { Node } from '../engine/core';
import { Mask, ScrollView, Sprite, SpriteSizeMode, SpriteType } from '../engine/ui';
import { opacity, uiNode, widget, type Box } from '../frame/kit';
import { IconItem } from './IconItem';
import { TableView } from './TableView';

/** The grid cells' size. */
export const CELL_SIZE = 195;

/** A cell template: normal and selected frames, the icon and the video badge. */
export function buildIconCell(): Node {
  const cell = uiNode('cell', null, { w: CELL_SIZE, h: CELL_SIZE });
  const item = cell.addComponent(IconItem);
  const frame = (name: string) => {
    const n = uiNode(name, cell, { w: CELL_SIZE - 6, h: CELL_SIZE - 6 });
    opacity(n, 0);
    const s = n.addComponent(Sprite);
    s.sizeMode = SpriteSizeMode.CUSTOM;
    s.type = SpriteType.SLICED;
    return s;
  };
  item.bgSprite = frame('frame_nml');
  item.checkedSprite = frame('frame_sel');
  const icon = uiNode('icon', cell, { w: 160, h: 160 });
  opacity(icon, 0);
  item.sprite = icon.addComponent(Sprite);
  item.sprite.sizeMode = SpriteSizeMode.CUSTOM;
  const badge = uiNode('video_ad', cell, { w: 64, h: 46, x: 62, y: 66 });
  opacity(badge, 0);
  item.adSprite = badge.addComponent(Sprite);
  item.adSprite.sizeMode = SpriteSizeMode.CUSTOM;
  return cell;
}

/**
 * A scrolling grid of item cells: the list node carries the scroll view and the table, its "view"
 * child clips, and the "content" (anchored at its top) holds the cells.
 */
export function buildItemGrid(parent: Node, name: string, box: Box): TableView {
  const w = box.w ?? 1080;
  const h = box.h ?? 800;
  const root = uiNode(name, parent, box);
  const sv = root.addComponent(ScrollView);
  sv.vertical = true;
  sv.horizontal = false;
  // The view fills the list and the content spans its width, whatever width the screen gives.
  const view = uiNode('view', root, { w, h });
  view.addComponent(Mask);
  widget(view, { left: 0, right: 0, top: 0, bottom: 0 });
  const content = uiNode('content', view, { w, h, ay: 1, y: h / 2 });
  widget(content, { left: 0, right: 0, top: 0 });
  sv.content = content;
  const table = root.addComponent(TableView);
  table.item = buildIconCell();
  table.verticalSpacing = 16;
  return table;
}
