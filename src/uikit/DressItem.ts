import { SpriteFrame, type Bundle } from '../engine/assets';
import { Component } from '../engine/core';
import type { Sprite } from '../engine/ui';

/** An item icon on its own (the PK screen's choices). */
export class DressItem extends Component {
  dressSprite: Sprite | null = null;

  setDressItem(bundle: Bundle, category: string, itemName: string): void {
    bundle.load(`icon/${category}/${category}_${itemName}/spriteFrame`, SpriteFrame, (err, frame) => {
      const sprite = this.dressSprite;
      if (err || !frame || !sprite || !sprite.isValid) return;
      sprite.node.setScale(1.5, 1.5, 1);
      sprite.spriteFrame = frame;
    });
  }
}
