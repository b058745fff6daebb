import type { SpriteFrame } from '../engine/assets';
import type { Node } from '../engine/core';
import { Sprite, UIOpacity } from '../engine/ui';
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
  checked = false;

  initItem(_templateId: number, index: number): void {
    this.itemID = index;
    this.checked = index === (this.dresser?.tab ?? 0);
    const sprite = this.iconNode?.getComponent(Sprite);
    const frame = this.iconSpriteFrame[index];
    if (sprite && frame) sprite.spriteFrame = frame;
    if (this.checkedNode) (this.checkedNode.getComponent(UIOpacity) ?? this.checkedNode.addComponent(UIOpacity)).opacity = this.checked ? 255 : 0;
    (this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity)).opacity = 255;
  }

  updateItem(index: number): void {
    this.initItem(index, index);
  }
}
