import { assetManager } from '../../engine/assets';
import { Component, type Node } from '../../engine/core';
import type { EventTouch } from '../../engine/sys';
import { GameData } from '../../data/GameData';
import { TAB_CONFIG } from '../../data/TabConfig';
import type { RoleSpine } from '../../rig/RoleSpine';
import { IconItem } from '../../uikit/IconItem';
import { ImageLoader } from '../../uikit/ImageLoader';
import { ListViewBase } from '../../uikit/ListViewBase';
import type { TableView } from '../../uikit/TableView';

/** A development screen: the character in outfits set by buttons, and a grid of hair cells. */
export class DressingDev extends Component {
  roleSpine: RoleSpine | null = null;
  grid: TableView | null = null;

  onLoad(): void {
    GameData.SELECTED_TAB_INDEX = 1;
    const bundle = assetManager.getBundle('img');
    if (bundle) ImageLoader.getInstance().setBundle(bundle);
    IconItem.outfitSource = this.roleSpine;
    this.wearDefault();
    this.grid?.setOnItemClickCallback((e: EventTouch) => this._onCell(e), this);
    this.scheduleOnce(() => this.grid?.addItemCounts(GameData.getIconCount(1)));
  }

  wearDefault(): void {
    this._wear([...GameData.DEFAULT_DRESS_ARRAY]);
  }

  /** A dress with shoes, socks and a head accessory. */
  wearDress(): void {
    this._wear([3, 5, 2, 12, -1, -1, -1, 4, 6, 9, -1, -1]);
  }

  /** A top and a bottom with an accessory, a back piece and glasses. */
  wearTopBottom(): void {
    const bag = GameData.getItemListData('07_Accs').findIndex((a) => a.equip === 1);
    this._wear([2, 30, 11, -1, 14, 8, bag, 10, 12, -1, 3, 5]);
  }

  wearRandom(): void {
    this._wear(GameData.getRandomHistory());
  }

  private _wear(outfit: number[]): void {
    if (!this.roleSpine) return;
    this.roleSpine.dressArr = outfit;
    this.grid?.updateAllItem();
  }

  private _onCell(e: EventTouch): void {
    const cell = ListViewBase.cellOf(e.currentTarget as Node);
    if (!cell || !this.roleSpine) return;
    this.roleSpine.changeSpineDress(TAB_CONFIG[1], cell.itemID, true);
    this.grid?.updateAllItem();
  }
}
