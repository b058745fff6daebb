/*
 * Checks the rules of a PK battle without playing one: which options a turn offers and how the
 * picks add up. Option drawing is tried on handmade items, then battleTurns on the catalog of a
 * booted headless game, and scoring on turns written out as literals. Drawing is random, so the
 * tests that repeat it seed the source first and then judge what came up over many draws. The
 * booted game sits in one shared variable that the clean-up after each test disposes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CategoryData, ItemData } from '../../src/data/catalogTypes';
import { GameData } from '../../src/data/GameData';
import type { HeadlessGame } from '../../src/engine/testing';
import { isWin, scoreBattle, type PlayedTurn } from '../../src/pk/battleScore';
import { battleTurns, themeOptions, type BattleTurn } from '../../src/pk/battleTurns';
import { PK_DRESS_CONFIG } from '../../src/pk/PKConfig';
import { bootGame, catalogAssets } from '../support/boot';
import { seedRandom } from '../support/random';

let game: HeadlessGame | undefined;
// The theme option tests boot no game, hence the optional call. The variable is not cleared, so
// after a scoring test the last game is disposed once more.
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

const item = (itemName: string, theme = ''): ItemData => ({
  itemName,
  theme,
  showAds: 0,
  isShow: true,
  isDefault: false,
  equip: 0,
  showAdsVs: 0,
  categoryName: '02_Hair',
});
const draws = (n: number, f: () => ReturnType<typeof themeOptions>) => Array.from({ length: n }, f);

describe('theme options of a category', () => {
  const others = ['Plain1', 'Plain2', 'Plain3', 'Plain4'].map((n) => item(n));

  it.each([
    ['one themed item: always it and two others', [item('Sea', 'beach'), ...others], 1, 1, 3],
    [
      'several themed items: one or two of them, a coin decides',
      [item('Sea', 'beach'), item('Sun', 'summer,beach'), item('Wave', 'beach'), ...others],
      1,
      2,
      3,
    ],
    ['a theme word that only contains the key matches too', [item('Sand', 'beachday'), ...others], 1, 1, 3],
    ['one other item: a shorter list', [item('Sea', 'beach'), item('Plain1'), item('BASE')], 1, 1, 2],
  ])('%s (60 draws on a seeded source)', (_name, items, minThemed, maxThemed, length) => {
    seedRandom(7);
    const seen = new Set<number>();
    const shares = new Set<number>();
    const places = new Set<number>();
    // The checks after the loop need each possible count, share and place to have turned up, so
    // fewer draws or another seed can fail them with the rules unchanged.
    for (const options of draws(60, () => themeOptions(items, 'beach', 20))) {
      expect(options).toHaveLength(length);
      const themed = options!.filter((o) => o.themed);
      seen.add(themed.length);
      places.add(options!.findIndex((o) => o.themed));
      for (const o of themed)
        expect([o.score, items.find((i) => i.itemName === o.name)!.theme]).toEqual([
          20,
          expect.stringContaining('beach'),
        ]);
      for (const o of options!.filter((x) => !x.themed)) {
        shares.add(o.score);
        expect(o.name).not.toBe('BASE');
      }
      // A name offered twice in one list would make the set smaller than the list.
      expect(new Set(options!.map((o) => o.name)).size).toBe(length);
    }
    expect(Math.min(...seen)).toBe(minThemed);
    expect(Math.max(...seen)).toBe(maxThemed);
    // Off-theme items score 60, 70 or 80 per cent of 20, each of them at times; themed ones come in any place.
    expect([...shares].sort()).toEqual([12, 14, 16]);
    // findIndex reports the first themed option, so with two themed among three it gives 0 or 1;
    // place 2 then comes only from draws with a single themed item.
    expect(places.size).toBe(length);
  });

  it('has none when no item matches: the match is case-sensitive', () => {
    expect(themeOptions([item('Sea', 'Beach'), ...others], 'beach', 20)).toBeNull();
    expect(themeOptions([], 'beach', 20)).toBeNull();
  });
});

describe('the turns of a battle', () => {
  it('offer seven categories in order; a category with a single themed item always offers it', () => {
    game = bootGame();
    seedRandom(8);
    const backs = GameData.getItemListData('12_Back').filter((b) => GameData.matchTheme(b, 'stage'));
    // The exact check on the last turn rests on this: with a second matching item the draw could
    // offer another one, or two.
    expect(backs).toHaveLength(1);
    for (let i = 0; i < 20; i++) {
      const turns = battleTurns(12);
      expect(turns.map((t) => t.name)).toEqual([
        '02_Hair',
        '03_Face',
        '04_Dress',
        '08_Socks',
        '09_Shoes',
        '10_HeadAccs',
        '12_Back',
      ]);
      for (const t of turns) expect(t.choose).toHaveLength(3);
      expect(turns[6]!.choose.filter((o) => o.themed).map((o) => [o.name, o.score])).toEqual([
        [backs[0]!.itemName, 15],
      ]);
    }
  });

  it('keep the configured options where the catalog has no item of the theme, and never change the table', () => {
    game = bootGame();
    // Kept as a string, since comparing the table with itself at the end would not show a change
    // made in place.
    const table = JSON.stringify(PK_DRESS_CONFIG);
    const assets = catalogAssets(game);
    const categories = assets.data as CategoryData[];
    // Categories are copied rather than edited, and only 03_Face loses its matching items, so the
    // hair turn checked below can still offer themed ones.
    assets.data = categories.map((c) =>
      c.categoryName === '03_Face'
        ? { ...c, listItem: c.listItem.filter((f) => !GameData.matchTheme(f, 'halloween')) }
        : c,
    );
    GameData.loadCatalog(assets);
    const turns = battleTurns(7);
    // The themed mark is left out because the configured options hold just a name and a score.
    expect(turns[1]!.choose.map((o) => ({ name: o.name, score: o.score }))).toEqual(PK_DRESS_CONFIG[7]![1]!.choose);
    expect(turns[0]!.choose.some((o) => o.themed)).toBe(true);
    expect(JSON.stringify(PK_DRESS_CONFIG)).toBe(table);
  });
});

describe('scoring', () => {
  const turn = (scores: number[]): BattleTurn => ({
    name: '02_Hair',
    choose: scores.map((score, i) => ({ name: `I${i}`, score, themed: score === 20 })),
  });
  // Picks are indexes into scores, and -1 means the side picked nothing.
  const played = (scores: number[], selfPick: number, selfBonus: number, oppositePick: number): PlayedTurn => ({
    turn: turn(scores),
    selfPick,
    selfBonus,
    oppositePick,
  });

  // In the second case the player gets 0 for the first turn and 14 + 1 for the next, 15 in all,
  // while the opponent gets 14 and then 0. In the third, 15 + 1 + 15 + 0 makes 31 against 30.
  it.each([
    ['the player scores the pick plus the bonus, the opponent the bare score', [played([20, 12, 14], 0, 2, 1)], 22, 12],
    [
      'a turn without a pick adds nothing for that side',
      [played([20, 12, 14], -1, 0, 2), played([20, 12, 14], 2, 1, -1)],
      15,
      14,
    ],
    [
      'equal picks favour the player by the bonus',
      [played([15, 15, 9], 0, 1, 1), played([15, 15, 9], 1, 0, 0)],
      31,
      30,
    ],
  ])('%s', (_n, turns, self, opposite) => {
    const s = scoreBattle(turns);
    expect([s.selfTotal, s.oppositeTotal]).toEqual([self, opposite]);
    // The pieces listed per turn must add up to the total; a turn without a pick has no piece for
    // that side and counts as 0.
    expect(s.turns.map((t) => (t.self?.score ?? 0) + (t.self?.bonus ?? 0)).reduce((a, b) => a + b, 0)).toBe(self);
  });

  it("tells each turn's pieces apart, with the bonus and the theme mark", () => {
    const s = scoreBattle([played([20, 12, 14], 0, 2, 2)]);
    expect(s.turns).toEqual([
      {
        category: '02_Hair',
        self: { name: 'I0', score: 20, bonus: 2, themed: true },
        opposite: { name: 'I2', score: 14, bonus: 0, themed: false },
      },
    ]);
  });

  // A tie goes to the player, even at 0 to 0.
  it.each([
    [40, 40, true],
    [41, 40, true],
    [39, 40, false],
    [0, 0, true],
  ])('%s against %s is a win: %s', (self, opposite, win) => {
    expect(isWin({ selfTotal: self, oppositeTotal: opposite })).toBe(win);
  });
});
