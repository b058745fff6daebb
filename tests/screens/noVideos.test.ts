/*
 * Checks how the game behaves in a browser without rewarded video: no badge is shown, a locked
 * item is worn on its first tap, and the score details leave the video column out. Each case opens
 * a real screen through a support helper, stores the game in the shared `game` variable for
 * clean-up, and then reads cells, labels and the saved record. The last suite also turns videos
 * on, to show that the badge it looks for does exist there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { Label, UIOpacity } from '../../src/engine/ui';
import { ADUtils } from '../../src/ads/ADUtils';
import { GameData } from '../../src/data/GameData';
import { RECORD_KEY } from '../../src/data/GameRecord';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { PKCtrl } from '../../src/pk/PKCtrl';
import { IconItem } from '../../src/uikit/IconItem';
import { cellOfItem } from '../../src/uikit/cellIndex';
import type { TableView } from '../../src/uikit/TableView';
import { openDressScreen, openTab as openDressTab } from '../support/dress';
import { greetingSeconds, openLive, openTab as openLiveTab } from '../support/live';
import { openPK } from '../pk/pkScreen';
import { withVideos } from '../support/videos';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/**
 * The same index selects the tab, its entry in `TAB_CONFIG` and its slot in `dressArr`.
 */
const HAIR = 1;
/**
 * Reads the record back from storage, so a check on it proves that the change was saved and not
 * only held in memory.
 */
const stored = () => JSON.parse(game.storage.getItem(RECORD_KEY)!);
/** A video-locked hair among the first cells of the grid. */
const lockedHair = () => GameData.getItemListData('02_Hair').findIndex((h, i) => h.showAds === 1 && i < 15);
/**
 * The badge is judged by the opacity of its node, where 0 means not shown. Inactive cells are left
 * out.
 */
const badges = (grid: TableView) =>
  grid.items
    .filter((c) => c.active)
    .map((c) => c.getComponent(IconItem)!.adSprite!.node.getComponent(UIOpacity)!.opacity);

/** The two dressing screens, opened on the hair tab of a browser (no rewarded video). */
const SCREENS: Record<string, () => { grid: TableView; worn: () => number }> = {
  'dress-up': () => {
    const opened = openDressScreen();
    game = opened.game;
    game.settle();
    openDressTab(game, opened.dress, HAIR);
    // `worn` is a function because the slot has to be read after the tap, not when the screen
    // opens.
    return { grid: opened.dress.iconTableView!, worn: () => opened.dress.roleSpine!.dressArr[HAIR]! };
  },
  'live dressing': () => {
    const opened = openLive();
    game = opened.game;
    // The stream starts with a greeting whose length follows from its audio clips. The test waits
    // that long plus half a second before it opens a tab.
    game.advance(greetingSeconds(GameData.GAME_DATA.liveIndex, (n) => opened.ctrl.am!.getAudio(n)!.duration) + 0.5);
    const panel = opened.ctrl.liveDress!;
    openLiveTab(game, panel, HAIR);
    return { grid: panel.iconTableView!, worn: () => panel.roleSpine!.dressArr[HAIR]! };
  },
};

describe('where the platform has no rewarded video, nothing offers one', () => {
  it.each(Object.keys(SCREENS))(
    '%s: no cell carries the video badge, and a locked item is worn by its first tap',
    (screen) => {
      // This spy only records calls and leaves the method working. It is set before the screen
      // opens, so a request made during opening would count too.
      const video = vi.spyOn(ADUtils, 'showVideoAd');
      const { grid, worn } = SCREENS[screen]!();
      expect(ADUtils.isSupportVideoAd()).toBe(false);
      const locked = lockedHair();
      const name = GameData.getIconName(locked, '02_Hair');
      // The item must start out locked; otherwise wearing it on the first tap would prove nothing.
      expect(GameData.isIconLock(name, TAB_CONFIG[HAIR])).toBe(true);
      expect(badges(grid).every((o) => o === 0)).toBe(true);
      // Cells carry their own numbering, so the item's index is converted for this tab before the
      // search.
      const cell = grid.items.find(
        (c) => c.active && c.getComponent(IconItem)!.itemID === cellOfItem(TAB_CONFIG[HAIR], locked),
      )!;
      const { x, y } = cell.worldPosition;
      // `tapAt` returns the node that was hit, which proves that the tap reached this cell and not
      // something lying over it.
      expect(game.tapAt(x, y)).toBe(cell);
      game.step(2);
      expect(worn()).toBe(locked);
      // It is the player's as after a watched video, and no video was asked for.
      expect(stored().unlockItems['02_Hair']).toContain(name);
      expect(video).not.toHaveBeenCalled();
    },
  );

  it("the live score breakdown has no 视频款 column; a video item's own points are its base", () => {
    const opened = openLive({ record: { liveIndex: 11 } });
    game = opened.game;
    // The index given here must match the `liveIndex` in the record, since the length of the
    // greeting depends on it.
    game.advance(greetingSeconds(11, (n) => opened.ctrl.am!.getAudio(n)!.duration) + 0.5);
    const panel = opened.ctrl.liveDress!;
    const videoBottom = GameData.getItemListData('06_Bottom').findIndex((h, i) => !!h.showAds && i !== 5 && i < 20);
    openLiveTab(game, panel, 5);
    game.tap(
      panel.iconTableView!.items.find(
        (c) => c.active && c.getComponent(IconItem)!.itemID === cellOfItem(TAB_CONFIG[5], videoBottom),
      )!,
    );
    game.step(2);
    game.tap(game.find('dress/btn_showScoreDetail'));
    const layer = game.find('dress/scoreDetail');
    expect(game.findByText('视频款')).toEqual([]);
    const row = layer.getChildByPath('panel/rows/row_06_Bottom')!;
    // A missing child gives undefined instead of throwing. That is how the check below expresses
    // that the row has no video column, while base and points both show the category's lock score.
    const text = (k: string) => row.getChildByName(k)?.getComponent(Label)?.string;
    // The scoring rule stays: a video item scores its category's lock score.
    expect([text('base'), text('video'), text('points')]).toEqual([
      String(TAB_CONFIG[5]!.lockScore),
      undefined,
      String(TAB_CONFIG[5]!.lockScore),
    ]);
  });

  const rewardButtons: Array<[string, () => Node]> = [
    [
      'the live reward',
      () => {
        const opened = openLive();
        game = opened.game;
        return opened.ctrl.liveReward!.videoGetNode!;
      },
    ],
    [
      'the PK reward',
      () => {
        const opened = openPK();
        game = opened.game;
        return game.find('Canvas').getComponent(PKCtrl)!.pkDress!.reward!.videoGetNode!;
      },
    ],
  ];

  it.each(rewardButtons)('%s: 双倍领取 carries no video badge (it does where videos play)', (_what, open) => {
    expect(open().getChildByName('video')).toBeNull();
    // The first game is disposed by hand because the next `open` overwrites the variable, and the
    // clean-up after the test reaches only the last game. Videos are switched on before the screen
    // is opened again, so the second lookup sees a button built under that setting.
    game.dispose();
    withVideos();
    expect(open().getChildByName('video')).not.toBeNull();
  });
});
