/*
 * Tests the random-play harness itself: two runs of one seed must give the same list of actions,
 * and a run with a fault planted in the game must report a problem that matches the rule for it.
 * Each row of the fault table holds the run's options, a function that plants the fault by
 * replacing a method with a spy, and the pattern to look for. A single parameterised test plants
 * the fault, plays the run and matches the pattern against the problems of its failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import type { GameRecord } from '../../src/data/GameRecord';
import { RECORD_KEY } from '../../src/data/GameRecord';
import { RoomCtrl } from '../../src/room/RoomCtrl';
import { Interactive } from '../../src/home/Interactive';
import { ShopDialog } from '../../src/shop/ShopDialog';
import { sys } from '../../src/engine/sys';
import { runMonkey, type MonkeyOptions } from '../support/monkey/Monkey';

// The faults are spies on shared objects and prototypes, so without this restore one row's fault
// would still be in place during the next row's run.
afterEach(() => vi.restoreAllMocks());

// The fixed seeds' long runs play in the monkey*.test.ts files beside this one, two to a file, in parallel.

describe('random play', () => {
  it('the same seed plays the same game', async () => {
    // The array awaits its elements in order, so the second run starts only after the first has
    // ended.
    const [a, b] = [await runMonkey({ seed: 11, actions: 300 }), await runMonkey({ seed: 11, actions: 300 })];
    expect(b.actions).toEqual(a.actions);
  }, 120_000);
});

describe('the rules catch a game that breaks them', () => {
  /** A fault planted in the game, and the rule that must catch it (seed 21 is one that buys room pieces). */
  const faults: Array<[string, MonkeyOptions, () => void, RegExp]> = [
    [
      'a room piece paid twice',
      { seed: 21, actions: 1200, player: 'rich' },
      () => {
        // Taken before the spy replaces it: a call to GameData.buyRoomItem inside the mock would
        // reach the mock again without end. The mock returns the purchase's own result, so its
        // caller notices nothing of the extra 200.
        const buy = GameData.buyRoomItem;
        vi.spyOn(GameData, 'buyRoomItem').mockImplementation(
          (room, item, variant) => (GameData.addDiamond(-200), buy.call(GameData, room, item, variant)),
        );
      },
      /paid for nothing new/,
    ],
    [
      'furniture had without paying',
      { seed: 21, actions: 1200, player: 'rich' },
      () =>
        void vi
          .spyOn(RoomCtrl.prototype, 'onItemSelected')
          .mockImplementation(() => GameData.buyRoomItem(1, 'wardrobe', 0)),
      /was had without paying/,
    ],
    [
      'a change kept in memory only',
      { seed: 1, actions: 400 },
      () =>
        void vi
          .spyOn(GameData, 'changeAvatar')
          .mockImplementation((i) => (((GameData.GAME_DATA as GameRecord).avatar = i), true)),
      /stored record differs/,
    ],
    [
      'an outfit of a dress over a top',
      { seed: 3, actions: 1200, player: 'rich' },
      () =>
        void vi.spyOn(ShopDialog.prototype, 'changeDress').mockImplementation(() => {
          // Written past the record's one writer on purpose: the rules must catch it.
          (GameData.GAME_DATA as GameRecord).dressHistory = [0, 0, 0, 1, 1, -1, -1, -1, -1, -1, -1, -1];
          // Saving keeps storage in step with memory, so the outfit itself is what the rule has to
          // catch, not a difference between the two.
          GameData.saveGameData();
        }),
      /dress with a top/,
    ],
    [
      'a button that throws',
      { seed: 1, actions: 400 },
      () =>
        void vi.spyOn(Interactive.prototype, 'toAlbum').mockImplementation(() => {
          // The message is also the pattern of this row, so the error's own text has to reach the
          // run's problems.
          throw new Error('planted');
        }),
      /planted/,
    ],
    [
      'a record that is not JSON',
      { seed: 1, actions: 400 },
      () =>
        void vi
          .spyOn(GameData, 'setFirst')
          .mockImplementation(() => (sys.localStorage.setItem(RECORD_KEY, '{"diamond": 1'), true)),
      /does not parse/,
    ],
  ];

  it.each(faults)(
    '%s',
    async (_name, run, plant, rule) => {
      plant();
      const result = await runMonkey(run);
      // Without a failure this is undefined, which toMatch rejects, so a fault that goes unnoticed
      // fails the test.
      expect(result.failure?.problems.join('\n')).toMatch(rule);
    },
    120_000,
  );
});
