import { afterEach, describe, expect, it } from 'vitest';
import { director, Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button } from '../../src/engine/ui';
import { ADUtils } from '../../src/ads/ADUtils';
import { GameData } from '../../src/data/GameData';
import { Dress } from '../../src/dress/Dress';
import { FileUtils } from '../../src/media/FileUtils';
import { SAVE_FAILED, SAVE_OK, WRITE_FAILED } from '../../src/media/PictureSaver';
import { registerGameScenes } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { FakeHost, flush, PLATFORM_OF, type HostKind, type HostOptions } from '../support/platform';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  FileUtils.reset();
  ADUtils.reset();
});

/** Saves a picture from the dress-up screen's photo mode on a mini-game host. */
async function savePicture(kind: HostKind, options: HostOptions = {}) {
  const host = new FakeHost(kind, options);
  game = bootGame({ platform: PLATFORM_OF[kind], globals: host.globals });
  ADUtils.reset();
  FileUtils.reset();
  registerGameScenes();
  director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
  game.openScene('dress');
  game.advance(0.5);
  const dress = game.find('Canvas').getComponent(Dress)!;
  dress.uiController!.save();
  game.advance(0.6);
  const button = dress.uiController!.takePhotoNode!.getChildByPath('buttons/btn_saveImage')!.getComponent(Button)!;
  game.tap(button.node);
  // Frames for the capture and the encoding, microtasks for the platform's answers.
  for (let i = 0; i < 90; i++) {
    game.step();
    await flush();
  }
  const toast = [SAVE_OK, SAVE_FAILED, WRITE_FAILED].find((t) => game!.findByText(t).length > 0) ?? null;
  return { host, toast, enabled: button.interactable, photos: GameData.GAME_DATA.photos };
}

describe('saving a picture answers on every platform', () => {
  it.each(['wechat', 'qq', 'kuaishou', 'bytedance', 'oppo', 'honor', 'vivo'] as HostKind[])(
    '%s: the picture and its thumbnail in the user folder, a copy in the phone\'s album',
    async (kind) => {
      const { host, toast, enabled, photos } = await savePicture(kind);
      expect({ toast, enabled, photos: photos.length }).toEqual({ toast: SAVE_OK, enabled: true, photos: 1 });
      const root = `${host.env.USER_DATA_PATH}/album/`;
      expect(photos[0].path.startsWith(root) && photos[0].thumb.startsWith(`${root}thumbnail`)).toBe(true);
      expect(host.fs.files.has(photos[0].path) && host.fs.files.has(photos[0].thumb)).toBe(true);
      expect(host.album).toEqual([photos[0].path]);
    },
  );

  it.each([
    ['WeChat without an album call', 'wechat', { without: ['saveImageToPhotosAlbum'] }, SAVE_FAILED],
    ['vivo without an album call', 'vivo', { without: ['saveToPhotoAlbum'] }, SAVE_FAILED],
    ['Xiaomi, which keeps no files', 'xiaomi', {}, WRITE_FAILED],
    ['Huawei, which keeps no files', 'huawei', {}, WRITE_FAILED],
  ] as const)('%s: a failure toast, the button back, no photo entry', async (_n, kind, options, expected) => {
    const { toast, enabled, photos } = await savePicture(kind, options);
    expect({ toast, enabled, photos: photos.length }).toEqual({ toast: expected, enabled: true, photos: 0 });
  });
});
