import { instantiate, type SpriteFrame } from '../engine/assets';
import { Component, type Node } from '../engine/core';
import { Layout, NodePool, Sprite, UIOpacity, UITransform, type Label } from '../engine/ui';
import type { ShopSet } from '../data/content/shopSets';
import { GameData } from '../data/GameData';
import { Outfit } from '../data/outfit/Outfit';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { Toast } from '../frame/Toast';
import { DisplayOptions } from '../uikit/DisplayOptions';
import { swapInPlace } from '../uikit/holdTaps';
import { ImageLoader } from '../uikit/ImageLoader';
import { Celebration, CELEBRATION_SOUND } from '../uikit/Celebration';

export const SET_NOT_ENOUGH = '钻石不足，可以玩PK或直播获取钻石';
export const SET_WORN = '换装成功';
/** The words of the celebration of a purchase. */
export const SET_BOUGHT = '购买成功！';

/** The picture path of a listed piece's icon: each set's icons share a small page of their own. */
export const pieceIconPath = (set: string, part: string) => `icon/set/${set}/${part}/spriteFrame`;

/**
 * The outfit dialog of the shop: one set's picture, title and listed pieces (covered while still
 * locked). A set not owned offers "购买", which pays its price and unlocks every piece; an owned
 * set offers "一键换装", which makes it the outfit: the saved one, or on the trip from the live
 * stream the outfit for that stream.
 */
export class ShopDialog extends Component {
  /** A piece cell: a child "icon" (sprite) and a child "cover" (the lock cover). */
  itemSampleNode: Node | null = null;
  buyBtnNode: Node | null = null;
  dressBtnNode: Node | null = null;
  itemContainerNode: Node | null = null;
  roleSprite: Sprite | null = null;
  titleLabel: Label | null = null;
  /** The set's price beside the buy button. */
  priceLabel: Label | null = null;

  _dressData: ShopSet | null = null;
  _onBuyDressCallback: ((set: ShopSet) => void) | null = null;
  /**
   * Set by the shop when it was opened from a stream's dressing: a set put on goes to the stream,
   * and the saved outfit is left alone.
   */
  wearForStream: ((outfit: readonly number[]) => void) | null = null;
  private _pool = new NodePool();
  /** The icon each cell is meant to show (a cell refilled before its icon arrives shows the new one). */
  private _wanted = new Map<Node, string>();

  showDialog(set: ShopSet, picture: SpriteFrame | null, onBought: (set: ShopSet) => void): void {
    this._onBuyDressCallback = onBought;
    this._dressData = set;
    if (this.roleSprite) this.roleSprite.spriteFrame = picture;
    if (this.titleLabel) this.titleLabel.string = set.title;
    if (this.priceLabel) this.priceLabel.string = String(set.price);
    this.node.active = true;
    this._showOwned(GameData.isDressUnlock(set.dress));
    const container = this.itemContainerNode;
    if (!container) return;
    for (const cell of [...container.children]) this._pool.put(cell);
    const listed = set.dress.filter((p) => !p.notShow);
    this._fitRows(container, listed.length);
    for (const piece of listed) {
      const cell = this._pool.get() ?? (this.itemSampleNode ? instantiate(this.itemSampleNode) : null);
      if (!cell) continue;
      container.addChild(cell);
      cell.active = true;
      (cell.getComponent(UIOpacity) ?? cell.addComponent(UIOpacity)).opacity = 255;
      this._showIcon(cell, pieceIconPath(set.id, piece.part));
    }
    this._showCovers();
  }

  /**
   * Shows the set as the record has it now (another page of the game may have bought it, or
   * started afresh): the buy or the change-outfit button, and a cover on each piece still locked.
   */
  showRecord(): void {
    const set = this._dressData;
    if (!set) return;
    this._showOwned(GameData.isDressUnlock(set.dress));
    this._showCovers();
  }

  close(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.node.active = false;
  }

  /** Pays the set's price and unlocks all its pieces; a set already owned is never paid again. */
  buyDress(): void {
    // Another page of the game may have spent or bought meanwhile.
    GameData.syncWithStorage();
    const set = this._dressData;
    if (!set) return;
    if (GameData.isDressUnlock(set.dress)) {
      this.showRecord();
      return;
    }
    if (GameData.GAME_DATA.diamond < set.price) {
      Toast.showText(SET_NOT_ENOUGH);
      return;
    }
    AudioManager.playCommonAudio(CLICK_AUDIO);
    // The price and the pieces (and the shop's new mark) are stored in one write: never one without the other.
    GameData.changeTogether(() => {
      GameData.addDiamond(-set.price);
      for (const piece of set.dress) GameData.unlockItem(piece.id, piece.part);
      for (const cell of this.itemContainerNode?.children ?? []) {
        const cover = cell.getChildByName('cover');
        if (cover) cover.active = false;
      }
      // 一键换装 takes the place of 购买: the second tap of a double tap must not put the set on.
      swapInPlace(this.dressBtnNode, this.buyBtnNode);
      this._onBuyDressCallback?.(set);
    });
    if (this.node.parent)
      Celebration.play(this.node.parent, {
        title: SET_BOUGHT,
        subtitle: `${set.title}套装全部解锁`,
        sound: CELEBRATION_SOUND,
      });
  }

  /** Puts the whole set on: every category the set has no piece for is emptied (skin, hair and face to item 0). */
  changeDress(): void {
    const set = this._dressData;
    if (!set) return;
    AudioManager.playCommonAudio(CLICK_AUDIO);
    let outfit = Outfit.bare();
    for (const piece of set.dress) outfit = outfit.wear(piece.part, GameData.getItemIndexForName(piece.part, piece.id));
    if (this.wearForStream) this.wearForStream(outfit.toArray());
    else GameData.saveSelectedHistory(outfit.toArray());
    Toast.showText(SET_WORN);
  }

  /** Up to four pieces in one row; more in two rows as even as they go, centred in the dialog. */
  private _fitRows(container: Node, count: number): void {
    const cellW = this.itemSampleNode?.getComponent(UITransform)?.width ?? 0;
    const layout = container.getComponent(Layout);
    const columns = count <= 4 ? count : Math.ceil(count / 2);
    const t = container.getComponent(UITransform);
    if (t && layout && cellW > 0) t.width = columns * cellW + Math.max(0, columns - 1) * layout.spacingX;
  }

  /** The listed pieces' cells, in order, each covered while its piece is locked. */
  private _showCovers(): void {
    const listed = this._dressData?.dress.filter((p) => !p.notShow) ?? [];
    this.itemContainerNode?.children.forEach((cell, i) => {
      const piece = listed[i];
      const cover = cell.getChildByName('cover');
      const row = piece && GameData.getPartByName(piece.part);
      if (cover) cover.active = !!row && GameData.isIconLock(piece.id, row);
    });
  }

  private _showOwned(owned: boolean): void {
    if (this.buyBtnNode) this.buyBtnNode.active = !owned;
    if (this.dressBtnNode) this.dressBtnNode.active = owned;
  }

  private _showIcon(cell: Node, path: string): void {
    const icon = cell.getChildByName('icon')?.getComponent(Sprite);
    if (!icon) return;
    icon.spriteFrame = null;
    this._wanted.set(cell, path);
    ImageLoader.getInstance().displayImage(
      path,
      icon,
      new DisplayOptions().setSuccessCallback(() => {
        const wanted = this._wanted.get(cell);
        if (wanted && wanted !== path) this._showIcon(cell, wanted);
      }),
    );
  }
}
