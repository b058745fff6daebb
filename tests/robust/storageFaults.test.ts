import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { ROOM_CONFIG } from '../../src/data/content/roomConfig';
import { GameData } from '../../src/data/GameData';
import { defaultRecord, RECORD_KEY, type GameRecord } from '../../src/data/GameRecord';
import type { RecordNotice } from '../../src/data/RecordNotice';
import { SETTING_KEY, SoundSettings } from '../../src/data/SoundSettings';
import { LiveCtrl } from '../../src/live/LiveCtrl';
import { PKDress } from '../../src/pk/PKDress';
import { PKReward } from '../../src/pk/PKReward';
import { RoomCtrl } from '../../src/room/RoomCtrl';
import { ShopCtrl } from '../../src/shop/ShopCtrl';
import { LockRole } from '../../src/shop/LockRole';
import { GameSetting } from '../../src/home/GameSetting';
import { registerGameScenes } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { FaultyStorage, type StorageFault } from '../support/FaultyStorage';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

const OUTFIT = [3, 10, 4, -1, 2, 7, 5, 1, 0, -1, -1, 2];
const firstPieces = (k: number) => Object.fromEntries(ROOM_CONFIG.room1.items.slice(0, k).map((i) => [i.name, 0]));
/** A player well into the game, on whom every change below can be made. */
const player = (): GameRecord => ({
  ...defaultRecord(),
  isFirst: false,
  diamond: 20_000,
  people: 300,
  dressHistory: [...OUTFIT],
  newBuyDress: ['Fairy01', 'Kitty01', 'Fairy01'],
  photos: [1, 2].map((k) => ({ path: `album/${k}.png`, thumb: `album/thumbnail${k}.png`, dress: [...OUTFIT] })),
  rooms: { selectIndex: 0, unlockRoomIndex: 0, room1: firstPieces(5), room2: {}, room3: {} },
});

/** A change the player makes: opened on its screen when it has one, then made. */
interface Change {
  name: string;
  record?: Partial<GameRecord>;
  /** What the change writes: the record, or the sound switches. */
  key: typeof RECORD_KEY | typeof SETTING_KEY;
  open?: () => void;
  make: () => void;
  /** A refused write takes the change back (a picture is saved only once its entry is stored). */
  undoneWhenRefused?: boolean;
}

function stubScenes(...names: string[]) {
  for (const name of names) director.registerScene(name, (scene) => scene.addChild(new Node(`${name}-stub`)));
}

const canvas = <T>(type: new () => T) => game.find('Canvas').getComponent(type as never) as T;

function openShopSet(id: string) {
  registerGameScenes();
  stubScenes('interactive', 'live');
  game.openScene('shop');
  game.step(2);
  const card = canvas(ShopCtrl)
    .pageView!.getPages()
    .flatMap((p) => p.children)
    .find((n) => n.getComponent(LockRole)?.dressData?.id === id)!;
  game.tap(card);
  game.step(3);
}

function openRoomOffer() {
  registerGameScenes();
  stubScenes('interactive');
  game.openScene('room');
  game.step(2);
  const ctrl = canvas(RoomCtrl);
  game.tap(game.find('Canvas/list/scroll/view/content/1'));
  for (let i = 0; i < 30 && !ctrl._inRoom; i++) game.step();
  ctrl.showBuyPop();
  ctrl.buyItem();
}

function openLiveReward() {
  registerGameScenes();
  stubScenes('interactive');
  game.openScene('live');
  const ctrl = canvas(LiveCtrl);
  // The stream's own timeline (popularity ticks, comments) is stopped: only the reward writes.
  ctrl.unscheduleAllCallbacks();
  ctrl.liveReward!.showReward(3);
}

function openPkReward() {
  registerGameScenes();
  stubScenes('interactive');
  game.openScene('pk');
  // The stage and its reward panel come in the frames after the roulette's first.
  game.step(3);
  const dress = game.findAll((n) => !!n.getComponent(PKDress))[0].getComponent(PKDress)!;
  dress.reward!.showReward(dress.selfSpine!, true);
}
const pkReward = () => game.findAll((n) => !!n.getComponent(PKReward))[0].getComponent(PKReward)!;

function openSettings() {
  registerGameScenes();
  game.openScene('interactive');
  game.step(2);
}
const settingPanel = () => game.findAll((n) => !!n.getComponent(GameSetting))[0].getComponent(GameSetting)!;

const CHANGES: Change[] = [
  ...(
    [
      ['setFirst', () => GameData.setFirst(), { isFirst: true }],
      ['changeAvatar', () => GameData.changeAvatar(3)],
      ['addDiamond', () => GameData.addDiamond(5)],
      ['addPeople', () => GameData.addPeople(1)],
      ['changeScene', () => GameData.changeScene(2)],
      ['addLiveIndex', () => GameData.addLiveIndex()],
      ['saveDressData', () => GameData.saveDressData([1, 2, 3, 4, -1, -1, 5, -1, -1, -1, -1, -1])],
      ['unlockItem', () => GameData.unlockItem('Beach01', '02_Hair')],
      ['addNewBuyDress', () => GameData.addNewBuyDress('Bunny01')],
      ['removeNewBuyDress', () => GameData.removeNewBuyDress('Fairy01')],
      ['addPhoto', () => GameData.addPhoto('album/3.png', 'album/thumbnail3.png', OUTFIT)],
      ['deletePhoto', () => GameData.deletePhoto(0)],
      ['buyRoomItem', () => GameData.buyRoomItem(1, 'desk', 1)],
      ['addRoomUnlockIndex', () => GameData.addRoomUnlockIndex()],
      ['setRoomSelectIndex', () => GameData.setRoomSelectIndex(1)],
    ] as Array<[string, () => unknown, Partial<GameRecord>?]>
  ).map(([name, make, record]): Change => ({
    name,
    key: RECORD_KEY,
    make,
    record,
    undoneWhenRefused: name === 'addPhoto',
  })),
  {
    name: 'shop: a set bought',
    key: RECORD_KEY,
    open: () => openShopSet('Fairy01'),
    make: () => canvas(ShopCtrl).shopDialog!.buyDress(),
  },
  { name: 'room: a piece bought', key: RECORD_KEY, open: openRoomOffer, make: () => canvas(RoomCtrl).onItemSelected() },
  {
    name: 'room: the last piece, opening the next room',
    key: RECORD_KEY,
    record: { rooms: { ...player().rooms, room1: firstPieces(11) } },
    open: openRoomOffer,
    make: () => canvas(RoomCtrl).onItemSelected(),
  },
  {
    name: 'live: the reward collected',
    key: RECORD_KEY,
    open: openLiveReward,
    make: () => canvas(LiveCtrl).liveReward!.normalGet(),
  },
  { name: 'pk: the reward collected', key: RECORD_KEY, open: openPkReward, make: () => pkReward().normalGet() },
  { name: 'settings: the music switch', key: SETTING_KEY, open: openSettings, make: () => settingPanel().turnBgm() },
  { name: 'settings: the sound switch', key: SETTING_KEY, open: openSettings, make: () => settingPanel().turnEffect() },
];

interface Outcome {
  /** The record (or the switches) in memory before and after the change. */
  before: string;
  after: string;
  /** Keys written by the change, in order. */
  writes: string[];
  notices: RecordNotice[];
  storage: FaultyStorage;
}

const valueOf = (key: Change['key']) =>
  JSON.stringify(key === RECORD_KEY ? GameData.GAME_DATA : SoundSettings.switches);

/** Makes the change on a fresh game whose storage suffers `fault` at write `at`. */
function makeChange(change: Change, fault: StorageFault | null = null, at = 0): Outcome {
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  const storage = new FaultyStorage();
  game?.dispose();
  game = bootGame({ storage, record: { ...player(), ...change.record } });
  change.open?.();
  GameData.takeNotices();
  const before = valueOf(change.key);
  storage.arm(fault, at);
  change.make();
  game.step(3);
  return { before, after: valueOf(change.key), writes: [...storage.written], notices: GameData.takeNotices(), storage };
}

/** The game opened again on the same storage (a reload): what it reads, and what it tells the player. */
function reopen(storage: FaultyStorage, key: Change['key']): { value: string; notices: RecordNotice[] } {
  game.dispose();
  game = bootGame({ storage });
  return { value: valueOf(key), notices: GameData.takeNotices() };
}

const FAULTS: readonly StorageFault[] = ['quota', 'lost', 'torn'];

/**
 * What goes wrong when write `at` of the change suffers `fault`, as a list of broken promises:
 * a refused write leaves the game going on with the change, tells the player, and the next
 * change stores it all; a lost or torn write leaves, after a reload, the game from before or
 * after the change (never part of it, never a new game), a torn record restored from its copy.
 */
function faultProblems(change: Change, healthy: Outcome, fault: StorageFault, at: number): string[] {
  const key = healthy.writes[at - 1];
  const o = makeChange(change, fault, at);
  const out: string[] = [];
  if (fault === 'quota') {
    const expected = change.undoneWhenRefused && key === change.key ? healthy.before : healthy.after;
    if (o.after !== expected) out.push(`in memory ${o.after}, not ${expected}`);
    // The record gives up its backup's room when the storage is full; told only when that did not do.
    const stored = o.storage.getItem(change.key);
    if (stored !== o.after && !o.notices.includes('cannot_save'))
      out.push(`not stored, and the player was not told (${o.notices})`);
    o.storage.heal();
    if (change.key === RECORD_KEY) GameData.setFirst();
    else GameSetting.save();
    const { value } = reopen(o.storage, change.key);
    if (value !== expected) out.push(`after the next change and a reload ${value}, not ${expected}`);
    return out;
  }
  const torn = fault === 'torn' && key === RECORD_KEY && !isJson(o.storage.getItem(RECORD_KEY) ?? '');
  const { value, notices } = reopen(o.storage, change.key);
  if (value !== healthy.before && value !== healthy.after)
    out.push(`after a reload ${value}, neither ${healthy.before} nor ${healthy.after}`);
  if (torn && !notices.includes('restored')) out.push(`a torn record was not restored from its copy (${notices})`);
  if (torn && !keptAside(o.storage)) out.push('the torn record was not kept aside');
  return out;
}

describe('every change writes what it changes', () => {
  it.each(CHANGES.map((c) => [c.name, c] as const))('%s', (_n, change) => {
    const { before, after, writes } = makeChange(change);
    expect(after).not.toBe(before);
    expect(writes).toContain(change.key);
    expect(reopen(makeChange(change).storage, change.key).value).toBe(after);
  });
});

/** Faults injected and survived over the whole sweep, for the record. */
const tally = { injected: 0, survived: 0 };

describe('a storage fault at every write of every change', () => {
  it.each(CHANGES.map((c) => [c.name, c] as const))('%s', (_n, change) => {
    const healthy = makeChange(change);
    const problems: string[] = [];
    for (const fault of FAULTS) {
      for (let at = 1; at <= healthy.writes.length; at++) {
        const found = faultProblems(change, healthy, fault, at);
        tally.injected++;
        if (found.length) problems.push(`${fault} at write ${at} (${healthy.writes[at - 1]}): ${found.join('; ')}`);
        else tally.survived++;
      }
    }
    expect(problems).toEqual([]);
  });

  afterAll(() => console.log(`storage faults injected: ${tally.injected}, survived: ${tally.survived}`));
});

const isJson = (t: string) => {
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
};
const keptAside = (s: FaultyStorage) =>
  Array.from({ length: s.length }, (_v, i) => s.key(i)!).some((k) => k.startsWith(`${RECORD_KEY}_unreadable`));
