import type { Node } from '../../engine/core';
import type { EventTouch } from '../../engine/sys';
import { ADUtils } from '../../ads/ADUtils';
import { GameData } from '../../data/GameData';
import type { Outfit } from '../../data/outfit/Outfit';
import { AudioManager, CLICK_AUDIO } from '../../frame/AudioManager';
import type { HorizontalListView } from '../HorizontalListView';
import { IconItem } from '../IconItem';
import { ListViewBase } from '../ListViewBase';
import type { TableView } from '../TableView';
import { TabItem } from '../TabItem';
import { Dresser } from './Dresser';

export interface DressingListsOptions {
  dresser: Dresser;
  /** The category strip; its cells show the dresser's open tab. */
  tabs: HorizontalListView | null;
  /** The item grid; its cells show the open tab's items, the worn one marked. */
  grid: TableView | null;
  /** Frames the character for the open tab, with a tween unless at once. */
  frame(atOnce: boolean): void;
  /** A locked item's cell was tapped: the screen offers its video. */
  locked(cellIndex: number, category: string, item: number): void;
}

/**
 * The category strip and the item grid of a dressing screen, working its dresser: a tap on another
 * tab opens it (click, strip marked and scrolled, grid refilled from the top, character reframed);
 * a tap on a cell puts its item on (click), offers the video of a locked one (click) or, with no
 * rewarded video on the platform, unlocks and wears it, and does nothing on the worn one. The
 * cells draw what the dresser holds, and redraw when it changes.
 */
export class DressingLists {
  constructor(private readonly _o: DressingListsOptions) {
    const { dresser, tabs, grid } = _o;
    dresser.layOutFrom(GameData.catalog);
    // Set on the templates too, so cells made later follow the same dresser.
    for (const n of [tabs?.item, ...(tabs?.items ?? [])]) {
      const cell = n?.getComponent(TabItem);
      if (cell) cell.dresser = dresser;
    }
    for (const n of [grid?.item, ...(grid?.items ?? [])]) {
      const cell = n?.getComponent(IconItem);
      if (cell) cell.dresser = dresser;
    }
    tabs?.setOnItemClickCallback((e) => this._onTabTap(e), this);
    grid?.setOnItemClickCallback((e) => this._onCellTap(e), this);
    dresser.events.on(Dresser.TAB_EVENT, this._onTabOpened, this);
    dresser.events.on(Dresser.VIEW_EVENT, this._onViewChanged, this);
    dresser.onChanged(this._onChanged, this);
  }

  get dresser(): Dresser {
    return this._o.dresser;
  }

  /** Fills the (empty) grid with the open tab's cells and shows it from the top. */
  fill(): void {
    const grid = this._o.grid;
    if (!grid) return;
    grid.addItemCounts(this.dresser.cellItems().length);
    grid.getScrollView()?.stopAutoScroll();
    grid.getScrollView()?.scrollToTop(0);
  }

  /** Stops following the dresser (the screen is closing). */
  dispose(): void {
    this.dresser.events.targetOff(this);
  }

  private _onTabTap(e: EventTouch): void {
    const cell = ListViewBase.cellOf(e.currentTarget as Node);
    if (!cell || cell.itemID === this.dresser.tab) return;
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.dresser.openTab(cell.itemID);
  }

  private _onTabOpened(tab: number): void {
    const { tabs, grid } = this._o;
    tabs?.refreshTableView();
    tabs?.scrollToItem(tab);
    grid?.reset();
    this.fill();
    this._o.frame(false);
  }

  /** A filter set or cleared: the tab counts and the open grid show the new view, from the top. */
  private _onViewChanged(): void {
    const { tabs, grid } = this._o;
    tabs?.refreshTableView();
    grid?.reset();
    this.fill();
  }

  private _onCellTap(e: EventTouch): void {
    const cell = ListViewBase.cellOf(e.currentTarget as Node);
    if (!cell) return;
    const row = this.dresser.row;
    const item = this.dresser.itemAt(cell.itemID);
    const name = item >= 0 ? GameData.getIconName(item, row.name) : '';
    if (item >= 0 && GameData.isIconLock(name, row)) {
      // Where the platform has no rewarded video there is nothing to offer: the item is unlocked,
      // as a watched video would, and put on by the same tap.
      if (ADUtils.isSupportVideoAd()) {
        this._o.locked(cell.itemID, row.name, item);
        AudioManager.playCommonAudio(CLICK_AUDIO);
        return;
      }
      GameData.unlockItem(name, row);
    }
    if (this.dresser.wear(row.name, item)) AudioManager.playCommonAudio(CLICK_AUDIO);
  }

  /** The open tab's cells of the item taken off and the one put on (and the none cell) draw again. */
  private _onChanged(before: Outfit, after: Outfit): void {
    const grid = this._o.grid;
    const tab = this.dresser.tab;
    if (!grid || before.at(tab) === after.at(tab)) return;
    const d = this.dresser;
    // An item the view leaves out has no cell to draw again.
    for (const cell of new Set([d.cellOf(before.at(tab)), d.cellOf(after.at(tab)), d.row.canNone ? d.cellOf(-1) : -1]))
      if (cell >= 0) grid.updateItem(cell);
  }
}
