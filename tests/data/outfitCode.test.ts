/*
 * Checks the short text code that carries an outfit in a link. A code is the version character 1
 * followed by two base64url characters for each of the twelve categories, 25 characters in all,
 * and it holds item ids rather than list positions. Encoding and decoding both need a catalog,
 * since it translates between the two, so most tests boot a game first. Decoding answers with a
 * kind: a look, a malformed code, or ids unknown to the catalog with their categories.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Catalog } from '../../src/data/catalog/Catalog';
import type { CategoryData } from '../../src/data/catalogTypes';
import { GameData } from '../../src/data/GameData';
import { Outfit } from '../../src/data/outfit/Outfit';
import { decodeLook, encodeLook, lookCodeOf } from '../../src/data/outfit/outfitCode';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { outfitText } from '../../src/media/outfitChunk';
import { bootGame, catalogAssets } from '../support/boot';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/**
 * Turns the two failing kinds into an exception naming the code, so the round-trip tests can use
 * the outfit directly.
 */
const look = (code: string) => {
  const r = decodeLook(code, GameData.catalog);
  if (r.kind !== 'look') throw new Error(`not a look: ${code} (${r.kind})`);
  return r.outfit;
};

describe('an outfit as a link code', () => {
  it('every item of every category comes back from its code, under 60 characters, naming what the picture chunk names', () => {
    game = bootGame();
    const catalog = GameData.catalog;
    for (const [tab, row] of TAB_CONFIG.entries()) {
      for (let k = 0; k < catalog.count(row.name); k++) {
        // Puts one item at a time on the starting outfit; wear also adjusts the dress, top and
        // bottom, so the code describes an outfit that can be worn.
        const outfit = Outfit.starting().wear(row.name, k);
        const code = encodeLook(outfit, catalog);
        expect(code.length).toBeLessThan(60);
        expect(code).toMatch(/^1[A-Za-z0-9_-]+$/);
        const back = look(code);
        expect(back.at(tab), `${row.name} item ${k}`).toBe(k);
        expect(back.equals(outfit)).toBe(true);
        // The text stored with pictures must name the same items as the link, although the two
        // formats are written separately.
        expect(JSON.parse(outfitText(back.toArray())).outfit).toEqual(outfit.toNames(catalog));
      }
    }
    // Nothing worn where a tab may be empty survives too.
    const bare = Outfit.bare();
    expect(look(encodeLook(bare, catalog)).equals(bare)).toBe(true);
  });

  it('names items by stable id: a reordered catalog that grew reads an old code as the same items', () => {
    game = bootGame();
    const o = Outfit.of([3, 40, 12, -1, 30, 20, 7, 10, 40, 50, 20, 30]);
    const code = encodeLook(o, GameData.catalog);
    const names = o.toNames(GameData.catalog);
    const assets = catalogAssets(game);
    // Moves each item: a new one goes first and the old list follows reversed. In a list of 50,
    // the item at index 40 lands at 10, yet keeps its id and name.
    const data = (assets.data as CategoryData[]).map((c) => ({
      ...c,
      listItem: [{ ...c.listItem[0], itemName: 'NewOne', id: 4000 }, ...[...c.listItem].reverse()],
    }));
    const reordered = Catalog.fromAssets({ ...assets, data }, false);
    const read = decodeLook(code, reordered);
    expect(read.kind).toBe('look');
    if (read.kind === 'look') expect(read.outfit.toNames(reordered)).toEqual(names);
    // Without this check the test could pass on a catalog where the positions had stayed the same,
    // which would prove nothing about ids.
    expect(read.kind === 'look' && read.outfit.equals(o)).toBe(false); // the indices did move
  });

  // Most rows break a single rule. The unknown version and the plus and equals signs keep the
  // right length of 25, so length alone cannot reject them; the percent-encoded row has 26
  // characters.
  it.each([
    ['empty', ''],
    ['too short', '1AAAA'],
    ['one too long', `1${'AB'.repeat(12)}A`],
    ['an unknown version', `9${'AB'.repeat(12)}`],
    ['a character outside base64url', `1${'AB'.repeat(11)}A+`],
    ['padding', `1${'AB'.repeat(11)}A=`],
    ['percent-encoded', `1${'AB'.repeat(11)}%41`],
  ])('a malformed code (%s) names nothing', (_n, code) => {
    game = bootGame();
    expect(decodeLook(code, GameData.catalog)).toEqual({ kind: 'malformed' });
  });

  it('an id this catalog lacks names nothing, and says which category', () => {
    game = bootGame();
    const code = encodeLook(Outfit.starting(), GameData.catalog);
    // Skips the version character and the two characters of category 0, so the hair id sits at
    // positions 3 and 4.
    const hairAt = 1 + 1 * 2;
    // The underscore is value 63 in base64url, so the pair gives 63 × 64 + 63 = 4095, the largest
    // id two characters can hold.
    const unknownHair = `${code.slice(0, hairAt)}__${code.slice(hairAt + 2)}`; // id 4095
    expect(decodeLook(unknownHair, GameData.catalog)).toEqual({ kind: 'unknown', categories: ['02_Hair'] });
  });

  it('a licensed item left out on a filtering platform is an unknown id there', () => {
    game = bootGame();
    const f = GameData.FILTER_ITEM_ARR[0];
    // The code has to be made while the unfiltered catalog is loaded, because on the filtering
    // platform the item has no index to wear.
    const code = encodeLook(
      Outfit.starting().wear(f.part, GameData.getItemIndexForName(f.part, f.name)),
      GameData.catalog,
    );
    game.dispose();
    // Reuses the shared variable, so the hook after the test disposes this second game; the first
    // one had to be disposed by hand.
    game = bootGame({ platform: Platform.BYTEDANCE_MINI_GAME });
    expect(decodeLook(code, GameData.catalog)).toEqual({ kind: 'unknown', categories: [f.part] });
  });

  // A fragment without the look key gives null, while a key with nothing after it gives an empty
  // string, which decoding then reports as malformed. The key must match whole, so looks= does not
  // count.
  it.each([
    ['#look=1ABC', '1ABC'],
    ['look=1ABC', '1ABC'],
    ['#x=1&look=1ABC&y', '1ABC'],
    ['#look=', ''],
    ['#looks=1ABC', null],
    ['', null],
  ])('the code of the fragment %j', (fragment, code) => {
    expect(lookCodeOf(fragment)).toBe(code);
  });
});
