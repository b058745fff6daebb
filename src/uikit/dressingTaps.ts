import { tween, Vec3, type Node, type Tween } from '../engine/core';
import type { EventTouch } from '../engine/sys';
import { ADUtils } from '../ads/ADUtils';
import { isFullScreenDevice } from '../base/device';
import { GameData } from '../data/GameData';
import { TAB_CONFIG } from '../data/TabConfig';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { Toast } from '../frame/Toast';
import type { RoleSpine } from '../rig/RoleSpine';
import { cellOfItem, itemOfCell } from './cellIndex';
import type { HorizontalListView } from './HorizontalListView';
import { IconItem } from './IconItem';
import { ListViewBase } from './ListViewBase';
import { playUnlockEffect } from './playUnlockEffect';
import type { TableView } from './TableView';

export const VIDEO_NOT_FINISHED = '只有观看完视频才能获得奖励哦。';
export const VIDEO_FAILED = '视频广告加载失败，请重试';

/** A screen that dresses the character with a category strip and an item grid. */
export interface DressingScreen {
  readonly tabListView: HorizontalListView | null;
  readonly iconTableView: TableView | null;
  readonly roleSpine: RoleSpine | null;
  /** Fills the (empty) grid for the open tab. */
  initBottomTableView(): void;
  /** Frames the character for the open tab, with a tween unless at once. */
  setRoleScaleAndPos(atOnce?: boolean): void;
  /** Offers the video of a locked cell. */
  unlockItem(cellIndex: number, category: string): void;
}

/** Fills an empty grid with the open tab's cells and shows it from the top. */
export function fillGrid(grid: TableView | null): void {
  if (!grid) return;
  grid.addItemCounts(GameData.getIconCount(GameData.SELECTED_TAB_INDEX));
  grid.getScrollView()?.stopAutoScroll();
  grid.getScrollView()?.scrollToTop(0);
}

/**
 * Moves the character's holder to the framing of the open tab: close up for the face tabs, the whole
 * body (above the banner) otherwise, by the screen's shape. At once, or by the tween it returns
 * (0.4 s, smooth); stopping what ran before is the caller's.
 */
export function frameForTab(holder: Node, atOnce: boolean): Tween<Node> | null {
  const row = TAB_CONFIG[GameData.SELECTED_TAB_INDEX];
  const device = isFullScreenDevice() ? GameData.ROLE_CAMERA.full : GameData.ROLE_CAMERA.normal;
  const f = row.isNear ? device.near : device.far;
  const y = row.isNear ? f.y : f.y + ADUtils.getBannerHeight();
  if (atOnce) {
    holder.setScale(f.scale, f.scale, 1);
    holder.setPosition(holder.position.x, y, holder.position.z);
    return null;
  }
  return tween(holder)
    .to(0.4, { scale: new Vec3(f.scale, f.scale, 1), position: new Vec3(holder.position.x, y, holder.position.z) }, { easing: 'smooth' })
    .start();
}

/** A tap on a tab: another category opens (click, strip marked and scrolled, grid refilled, character reframed); the open one does nothing. */
export function onTabTap(screen: DressingScreen, e: EventTouch): void {
  const cell = ListViewBase.cellOf(e.currentTarget as Node);
  if (!cell) return;
  const index = cell.itemID;
  if (index === GameData.SELECTED_TAB_INDEX) return;
  AudioManager.playCommonAudio(CLICK_AUDIO);
  GameData.SELECTED_TAB_INDEX = index;
  screen.tabListView?.refreshTableView();
  screen.tabListView?.scrollToItem(index);
  screen.iconTableView?.reset();
  screen.initBottomTableView();
  screen.setRoleScaleAndPos(false);
}

/**
 * A tap on a grid cell: a locked item offers its video (with the click); another item is put on
 * (click, then `changed`, then the cells of the old and new choice and the none cell redrawn); the
 * worn item does nothing. Where the platform has no rewarded video there is nothing to offer: a
 * locked item is unlocked, as a watched video would, and put on by the same tap.
 */
export function onCellTap(screen: DressingScreen, e: EventTouch, changed?: () => void): void {
  const cell = ListViewBase.cellOf(e.currentTarget as Node);
  const rig = screen.roleSpine;
  if (!cell || !rig) return;
  const tab = GameData.SELECTED_TAB_INDEX;
  const row = TAB_CONFIG[tab];
  const item = itemOfCell(row, cell.itemID);
  const name = item >= 0 ? GameData.getIconName(item, row.name) : '';
  if (item >= 0 && GameData.isIconLock(name, row)) {
    if (!ADUtils.isSupportVideoAd()) GameData.unlockItem(name, row);
    else {
      screen.unlockItem(cell.itemID, row.name);
      AudioManager.playCommonAudio(CLICK_AUDIO);
      return;
    }
  }
  const previous = rig.dressArr[tab];
  if (item === previous) return;
  rig.changeSpineDress(row, item, true);
  AudioManager.playCommonAudio(CLICK_AUDIO);
  changed?.();
  const grid = screen.iconTableView;
  if (!grid) return;
  grid.updateItem(cellOfItem(row, previous));
  grid.updateItem(cell.itemID);
  if (row.canNone) grid.updateItem(cellOfItem(row, -1));
}

/**
 * Offers the rewarded video for a locked cell of a category; a watched video unlocks (but does not
 * wear) it, and the cell, if its grid is still there, shows the unlock as its badge goes.
 */
export function unlockByVideo(grid: TableView | null, cellIndex: number, category: string): void {
  const row = GameData.getPartByName(category);
  if (!row) return;
  const name = GameData.getIconName(itemOfCell(row, cellIndex), category);
  ADUtils.showVideoAd({
    success: (ended) => {
      if (!ended) return Toast.showText(VIDEO_NOT_FINISHED);
      // Watched to its end: the item is the player's even when the screen was left meanwhile.
      GameData.unlockItem(name, row);
      if (!grid || !grid.isValid) return;
      grid.updateItem(cellIndex);
      const cell = grid.getItemNode(cellIndex);
      const badge = cell?.getComponent(IconItem)?.adSprite?.node;
      if (cell && badge) playUnlockEffect(cell, badge.position);
    },
    fail: () => Toast.showText(VIDEO_FAILED),
  });
}
