import type { Node } from '../engine/core';
import { UIOpacity, type Sprite } from '../engine/ui';
import { GameData } from '../data/GameData';
import { DisplayOptions } from '../uikit/DisplayOptions';
import { ImageLoader } from '../uikit/ImageLoader';
import { Item } from '../uikit/Item';

/** A cell of the album grid: the thumbnail of photo `itemID`, or a "missing" mark when its file is gone. */
export class PhotoItem extends Item {
  photoSprite: Sprite | null = null;
  /** Shown until the thumbnail arrives, and left up when the file is gone. */
  missingNode: Node | null = null;

  initItem(_templateId: number, index: number): void {
    this.itemID = index;
    (this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity)).opacity = 255;
    const photo = GameData.GAME_DATA.photos[index];
    const sprite = this.photoSprite;
    if (!photo || !sprite) return;
    if (this.missingNode) this.missingNode.active = true;
    sprite.node.active = false;
    ImageLoader.getInstance().displayImage(
      photo.thumb,
      sprite,
      new DisplayOptions().setFile(true).setSuccessCallback(() => {
        // A recycled cell may have moved on to another photo meanwhile.
        if (this.itemID !== index) return;
        sprite.node.active = true;
        if (this.missingNode) this.missingNode.active = false;
      }),
    );
  }

  updateItem(index: number): void {
    this.initItem(index, index);
  }
}
