import { SpriteFrame, type Bundle } from '../engine/assets';
import { Component } from '../engine/core';
import type { Sprite } from '../engine/ui';

/** An item icon on its own (the PK screen's choices). */
export class DressItem extends Component {
  dressSprite: Sprite | null = null;
  /** The icon asked for last: an earlier one that arrives later is not shown over it. */
  private _wanted = '';

  setDressItem(bundle: Bundle, category: string, itemName: string): void {
    const path = `icon/${category}/${category}_${itemName}/spriteFrame`;
    this._wanted = path;
    bundle.load(path, SpriteFrame, (err, frame) => {
      const sprite = this.dressSprite;
      if (path !== this._wanted || err || !frame || !sprite || !sprite.isValid) return;
      sprite.node.setScale(1.5, 1.5, 1);
      sprite.spriteFrame = frame;
    });
  }
}
