/*
 * Checks that the theme filter shows the same items that the scoring code rewards, in the stream
 * screen and in dress-up. The expected lists come from running scoreOutfit over a tab's items,
 * while the actual ones are read off the screen, from tab badges, grid cells and the dresser.
 * Because both sides are worked out separately, a filter that drifts from the score fails here.
 * The helpers read the shared game variable, so a test has to assign it before calling them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessGame } from '../../src/engine/testing';
import { Accessible, Label } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { Outfit } from '../../src/data/outfit/Outfit';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { themeCaption } from '../../src/dress/Dress';
import { THEME_FILTER_OFF, THEME_FILTER_ON } from '../../src/live/LiveDress';
import { scoreOutfit } from '../../src/live/liveScore';
import type { Dresser } from '../../src/uikit/dresser/Dresser';
import type { HorizontalListView } from '../../src/uikit/HorizontalListView';
import { IconItem } from '../../src/uikit/IconItem';
import type { TableView } from '../../src/uikit/TableView';
import { TabItem } from '../../src/uikit/TabItem';
import { openDressScreen } from '../support/dress';
import { greetingSeconds, openLive, THEME_WORDS } from '../support/live';
import { storedRecord } from '../support/record';
import { press } from '../support/touch';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/** The items of a tab that earn the theme's points, as the stream's score counts them. */
const scoring = (tab: number, word: string): number[] => {
  // Each item is put on a fresh starting outfit and scored alone with the word, so the result
  // doesn't depend on what the player wears. A score without a line for this tab yields undefined
  // and drops the item.
  const row = TAB_CONFIG[tab];
  return Array.from({ length: GameData.getItemCount(row.name) }, (_v, k) => k).filter(
    (k) =>
      scoreOutfit(Outfit.starting().wear(row.name, k).toArray(), word).lines.find((l) => l.tab === tab)?.matchesTheme,
  );
};

/** What each tab's badge says (null: no badge), in tab order, scrolling the strip to every tab. */
function badges(strip: HorizontalListView): Array<string | null> {
  // A tab's cell can only be read while it is active in the strip, so the strip is scrolled there
  // first and given 0.3 seconds to settle.
  return TAB_CONFIG.map((_r, tab) => {
    strip.scrollToItem(tab);
    game.advance(0.3);
    const cell = strip.items.find((n) => n.active && n.getComponent(TabItem)!.itemID === tab)!;
    const badge = cell.getChildByName('count')!;
    return badge.active ? badge.getComponentInChildren(Label)!.string : null;
  });
}

/** The items the grid's cells show, scrolling it from top to bottom so that every cell is drawn. */
function gridItems(grid: TableView, dresser: Dresser): number[] {
  // Keyed by cell number, not by item: a cell met at several scroll positions is counted once, and
  // its latest item wins.
  const seen = new Map<number, number>();
  const look = () => {
    for (const n of grid.items)
      if (n.active) seen.set(n.getComponent(IconItem)!.itemID, dresser.itemAt(n.getComponent(IconItem)!.itemID));
  };
  const sv = grid.getScrollView()!;
  // Makes 21 stops, from 1 down to 0 in steps of 0.05, with a tenth of a second after each for the
  // grid to redraw before its cells are read.
  for (let i = 0; i <= 20; i++) {
    sv.scrollToPercentVertical(1 - i / 20, 0);
    game.advance(0.1);
    look();
  }
  // Sorting by cell number returns the items in display order, so the comparisons below also check
  // the order of the grid.
  return [...seen.keys()].sort((a, b) => a - b).map((cell) => seen.get(cell)!);
}

describe('the theme filter over the dressing grid', () => {
  it('in the stream: the toggle shows only what earns the theme points, counts per tab, none cell first, and wears what it shows', () => {
    const opened = openLive();
    game = opened.game;
    const ctrl = opened.ctrl;
    const liveIndex = storedRecord(game)!.liveIndex;
    // Runs the clock just past the end of the greeting, whose length depends on the clips for this
    // liveIndex, before the panel is used.
    game.advance(greetingSeconds(liveIndex, (n) => ctrl.am!.getAudio(n)!.duration) + 0.1);
    const panel = ctrl.liveDress!;
    const word = THEME_WORDS[liveIndex];
    expect(badges(panel.tabListView!).every((b) => b === null)).toBe(true);

    press(game, game.find('dress/btn_themeFilter'));
    game.step(2);
    expect(panel.themeFilterLabel!.string).toBe(THEME_FILTER_ON);
    // Only a tab with a themeScore above 0 gets a badge, and its text is the number of scoring
    // items; the others must stay without one, hence null.
    expect(badges(panel.tabListView!)).toEqual(
      TAB_CONFIG.map((row, tab) => (row.themeScore > 0 ? String(scoring(tab, word).length) : null)),
    );

    // Hair: the grid holds exactly the theme's items; the hair cell tapped is the item worn.
    const hair = 1;
    panel.tabListView!.scrollToItem(hair);
    game.advance(0.3);
    game.tap(panel.tabListView!.items.find((n) => n.active && n.getComponent(TabItem)!.itemID === hair)!);
    game.step(2);
    expect(gridItems(panel.iconTableView!, panel.dresser)).toEqual(scoring(hair, word));
    // The tapped item has to be one without a lock. It is looked up among the scoring items, so
    // the filtered grid is sure to have a cell for it.
    const freeThemed = scoring(hair, word).find(
      (k) => !GameData.isIconLock(GameData.getIconName(k, '02_Hair'), TAB_CONFIG[hair]),
    )!;
    // gridItems left the grid scrolled to the bottom; going back to the top lets the search below
    // start from the first cells.
    panel.iconTableView!.getScrollView()!.scrollToTop(0);
    game.advance(0.2);
    // With the filter on, a cell's itemID is its position in the grid, so itemAt translates it to
    // the item before comparing.
    const cell = panel.iconTableView!.items.find(
      (n) => n.active && panel.dresser.itemAt(n.getComponent(IconItem)!.itemID) === freeThemed,
    )!;
    // The cell draws the item it stands for (as it is read out), and a tap wears that item.
    expect(cell.getComponent(Accessible)!.label).toBe(GameData.getIconName(freeThemed, '02_Hair'));
    game.tap(cell);
    game.step(2);
    expect(panel.dresser.outfit.at(hair)).toBe(freeThemed);
    expect(panel.getScoreBreakdown().lines.find((l) => l.tab === hair)!.matchesTheme).toBe(true);

    // A tab with a none cell keeps it first, and it still takes the item off.
    const accs = 6;
    panel.tabListView!.scrollToItem(accs);
    game.advance(0.3);
    game.tap(panel.tabListView!.items.find((n) => n.active && n.getComponent(TabItem)!.itemID === accs)!);
    game.step(2);
    // The none cell stands for -1 and comes ahead of the scoring items, although it earns no
    // points itself.
    expect(gridItems(panel.iconTableView!, panel.dresser)).toEqual([-1, ...scoring(accs, word)]);

    press(game, game.find('dress/btn_themeFilter'));
    game.step(2);
    expect(panel.themeFilterLabel!.string).toBe(THEME_FILTER_OFF);
    expect(gridItems(panel.iconTableView!, panel.dresser)).toHaveLength(GameData.getIconCount(accs));
  });

  it('in dress-up: the chooser goes through the live themes, filtering by each, then shows every item again', () => {
    const opened = openDressScreen();
    game = opened.game;
    const dress = opened.dress;
    const chooser = game.find('Canvas/ui/btn_nextTheme');
    // Indexes into SCENES_DATA, in the order the chooser must visit them: the first press gives 5
    // and the eighth gives 12.
    const keys = [5, 6, 7, 8, 9, 10, 11, 12];
    for (const key of keys) {
      press(game, chooser);
      game.step(2);
      const scene = GameData.SCENES_DATA[key];
      expect(dress.themeLabel!.string).toBe(themeCaption(scene.name));
      // A tab without theme points isn't narrowed, so its shown count stays the full item count.
      expect(TAB_CONFIG.map((_r, tab) => dress.dresser.shownCount(tab))).toEqual(
        TAB_CONFIG.map((row, tab) =>
          row.themeScore > 0 ? scoring(tab, scene.theme).length : GameData.getItemCount(row.name),
        ),
      );
    }
    // The loop ended on key 12, so the badge of tab 1 must count that scene's theme.
    expect(badges(dress.tabListView!)[1]).toBe(String(scoring(1, GameData.SCENES_DATA[12].theme).length));
    // The ninth press goes past the last theme and turns the filter off instead of starting again
    // at 5.
    press(game, chooser);
    game.step(2);
    expect(dress.themeLabel!.string).toBe(themeCaption());
    expect(dress.dresser.filtered).toBe(false);
    expect(badges(dress.tabListView!).every((b) => b === null)).toBe(true);
  });
});
