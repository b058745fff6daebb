/*
 * Plays the game without a display through key presses, taps and stepped time, then checks which
 * scene is current, which nodes are active and what was announced. `open` boots a game with a
 * prepared record into the shared `game` variable, so it has to run before a helper such as
 * `home`, `shown` or `tabTo` reads that variable. Tables of screens are crossed with lists of
 * keys, which holds equivalent keys to the same result on each listed screen. After each test the
 * game is disposed, and spies and static state are put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../src/engine/core';
import { accessibility, KeyCode, Platform } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { NativeApi } from '../../src/base/NativeApi';
import { defaultRecord } from '../../src/data/GameRecord';
import { Dress } from '../../src/dress/Dress';
import { Interactive } from '../../src/home/Interactive';
import { FileUtils } from '../../src/media/FileUtils';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { accessibleName, focusManager } from '../../src/engine/ui';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
  FileUtils.reset();
  // A static field outlives the disposed game, so without this a test could inherit the value left
  // by the one before it.
  Interactive.FIRST_ENTER = true;
});

const photo = {
  path: 'album/1000.png',
  thumb: 'album/thumbnail1000.png',
  dress: [0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1],
};

/**
 * Scenes are registered and services started before the scene is opened. The record overrides
 * `isFirst` and holds one photo, which gives the album cases a picture to tap.
 */
function open(scene: string, platform = Platform.DESKTOP_BROWSER): void {
  game = bootGame({ platform, record: { ...defaultRecord(), isFirst: false, photos: [photo] } });
  registerGameScenes();
  startGameServices();
  game.openScene(scene);
  game.step(4);
}

const BACK_KEYS = [
  ['the back key', KeyCode.MOBILE_BACK],
  ['backspace', KeyCode.BACKSPACE],
] as const;
/**
 * Enter is kept apart from `BACK_KEYS` because it is expected to leave only the screens of the
 * `LEAVING` table; the other suites loop over the two back keys alone.
 */
const LEAVING_KEYS = [...BACK_KEYS, ['enter', KeyCode.ENTER]] as const;

describe('the back key and backspace are one key', () => {
  // The last entry of a row brings the opened screen into the state under test. Three rows times
  // three keys make nine tests.
  const LEAVING: Array<[string, string, (g: HeadlessGame) => void]> = [
    ['dressing', 'dress', () => {}],
    ['dress-up photo mode', 'dress', (g) => g.find('Canvas').getComponent(Dress)!.uiController!.save()],
    ['the album picture', 'album', (g) => g.tap(g.findAll((n) => n.name === 'photo' && n.active)[0])],
  ];
  for (const [keyName, key] of LEAVING_KEYS) {
    it.each(LEAVING)(`${keyName} in %s goes to the home screen`, (_name, scene, setUp) => {
      open(scene);
      setUp(game);
      game.advance(0.6);
      game.pressKey(key);
      game.advance(0.5);
      expect(director.getScene()!.name).toBe('interactive');
    });
  }

  it.each(BACK_KEYS)('%s on the home screen of Android leaves the app', (_name, key) => {
    // The stub goes in before the scene opens and keeps the real quit from running. The exact
    // count below also fails if one key press is handled twice.
    const quit = vi.spyOn(NativeApi, 'quit').mockImplementation(() => {});
    open('interactive', Platform.ANDROID);
    game.pressKey(key);
    expect(quit).toHaveBeenCalledTimes(1);
  });
});

describe('the back key on the home screen of a browser closes what is open on top', () => {
  const home = () => game.find('Canvas').getComponent(Interactive)!;
  // Paths come back in the order of this list, whatever order the panels were opened in, so the
  // result can be compared with a fixed array.
  const shown = () => ['Canvas/setting', 'Canvas/userSetting', 'Canvas/takePhoto'].filter((p) => game.find(p).active);
  // A row holds its name, the things to open in order, and the panels that must still be active
  // after one key press.
  const CASES: Array<[string, string[], string[]]> = [
    ['the settings panel', ['Canvas/interactive/btn_showSetting'], []],
    ['the profile panel', ['Canvas/interactive/headView'], []],
    ['photo mode', ['Canvas/interactive/side/btn_showTakePhoto'], []],
    [
      'settings over photo mode: settings first',
      ['Canvas/interactive/side/btn_showTakePhoto', 'SETTING'],
      ['Canvas/takePhoto'],
    ],
  ];
  for (const [keyName, key] of BACK_KEYS) {
    it.each(CASES)(`${keyName} closes %s`, (_name, taps, left) => {
      open('interactive');
      for (const t of taps) {
        // SETTING is a marker, not a node path: the settings node is switched on directly while
        // photo mode is open. In that row one key press must leave `['Canvas/takePhoto']` and
        // `inTakePhoto` true.
        if (t === 'SETTING') home().settingNode!.active = true;
        else game.tap(game.find(t));
      }
      game.step(2);
      game.pressKey(key);
      game.step(2);
      expect(shown()).toEqual(left);
      expect(home().inTakePhoto).toBe(left.includes('Canvas/takePhoto'));
      expect(director.getScene()!.name).toBe('interactive');
    });
  }
});

describe('a double tap across a screen change', () => {
  it("two quick taps on the dress-up back button leave the home screen's head view (under the same spot) alone", () => {
    open('dress');
    game.settle();
    // The position is read while the dress-up screen is still there, since the later taps need the
    // same spot after the scene has changed.
    const spot = game.find('Canvas/ui/btn_back').worldPosition;
    game.tapAt(spot.x, spot.y);
    game.advance(0.2);
    game.tapAt(spot.x, spot.y);
    game.advance(1);
    expect(director.getScene()!.name).toBe('interactive');
    expect(game.find('Canvas/userSetting').active).toBe(false);
    // The same spot, tapped once the home screen is there, is the head view.
    game.tapAt(spot.x, spot.y);
    // This proves that the spot really lies on the head view, so the inactive panel checked before
    // was not just a tap that missed.
    expect(game.find('Canvas/userSetting').active).toBe(true);
  });
});

describe('one back rule: the back key and backspace on every screen', () => {
  /** Tab until the focus is on the stop of that name (as a keyboard player would). */
  const tabTo = (name: string) => {
    // With no focus yet, the scene itself stands in for the focused node. The limit of 40 presses
    // ends the loop if the name never comes up, and the check after it then fails with the name
    // that was reached.
    for (let i = 0; i < 40 && accessibleName(focusManager.current ?? game.scene) !== name; i++)
      game.pressKey(KeyCode.TAB);
    expect(accessibleName(focusManager.current!)).toBe(name);
  };
  const here = () => director.getScene()!.name;
  const back = (key: number) => {
    game.pressKey(key);
    game.advance(0.6);
  };

  for (const [keyName, key] of BACK_KEYS) {
    it.each(['live', 'pk', 'room', 'shop', 'feedback', 'web'])(`${keyName} on %s goes home`, (scene) => {
      open(scene);
      game.advance(0.6);
      back(key);
      expect(here()).toBe('interactive');
    });

    it(`${keyName} closes the shop's set dialog first, then leaves the shop`, () => {
      open('shop');
      game.settle();
      tabTo('3000 猫猫女仆');
      game.pressKey(KeyCode.ENTER);
      game.advance(0.5);
      const dialog = game.find('Canvas/dialog');
      expect(dialog.active).toBe(true);
      back(key);
      // Scene and dialog are compared as a pair: the first press must close the dialog without
      // also leaving the shop.
      expect([here(), dialog.active]).toEqual(['shop', false]);
      back(key);
      expect(here()).toBe('interactive');
    });

    it(`${keyName} in a room goes back to the list of rooms, and from there home`, () => {
      open('room');
      game.settle();
      tabTo('梦幻卧室 0/12 装修进度');
      game.pressKey(KeyCode.ENTER);
      game.advance(2);
      expect(game.find('Canvas/list').active).toBe(false);
      back(key);
      // An inactive list means a room is open. The first press only brings the list back within
      // the same scene; the second one goes home.
      expect([here(), game.find('Canvas/list').active]).toEqual(['room', true]);
      back(key);
      expect(here()).toBe('interactive');
    });
  }
});

describe('what assistive technology is told', () => {
  it("each screen's name, and every toast as it shows", () => {
    open('feedback');
    expect(accessibility.screenName).toBe('用户反馈');
    game.settle();
    for (let i = 0; i < 10 && accessibleName(focusManager.current ?? game.scene) !== '提交'; i++)
      game.pressKey(KeyCode.TAB);
    // Nothing has been typed, so pressing the focused submit button must produce the toast that
    // asks for content. `at(-1)` reads the latest announcement.
    game.pressKey(KeyCode.SPACE);
    expect(accessibility.announced.at(-1)).toBe('请输入您要反馈的内容。');
    game.pressKey(KeyCode.MOBILE_BACK);
    game.advance(0.6);
    expect(accessibility.screenName).toBe('主页');
  });
});
