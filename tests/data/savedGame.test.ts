/*
 * Runs the player's record through full or refusing storage, writes from a second page, damaged
 * text and out-of-range values. A typical case seeds storage, boots a headless game on it, changes
 * the record through GameData, then compares the live GAME_DATA, the text under RECORD_KEY and the
 * notices waiting to be shown. Limits set on the storage before the boot test loading; limits set
 * after it test saving. The helpers stored and keysLike read the storage of the game booted last,
 * so they work only after bootGame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { BACKUP_KEY, defaultRecord, RECORD_KEY, type GameRecord } from '../../src/data/GameRecord';
import { MAX_COUNT } from '../../src/data/recordRepair';
import { NOTICE_TEXTS, RecordNotices } from '../../src/frame/RecordNotices';
import { Toast } from '../../src/frame/Toast';
import { bootGame } from '../support/boot';
import { openTestScene } from '../support/scenes';

let game: HeadlessGame;
// The optional call covers a test that fails before it has booted a game. Without the restore, a
// spy on Toast.showText would stay in place for the tests that follow.
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/**
 * Twelve indices, the length that saveDressData insists on, with -1 for a slot that holds nothing.
 * Slot 3 is empty while slots 4 and 5 are filled, so the outfit passes the repairs unchanged.
 */
const OUTFIT = [3, 10, 4, -1, 2, 7, 5, 1, 0, -1, -1, 2];
/** A player well into the game. */
const player = (more: Partial<GameRecord> = {}): GameRecord => ({
  ...defaultRecord(),
  isFirst: false,
  diamond: 300,
  people: 42,
  dressHistory: [...OUTFIT],
  photos: [{ path: 'album/1000.png', thumb: 'album/thumbnail1000.png', dress: [...OUTFIT] }],
  ...more,
});

/**
 * Reads the storage and not the live record, so a test can tell a saved change from one held only
 * in memory. A missing key gives null.
 */
const stored = (key = RECORD_KEY) => JSON.parse(game.storage.getItem(key) ?? 'null');
/**
 * Storage hands out its keys only by index, so they are collected first and filtered afterwards.
 */
const keysLike = (part: string) =>
  Array.from({ length: game.storage.length }, (_v, i) => game.storage.key(i)!).filter((k) => k.includes(part));
/** The storage as it is, holding not one character more. */
const fillUp = (s: MemoryStorage) => (s.quota = s.used());

describe('a storage that takes no writes', () => {
  it.each([
    ['full to its quota', fillUp],
    ['refusing every write', (s: MemoryStorage) => (s.failWrites = true)],
  ])('%s: progress loads, the player is told once, and every later write is tried again', (_n, refuse) => {
    const storage = new MemoryStorage();
    storage.setItem(RECORD_KEY, JSON.stringify(player()));
    // The seed record has to be in place by now, since from here on the storage would refuse it as
    // well.
    refuse(storage);
    game = bootGame({ storage });
    expect(GameData.GAME_DATA).toMatchObject({ diamond: 300, photos: [{ path: 'album/1000.png' }] });
    // The notice is there right after loading, before any change. Taking the notices also empties
    // the list, so the empty result further down shows that three more failures raised no second
    // one.
    expect(GameData.takeNotices()).toEqual(['cannot_save']);
    // Every change makes the record longer, as a full storage notices.
    expect([GameData.addDiamond(1000), GameData.addPeople(1000), GameData.addDiamond(10000)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(GameData.takeNotices()).toEqual([]);
    storage.quota = null;
    storage.failWrites = false;
    expect(GameData.addPeople(1)).toBe(true);
    // Changes that could not be saved stay in memory and go out with the first write that works:
    // 300 + 1000 + 10000 = 11300 diamonds, 42 + 1000 + 1 = 1043 people.
    expect(stored()).toMatchObject({ diamond: 11300, people: 1043 });
  });

  it('says so in one toast over a whole run of failed writes', () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    game = bootGame({ storage });
    const shown = vi.spyOn(Toast, 'showText');
    openTestScene(game, () => {});
    RecordNotices.install();
    for (let i = 0; i < 4; i++) {
      GameData.addDiamond(1);
      // Three seconds are longer than the wait between two queued notices, so a second toast would
      // have had time to appear in each round.
      game.advance(3);
    }
    expect(shown.mock.calls).toEqual([[NOTICE_TEXTS.cannot_save]]);
  });

  it('makes room for the record by dropping its backup when the storage is full', () => {
    const storage = new MemoryStorage();
    game = bootGame({ storage });
    GameData.addDiamond(1);
    // An ordinary save leaves the same text under both keys, which is why dropping the backup can
    // free enough room for a slightly longer record.
    expect(storage.getItem(BACKUP_KEY)).toBe(storage.getItem(RECORD_KEY));
    // No spare room is left. Going from 1 to 1001 diamonds makes the text three characters longer,
    // so the save succeeds only by giving up the backup.
    fillUp(storage);
    expect(GameData.addDiamond(1000)).toBe(true);
    expect(stored().diamond).toBe(1001);
    expect(storage.getItem(BACKUP_KEY)).toBeNull();
  });

  // Each row brings its own change. On a full storage the record must grow by more than the backup
  // would free, which a path of 4000 digits does; where every write is refused, size plays no part
  // and a few diamonds will do.
  it.each([
    // The new record needs more room than the backup frees.
    [
      'full, and the backup too small to make room',
      (s: MemoryStorage) => (s.quota = s.used()),
      () => GameData.addPhoto(`album/${'9'.repeat(4000)}.png`, 'album/t.png', OUTFIT),
    ],
    ['refusing every write', (s: MemoryStorage) => (s.failWrites = true), () => GameData.addDiamond(1000)],
  ])('keeps its backup as it was when dropping it would not let the record in: %s', (_n, refuse, change) => {
    const storage = new MemoryStorage();
    game = bootGame({ storage, record: player() });
    // This save creates the backup, so it must come before the storage starts refusing. Record and
    // backup then hold the same text, and one saved copy serves for both comparisons below.
    GameData.addDiamond(1);
    const before = storage.getItem(BACKUP_KEY);
    expect(JSON.parse(before!)).toMatchObject({ diamond: 301 });
    refuse(storage);
    expect(change()).toBe(false);
    expect(storage.getItem(BACKUP_KEY)).toBe(before);
    expect(storage.getItem(RECORD_KEY)).toBe(before);
  });
});

describe('every change reports whether it was stored', () => {
  // The calls are wrapped in functions because the table is built before any test runs, when no
  // game has been booted yet.
  const changes: Array<[string, () => boolean]> = [
    ['setFirst', () => GameData.setFirst()],
    ['changeAvatar', () => GameData.changeAvatar(3)],
    ['changeNickname', () => GameData.changeNickname('星星')],
    ['addDiamond', () => GameData.addDiamond(5)],
    ['addPeople', () => GameData.addPeople(1)],
    ['changeScene', () => GameData.changeScene(2)],
    ['addLiveIndex', () => GameData.addLiveIndex()],
    ['saveDressData', () => GameData.saveDressData(OUTFIT)],
    ['saveSelectedHistory', () => GameData.saveSelectedHistory(OUTFIT)],
    ['unlockItem', () => GameData.unlockItem('Beach01', '02_Hair')],
    ['addNewBuyDress', () => GameData.addNewBuyDress('set2')],
    ['removeNewBuyDress', () => GameData.removeNewBuyDress('set1')],
    ['addPhoto', () => GameData.addPhoto('album/2.png', 'album/thumbnail2.png', OUTFIT)],
    ['deletePhoto', () => GameData.deletePhoto(0)],
    ['buyRoomItem', () => GameData.buyRoomItem(1, 'bed', 2)],
    ['addRoomUnlockIndex', () => GameData.addRoomUnlockIndex()],
    ['setRoomSelectIndex', () => GameData.setRoomSelectIndex(1)],
  ];

  it.each(changes)('%s: false while writes fail, true once they work', (_n, change) => {
    const storage = new MemoryStorage();
    const photos = [1, 2].map((k) => ({
      path: `album/${k}.png`,
      thumb: `album/thumbnail${k}.png`,
      dress: [...OUTFIT],
    }));
    // The change runs twice, so there are two photos and two entries of 'set1': what the failed
    // first call may have taken out of memory still leaves something for the second call to
    // remove.
    game = bootGame({ storage, record: player({ newBuyDress: ['set1', 'set1'], photos }) });
    storage.failWrites = true;
    expect(change()).toBe(false);
    storage.failWrites = false;
    // Brings the storage level with memory, including whatever the failed call left there.
    // GameData then catches up with this text, which it did not write itself, so the second call
    // is judged by its own write alone.
    game.storage.setItem(RECORD_KEY, JSON.stringify(GameData.GAME_DATA));
    GameData.syncWithStorage();
    expect(change()).toBe(true);
  });

  it('a photo whose entry could not be stored is not in the album, now or after the next save', () => {
    const storage = new MemoryStorage();
    game = bootGame({ storage, record: player() });
    storage.failWrites = true;
    expect(GameData.addPhoto('album/2.png', 'album/thumbnail2.png', OUTFIT)).toBe(false);
    // A photo is taken back out of memory when its save fails, unlike diamonds, which stay and are
    // saved later.
    expect(GameData.GAME_DATA.photos.map((p) => p.path)).toEqual(['album/1000.png']);
    storage.failWrites = false;
    // A save writes the whole record, so a photo still lingering in memory would reach the storage
    // here.
    GameData.addDiamond(1);
    expect(stored().photos.map((p: { path: string }) => p.path)).toEqual(['album/1000.png']);
  });
});

describe('two pages of the game', () => {
  /** The other page has saved a new outfit and a second photo. */
  const theirs = () =>
    player({
      dressHistory: [1, 2, 3, -1, 4, 5, -1, -1, -1, -1, -1, -1],
      photos: [{ path: 'album/2000.png', thumb: 'album/thumbnail2000.png', dress: [...OUTFIT] }, ...player().photos],
    });

  it.each([
    ['heard of through the storage event', true],
    ['not heard of yet when this page writes', false],
  ])('a change made in the other page, %s, is never undone by this one', (_n, heard) => {
    game = bootGame({ record: player() });
    const diamonds: number[] = [];
    GameData.EVENT_TARGET.on(GameData.ON_DIAMOND_CHANGED_EVENT, (d: number) => diamonds.push(d));
    const text = JSON.stringify({ ...theirs(), diamond: 500 });
    // changeElsewhere stands for a write that this page hears of through an event. The plain
    // setItem gives no such sign, so the difference has to be found when changeAvatar saves.
    if (heard) game.storage.changeElsewhere(RECORD_KEY, text);
    else game.storage.setItem(RECORD_KEY, text);
    GameData.changeAvatar(4);
    // Only the avatar is this page's change. It is laid over the other page's record and not over
    // the one loaded at boot, which had 300 diamonds and one photo.
    expect(stored()).toMatchObject({ avatar: 4, diamond: 500, dressHistory: theirs().dressHistory });
    expect(stored().photos.map((p: { path: string }) => p.path)).toEqual(['album/2000.png', 'album/1000.png']);
    // The new count is announced once on either path, and the save that follows does not announce
    // it again.
    expect(diamonds).toEqual([500]);
    expect(GameData.takeNotices()).toEqual(['other_page']);
  });

  it('saves of another page that this page must repair are taken in without piling up copies', () => {
    game = bootGame({ record: player() });
    // Leaving out rooms gives a record that parses but has to be completed from the defaults, five
    // times over in the loop below.
    const { rooms: _older, ...withoutRooms } = player();
    for (let d = 1; d <= 5; d++)
      game.storage.changeElsewhere(RECORD_KEY, JSON.stringify({ ...withoutRooms, diamond: d }));
    expect(GameData.GAME_DATA).toMatchObject({ diamond: 5, rooms: defaultRecord().rooms });
    // A damaged text found at boot leaves a copy under a _repaired_ key; one that arrives from
    // another page during play leaves none.
    expect(keysLike('_repaired_')).toEqual([]);
  });

  it("this page's own writes are never taken for another page's", () => {
    game = bootGame({ record: player() });
    const reloads = vi.fn();
    GameData.EVENT_TARGET.on(GameData.ON_RECORD_RELOADED_EVENT, reloads);
    GameData.addDiamond(1);
    GameData.addPhoto('album/3.png', 'album/thumbnail3.png', OUTFIT);
    // False means that the stored text is the one this page wrote last, so there is nothing to
    // take over.
    expect(GameData.syncWithStorage()).toBe(false);
    expect(reloads).not.toHaveBeenCalled();
    expect(GameData.takeNotices()).toEqual([]);
  });
});

describe('a damaged record', () => {
  const good = JSON.stringify(player());
  it.each([
    ['a count written as text', JSON.stringify({ ...player(), diamond: '500' }), { diamond: 500 }],
    ['a count that is null', JSON.stringify({ ...player(), people: null }), { people: 0, diamond: 300 }],
    ['a record encoded twice', JSON.stringify(good), { diamond: 300, dressHistory: OUTFIT }],
  ])('%s is repaired, its stored text kept aside first', (_n, text, expected) => {
    game = bootGame({ record: text });
    expect(GameData.GAME_DATA).toMatchObject(expected);
    const aside = keysLike('_repaired_');
    // The copy must match the original text character for character, which comparing parsed
    // records would not show.
    expect(aside.map((k) => game.storage.getItem(k))).toEqual([text]);
    // Adding 0 asks for a save without moving the expected numbers.
    GameData.addDiamond(0);
    expect(stored()).toMatchObject(expected);
  });

  it.each([
    ['not JSON', '{"diamond": 500, broken'],
    ['JSON but a list', '[1, 2, 3]'],
    ['JSON but a number', '42'],
    ['JSON null', 'null'],
  ])('%s: the last good copy comes back and the player is told; the text is kept aside', (_n, text) => {
    const storage = new MemoryStorage();
    // The 280 differs from the 300 that player gives by default, so it can only have come from the
    // backup.
    storage.setItem(BACKUP_KEY, JSON.stringify(player({ diamond: 280 })));
    game = bootGame({ storage, record: text });
    expect(GameData.GAME_DATA).toMatchObject({ diamond: 280, dressHistory: OUTFIT });
    expect(GameData.takeNotices()).toEqual(['restored']);
    expect(keysLike('_unreadable_').map((k) => storage.getItem(k))).toEqual([text]);
    // The restored record is already back under RECORD_KEY after the boot, without waiting for a
    // change.
    expect(stored()).toMatchObject({ diamond: 280 });
  });

  it('without a good copy a new game starts, and the player is told', () => {
    game = bootGame({ record: '[1, 2, 3]' });
    expect(GameData.GAME_DATA).toMatchObject({ diamond: 0, isFirst: true });
    expect(GameData.takeNotices()).toEqual(['started_anew']);
  });

  it('too large to keep aside: the player is told, the text is not written over until there is room', () => {
    const storage = new MemoryStorage();
    const text = JSON.stringify({ ...player(), diamond: '500', padding: 'x'.repeat(5000) });
    storage.setItem(RECORD_KEY, text);
    // A thousand spare characters are too few for a copy of a text of over 5000, yet enough for
    // the repaired record to replace the old one. So it is the missing copy that holds the save
    // back, not the size of the record.
    storage.quota = storage.used() + 1000;
    game = bootGame({ storage });
    expect(GameData.GAME_DATA.diamond).toBe(500);
    expect(GameData.takeNotices()).toEqual(['cannot_save']);
    expect(GameData.addDiamond(1)).toBe(false);
    expect(storage.getItem(RECORD_KEY)).toBe(text);
    storage.quota = null;
    expect(GameData.addDiamond(1)).toBe(true);
    expect(keysLike('_repaired_').map((k) => storage.getItem(k))).toEqual([text]);
    // Both additions count, the refused one too: 500 + 1 + 1 = 502. The padding is no field of the
    // game and is carried along.
    expect(stored()).toMatchObject({ diamond: 502, padding: 'x'.repeat(5000) });
  });

  it('notices raised together show one after the other', () => {
    const storage = new MemoryStorage();
    storage.setItem(BACKUP_KEY, JSON.stringify(player()));
    storage.setItem(RECORD_KEY, '{broken');
    // The storage is filled only after both texts are in, so the boot can read the backup but has
    // no room to write, and two notices arise together.
    fillUp(storage);
    game = bootGame({ storage });
    const shown = vi.spyOn(Toast, 'showText');
    openTestScene(game, () => {});
    RecordNotices.install();
    expect(shown.mock.calls).toEqual([[NOTICE_TEXTS.restored]]);
    // The first notice shows as soon as the notices are installed. The second is still waiting
    // after 2 s and has appeared by 3 s.
    game.advance(2);
    expect(shown).toHaveBeenCalledTimes(1);
    game.advance(1);
    expect(shown.mock.calls).toEqual([[NOTICE_TEXTS.restored], [NOTICE_TEXTS.cannot_save]]);
  });
});

describe('impossible values', () => {
  // Counts are rounded and then held between 0 and MAX_COUNT, so 12.6 becomes 13. In an outfit the
  // slot decides: 9999 in slot 1 comes down to 21, while 500 in slot 6 becomes -1. An 8 in slot 3
  // empties slots 4 and 5, which held 2 and 7.
  it.each([
    ['negative diamonds', { diamond: -40 }, { diamond: 0 }],
    ['fractional diamonds', { diamond: 12.6 }, { diamond: 13 }],
    ['huge diamonds', { diamond: 1e308 }, { diamond: MAX_COUNT }],
    ['negative popularity', { people: -3 }, { people: 0 }],
    [
      'a hair past the catalog',
      { dressHistory: [3, 9999, 4, -1, 2, 7, 5, 1, 0, -1, -1, 2] },
      { dressHistory: [3, 21, 4, -1, 2, 7, 5, 1, 0, -1, -1, 2] },
    ],
    [
      'a dress with a top and bottom',
      { dressHistory: [3, 10, 4, 8, 2, 7, 5, 1, 0, -1, -1, 2] },
      { dressHistory: [3, 10, 4, 8, -1, -1, 5, 1, 0, -1, -1, 2] },
    ],
    [
      'a photo outfit with an accessory past the catalog',
      {
        photos: [
          { path: 'album/1.png', thumb: 'album/thumbnail1.png', dress: [3, 10, 4, -1, 2, 7, 500, 1, 0, -1, -1, 2] },
        ],
      },
      {
        photos: [
          { path: 'album/1.png', thumb: 'album/thumbnail1.png', dress: [3, 10, 4, -1, 2, 7, -1, 1, 0, -1, -1, 2] },
        ],
      },
    ],
    [
      'a photo with a broken outfit (kept, in the starting outfit)',
      { photos: [{ path: 'album/1.png', thumb: 'album/thumbnail1.png', dress: [] }] },
      { photos: [{ path: 'album/1.png', dress: [...GameData.DEFAULT_DRESS_ARRAY] }] },
    ],
  ])('%s: repaired to the nearest sound value', (_n, bad, repaired) => {
    game = bootGame({ record: player(bad as Partial<GameRecord>) });
    expect(GameData.GAME_DATA).toMatchObject(repaired);
    expect(keysLike('_repaired_')).toHaveLength(1);
  });

  it('outfits stored later are made sound too; an outfit that is not twelve indices is refused', () => {
    game = bootGame({ record: player() });
    GameData.saveSelectedHistory([3, 10, 4, 8, 2, 7, 5, 1, 0, -1, -1, 999]);
    // The 8 in slot 3 clears the 2 and 7 behind it, and 999 in the last slot becomes -1.
    expect(GameData.GAME_DATA.dressHistory).toEqual([3, 10, 4, 8, -1, -1, 5, 1, 0, -1, -1, -1]);
    const before = game.storage.getItem(RECORD_KEY);
    // Three wrong shapes: no entries, eleven entries, and twelve of which one is not a whole
    // number.
    for (const bad of [[], OUTFIT.slice(1), [...OUTFIT.slice(1), 1.5]]) expect(GameData.saveDressData(bad)).toBe(false);
    expect(game.storage.getItem(RECORD_KEY)).toBe(before);
    GameData.addPhoto('album/5.png', 'album/thumbnail5.png', [0, 70, 7, 1, 9, 5, -1, 2, -1, -1, -1, -1]);
    // The new photo stands first in the list. Its 70 comes down to 21, and the 1 in slot 3 clears
    // the 9 and 5 after it.
    expect(GameData.GAME_DATA.photos[0].dress).toEqual([0, 21, 7, 1, -1, -1, -1, 2, -1, -1, -1, -1]);
  });
});

describe('fields the game does not know', () => {
  it('are kept as stored through a save, beside the range repairs', () => {
    const record = {
      ...player(),
      liveIndex: 99,
      streak: { days: 4 },
      photos: [{ ...player().photos[0], takenAt: 17 }],
      rooms: { ...defaultRecord().rooms, room4: { lamp: 1 } },
    };
    game = bootGame({ record });
    GameData.addDiamond(1);
    // One save brings liveIndex down from 99 to 4 and still carries the unknown fields at three
    // depths: in the record, in a photo and in rooms.
    expect(stored()).toMatchObject({
      liveIndex: 4,
      streak: { days: 4 },
      photos: [{ takenAt: 17 }],
      rooms: { room4: { lamp: 1 } },
    });
  });
});
