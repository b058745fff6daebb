/*
 * Saves a picture through the dress-up screen on simulated mini-game hosts and in the iOS app, and
 * checks what the player sees and what is left behind. savePicture sets up a fake host and boots
 * the game on it; pressShutter then opens photo mode, taps the button and runs frames until the
 * save has had time to settle. The iOS tests boot with a fake native bridge and pass pressShutter
 * a function that answers for it midway. pressShutter works on the shared game variable, so a boot
 * has to come first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { Platform, sys } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button } from '../../src/engine/ui';
import { ADUtils } from '../../src/ads/ADUtils';
import { GameData } from '../../src/data/GameData';
import { Dress } from '../../src/dress/Dress';
import { FileUtils } from '../../src/media/FileUtils';
import { SAVE_FAILED, SAVE_OK, WRITE_FAILED } from '../../src/media/PictureSaver';
import { registerGameScenes } from '../../src/scenes';
import { bootGame } from '../support/boot';
import {
  FakeHost,
  FakeNativeBridge,
  FakeNativeFiles,
  flush,
  PLATFORM_OF,
  type HostKind,
  type HostOptions,
} from '../support/platform';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  FileUtils.reset();
  ADUtils.reset();
});

/** Opens the dress-up screen's photo mode, presses the shutter and lets the save run. */
async function pressShutter(answer: () => void = () => undefined) {
  ADUtils.reset();
  FileUtils.reset();
  registerGameScenes();
  director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
  game!.openScene('dress');
  game!.advance(0.5);
  const dress = game!.find('Canvas').getComponent(Dress)!;
  dress.uiController!.save();
  game!.advance(0.6);
  const button = dress.uiController!.takePhotoNode!.getChildByPath('buttons/btn_saveImage')!.getComponent(Button)!;
  game!.tap(button.node);
  // Frames for the capture and the encoding, microtasks for the platform's answers.
  for (let i = 0; i < 90; i++) {
    game!.step();
    // Frames and microtasks alternate, so a promise settled by the platform in one frame can be
    // acted on in the next.
    await flush();
    // Halfway gives the capture and encoding 46 frames to reach the native call and leaves 44 for
    // the toast.
    if (i === 45) answer();
  }
  // With more than one toast on screen the first in this order is reported; null means none of the
  // three appeared.
  const toast = [SAVE_OK, SAVE_FAILED, WRITE_FAILED].find((t) => game!.findByText(t).length > 0) ?? null;
  return { toast, enabled: button.interactable, photos: GameData.GAME_DATA.photos };
}

/** Saves a picture from the dress-up screen's photo mode on a mini-game host. */
async function savePicture(
  kind: HostKind,
  options: HostOptions = {},
  prepare: (host: FakeHost) => void = () => undefined,
) {
  const host = new FakeHost(kind, options);
  // Runs before the boot, so a changed limit holds from the game's first file call.
  prepare(host);
  game = bootGame({ platform: PLATFORM_OF[kind], globals: host.globals });
  host.launch();
  return { host, ...(await pressShutter()) };
}

describe('saving a picture answers on every platform', () => {
  it.each(['wechat', 'qq', 'kuaishou', 'bytedance', 'oppo', 'honor', 'vivo'] as HostKind[])(
    "%s: the picture and its thumbnail in the user folder, a copy in the phone's album",
    async (kind) => {
      const { host, toast, enabled, photos } = await savePicture(kind);
      expect({ toast, enabled, photos: photos.length }).toEqual({ toast: SAVE_OK, enabled: true, photos: 1 });
      const root = `${host.env.USER_DATA_PATH}/album/`;
      expect(photos[0].path.startsWith(root) && photos[0].thumb.startsWith(`${root}thumbnail`)).toBe(true);
      expect(host.fs.files.has(photos[0].path) && host.fs.files.has(photos[0].thumb)).toBe(true);
      expect(host.album).toEqual([photos[0].path]);
    },
  );

  // SAVE_FAILED stands for a copy to the phone's album that could not be made, WRITE_FAILED for a
  // host where the files themselves could not be written.
  it.each([
    ['WeChat without an album call', 'wechat', { without: ['saveImageToPhotosAlbum'] }, SAVE_FAILED],
    ['vivo without an album call', 'vivo', { without: ['saveToPhotoAlbum'] }, SAVE_FAILED],
    ['Xiaomi, which keeps no files', 'xiaomi', {}, WRITE_FAILED],
    ['Huawei, which keeps no files', 'huawei', {}, WRITE_FAILED],
  ] as const)('%s: a failure toast, the button back, no photo entry', async (_n, kind, options, expected) => {
    const { toast, enabled, photos } = await savePicture(kind, options);
    expect({ toast, enabled, photos: photos.length }).toEqual({ toast: expected, enabled: true, photos: 0 });
  });

  // Album calls of each kind: WeChat's, ByteDance's, the quick games' and vivo's own.
  it.each(['wechat', 'bytedance', 'oppo', 'vivo'] as HostKind[])(
    '%s, the album refused by the player: the copy failed, the files stay, no entry',
    async (kind) => {
      const { host, toast, enabled, photos } = await savePicture(kind, { albumDenied: true });
      expect({ toast, enabled, photos: photos.length, album: host.album }).toEqual({
        toast: SAVE_FAILED,
        enabled: true,
        photos: 0,
        album: [],
      });
      // Replaces the first run of digits in a path, the varying number in the file name, which
      // works as long as the user folder's path has none. Sorting puts the capital T of T.png
      // before thumbnailT.png.
      expect([...host.fs.files.keys()].map((p) => p.replace(/\d+/, 'T')).sort()).toEqual([
        `${host.env.USER_DATA_PATH}/album/T.png`,
        `${host.env.USER_DATA_PATH}/album/thumbnailT.png`,
      ]);
    },
  );

  it.each(['wechat', 'bytedance', 'vivo'] as HostKind[])(
    '%s, a full user folder: the write failed, no picture file, no entry',
    async (kind) => {
      // Room for the thumbnail, not for the picture.
      const { host, toast, enabled, photos } = await savePicture(kind, {}, (h) => (h.fs.limitBytes = 60_000));
      expect({ toast, enabled, photos: photos.length, album: host.album }).toEqual({
        toast: WRITE_FAILED,
        enabled: true,
        photos: 0,
        album: [],
      });
      // The thumbnail fits under the 60,000 bytes and may stay, so it is left out of the check.
      expect([...host.fs.files.keys()].filter((p) => !p.includes('thumbnail'))).toEqual([]);
    },
  );
});

describe('saving a picture in the iOS app', () => {
  it.each([
    ['both bridge classes report the copy', ['saveImageSuccessCallback', 'saveImageSuccessCallback'], SAVE_OK, 1],
    ['one reports it, the other fails', ['saveImageSuccessCallback', 'saveImageFailCallback'], SAVE_OK, 1],
    ['the copy fails', ['saveImageFailCallback', 'saveImageFailCallback'], SAVE_FAILED, 0],
  ])('%s: one answer, at most one photo entry', async (_n, answers, expected, entries) => {
    const bridge = new FakeNativeBridge();
    const files = new FakeNativeFiles();
    game = bootGame({ platform: Platform.IOS, nativeBridge: bridge });
    sys.configure({ nativeFiles: files });
    // Both answers arrive in the same frame, one right after the other, so the second meets a save
    // that is already settled and must not add a toast or an entry.
    const { toast, enabled, photos } = await pressShutter(() => answers.forEach((name) => bridge.callBack(name)));
    expect({ toast, enabled, photos: photos.length }).toEqual({ toast: expected, enabled: true, photos: entries });
    const copies = bridge.calls.filter((c) => c.includes('saveImageToAlbum:'));
    // A logged call starts with the class name, so this also fixes the order and that each class
    // is asked once.
    expect(copies.map((c) => c.split(' ')[0])).toEqual(['ReflectUtils', 'LMReflectionUtil']);
    expect(game.findByText(expected)).toHaveLength(1);
  });
});
