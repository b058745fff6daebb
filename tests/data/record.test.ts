/*
 * Checks how the player's record is loaded, changed and saved. Booting reads the stored text into
 * GameData.GAME_DATA, and methods such as addDiamond change that object and write it back as JSON
 * under one key. The tests compare the object in memory with the stored text, because the two can
 * differ after a failed write. The second group starts from damaged text and checks what is kept,
 * what is replaced and what is set aside.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/engine/testing';
import { MemoryStorage } from '../../src/engine/sys';
import { GameData } from '../../src/data/GameData';
import { defaultRecord, DEFAULT_NICKNAME, RECORD_KEY } from '../../src/data/GameRecord';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/**
 * Reads the text afresh on each call; with nothing stored it gives null instead of failing to
 * parse.
 */
const stored = () => JSON.parse(game.storage.getItem(RECORD_KEY) ?? 'null');

describe('the record', () => {
  // A missing value and an empty string lead to the same defaults.
  it.each([
    ['no stored value', undefined],
    ['an empty string', ''],
  ])('%s gives a new player', (_n, record) => {
    game = bootGame({ record });
    expect(GameData.GAME_DATA).toMatchObject({
      diamond: 0,
      nickname: DEFAULT_NICKNAME,
      liveIndex: 4,
      isFirst: true,
      dressHistory: [0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1],
    });
  });

  it('every change saves the whole record and then tells listeners, with the new value', () => {
    game = bootGame();
    const heard: Array<[string, unknown, { diamond: number }]> = [];
    for (const ev of [
      GameData.ON_DIAMOND_CHANGED_EVENT,
      GameData.ON_PEOPLE_CHANGED_EVENT,
      GameData.ON_AVATAR_CHANGED_EVENT,
      GameData.ON_SCENE_CHANGED_EVENT,
    ]) {
      // Each listener reads the storage at the moment it is called, which is how the test can tell
      // whether saving came before the event.
      GameData.EVENT_TARGET.on(ev, (v: unknown) => heard.push([ev, v, stored()]));
    }
    GameData.addDiamond(150);
    GameData.addDiamond(-50);
    GameData.addPeople(3);
    GameData.changeAvatar(4);
    GameData.changeScene(7);
    expect(heard.map(([e, v]) => [e, v])).toEqual([
      ['on_diamond_changed_event', 150],
      ['on_diamond_changed_event', 100],
      ['on_people_changed_event', 3],
      ['on_avatar_changed_event', 4],
      ['on_scene_changed_event', 7],
    ]);
    // The first event already saw 150 in storage. Had the event gone out before the write, the
    // snapshot would not hold that value.
    expect(heard[0][2].diamond).toBe(150);
    expect(stored()).toMatchObject({ diamond: 100, people: 3, avatar: 4, scene: 7 });
  });

  it('live index wraps 11 → 4; rooms open in order and the shown room follows up to the third', () => {
    // Starting at 10, the first call gives 11 and the second wraps to 4, which is also the value a
    // new player starts with.
    game = bootGame({ record: { ...defaultRecord(), liveIndex: 10 } });
    GameData.addLiveIndex();
    GameData.addLiveIndex();
    expect(GameData.GAME_DATA.liveIndex).toBe(4);
    const steps: Array<[number, number]> = [];
    for (let i = 0; i < 3; i++) {
      GameData.addRoomUnlockIndex();
      steps.push([GameData.GAME_DATA.rooms.unlockRoomIndex, GameData.GAME_DATA.rooms.selectIndex]);
    }
    // The third unlock raises the unlocked index to 3 while the shown room stays at 2, the last
    // one that can be selected.
    expect(steps).toEqual([
      [1, 1],
      [2, 2],
      [3, 2],
    ]);
    GameData.buyRoomItem(2, 'bathtub', 1);
    expect(stored().rooms.room2).toEqual({ bathtub: 1 });
  });

  it('photos go first and keep the outfit of the moment; outfits are copied in', () => {
    game = bootGame();
    const dress = [0, 1, 2, 3, -1, -1, 4, 5, 6, 7, 8, 9];
    GameData.addPhoto('album/1.png', 'album/thumbnail1.png', dress);
    GameData.addPhoto('album/2.png', 'album/thumbnail2.png', dress);
    // Changes the caller's array after the photos were taken. The photo must still hold 1 there,
    // which it can only do if it kept a copy.
    dress[1] = 40;
    expect(GameData.GAME_DATA.photos.map((p) => p.path)).toEqual(['album/2.png', 'album/1.png']);
    expect(GameData.GAME_DATA.photos[0].dress[1]).toBe(1);
    GameData.saveDressData(dress);
    // The same check for the saved outfit: a later change to the array must not reach the history.
    dress[2] = 30;
    expect(GameData.GAME_DATA.dressHistory[2]).toBe(2);
    GameData.deletePhoto(0);
    // After the first deletion one photo is left, so index 5 is out of range and must remove
    // nothing.
    GameData.deletePhoto(5);
    expect(stored().photos.map((p: { path: string }) => p.path)).toEqual(['album/1.png']);
  });

  it('new-set marks: removing an id drops every copy, and an absent id writes nothing', () => {
    game = bootGame();
    GameData.addNewBuyDress('set3');
    // Adds the same id twice on purpose, so that removing only the first match would leave it
    // marked as new.
    GameData.addNewBuyDress('set3');
    GameData.addNewBuyDress('set5');
    GameData.removeNewBuyDress('set3');
    expect(GameData.isNewBuy('set3')).toBe(false);
    const before = game.storage.getItem(RECORD_KEY);
    // Overwrites the stored record with a marker. Any save would replace it, so finding it intact
    // below proves that removing an absent id did not write.
    game.storage.setItem(RECORD_KEY, 'sentinel');
    GameData.removeNewBuyDress('set9');
    expect(game.storage.getItem(RECORD_KEY)).toBe('sentinel');
    expect(before).toContain('set5');
  });
});

describe('a damaged record', () => {
  it('that is not JSON is kept aside under its own key, and defaults never overwrite it', () => {
    game = bootGame({ record: '{"diamond": 500, broken' });
    expect(GameData.GAME_DATA.diamond).toBe(0);
    // This change triggers a save over the damaged text, which must already be set aside by then
    // or it would be lost.
    GameData.addDiamond(1);
    // Looks for the key by its beginning, since the rest of it is not fixed here, and expects
    // exactly one such entry.
    const asideKeys = Array.from({ length: game.storage.length }, (_v, i) => game.storage.key(i)!).filter((k) =>
      k.startsWith(`${RECORD_KEY}_unreadable`),
    );
    expect(asideKeys).toHaveLength(1);
    expect(game.storage.getItem(asideKeys[0])).toBe('{"diamond": 500, broken');
    expect(stored().diamond).toBe(1);
  });

  it('keeps every good field, fills missing ones, and replaces bad ones one by one', () => {
    // Mixes good and bad values to show that each is judged alone: the diamonds stay, the text for
    // people becomes 0, a live index of 99 becomes 4, a two-entry outfit becomes the default of
    // twelve, and the photo without a usable path is dropped.
    const record = JSON.stringify({
      diamond: 320,
      people: 'lots',
      nickname: 'Player',
      liveIndex: 99,
      unlockItems: { '02_Hair': ['Beach01', 7], constructor: ['x'], PROTO: { polluted: true } },
      dressHistory: [0, 1],
      photos: [
        { path: 'album/1.png', thumb: 'album/thumbnail1.png', dress: [0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1] },
        { path: 3 },
      ],
      rooms: { selectIndex: 1, unlockRoomIndex: 'x', room1: { bed: 1, wall: 'red' } },
    });
    // A stored "__proto__" key, as a hand-edited or hostile record could hold.
    game = bootGame({ record: record.replace('"PROTO"', '"__proto__"') });
    const r = GameData.GAME_DATA;
    expect(r.diamond).toBe(320);
    expect(r.people).toBe(0);
    expect(r.liveIndex).toBe(4);
    expect(r.isFirst).toBe(true);
    expect(r.dressHistory).toEqual([0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1]);
    expect(r.unlockItems['02_Hair']).toEqual(['Beach01']);
    // Of the three stored keys only the real category remains; inherited names such as constructor
    // must not be taken for one.
    expect(Object.keys(r.unlockItems)).toEqual(['02_Hair']);
    // Reads from a fresh object, which would show the value if loading had written to the
    // prototype all objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(r.photos).toHaveLength(1);
    expect(r.rooms).toMatchObject({ selectIndex: 1, unlockRoomIndex: 0, room1: { bed: 1 } });
  });

  it('a failed write keeps the game going in memory and succeeds at the next change', () => {
    const storage = new MemoryStorage();
    game = bootGame({ storage });
    storage.failWrites = true;
    GameData.addDiamond(10);
    expect(GameData.GAME_DATA.diamond).toBe(10);
    // Nothing had been stored before either, so booting with an empty storage does not write a
    // record by itself.
    expect(storage.getItem(RECORD_KEY)).toBeNull();
    storage.failWrites = false;
    GameData.addDiamond(5);
    // The whole record is saved each time, so the next successful write also carries the 10 that
    // failed earlier: 10 + 5 = 15.
    expect(JSON.parse(storage.getItem(RECORD_KEY)!).diamond).toBe(15);
  });
});
