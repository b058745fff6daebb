import type { SpriteFrame } from '../engine/assets';
import { Component, type Node } from '../engine/core';
import { Sprite, type Label } from '../engine/ui';
import type { ShopSet } from '../data/content/shopSets';
import type { CardMaterial } from './CardMaterial';

/**
 * The card of one outfit set on a shop page: its picture, a lock and a price tag while the set is
 * not owned, and a "new" mark for a set bought but not looked at yet.
 */
export class LockRole extends Component {
  /** The set's picture; drawn with the prefab's look until the set is owned. */
  roleSprite: Sprite | null = null;
  lockNode: Node | null = null;
  priceLabel: Label | null = null;
  newNode: Node | null = null;
  /** The picture's look once the set is owned. */
  normalMat: CardMaterial | null = null;
  /** The price tag (diamond icon and price). */
  priceNode: Node | null = null;
  /** The price tag's three backgrounds. */
  bgSpriteFrameArr: Array<SpriteFrame | null> = [];
  /** The set's name under the card. */
  titleLabel: Label | null = null;

  /** The set the card stands for. */
  dressData: ShopSet | null = null;
  private _price = 0;

  get price(): number {
    return this._price;
  }

  set price(v: number) {
    this._price = v;
    if (this.priceLabel) this.priceLabel.string = String(v);
  }

  setSpriteFrame(frame: SpriteFrame | null): void {
    if (this.roleSprite) this.roleSprite.spriteFrame = frame;
  }

  /** The price tag's colour follows the card's place in its row: k mod 3. */
  setIndex(k: number): void {
    const tag = this.priceNode?.getComponent(Sprite);
    if (tag) tag.spriteFrame = this.bgSpriteFrameArr[k % 3] ?? null;
  }

  /** Owned: no lock, no price tag, the picture in its normal look. Not owned: the lock shows. */
  setUnlock(owned: boolean): void {
    if (!owned) {
      if (this.lockNode) this.lockNode.active = true;
      return;
    }
    if (this.lockNode) this.lockNode.active = false;
    if (this.priceNode) this.priceNode.active = false;
    const s = this.roleSprite;
    if (s && this.normalMat) {
      s.customMaterial = this.normalMat.effect;
      s.grayscale = this.normalMat.grayscale;
    }
  }

  showNew(show: boolean): void {
    if (this.newNode) this.newNode.active = show;
  }
}
