import { ADUtils } from '../../ads/ADUtils';
import { GameData } from '../../data/GameData';
import { Toast } from '../../frame/Toast';
import { itemOfCell } from '../cellIndex';
import { IconItem } from '../IconItem';
import { playUnlockEffect } from '../playUnlockEffect';
import type { TableView } from '../TableView';

export const VIDEO_NOT_FINISHED = '只有观看完视频才能获得奖励哦。';
export const VIDEO_FAILED = '视频广告加载失败，请重试';

/**
 * Offers the rewarded video for a locked cell of a category (the item it shows, when given); a watched video unlocks (but does not
 * wear) it, and the cell, if its grid is still there, shows the unlock as its badge goes.
 */
export function unlockByVideo(grid: TableView | null, cellIndex: number, category: string, item?: number): void {
  const row = GameData.getPartByName(category);
  if (!row) return;
  // The item a filtered grid's cell shows is given; an unfiltered cell's follows from its index.
  const name = GameData.getIconName(item ?? itemOfCell(row, cellIndex), category);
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
