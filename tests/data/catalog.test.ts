/*
 * Checks GameData's lookups on a headless game: which items a platform offers, what names and
 * counts the tabs give, which items are locked, and what random outfits may contain. GameData is
 * reached through static members, so each test boots a game before its first lookup, and the hook
 * disposes it before the next test boots another. Where a lookup gets an unknown name, the
 * expectations fix the fallback value that callers see.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => {
  // The optional call covers a test whose boot threw before a game was assigned.
  game?.dispose();
  vi.restoreAllMocks();
});

/**
 * Stands in for the native side and answers just the channel question; other calls get undefined.
 */
const androidBridge = (channel: string) => ({
  callStaticMethod: (_c: string, m: string) => (m === 'getChannel' ? channel : undefined),
});

describe('catalog and platform filter', () => {
  it.each([
    ['desktop browser', { platform: Platform.DESKTOP_BROWSER }, false],
    ['WeChat', { platform: Platform.WECHAT_GAME }, false],
    ['ByteDance', { platform: Platform.BYTEDANCE_MINI_GAME }, true],
    ['Android, xiaomi channel', { platform: Platform.ANDROID, nativeBridge: androidBridge('xiaomi') }, true],
    ['Android, other channel', { platform: Platform.ANDROID, nativeBridge: androidBridge('huawei') }, false],
  ])('%s: licensed items removed = %s', (_name, opts, filtered) => {
    game = bootGame(opts);
    for (const f of GameData.FILTER_ITEM_ARR) {
      // Works in both directions: on a filtering platform each listed item must be missing (-1),
      // elsewhere each must be found.
      expect(GameData.getItemIndexForName(f.part, f.name) === -1).toBe(filtered);
    }
    // Seven items fewer in this category when filtered, 42 against 35, and seven fewer in the next
    // one.
    expect(GameData.getItemCount('07_Accs')).toBe(filtered ? 35 : 42);
    expect(GameData.getItemCount('12_Back')).toBe(filtered ? 28 : 35);
  });

  it('counts, names and skins of the lookups', () => {
    game = bootGame();
    // The accessory tab has one icon more than it has items, while the dress tab below has equal
    // counts, so icon positions and item counts are not interchangeable.
    expect(GameData.getIconCount(6)).toBe(GameData.getItemCount('07_Accs') + 1);
    expect(GameData.getIconCount(3)).toBe(GameData.getItemCount('04_Dress'));
    expect(GameData.getSkinName(TAB_CONFIG[1], 8)).toBe('02_Hair/BASE');
    expect(GameData.getSkinName('03_Face', 7)).toBe('03_Face/BASE');
    expect(GameData.getItemData('02_Hair', 999)).toBeUndefined();
    expect(GameData.getDressTypeIndex('12_Back')).toBe(11);
    // An unknown category gives 0, the same answer as the first tab, so a caller cannot tell the
    // two apart from the result.
    expect(GameData.getDressTypeIndex('nope')).toBe(0);
    expect(GameData.getPartDefaultSelecteIndex('06_Bottom')).toBe(5);
    expect(GameData.getPartDefaultSelecteIndex('nope')).toBe(0);
    expect(GameData.getPartSlots('01_SkinColor')).toHaveLength(56);
    const hairSlots = GameData.getPartSlots('02_Hair');
    expect(GameData.getAttachmentArr(hairSlots)).toEqual(hairSlots);
    // Right-hand slots share the attachment name of their left counterpart, and unknown slots are
    // dropped. Three slots therefore give two names, and positions in the result need not match
    // positions in the input.
    expect(GameData.getAttachmentArr(['LEG_R', 'no_such_slot', 'Tear_R'])).toEqual(['LEG_L', 'Tear_L_01']);
    // The first three tabs cannot be empty and fall back to item 0; the other nine are cleared to
    // -1.
    expect(GameData.getClearDressArr()).toEqual([0, 0, 0, -1, -1, -1, -1, -1, -1, -1, -1, -1]);
  });

  it('skin colours are the 8-bit table, and -1 means colour 1', () => {
    game = bootGame();
    const table = [
      [255, 255, 255],
      [250, 240, 239],
      [255, 226, 220],
      [255, 229, 212],
      [247, 206, 197],
      [240, 177, 125],
      [255, 217, 210],
      [209, 170, 164],
      [206, 120, 131],
      [142, 103, 96],
      [140, 132, 130],
      [145, 183, 218],
      [234, 210, 255],
      [102, 102, 102],
    ];
    table.forEach(([r, g, b], i) => expect(GameData.getIconColor(i)).toMatchObject({ r, g, b, a: 255 }));
    // -1 gives the colour at index 1 of the table, not the first one.
    expect(GameData.getIconColor(-1)).toMatchObject({ r: 250, g: 240, b: 239 });
  });

  it('locks: only video items of video tabs, until unlocked; sets are unlocked when every piece is', () => {
    game = bootGame();
    const hair = TAB_CONFIG[1];
    const videoHair = GameData.getItemListData('02_Hair').find((it) => it.showAds === 1)!;
    const freeHair = GameData.getItemListData('02_Hair').find((it) => it.showAds === 0)!;
    expect(GameData.isIconLock(videoHair.itemName, hair)).toBe(true);
    expect(GameData.isIconLock(freeHair.itemName, hair)).toBe(false);
    // A name the catalog does not know counts as unlocked.
    expect(GameData.isIconLock('no-such-item', hair)).toBe(false);
    for (const face of GameData.getItemListData('03_Face'))
      expect(GameData.isIconLock(face.itemName, TAB_CONFIG[2])).toBe(false);
    for (const c of GameData.getItemListData('01_SkinColor'))
      expect(GameData.isIconLock(c.itemName, TAB_CONFIG[0])).toBe(false);
    // One locked and one free piece: the set stays locked until the locked one is released.
    const set = [
      { id: videoHair.itemName, part: '02_Hair' },
      { id: freeHair.itemName, part: '02_Hair' },
    ];
    expect(GameData.isDressUnlock(set)).toBe(false);
    GameData.unlockItem(videoHair.itemName, hair);
    // Unlocks the same item again, this time by category name instead of tab row. Both forms reach
    // the same list, and the list keeps the duplicate.
    GameData.unlockItem(videoHair.itemName, '02_Hair');
    expect(GameData.GAME_DATA.unlockItems['02_Hair']).toEqual([videoHair.itemName, videoHair.itemName]);
    expect(GameData.isIconLock(videoHair.itemName, hair)).toBe(false);
    // Still true after unlocking: this call tells whether the item is of the kind that has to be
    // unlocked, while isIconLock tells whether it is locked now.
    expect(GameData.isIconNeedUnlock(GameData.getItemIndexForName('02_Hair', videoHair.itemName), hair)).toBe(true);
    expect(GameData.isDressUnlock(set)).toBe(true);
    expect(GameData.getIconName(8, '02_Hair')).toBe('BASE');
  });

  it('random outfits never mix a dress with a top or bottom and leave no tab but those empty', () => {
    game = bootGame();
    // The outfits are random, so many draws are needed for both the dress and the top-and-bottom
    // branch to turn up.
    for (let i = 0; i < 300; i++) {
      const d = GameData.getRandomHistory();
      expect(d).toHaveLength(12);
      // With a dress, tabs 4 and 5 must be empty; without one, both must hold an item, so the
      // character is never left half dressed.
      expect(d[3] >= 0 ? d[4] === -1 && d[5] === -1 : d[4] >= 0 && d[5] >= 0).toBe(true);
      d.forEach((v, tab) => {
        if (tab < 3 || tab > 5) expect(v).toBeGreaterThanOrEqual(0);
        // The upper bound holds for all twelve tabs; -1 passes it, which the line above allows
        // just for tabs 3 to 5.
        expect(v).toBeLessThan(GameData.getItemCount(TAB_CONFIG[tab].name));
      });
    }
  });

  it('themes match by substring', () => {
    game = bootGame();
    // Copies the item so that the changed theme does not reach the shared catalog.
    const item = { ...GameData.getItemListData('02_Hair')[0], theme: 'beach,valentine' };
    expect(GameData.matchTheme(item, 'beach')).toBe(true);
    expect(GameData.matchTheme({ ...item, theme: 'kittycafe' }, 'kitty')).toBe(true);
    expect(GameData.matchTheme({ ...item, theme: '' }, 'school')).toBe(false);
  });
});
