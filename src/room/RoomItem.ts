import type { SpriteFrame } from '../engine/assets';
import { Component, type Node } from '../engine/core';
import type { ItemSprite } from '../uikit/ItemSprite';

/** One piece of furniture in a room, drawn in one of its two variants; hidden until bought or previewed. */
export class RoomItem extends Component {
  /** The icons of variant 0 and variant 1 in the variant chooser. */
  iconSpriteFrameArr: Array<SpriteFrame | null> = [];
  /** The sprites that draw the piece, each with one picture per variant. */
  itemSpriteArr: ItemSprite[] = [];
  /** The picture of the purchase pop-up. */
  thumbilSpriteFrame: SpriteFrame | null = null;
  /** Where to centre the view while the piece is previewed; the piece's own node when absent. */
  buyShowNode: Node | null = null;
  /** The piece's name in the room's furniture table. */
  itemName = '';

  /** Draws the piece in a variant and shows it. */
  setItemSelectedIndex(variant: number): void {
    for (const s of this.itemSpriteArr) s.setSpriteIndex(variant);
    this.node.active = true;
  }
}
