/*
 * Swaps the picture of the Sprite on its own node for a prepared one chosen by index; an index
 * without a picture clears it.
 */
import type { SpriteFrame } from '../engine/assets';
import { Component } from '../engine/core';
import { Sprite, SpriteSizeMode, SpriteType } from '../engine/ui';

/** A sprite that switches between prepared pictures (furniture variants). */
export class ItemSprite extends Component {
  itemSpriteFrameArr: Array<SpriteFrame | null> = [];

  setSpriteIndex(index: number): void {
    const sprite = this.node.getComponent(Sprite);
    if (!sprite) return;
    sprite.spriteFrame = this.itemSpriteFrameArr[index] ?? null;
    // Simple sprites take each picture's own size, as variants may differ.
    if (sprite.type === SpriteType.SIMPLE) sprite.sizeMode = SpriteSizeMode.RAW;
  }
}
