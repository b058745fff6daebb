/*
 * Checks that a node carrying the platform component ends up active or inactive according to the
 * switch of the platform the game runs on. Each case starts a headless game with a given platform
 * and globals, loads a scene holding one such node and reads its `active` flag. One table isolates
 * each switch from the others, and a second one covers the component's default values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../src/engine/core';
import { Platform } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { ActiveOnPlatfom } from '../../src/ads/ActiveOnPlatfom';
import { openTestScene } from '../support/scenes';

let game: HeadlessGame;
afterEach(() => game?.dispose());

type Switches = Partial<
  Pick<
    ActiveOnPlatfom,
    'mac' | 'ios' | 'android' | 'pavo' | 'oppo' | 'vivo' | 'tt' | 'qq' | 'wechat' | 'huawei' | 'honor'
  >
>;
const ALL_ON: Switches = {
  mac: true,
  ios: true,
  android: true,
  pavo: true,
  oppo: true,
  vivo: true,
  tt: true,
  qq: true,
  wechat: true,
  huawei: true,
  honor: true,
};
const ALL_OFF: Switches = Object.fromEntries(Object.keys(ALL_ON).map((k) => [k, false]));

/** Whether a node with the component and these switches is active once its scene loads. */
function shown(platform: Platform, switches: Switches, globals: Record<string, unknown> = {}): boolean {
  game = new HeadlessGame({ platform, globals });
  let node!: Node;
  openTestScene(game, (canvas) => {
    node = new Node('onlyHere');
    canvas.addChild(node);
    // The switches are set while the scene is being built, so they are in place before it loads;
    // an empty object leaves the component's defaults.
    Object.assign(node.addComponent(ActiveOnPlatfom), switches);
  });
  return node.active;
}

describe('platform-conditional nodes', () => {
  // WeChat, QQ and Kuaishou share one platform value and differ here by their globals: `qq` moves
  // the node to its own switch, while Kuaishou's globals leave it on `wechat`.
  it.each<[string, Platform, Record<string, unknown>, keyof Switches | null]>([
    ['macOS', Platform.MACOS, {}, 'mac'],
    ['iOS', Platform.IOS, {}, 'ios'],
    ['Android', Platform.ANDROID, {}, 'android'],
    ['a desktop browser', Platform.DESKTOP_BROWSER, {}, 'pavo'],
    ['a mobile browser', Platform.MOBILE_BROWSER, {}, 'pavo'],
    ['OPPO', Platform.OPPO_MINI_GAME, {}, 'oppo'],
    ['vivo', Platform.VIVO_MINI_GAME, {}, 'vivo'],
    ['ByteDance', Platform.BYTEDANCE_MINI_GAME, {}, 'tt'],
    ['Huawei', Platform.HUAWEI_QUICK_GAME, {}, 'huawei'],
    ['Honor', Platform.HONOR_MINI_GAME, {}, 'honor'],
    ['WeChat', Platform.WECHAT_GAME, { wx: {} }, 'wechat'],
    ['QQ (a global qq)', Platform.WECHAT_GAME, { qq: {} }, 'qq'],
    ['Kuaishou', Platform.WECHAT_GAME, { ks: {}, KSGameGlobal: {} }, 'wechat'],
    ['Xiaomi', Platform.XIAOMI_QUICK_GAME, {}, null],
    ['Windows', Platform.WIN32, {}, null],
  ])('on %s the node follows %s alone', (_name, platform, globals, own) => {
    // Its own switch alone decides: on with only it on, off with only it off.
    const onlyOwn: Switches = own ? { ...ALL_OFF, [own]: true } : ALL_ON;
    // A platform without a switch runs with everything on both times and must still hide the node.
    const allButOwn: Switches = own ? { ...ALL_ON, [own]: false } : ALL_ON;
    expect([shown(platform, onlyOwn, globals), shown(platform, allButOwn, globals)]).toEqual(
      own ? [true, false] : [false, false],
    );
  });

  it.each([
    [Platform.HUAWEI_QUICK_GAME, true],
    [Platform.HONOR_MINI_GAME, true],
    [Platform.DESKTOP_BROWSER, false],
    [Platform.ANDROID, false],
    [Platform.WECHAT_GAME, false],
    [Platform.BYTEDANCE_MINI_GAME, false],
  ])('with the defaults, on %s: %s', (platform, expected) => {
    expect(shown(platform, {})).toBe(expected);
  });
});
