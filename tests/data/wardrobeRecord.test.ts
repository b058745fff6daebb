/*
 * Checks how saved looks live in the stored game record, by calling GameData and then reading the
 * record's JSON straight from storage. Each test boots its own game, some from a prepared record
 * or storage, and `stored()` parses the text anew, so a change held only in memory would not pass.
 * Looks are written as item names and turned back into outfits through the catalog, which is why
 * both directions are compared. The rest covers refused changes, repair of damaged looks and
 * changes made by another page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { defaultRecord, MAX_LOOKS, RECORD_KEY, type GameRecord } from '../../src/data/GameRecord';
import { lookItemsOf, outfitOfLook } from '../../src/data/outfit/lookItems';
import { Outfit } from '../../src/data/outfit/Outfit';
import { DEFAULT_DRESS_ARRAY } from '../../src/data/dressTables';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/**
 * A missing record parses as null instead of failing inside JSON.parse.
 */
const stored = (): GameRecord => JSON.parse(game.storage.getItem(RECORD_KEY) ?? 'null');
const keysLike = (part: string) =>
  Array.from({ length: game.storage.length }, (_v, i) => game.storage.key(i)!).filter((k) => k.includes(part));
/**
 * Slots 3, 4 and 5 are dress, top and bottom, and -1 is an empty slot. A wears a top and bottom
 * without a dress, B a dress without either.
 */
const A = Outfit.of([3, 10, 4, -1, 2, 7, 5, 1, 0, -1, -1, 2]);
const B = Outfit.of([1, 2, 3, 6, -1, -1, -1, -1, 4, 4, 4, 4]);
const names = (o: Outfit) => lookItemsOf(o, GameData.catalog);

describe('the wardrobe in the record', () => {
  it('keeps looks by item names under default names, replaces, renames and deletes them, every change stored', () => {
    game = bootGame();
    expect([GameData.addLook(A), GameData.addLook(B), GameData.addLook(Outfit.starting(), '  约会  ')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(stored().looks).toEqual([
      { name: '搭配 1', items: names(A) },
      { name: '搭配 2', items: names(B) },
      { name: '约会', items: names(Outfit.starting()) },
    ]);
    expect(names(A).every((n) => n === null || typeof n === 'string')).toBe(true);
    expect(GameData.replaceLook(0, B)).toBe(true);
    // Thirteen characters go in and twelve are stored: a long name is cut, while the blank one
    // below is refused.
    expect(GameData.renameLook(1, '一二三四五六七八九十壹贰叁')).toBe(true);
    expect(GameData.renameLook(2, '   ')).toBe(false);
    // After this delete two looks remain, neither with a default name, so the next unnamed look
    // gets number 1 and not 3.
    expect(GameData.deleteLook(0)).toBe(true);
    expect(stored().looks.map((l) => l.name)).toEqual(['一二三四五六七八九十壹贰', '约会']);
    // The free default name is taken again.
    GameData.addLook(A);
    expect(stored().looks.map((l) => l.name)).toEqual(['一二三四五六七八九十壹贰', '约会', '搭配 1']);
    expect([GameData.deleteLook(3), GameData.replaceLook(-1, A), GameData.renameLook(7, 'x')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(outfitOfLook(stored().looks[2].items, GameData.catalog).equals(A)).toBe(true);
  });

  it(`holds at most ${MAX_LOOKS}: one more is refused and nothing is written`, () => {
    game = bootGame();
    for (let i = 0; i < MAX_LOOKS; i++) expect(GameData.addLook(i % 2 ? A : B)).toBe(true);
    const before = game.storage.getItem(RECORD_KEY);
    expect(GameData.addLook(A)).toBe(false);
    expect(game.storage.getItem(RECORD_KEY)).toBe(before);
    expect(GameData.GAME_DATA.looks).toHaveLength(MAX_LOOKS);
  });

  it('repairs stored looks: unknown names kept as stored and the starting item worn in their place', () => {
    const hair = GameData.TAB_CONFIG[1].name;
    const items = [...new Array(12)].map(() => null) as (string | null)[];
    items[1] = 'Hair99FromANewerVersion';
    items[4] = 'School01'; // a top
    const record = {
      ...defaultRecord(),
      looks: [
        { name: '旧的', items, note: 'a newer field' },
        { name: 5, items: ['00', 7, 'BASE'] },
        'not a look',
        { name: 'no items' },
      ],
    };
    game = bootGame({ record });
    const [first, second] = GameData.GAME_DATA.looks;
    expect(GameData.GAME_DATA.looks).toHaveLength(2);
    expect(first).toEqual({ name: '旧的', items, note: 'a newer field' });
    const worn = outfitOfLook(first.items, GameData.catalog);
    expect(worn.of(hair)).toBe(DEFAULT_DRESS_ARRAY[1]);
    expect(worn.of('05_Top')).toBe(GameData.getItemIndexForName('05_Top', 'School01'));
    // Number 2 fits the look's place in the list, although 搭配 1 is free. The 7 is not a string and
    // becomes null, and the three items are padded with nine nulls to twelve slots.
    expect(second).toEqual({ name: '搭配 2', items: ['00', null, 'BASE', ...new Array(9).fill(null)] });
    expect(keysLike('_repaired_')).toHaveLength(1);
    // A change to another field makes the record be written again, and the unknown name must
    // survive that write.
    GameData.addDiamond(1);
    expect(stored().looks[0].items[1]).toBe('Hair99FromANewerVersion');
  });

  // A missing list is not damage, so no copy is set aside. A value of the wrong type is, and one
  // copy is kept under a `_repaired_` key.
  it.each([
    ['a record from before the wardrobe', (r: Record<string, unknown>) => delete r.looks, 0],
    ['looks that are not a list', (r: Record<string, unknown>) => (r.looks = { a: 1 }), 1],
  ])('%s starts an empty wardrobe (copies kept aside: %i)', (_n, change, aside) => {
    const record: Record<string, unknown> = { ...defaultRecord() };
    change(record);
    game = bootGame({ record });
    expect(GameData.GAME_DATA.looks).toEqual([]);
    expect(keysLike('_repaired_')).toHaveLength(aside);
  });

  it("takes in another page's looks before changing its own, and a refused write keeps the look to save later", () => {
    const storage = new MemoryStorage();
    game = bootGame({ storage });
    GameData.addLook(A);
    const theirs = { ...stored(), looks: [...stored().looks, { name: '别的页', items: names(B) }] };
    storage.changeElsewhere(RECORD_KEY, JSON.stringify(theirs));
    expect(GameData.GAME_DATA.looks.map((l) => l.name)).toEqual(['搭配 1', '别的页']);
    storage.failWrites = true;
    // False here means that the write failed: the look stays in memory as 搭配 2 and reaches storage
    // with the deletion below. In a full wardrobe false means that nothing was added.
    expect(GameData.addLook(B)).toBe(false);
    expect(GameData.takeNotices()).toContain('cannot_save');
    storage.failWrites = false;
    expect(GameData.deleteLook(0)).toBe(true);
    expect(stored().looks.map((l) => l.name)).toEqual(['别的页', '搭配 2']);
  });
});
