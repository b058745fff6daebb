import { assetManager } from '../../engine/assets';
import { Component } from '../../engine/core';
import { GameData } from '../../data/GameData';
import { Outfit } from '../../data/outfit/Outfit';
import type { RoleSpine } from '../../rig/RoleSpine';
import { Dresser } from '../../uikit/dresser/Dresser';
import { DressingLists } from '../../uikit/dresser/DressingLists';
import { ImageLoader } from '../../uikit/ImageLoader';
import type { TableView } from '../../uikit/TableView';

const HAIR_TAB = 1;

/** A development screen: the character in outfits set by buttons, and a grid of hair cells. */
export class DressingDev extends Component {
  roleSpine: RoleSpine | null = null;
  grid: TableView | null = null;
  private _dresser = new Dresser(Outfit.starting(), HAIR_TAB);
  private _lists: DressingLists | null = null;

  onLoad(): void {
    const bundle = assetManager.getBundle('img');
    if (bundle) ImageLoader.getInstance().setBundle(bundle);
    if (this.roleSpine) this._dresser.showOn(this.roleSpine);
    // Locked items are worn here too: the kit shows the art, not the game's rules.
    this._lists = new DressingLists({
      dresser: this._dresser,
      tabs: null,
      grid: this.grid,
      frame: () => {},
      locked: (cell) => this._dresser.wear('02_Hair', cell),
    });
    this.scheduleOnce(() => this._lists?.fill());
  }

  onDestroy(): void {
    this._lists?.dispose();
  }

  wearDefault(): void {
    this._wear(Outfit.starting());
  }

  /** A dress with shoes, socks and a head accessory. */
  wearDress(): void {
    this._wear(Outfit.of([3, 5, 2, 12, -1, -1, -1, 4, 6, 9, -1, -1]));
  }

  /** A top and a bottom with an accessory, a back piece and glasses. */
  wearTopBottom(): void {
    const bag = GameData.getItemListData('07_Accs').findIndex((a) => a.equip === 1);
    this._wear(Outfit.of([2, 30, 11, -1, 14, 8, bag, 10, 12, -1, 3, 5]));
  }

  wearRandom(): void {
    this._wear(Outfit.random(GameData.catalog));
  }

  /** A whole outfit; the grid redraws every cell for it. */
  private _wear(outfit: Outfit): void {
    this._dresser.change(outfit);
    this.grid?.updateAllItem();
  }
}
