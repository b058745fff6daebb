/*
 * Plays the dressing panel of the live stream: scoring, the gift box, sounds, locked items, undo,
 * layout and the score breakdown. openPanel opens the stream, lets the greeting run out and
 * returns the controller with its panel; the tests then dress the role through wear or wearPlan
 * and read the score, the labels and the stored record. Mocks on Toast, ads and audio are set
 * after the panel is open, so they see the test's own taps and not the greeting. afterEach
 * disposes the game and restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vec3 } from '../../src/engine/core';
import { AudioSource } from '../../src/engine/media';
import { KeyCode, Platform } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button, Label, UIOpacity, UITransform, Widget } from '../../src/engine/ui';
import { ADUtils } from '../../src/ads/ADUtils';
import { GameData } from '../../src/data/GameData';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { AudioManager } from '../../src/frame/AudioManager';
import { Toast } from '../../src/frame/Toast';
import type { LiveCtrl } from '../../src/live/LiveCtrl';
import type { LiveDress } from '../../src/live/LiveDress';
import { IconItem } from '../../src/uikit/IconItem';
import { press } from '../support/touch';
import {
  cellNode,
  greetingSeconds,
  openLive,
  openTab,
  planOutfit,
  wear,
  wearPlan,
  type LiveOpts,
} from '../support/live';
import { withVideos } from '../support/videos';
import { storedRecord } from '../support/record';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/** Opens the stream and sits through the greeting to the open panel. */
function openPanel(opts: LiveOpts = {}): { ctrl: LiveCtrl; panel: LiveDress } {
  const opened = openLive(opts);
  game = opened.game;
  const ctrl = opened.ctrl;
  // The greeting's length depends on the stored live index and on its clips' lengths; the extra
  // 0.1 s carries the clock past its end. Before that the panel cannot be relied on to be there.
  game.advance(greetingSeconds(storedRecord(game)!.liveIndex, (n) => ctrl.am!.getAudio(n)!.duration) + 0.1);
  return { ctrl, panel: ctrl.liveDress! };
}

/**
 * Toasts are collected instead of shown. The returned array goes on filling, so this is called
 * before the tap whose toast is wanted.
 */
const toasts = () => {
  const texts: string[] = [];
  vi.spyOn(Toast, 'showText').mockImplementation((t: string) => void texts.push(t));
  return texts;
};
const maskHeight = (p: LiveDress) => p.dressScoreMaskNode!.getComponent(UITransform)!.height;
const boxOpacity = (p: LiveDress) => p.giftBoxSpine!.node.getComponent(UIOpacity)!.opacity;

describe('scoring on the bar', () => {
  // The two limits from both sides: 50 points start the stream, 80 turn the button and its sprite
  // from grey to colour.
  it.each([
    { score: 49, starts: false, grey: true },
    { score: 50, starts: true, grey: true },
    { score: 79, starts: true, grey: true },
    { score: 80, starts: true, grey: false },
  ])(
    'at $score points the bar is at 454 × $score / 130, grey: $grey, the stream starts: $starts',
    ({ score, starts, grey }) => {
      const { ctrl, panel } = openPanel();
      const texts = toasts();
      // Finds an outfit worth exactly this score for live index 4, the second argument, and puts
      // it on.
      wearPlan(game, panel, planOutfit(score, 4)!);
      expect(panel.getDressScore()).toBe(score);
      // The bar is full, 454 high, at 130 points: 50 points give about 174.6 and 80 about 279.4.
      expect(maskHeight(panel)).toBeCloseTo((454 * score) / 130);
      expect([panel.saveSprite!.grayscale, panel.dressOKSprite!.grayscale]).toEqual([grey, grey]);
      expect(panel.scoreLabel!.string).toBe(`${score}分`);
      game.tap(game.find('dress/btn_save'));
      game.step();
      // From 50 points the live node comes up and the panel is destroyed; at 49 the panel stays
      // and one toast says why.
      expect(ctrl.liveNode!.active).toBe(starts);
      expect(panel.isValid).toBe(!starts);
      expect(texts).toEqual(starts ? [] : ['你需要多穿几件装扮，才能去直播哦。']);
    },
  );

  it('marks 80 points on the bar, counting 0 to 130 from its bottom edge to its top edge', () => {
    const { panel } = openPanel();
    const h = panel.dressProgressNode!.getComponent(UITransform)!.height;
    for (const name of ['dressup_load_line', 'dressup_load_right']) {
      // Positions count from the bar's middle, so half the height is taken off: for h = 454 the
      // mark is at 279.4 - 227 = 52.4.
      expect(panel.dressProgressNode!.getChildByName(name)!.position.y).toBeCloseTo((h * 80) / 130 - h / 2);
    }
    expect(panel.getDressScore()).toBe(0);
    expect(maskHeight(panel)).toBe(0);
  });
});

describe('the gift box', () => {
  it('opens once at exactly 130: 100 diamonds fly to the top counter, which rolls up; clearing and dressing again pays nothing', () => {
    const { ctrl, panel } = openPanel();
    // One point short: nothing is paid and the box stays invisible.
    wearPlan(game, panel, planOutfit(129, 4)!);
    expect([storedRecord(game)!.diamond, boxOpacity(panel)]).toEqual([0, 0]);
    game.tap(game.find('dress/btn_clear'));
    wearPlan(game, panel, planOutfit(130, 4)!);
    // The 100 diamonds are in the record at once, while the counter on the screen still has to
    // catch up.
    expect([storedRecord(game)!.diamond, boxOpacity(panel)]).toEqual([100, 255]);
    expect(panel.giftBoxSpine!.getCurrent(0)!.animation!.name).toBe('open');
    // The nodes are held here while they fly, so their last positions can be read after the
    // flight.
    const flying = panel.diamondContainerNode!.children.filter((n) => n.active);
    expect(flying).toHaveLength(10);
    // At 0.7 s the counter still reads 0; by 2.2 s it has rolled up to 100.
    game.advance(0.7);
    expect(ctrl.diamondLabel!.string).toBe('0');
    game.advance(1.5);
    expect(ctrl.diamondLabel!.string).toBe('100');
    // The counter hangs under another parent, so its place is taken through world space into the
    // container where the diamonds move.
    const target = panel
      .diamondContainerNode!.getComponent(UITransform)!
      .convertToNodeSpaceAR(ctrl.targetDiamondNode!.getComponent(UITransform)!.convertToWorldSpaceAR(Vec3.ZERO));
    for (const d of flying) {
      expect(d.position.x).toBeCloseTo(target.x);
      expect(d.position.y).toBeCloseTo(target.y);
    }
    game.tap(game.find('dress/btn_clear'));
    expect(panel.getDressScore()).toBe(0);
    wearPlan(game, panel, planOutfit(130, 4)!);
    // Time enough for a second payment to show, if there were one.
    game.advance(2);
    expect(storedRecord(game)!.diamond).toBe(100);
  });
});

describe("the diamonds' sounds and the sound-effects switch", () => {
  it.each([true, false])(
    'with sound effects %s the gift box and the reward play their diamond sound (or not)',
    (effect) => {
      const { ctrl, panel } = openPanel({ effect });
      // Set after the greeting, so its sounds are not among the calls.
      const play = vi.spyOn(AudioSource.prototype, 'play');
      wearPlan(game, panel, planOutfit(130, 4)!);
      game.advance(0.6);
      press(game, game.find('dress/btn_save'));
      // Waits for the reward's button, at most 1800 steps, instead of assuming how long the stream
      // takes.
      for (let i = 0; i < 60 * 30 && !ctrl.liveReward!.normalGetNode!.activeInHierarchy; i++) game.step();
      press(game, ctrl.liveReward!.normalGetNode!);
      game.advance(0.6);
      // The mock's contexts are the sources on which play was called; keeping those with the
      // diamond clip leaves the stream's other sounds out.
      const diamonds = play.mock.contexts.map((c) => c as AudioSource).filter((s) => s.clip?.path === 'audio/diamond');
      // The order matters: first the gift box in the panel, then the reward after the stream.
      expect(diamonds.map((s) => s.node.name)).toEqual(effect ? ['dress', 'reward'] : []);
    },
  );
});

describe('dressing in the panel', () => {
  it('tapping the open tab or the worn item plays nothing and changes nothing; a new item sounds, scores and marks its cell', () => {
    const { panel } = openPanel();
    const played = vi.spyOn(AudioManager, 'playCommonAudio');
    openTab(game, panel, 0);
    game.tap(cellNode(panel, panel.roleSpine!.dressArr[0]));
    expect(played).not.toHaveBeenCalled();
    // A hair without a video and outside the livestream theme brings its base points alone, the 7
    // expected below.
    const hair = GameData.getItemListData('02_Hair').findIndex(
      (h, i) => !h.showAds && i !== 21 && !h.theme.includes('livestream'),
    );
    wear(game, panel, 1, hair);
    // Both calls come from wear; the two taps before it added none.
    expect(played).toHaveBeenCalledTimes(2);
    expect(panel.getDressScore()).toBe(7);
    const cell = cellNode(panel, hair).getComponent(IconItem)!;
    expect(cell.checkedSprite!.node.getComponent(UIOpacity)!.opacity).toBe(255);
  });

  it('a locked item unlocks after its video without being worn; a closed or failed video leaves it locked with a toast', () => {
    withVideos();
    const { panel } = openPanel();
    openTab(game, panel, 1);
    const locked = GameData.getItemListData('02_Hair').findIndex((h, i) => h.showAds === 1 && i < 20);
    const name = GameData.getIconName(locked, '02_Hair');
    const texts = toasts();
    for (const outcome of ['closed', 'failed'] as const) {
      // Each mock answers a single call. The first video is closed early (success with false), the
      // second fails, and the third tap below gets the ad that withVideos set up.
      vi.spyOn(ADUtils, 'showVideoAd').mockImplementationOnce((o) =>
        outcome === 'closed' ? o.success?.(false) : o.fail?.(new Error('no fill')),
      );
      game.tap(cellNode(panel, locked));
    }
    expect(texts).toEqual(['只有观看完视频才能获得奖励哦。', '视频广告加载失败，请重试']);
    expect(GameData.isIconLock(name, TAB_CONFIG[1])).toBe(true);
    // Noted before the unlocking tap, to show that unlocking does not put the item on.
    const worn = panel.roleSpine!.dressArr[1];
    game.tap(cellNode(panel, locked)); // watched to its end
    game.step(2);
    expect(GameData.isIconLock(name, TAB_CONFIG[1])).toBe(false);
    expect(panel.roleSpine!.dressArr[1]).toBe(worn);
  });

  it('undo and redo step the outfit back and forth, its score and its cells following; Ctrl+Z does it too', () => {
    const { panel } = openPanel();
    // Whether undo and redo can be tapped, in that order.
    const usable = () => [panel.undoNode!, panel.redoNode!].map((n) => n.getComponent(Button)!.interactable);
    expect(usable()).toEqual([false, false]);
    // Needs two free hairs, so that there is a step to undo which leads to an outfit other than
    // the starting one.
    const hairs = GameData.getItemListData('02_Hair')
      .map((h, i) => (!h.showAds && i !== 21 && i < 20 ? i : -1))
      .filter((i) => i >= 0);
    wear(game, panel, 1, hairs[0]);
    const first = { outfit: panel.roleSpine!.dressArr, score: panel.getDressScore() };
    wear(game, panel, 1, hairs[1]);
    game.tap(panel.undoNode!);
    game.step(2);
    expect({ outfit: panel.roleSpine!.dressArr, score: panel.getDressScore() }).toEqual(first);
    expect(panel.scoreLabel!.string).toBe(`${first.score}分`);
    expect(cellNode(panel, hairs[0]).getComponent(IconItem)!.checkedSprite!.node.getComponent(UIOpacity)!.opacity).toBe(
      255,
    );
    // Two changes and one undo: one step is left in each direction.
    expect(usable()).toEqual([true, true]);
    game.tap(panel.redoNode!);
    game.step(2);
    expect(panel.roleSpine!.dressArr[1]).toBe(hairs[1]);
    game.pressKey(KeyCode.KEY_Z, { ctrl: true });
    game.pressKey(KeyCode.KEY_Z, { ctrl: true });
    // Two key presses take back both hairs: the starting hair is on, nothing is left to undo and
    // redo is open.
    expect([panel.roleSpine!.dressArr[1], ...usable()]).toEqual([GameData.DEFAULT_DRESS_ARRAY[1], false, true]);
  });

  it('on a mini-game platform with a banner the controls make room for both', () => {
    const { panel } = openPanel({ platform: Platform.VIVO_MINI_GAME });
    const b = ADUtils.getBannerHeight();
    // With a height of 0 the sums below would hold without any room being made for the banner.
    expect(b).toBeGreaterThan(0);
    const w = (n: { getComponent(t: typeof Widget): Widget | null } | null | undefined) => n!.getComponent(Widget)!;
    // The top margin grows by a fixed 120 and not by the banner, which takes its room at the
    // bottom: with b = 100 the tab list would sit at 140 and the bottom panel be 840 high.
    expect(w(panel.clearNode).top).toBe(230 + 120);
    expect(w(panel.tabListView!.node).bottom).toBe(40 + b);
    expect(w(panel.iconTableView!.node)).toMatchObject({ bottom: 220 + b, top: 0 });
    expect(panel.bottomNode!.getComponent(UITransform)!.height).toBe(740 + b);
    expect(w(panel.saveSprite!.node).bottom).toBe(740 + 24 + b);
  });
});

describe('the score breakdown', () => {
  it('a tap on the bar lists each worn piece with its points, theme matches starred and the video difference apart', () => {
    withVideos();
    const { panel } = openPanel({ record: { liveIndex: 11 } });
    // A video hair that fits the stage theme: 7 base, 3 for the video and 10 for the theme make
    // 20.
    const stageHair = GameData.getItemListData('02_Hair').findIndex(
      (h, i) => h.theme.includes('stage') && h.showAds === 1 && i < 20,
    );
    // A video bottom outside the theme: its video difference is negative, 15 - 8 = 7. With the
    // hair that makes the total of 27.
    const videoBottom = GameData.getItemListData('06_Bottom').findIndex(
      (h, i) => !!h.showAds && !h.theme.includes('stage') && i !== 5 && i < 20,
    );
    wear(game, panel, 1, stageHair);
    wear(game, panel, 5, videoBottom);
    game.tap(game.find('dress/btn_showScoreDetail'));
    const layer = game.find('dress/scoreDetail');
    expect(layer.active).toBe(true);
    const rows = layer.getChildByPath('panel/rows')!.children;
    const texts = (row: (typeof rows)[number]) =>
      ['name', 'base', 'video', 'theme', 'points'].map((k) => row.getChildByName(k)!.getComponent(Label)!.string);
    // The skin colour is not a piece; the starting face, top and socks add nothing.
    expect(rows.map(texts)).toEqual([
      ['★发型', '7', '+3', '+10', '20'],
      ['妆容', '基础款', '', '', '0'],
      ['上衣', '基础款', '', '', '0'],
      ['下装', '15', '-8', '', '7'],
      ['袜子', '基础款', '', '', '0'],
    ]);
    expect(game.findByText('总分 27，50分可开播')).toHaveLength(1);
    const byName = Object.fromEntries(rows.map((r) => [r.name, texts(r)]));
    // Object.keys keeps the order of the rows, so this checks their order as well as their names.
    expect(Object.keys(byName)).toEqual(['row_02_Hair', 'row_03_Face', 'row_05_Top', 'row_06_Bottom', 'row_08_Socks']);
    // Changed while the breakdown is open: the rows have to follow without being opened again, so
    // they are looked up anew below.
    wear(game, panel, 1, GameData.DEFAULT_DRESS_ARRAY[1]);
    expect(
      Object.fromEntries(layer.getChildByPath('panel/rows')!.children.map((r) => [r.name, texts(r)]))['row_02_Hair'],
    ).toEqual(['发型', '基础款', '', '', '0']);
    game.tap(layer.getChildByPath('panel/btn_close')!);
    expect(layer.active).toBe(false);
  });
});
