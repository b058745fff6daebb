/*
 * Drives the room, shop and battle screens to their payoff moments and checks the celebration node
 * that appears: its words, confetti, sound, end and spoken text. Room and shop purchases go
 * through real taps, while the battle reward is shown by a direct call. Every helper reads the
 * shared `game`, so `open` has to run before any of them. The tests move time on themselves with
 * `step` and `advance`, so the order of waits and checks decides what is on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { AudioSource, ParticleSystem2D } from '../../src/engine/media';
import type { HeadlessGame } from '../../src/engine/testing';
import { Label } from '../../src/engine/ui';
import { accessibility } from '../../src/engine/sys';
import { ROOM_CONFIG } from '../../src/data/content/roomConfig';
import { defaultRecord, RECORD_KEY } from '../../src/data/GameRecord';
import { PKCtrl } from '../../src/pk/PKCtrl';
import { ROOM_ALL_DONE, ROOM_COMPLETE, ROOM_DONE, ROOM_NEXT_OPEN } from '../../src/room/RoomCtrl';
import { SET_BOUGHT } from '../../src/shop/ShopDialog';
import { SHOP_SET_PAGES } from '../../src/data/content/shopSets';
import { registerGameScenes } from '../../src/scenes';
import { Celebration } from '../../src/uikit/Celebration';
import { TAP_HOLD } from '../../src/uikit/holdTaps';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => game?.dispose());

const shown = () => game.findAll((n) => n.name === 'celebration' && n.activeInHierarchy)[0] ?? null;
/** The words of the celebration on screen, top first. */
const words = () =>
  game.findAll((n) => n.parent?.name === 'words' && n.activeInHierarchy).map((n) => n.getComponent(Label)!.string);
/**
 * Inactive nodes count too, so an empty list means no emitter exists at all.
 */
const confetti = () =>
  game.findAll((n) => n.name.startsWith('confetti_')).map((n) => n.getComponent(ParticleSystem2D)!);
/**
 * The hit must be the node itself, so a tap fails here when something else covers its middle. The
 * wait lets the screen react before the next lookup.
 */
const tapOn = (n: Node) => {
  const { x, y } = n.worldPosition;
  expect(game.tapAt(x, y)).toBe(n);
  game.advance(0.6);
};
const byPath = (path: string) => game.findAll((n) => n.path === path && n.activeInHierarchy)[0]!;
const stored = () => JSON.parse(game.storage.getItem(RECORD_KEY)!);

function open(scene: string, record: object): void {
  game = bootGame({ record: { ...defaultRecord(), isFirst: false, ...record } });
  // Written before the scene opens, with effects on, because the jingle is checked later.
  game.storage.setItem('game_setting_key', JSON.stringify({ bgm: false, effect: true }));
  registerGameScenes();
  director.registerScene('interactive', (s) => s.addChild(new Node('home-stub')));
  game.openScene(scene);
  game.settle();
  game.advance(0.5);
}

/**
 * Takes the items at indices 0 to 10, leaving the one at index 11 still to buy.
 */
const allButLast = (room: 'room1' | 'room3') =>
  Object.fromEntries(ROOM_CONFIG[room].items.slice(0, 11).map((i) => [i.name, 0]));

/** Buys a room's twelfth piece through its buttons. */
function finishRoom(n: 1 | 3): void {
  // Room n has index n - 1. Room 1 starts with `unlockRoomIndex` 0, so finishing it can open the
  // next; room 3 starts at 2, with none left to open.
  const rooms =
    n === 1
      ? { selectIndex: 0, unlockRoomIndex: 0, room1: allButLast('room1'), room2: {}, room3: {} }
      : { selectIndex: 2, unlockRoomIndex: 2, room1: {}, room2: {}, room3: allButLast('room3') };
  open('room', { diamond: 200, rooms });
  // `byPath` finds active nodes only, so each tap must first bring up the control that the next
  // one needs.
  tapOn(byPath(`Canvas/list/scroll/view/content/${n}`));
  game.advance(1);
  tapOn(byPath('Canvas/btns/btn_showBuyPop'));
  tapOn(byPath('Canvas/buyPop/panel/btn_buyItem'));
  tapOn(byPath('Canvas/itemsIcon/btn_onItemSelected'));
}

function buySet(): void {
  open('shop', { diamond: 10000 });
  tapOn(game.findAll((n) => n.name === 'role' && n.activeInHierarchy)[0]!);
  const buy = byPath('Canvas/dialog/panel/btn_buyDress');
  const { x, y } = buy.worldPosition;
  // Not `tapOn`, whose 0.6 s wait would run into the celebration; two frames are enough for it to
  // appear.
  game.tapAt(x, y);
  game.step(2);
}

describe('payoff moments are celebrated', () => {
  it.each([
    ['the first room finished', () => finishRoom(1), [ROOM_DONE, ROOM_NEXT_OPEN]],
    ['the last room finished', () => finishRoom(3), [ROOM_DONE, ROOM_ALL_DONE]],
    ['a set bought', buySet, [SET_BOUGHT, `${SHOP_SET_PAGES[0]!.arr[0]!.title}套装全部解锁`]],
  ] as const)('%s: words and confetti with the jingle, then gone by themselves', (_what, act, expected) => {
    act();
    const c = shown();
    expect(c).not.toBeNull();
    expect(words()).toEqual(expected);
    game.advance(0.3);
    // Checks the number of emitters as well: exactly three, each with live particles.
    expect(confetti().map((ps) => ps.particles.length > 0)).toEqual([true, true, true]);
    expect(c!.getComponent(AudioSource)?.clip?.name).toBe('win');
    game.advance(Celebration.TIME);
    expect(shown()).toBeNull();
  });

  it('a tap ends it at once and goes no further: the button under it does not act', () => {
    finishRoom(1);
    expect(shown()).not.toBeNull();
    game.advance(0.2);
    // 购买家具 is under the middle of the screen's bottom; the room is complete, so it would say so.
    const buy = byPath('Canvas/btns/btn_showBuyPop');
    const { x, y } = buy.worldPosition;
    expect(game.tapAt(x, y)?.name).toBe('celebration');
    // The tap starts the fade; the extra 0.05 s carries the clock past its end.
    game.advance(Celebration.FADE + 0.05);
    expect(shown()).toBeNull();
    expect(game.findByText(ROOM_COMPLETE)).toEqual([]);
    // Once the hold has run out, the same point reaches the button and its message appears, which
    // shows that the earlier silence came from the celebration taking the tap.
    game.advance(TAP_HOLD);
    expect(game.tapAt(x, y)).toBe(buy);
    game.step(2);
    expect(game.findByText(ROOM_COMPLETE)).toHaveLength(1);
    expect(stored().rooms.unlockRoomIndex).toBe(1);
  });

  it('a battle won gets confetti over the reward panel and its title pops; a battle lost none', () => {
    for (const win of [true, false]) {
      open('pk', {});
      const dress = game.find('Canvas').getComponent(PKCtrl)!.pkDress!;
      dress.reward!.showReward(dress.selfSpine!, win);
      game.step(1);
      expect(!!shown(), String(win)).toBe(win);
      // The lost battle is the last pass, so `afterEach` disposes its game; the won one is
      // disposed in the loop before `open` replaces it.
      if (!win) continue;
      expect(shown()!.getChildByName('shade')).toBeNull();
      expect(dress.reward!.winTitleNode!.scale.x).toBeLessThan(1);
      game.advance(Celebration.TIME);
      expect([shown(), dress.reward!.winTitleNode!.scale.x]).toEqual([null, 1]);
      game.dispose();
    }
  });

  it('with less motion the words fade in and out, without confetti or popping, and end sooner; they are read out', () => {
    open('shop', { diamond: 10000 });
    // Set between opening the shop and paying, which is why `buySet`, doing both in one go, is not
    // used here.
    accessibility.setAppReducedMotion(true);
    tapOn(game.findAll((n) => n.name === 'role' && n.activeInHierarchy)[0]!);
    const buy = byPath('Canvas/dialog/panel/btn_buyDress');
    game.tapAt(buy.worldPosition.x, buy.worldPosition.y);
    game.step(2);
    expect(accessibility.announced.at(-1)).toBe(`${SET_BOUGHT}，${SHOP_SET_PAGES[0]!.arr[0]!.title}套装全部解锁`);
    const c = shown()!;
    expect(confetti()).toEqual([]);
    // Already full size two frames after the tap, whereas a popping title would still be below 1.
    expect(c.getChildByName('words')!.scale.x).toBe(1);
    game.advance(Celebration.REDUCED_TIME);
    expect(shown()).toBeNull();
  });
});
