import { Component, type Node } from '../engine/core';
import type { Label } from '../engine/ui';
import { Utils } from '../media/Utils';

/** The stream's gift counters (flower, fire, like): each gift raises its count and pulses its icon. */
export class LiveGift extends Component {
  static readonly GIFT_FLOWER = 0;
  static readonly GIFT_FIRE = 1;
  static readonly GIFT_DIANZAN = 2;

  flowerNode: Node | null = null;
  fireNode: Node | null = null;
  dianzanNode: Node | null = null;
  flowerCountLabel: Label | null = null;
  fireCountLabel: Label | null = null;
  dianzanCountLabel: Label | null = null;

  _flowerCount = 0;
  _fireCount = 0;
  _dianzanCount = 0;

  /** One more gift of a kind (0 flower, 1 fire, 2 like); other numbers are ignored. */
  addGift(kind: number): void {
    let node: Node | null;
    let label: Label | null;
    let count: number;
    if (kind === LiveGift.GIFT_FLOWER)
      [node, label, count] = [this.flowerNode, this.flowerCountLabel, ++this._flowerCount];
    else if (kind === LiveGift.GIFT_FIRE)
      [node, label, count] = [this.fireNode, this.fireCountLabel, ++this._fireCount];
    else if (kind === LiveGift.GIFT_DIANZAN)
      [node, label, count] = [this.dianzanNode, this.dianzanCountLabel, ++this._dianzanCount];
    else return;
    if (label) label.string = `X ${count}`;
    if (node) Utils.shakeNode(node, 0, false);
  }
}
