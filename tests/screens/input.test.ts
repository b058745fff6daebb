import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../src/engine/core';
import { KeyCode, Platform } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { NativeApi } from '../../src/base/NativeApi';
import { defaultRecord } from '../../src/data/GameRecord';
import { Dress } from '../../src/dress/Dress';
import { Interactive } from '../../src/home/Interactive';
import { FileUtils } from '../../src/media/FileUtils';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
  FileUtils.reset();
  Interactive.FIRST_ENTER = true;
});

const photo = { path: 'album/1000.png', thumb: 'album/thumbnail1000.png', dress: [0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1] };

function open(scene: string, platform = Platform.DESKTOP_BROWSER): void {
  game = bootGame({ platform, record: { ...defaultRecord(), isFirst: false, photos: [photo] } });
  registerGameScenes();
  startGameServices();
  game.openScene(scene);
  game.step(4);
}

const BACK_KEYS = [['the back key', KeyCode.MOBILE_BACK], ['backspace', KeyCode.BACKSPACE]] as const;
const LEAVING_KEYS = [...BACK_KEYS, ['enter', KeyCode.ENTER]] as const;

describe('the back key and backspace are one key', () => {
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
    const quit = vi.spyOn(NativeApi, 'quit').mockImplementation(() => {});
    open('interactive', Platform.ANDROID);
    game.pressKey(key);
    expect(quit).toHaveBeenCalledTimes(1);
  });
});

describe('the back key on the home screen of a browser closes what is open on top', () => {
  const home = () => game.find('Canvas').getComponent(Interactive)!;
  const shown = () => ['Canvas/setting', 'Canvas/userSetting', 'Canvas/takePhoto'].filter((p) => game.find(p).active);
  const CASES: Array<[string, string[], string[]]> = [
    ['the settings panel', ['Canvas/interactive/btn_showSetting'], []],
    ['the profile panel', ['Canvas/interactive/headView'], []],
    ['photo mode', ['Canvas/interactive/side/btn_showTakePhoto'], []],
    ['settings over photo mode: settings first', ['Canvas/interactive/side/btn_showTakePhoto', 'SETTING'], ['Canvas/takePhoto']],
  ];
  for (const [keyName, key] of BACK_KEYS) {
    it.each(CASES)(`${keyName} closes %s`, (_name, taps, left) => {
      open('interactive');
      for (const t of taps) {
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
  it('two quick taps on the dress-up back button leave the home screen\'s head view (under the same spot) alone', () => {
    open('dress');
    game.settle();
    const spot = game.find('Canvas/ui/btn_back').worldPosition;
    game.tapAt(spot.x, spot.y);
    game.advance(0.2);
    game.tapAt(spot.x, spot.y);
    game.advance(1);
    expect(director.getScene()!.name).toBe('interactive');
    expect(game.find('Canvas/userSetting').active).toBe(false);
    // The same spot, tapped once the home screen is there, is the head view.
    game.tapAt(spot.x, spot.y);
    expect(game.find('Canvas/userSetting').active).toBe(true);
  });
});
