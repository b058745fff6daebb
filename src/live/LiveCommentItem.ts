import type { SpriteFrame } from '../engine/assets';
import { Component } from '../engine/core';
import { UITransform, type Label, type Sprite } from '../engine/ui';

/** Room around the text: the avatar on the left, padding on the right, and a gift icon when there is one. */
const LEFT = 96;
const RIGHT = 36;
const GIFT = 76;

/** One viewer comment of the feed: an avatar, the text and, when the viewer sent one, a gift. */
export class LiveCommentItem extends Component {
  avatarSprite: Sprite | null = null;
  commentLabel: Label | null = null;
  giftSprite: Sprite | null = null;

  /** Shows the comment; without a gift frame the gift icon is hidden (even if the template showed one). */
  setText(text: string, avatar: SpriteFrame | null, gift?: SpriteFrame | null): void {
    if (this.avatarSprite && avatar) this.avatarSprite.spriteFrame = avatar;
    const label = this.commentLabel;
    if (label) label.string = text;
    const giftNode = this.giftSprite?.node;
    if (giftNode) {
      giftNode.active = !!gift;
      if (gift && this.giftSprite) this.giftSprite.spriteFrame = gift;
    }
    // The bubble fits its text, so that the feed reads like a real one.
    const textW = label?.node.getComponent(UITransform)?.width ?? 0;
    const w = LEFT + textW + RIGHT + (gift ? GIFT : 0);
    const own = this.node.getComponent(UITransform);
    if (own) own.width = w;
    if (label) label.node.setPosition(LEFT, label.node.position.y, 0);
    if (giftNode && gift) giftNode.setPosition(LEFT + textW + GIFT / 2 + 4, giftNode.position.y, 0);
  }
}
