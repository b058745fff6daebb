import { director, Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import type { Platform, MemoryStorage } from '../../src/engine/sys';
import { GameData } from '../../src/data/GameData';
import { defaultRecord, type GameRecord } from '../../src/data/GameRecord';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { LiveCtrl } from '../../src/live/LiveCtrl';
import type { LiveDress } from '../../src/live/LiveDress';
import { registerGameScenes } from '../../src/scenes';
import { IconItem } from '../../src/uikit/IconItem';
import { TabItem } from '../../src/uikit/TabItem';
import { cellOfItem } from '../../src/uikit/cellIndex';
import { bootGame } from './boot';

export interface LiveOpts {
  /** Fields of a new player's record to change. */
  record?: Partial<GameRecord>;
  platform?: Platform;
  storage?: MemoryStorage;
  /** Sound effects switch (on unless given). */
  effect?: boolean;
}

/** Boots the game and opens the live scene as the home screen's button does (home is a stub). */
export function openLive(opts: LiveOpts = {}): { game: HeadlessGame; ctrl: LiveCtrl } {
  // A given storage keeps its record unless the test changes it.
  const record = opts.record || !opts.storage ? { ...defaultRecord(), ...(opts.record ?? {}) } : undefined;
  const game = bootGame({ platform: opts.platform, storage: opts.storage, record });
  if (opts.effect !== undefined)
    game.storage.setItem('game_setting_key', JSON.stringify({ bgm: true, effect: opts.effect }));
  registerGameScenes();
  director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
  game.openScene('live');
  return { game, ctrl: game.find('Canvas').getComponent(LiveCtrl)! };
}

/** Seconds from the scene's start to the dressing panel: 0.2 s, both greeting clips and the gaps. */
export function greetingSeconds(themeIndex: number, clip: (name: string) => number): number {
  return 0.2 + clip(`${themeIndex}-0`) + 0.5 + clip(`${themeIndex}-1`) + 0.6;
}

/** Opens a dressing tab by tapping its tab cell, scrolling the strip to it first as a swipe would. */
export function openTab(game: HeadlessGame, panel: LiveDress, tab: number): void {
  const strip = panel.tabListView!;
  const onScreen = () => strip.items.find((n) => n.active && n.getComponent(TabItem)!.itemID === tab);
  if (!onScreen()) {
    strip.scrollToItem(tab);
    game.advance(0.5);
  }
  const node = onScreen();
  if (!node) throw new Error(`tab ${tab} is not on screen`);
  game.tap(node);
  game.step(2);
}

/** The grid cell showing a cell index. */
export function cellNode(panel: LiveDress, cellIndex: number): Node {
  const n = panel.iconTableView!.items.find((c) => c.active && c.getComponent(IconItem)!.itemID === cellIndex);
  if (!n) throw new Error(`cell ${cellIndex} is not on screen`);
  return n;
}

/** Puts an item on by tapping its cell (a locked item is unlocked by the first tap, worn by the second). */
export function wear(game: HeadlessGame, panel: LiveDress, tab: number, item: number): void {
  if (panel.dresser.tab !== tab) openTab(game, panel, tab);
  const row = TAB_CONFIG[tab];
  for (let tries = 0; tries < 2 && panel.roleSpine!.dressArr[tab] !== item; tries++) {
    game.tap(cellNode(panel, cellOfItem(row, item)));
    game.step(2);
  }
  if (panel.roleSpine!.dressArr[tab] !== item) throw new Error(`could not wear item ${item} of tab ${tab}`);
}

/** Tabs an outfit plan may change: all but the skin colour, the top and the bottom (a dress stands in for them). */
const PLAN_TABS = [1, 2, 3, 6, 7, 8, 9, 10, 11];

/**
 * The live scores as the game ships them, by tab: a piece that is not the starting one scores
 * `normal`, or `video` when it is a video item (categories that take videos, item marked for
 * one, unlocked or not), plus `theme` when its theme list contains the stream's word.
 */
export const LIVE_POINTS: ReadonlyArray<{ normal: number; video: number; theme: number; takesVideos: boolean }> = [
  { normal: 0, video: 0, theme: 0, takesVideos: false }, // skin colour
  { normal: 7, video: 10, theme: 10, takesVideos: true }, // hair
  { normal: 10, video: 10, theme: 10, takesVideos: false }, // face
  { normal: 15, video: 30, theme: 30, takesVideos: true }, // dress
  { normal: 7, video: 15, theme: 15, takesVideos: true }, // top
  { normal: 15, video: 7, theme: 15, takesVideos: true }, // bottom
  { normal: 5, video: 10, theme: 10, takesVideos: true }, // accessory
  { normal: 7, video: 10, theme: 10, takesVideos: true }, // socks
  { normal: 7, video: 10, theme: 10, takesVideos: true }, // shoes
  { normal: 7, video: 10, theme: 10, takesVideos: true }, // head accessory
  { normal: 7, video: 10, theme: 10, takesVideos: true }, // glasses
  { normal: 7, video: 15, theme: 15, takesVideos: true }, // back
];

/** The starting outfit as shipped. */
export const STARTING_OUTFIT: readonly number[] = [0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1];

/** The stream's theme word per theme index, as shipped. */
export const THEME_WORDS: Readonly<Record<number, string>> = {
  4: 'livestream',
  5: 'school',
  6: 'halloween',
  7: 'christmas',
  8: 'beach',
  9: 'fantasy',
  10: 'valentine',
  11: 'stage',
};

/** What one worn item adds for a theme word, by the shipped numbers and the catalog's own marks. */
export function expectedPoints(tab: number, item: number, word: string): number {
  if (item < 0 || item === STARTING_OUTFIT[tab]) return 0;
  const data = GameData.getItemListData(TAB_CONFIG[tab].name)[item];
  if (!data) throw new Error(`no item ${item} in tab ${tab}`);
  const p = LIVE_POINTS[tab];
  return (p.takesVideos && data.showAds === 1 ? p.video : p.normal) + (data.theme.includes(word) ? p.theme : 0);
}

/** An outfit's score for a theme word, by the shipped numbers. */
export const expectedScore = (outfit: readonly number[], word: string) =>
  outfit.reduce((s, item, tab) => s + expectedPoints(tab, item, word), 0);

/**
 * Items (tab, item) that take the starting outfit to exactly `target` points for a theme by the
 * shipped numbers (not by the game's own scoring), chosen among the first cells of each grid (those
 * on screen without scrolling); null if none do.
 */
export function planOutfit(target: number, themeIndex: number, maxCell = 20): Array<[number, number]> | null {
  const word = THEME_WORDS[themeIndex]!;
  const base = [...STARTING_OUTFIT];
  const options = PLAN_TABS.map((tab) => {
    const row = TAB_CONFIG[tab];
    const out: Array<{ item: number; points: number }> = [{ item: base[tab], points: 0 }];
    for (let item = 0; cellOfItem(row, item) < maxCell && item < GameData.getItemCount(row.name); item++) {
      const points = expectedPoints(tab, item, word);
      if (points > 0) out.push({ item, points });
    }
    return out;
  });
  // Reachable sums, tab by tab, with the choice that reached them.
  let reach = new Map<number, Array<[number, number]>>([[0, []]]);
  PLAN_TABS.forEach((tab, k) => {
    const next = new Map<number, Array<[number, number]>>();
    for (const [sum, picks] of reach) {
      for (const o of options[k]) {
        const s = sum + o.points;
        if (s > target || next.has(s)) continue;
        next.set(s, o.item === base[tab] ? picks : [...picks, [tab, o.item]]);
      }
    }
    reach = next;
  });
  return reach.get(target) ?? null;
}

/** Wears a plan from `planOutfit`; the panel's score is then the plan's target. */
export function wearPlan(game: HeadlessGame, panel: LiveDress, plan: Array<[number, number]>): void {
  for (const [tab, item] of plan) wear(game, panel, tab, item);
}
