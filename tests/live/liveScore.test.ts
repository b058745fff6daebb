/*
 * Checks how an outfit is turned into points for a stream's theme. An outfit is an array holding
 * one item index per tab, with -1 for an empty tab, and most cases change a single tab of the
 * starting outfit, which itself scores 0, so the total is that one item's score. Items are looked
 * up in the catalog by their properties instead of being named by index. The lookups run inside
 * the tests, after the game has been booted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { scoreOutfit, themeWordOf } from '../../src/live/liveScore';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => game?.dispose());

const STREAMS = { livestream: 4, school: 5, stage: 11 } as const;

/** The starting outfit with one tab changed. */
const withItem = (tab: number, item: number) => {
  // Copied so that the shared starting outfit is not changed for later tests.
  const arr = [...GameData.DEFAULT_DRESS_ARRAY];
  arr[tab] = item;
  return arr;
};

/** The first item of a tab that passes the test. */
const find = (tab: number, ok: (it: ReturnType<typeof GameData.getItemListData>[number], i: number) => boolean) => {
  const i = GameData.getItemListData(TAB_CONFIG[tab].name).findIndex(ok);
  // Without this a failed search would return -1, which means an empty tab, and the test would
  // quietly score the wrong outfit.
  if (i < 0) throw new Error(`no such item in tab ${tab}`);
  return i;
};

describe('the live outfit score', () => {
  it("reads the stream's theme word from the theme index", () => {
    expect([4, 5, 11].map(themeWordOf)).toEqual(['livestream', 'school', 'stage']);
  });

  // Outfits are given as functions because this table is built while the tests are being
  // collected, before any game exists.
  it.each([
    { name: 'the starting outfit', outfit: () => [...GameData.DEFAULT_DRESS_ARRAY], theme: 'livestream', expected: 0 },
    {
      name: 'a plain top of another theme',
      outfit: () =>
        withItem(
          4,
          find(4, (t, i) => i !== 9 && !t.showAds && !t.theme.includes('school')),
        ),
      theme: 'school',
      expected: 7,
    },
    {
      name: 'a plain school top',
      // The same kind of top as in the case before, now matching the theme: 7 for the item and 15
      // for the theme make 22.
      outfit: () =>
        withItem(
          4,
          find(4, (t, i) => i !== 9 && !t.showAds && t.theme.includes('school')),
        ),
      theme: 'school',
      expected: 7 + 15,
    },
    {
      name: 'a video bottom (lock score below normal)',
      // A bottom is worth 15 normally, but the video version takes 8 off, which leaves 7.
      outfit: () =>
        withItem(
          5,
          find(5, (t, i) => i !== 5 && !!t.showAds && !t.theme.includes('stage')),
        ),
      theme: 'stage',
      expected: 7,
    },
    {
      name: 'a video dress',
      outfit: () =>
        withItem(
          3,
          find(3, (d) => !!d.showAds && !d.theme.includes('beach')),
        ),
      theme: 'beach',
      expected: 30,
    },
    { name: 'nothing in every tab', outfit: () => TAB_CONFIG.map(() => -1), theme: 'stage', expected: 0 },
    { name: 'skin colour 5 alone', outfit: () => withItem(0, 5), theme: 'stage', expected: 0 },
  ])('$name scores $expected in a $theme stream', ({ outfit, theme, expected }) => {
    game = bootGame();
    expect(scoreOutfit(outfit(), theme).total).toBe(expected);
  });

  it('a video item scores its lock score whether or not it has been unlocked', () => {
    game = bootGame();
    const hair = find(1, (h) => !!h.showAds && !h.theme.includes('school'));
    const before = scoreOutfit(withItem(1, hair), 'school');
    GameData.unlockItem(GameData.getIconName(hair, '02_Hair'), '02_Hair');
    // Confirms that the unlock took effect; otherwise the equal scores before and after would
    // prove nothing.
    expect(GameData.isIconLock(GameData.getIconName(hair, '02_Hair'), TAB_CONFIG[1])).toBe(false);
    const after = scoreOutfit(withItem(1, hair), 'school');
    expect([before.total, after.total]).toEqual([10, 10]);
    expect(after.lines.find((l) => l.tab === 1)).toMatchObject({
      isVideoItem: true,
      normal: 7,
      lockBonus: 3,
      points: 10,
    });
  });

  it('a compound theme list earns the theme score in each of its streams, not in others', () => {
    game = bootGame();
    // The whole theme string is compared, so the item found belongs to exactly these two streams
    // and the school row can serve as the counterexample.
    const hair = find(1, (h) => h.theme === 'stage,livestream');
    const outfit = withItem(1, hair);
    // The item may or may not need unlocking, so its base is 10 (7 + 3) or 7. The two matching
    // streams then expect 20 or 17, and school expects the base alone.
    const base = GameData.isIconNeedUnlock(hair, TAB_CONFIG[1]) ? 10 : 7;
    const got = Object.entries(STREAMS).map(([name, i]) => [name, scoreOutfit(outfit, themeWordOf(i)).total]);
    expect(got).toEqual([
      ['livestream', base + 10],
      ['school', base],
      ['stage', base + 10],
    ]);
  });

  it('the breakdown lists every worn piece with the shipped numbers: a plain stage hair 7 + 10, a video bottom 15 - 8, a plain head accessory 7', () => {
    game = bootGame();
    const outfit = [...GameData.DEFAULT_DRESS_ARRAY];
    outfit[1] = find(1, (h, i) => i !== 21 && !h.showAds && h.theme.includes('stage'));
    outfit[5] = find(5, (b, i) => i !== 5 && !!b.showAds && !b.theme.includes('stage'));
    outfit[9] = find(9, (h) => !h.showAds && !h.theme.includes('stage'));
    const b = scoreOutfit(outfit, 'stage');
    // Points are derived from the three parts, so a breakdown whose sum does not match its parts
    // fails as well.
    const line = (tab: number, isDefault: boolean, normal: number, lockBonus: number, theme: number) => ({
      tab,
      isDefault,
      normal,
      lockBonus,
      theme,
      points: normal + lockBonus + theme,
    });
    // Reduced to these fields so that others, such as `isVideoItem`, don't affect the comparison.
    // Starting pieces still get a line, with zeros, while tabs 3, 6 and 8 have none.
    expect(
      b.lines.map(({ tab, isDefault, normal, lockBonus, theme, points }) => ({
        tab,
        isDefault,
        normal,
        lockBonus,
        theme,
        points,
      })),
    ).toEqual([
      line(0, true, 0, 0, 0),
      line(1, false, 7, 0, 10),
      line(2, true, 0, 0, 0),
      line(4, true, 0, 0, 0),
      line(5, false, 15, -8, 0),
      line(7, true, 0, 0, 0),
      line(9, false, 7, 0, 0),
    ]);
    // The hair gives 17, the bottom 15 - 8 = 7 and the head accessory 7, which makes 31.
    expect(b.total).toBe(31);
  });
});
