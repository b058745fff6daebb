import type { SpriteFrame } from '../engine/assets';
import type { Node } from '../engine/core';
import { Accessible, Sprite, UIOpacity, type Label } from '../engine/ui';
import { TAB_CONFIG } from '../data/TabConfig';
import { CATEGORY_TITLES } from './categoryTitles';
import type { Dresser } from './dresser/Dresser';
import { Item } from './Item';

/** A cell of the category strip: the tab's icon, and a mark on its dresser's open tab. */
export class TabItem extends Item {
  /** The dressing whose open tab is marked (set on the strip's template by its screen; copies share it). */
  dresser: Dresser | null = null;
  iconNode: Node | null = null;
  checkedNode: Node | null = null;
  /** One picture per tab, in tab order. */
  iconSpriteFrame: Array<SpriteFrame | null> = [];
  /** How many items the grid's filter shows in the tab; shown only while a filter is set. */
  countLabel: Label | null = null;
  checked = false;

  initItem(_templateId: number, index: number): void {
    this.itemID = index;
    this.checked = index === (this.dresser?.tab ?? 0);
    const sprite = this.iconNode?.getComponent(Sprite);
    const frame = this.iconSpriteFrame[index];
    if (sprite && frame) sprite.spriteFrame = frame;
    if (this.checkedNode)
      (this.checkedNode.getComponent(UIOpacity) ?? this.checkedNode.addComponent(UIOpacity)).opacity = this.checked
        ? 255
        : 0;
    (this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity)).opacity = 255;
    const row = TAB_CONFIG[index];
    const counted = !!this.dresser?.filtered && !!row && row.themeScore > 0;
    const count = counted ? this.dresser!.shownCount(index) : 0;
    if (this.countLabel) {
      this.countLabel.node.parent!.active = counted;
      this.countLabel.string = String(count);
    }
    // A picture-only tab is read by its category's name (and its count while filtered), and as chosen while open.
    const a = this.node.getComponent(Accessible) ?? this.node.addComponent(Accessible);
    const title = CATEGORY_TITLES[row?.name ?? ''] ?? '';
    a.label = counted ? `${title} ${count}` : title;
    a.selected = this.checked;
  }

  updateItem(index: number): void {
    this.initItem(index, index);
  }
}
