/*
 * Checks Outfit, a value holding one item index per tab, with -1 where nothing is worn. Wearing an
 * item returns an outfit and leaves the old one as it was, and the displacing rule keeps a dress
 * (tab 3) apart from a top and a bottom (tabs 4 and 5). The second group checks outfits against a
 * booted catalog, which is needed to know how long each list is and what its items are called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { Outfit } from '../../src/data/outfit/Outfit';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/** An outfit from the starting one with its dress, top and bottom. */
const trio = (dress: number, top: number, bottom: number) =>
  Outfit.starting()
    .toArray()
    .map((k, tab) => ({ 3: dress, 4: top, 5: bottom })[tab] ?? k);
/**
 * The three tabs the displacing rule can touch, in the same order as the triples in the table
 * below.
 */
const halves = (o: Outfit) => [o.of('04_Dress'), o.of('05_Top'), o.of('06_Bottom')];

describe('the displacing rule, read from the tab table', () => {
  // Each row gives the halves before, the category and item put on, and the halves after. In the
  // third row dress 4 is worn and top 3 goes on: the dress becomes -1, and the empty bottom takes
  // the starting item 5, giving [-1, 3, 5].
  it.each<[string, [number, number, number], string, number, [number, number, number]]>([
    ['a dress takes the top and the bottom off', [-1, 3, 2], '04_Dress', 4, [4, -1, -1]],
    ['another dress over a dress', [4, -1, -1], '04_Dress', 6, [6, -1, -1]],
    ['a top over a dress: the starting bottom goes on', [4, -1, -1], '05_Top', 3, [-1, 3, 5]],
    ['a bottom over a dress: the starting top goes on', [4, -1, -1], '06_Bottom', 2, [-1, 9, 2]],
    ['a top over a top and a bottom keeps the bottom', [-1, 3, 2], '05_Top', 7, [-1, 7, 2]],
    ['the dress taken off: the halves not worn take the starting ones', [4, -1, -1], '04_Dress', -1, [-1, 9, 5]],
    ['the dress taken off while a top is worn: the top stays', [-1, 3, -1], '04_Dress', -1, [-1, 3, 5]],
    ['the top taken off leaves the dress off', [-1, 3, 2], '05_Top', -1, [-1, -1, 2]],
  ])('%s', (_n, [d, t, b], category, item, expected) => {
    const before = Outfit.of(trio(d, t, b));
    const after = before.wear(category, item);
    expect(halves(after)).toEqual(expected);
    expect(halves(before)).toEqual([d, t, b]); // a value: wearing answers a new outfit
    // Differences lists the tabs that changed; none outside the three may be among them.
    expect(after.differences(before).every((tab) => tab >= 3 && tab <= 5)).toBe(true);
  });

  it('other categories replace only themselves, and none takes them off', () => {
    const o = Outfit.starting();
    expect(o.wear('07_Accs', 3).toArray()).toEqual([0, 21, 7, -1, 9, 5, 3, 2, -1, -1, -1, -1]);
    // Socks are tab 7: the starting item 2 becomes -1 and the other tabs keep their values.
    expect(o.wear('08_Socks', -1).toArray()).toEqual([0, 21, 7, -1, 9, 5, -1, -1, -1, -1, -1, -1]);
    // An unknown category returns the very same object, whereas the next line compares by value.
    expect(o.wear('13_Wings', 1)).toBe(o);
    expect(o.wear('02_Hair', 21).equals(o)).toBe(true);
  });
});

describe('outfits against the catalog', () => {
  it('made sound: indices past a list take the starting item, a dress worn with a top loses it; a sound outfit is itself', () => {
    game = bootGame();
    const hairs = GameData.getItemCount('02_Hair');
    // Three faults in one array: a hair index past the end becomes the starting 21, 999 in the
    // last tab becomes its starting -1, and dress 4 worn with top 9 and bottom 5 stays while those
    // two come off.
    const broken = Outfit.of([0, hairs + 5, 7, 4, 9, 5, -1, 2, -1, -1, -1, 999]);
    expect(broken.sound(GameData.catalog).toArray()).toEqual([0, 21, 7, 4, -1, -1, -1, 2, -1, -1, -1, -1]);
    const sound = Outfit.starting();
    // Identity shows that nothing is rebuilt when there is nothing to repair.
    expect(sound.sound(GameData.catalog)).toBe(sound);
  });

  it('by names and back: the names of an outfit wear that outfit again', () => {
    game = bootGame();
    const o = Outfit.of([3, 4, 7, 6, -1, -1, 2, 2, 1, 5, -1, 3]);
    const names = o.toNames(GameData.catalog);
    expect(names['04_Dress']).toBe(GameData.getIconName(6, '04_Dress'));
    // An empty tab is named null, so wearing the names again can tell it from an unknown item,
    // which would raise the unknown count.
    expect(names['05_Top']).toBeNull();
    expect(Outfit.starting().wearNames(names, GameData.catalog)).toEqual({ outfit: o, unknown: 0 });
  });

  it('the starting and the cleared arrays are the same outfits', () => {
    game = bootGame();
    expect(GameData.getClearDressArr()).toEqual(Outfit.bare().toArray());
    expect(Outfit.of(GameData.DEFAULT_DRESS_ARRAY).equals(Outfit.starting())).toBe(true);
  });
});
