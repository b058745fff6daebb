import type { SpriteFrame } from '../engine/assets';
import { Component } from '../engine/core';
import type { Label, Sprite } from '../engine/ui';

/**
 * The pop-up that offers the next piece of furniture: the room's progress, the piece's picture,
 * name and price. Its buy button asks the room screen, which checks and spends; the pop-up never
 * touches diamonds.
 */
export class BuyPop extends Component {
  progressLabel: Label | null = null;
  iconSprite: Sprite | null = null;
  nameLabel: Label | null = null;
  priceLabel: Label | null = null;

  showPop(bought: number, total: number, name: string, icon: SpriteFrame | null, price: number): void {
    if (this.progressLabel) this.progressLabel.string = `${bought}/${total}`;
    if (this.iconSprite) this.iconSprite.spriteFrame = icon;
    if (this.nameLabel) this.nameLabel.string = name;
    if (this.priceLabel) this.priceLabel.string = String(price);
    this.node.active = true;
  }

  /** Hides the pop-up; it lets its picture go (the room it showed may be left next). */
  closePop(): void {
    this.node.active = false;
    if (this.iconSprite) this.iconSprite.spriteFrame = null;
  }
}
