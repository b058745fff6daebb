/*
 * Saves one picture twice, from photo mode and from the album, and compares the wording of the
 * toasts on each screen. saveTwice plays through both screens and returns the texts that toasts
 * finds after each save. Browsers get a fake exporter whose reported route goes with the expected
 * text; the mini-game case uses a fake host with an album. The game has to be booted and
 * configured before saveTwice starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { Platform, sys, type ExportRoute } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button } from '../../src/engine/ui';
import { ADUtils } from '../../src/ads/ADUtils';
import { ALBUM_SAVED } from '../../src/album/Album';
import { GameData } from '../../src/data/GameData';
import { Dress } from '../../src/dress/Dress';
import { FileUtils } from '../../src/media/FileUtils';
import { SAVE_OK } from '../../src/media/PictureSaver';
import { SAVED_AS_DOWNLOAD, SAVED_BY_SHARE } from '../../src/media/savedPictureText';
import { registerGameScenes } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { FakeHost, flush } from '../support/platform';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  FileUtils.reset();
  ADUtils.reset();
});

/** Frames for captures and encodings, microtasks for the platform's answers. */
async function settle(frames = 60): Promise<void> {
  for (let i = 0; i < frames; i++) {
    game!.step();
    await flush();
  }
}

/**
 * Returns each known text on screen, not just the first, so the one-element lists expected below
 * also rule out a second wording.
 */
const toasts = () =>
  [SAVE_OK, ALBUM_SAVED, SAVED_AS_DOWNLOAD, SAVED_BY_SHARE].filter((t) => game!.findByText(t).length > 0);

/** Takes a picture in the dress-up screen's photo mode, then saves it again from the album: what each toast says. */
async function saveTwice(): Promise<{ photoMode: string[]; album: string[] }> {
  registerGameScenes();
  director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
  game!.openScene('dress');
  game!.advance(0.5);
  const dress = game!.find('Canvas').getComponent(Dress)!;
  dress.uiController!.save();
  game!.advance(0.6);
  game!.tap(dress.uiController!.takePhotoNode!.getChildByPath('buttons/btn_saveImage')!.getComponent(Button)!.node);
  await settle(90);
  const photoMode = toasts();
  // The album needs an entry to open; without this check a failed first save would show up later
  // as a missing photo node.
  expect(GameData.GAME_DATA.photos).toHaveLength(1);
  game!.openScene('album');
  game!.advance(3);
  game!.tap(game!.findAll((n) => n.name === 'photo' && n.activeInHierarchy)[0]!);
  game!.advance(0.5);
  // Several nodes may carry this name, so the one visible now is taken.
  game!.tap(game!.findByName('btn_saveImage').find((n) => n.activeInHierarchy)!);
  await settle();
  return { photoMode, album: toasts() };
}

describe('a saved picture is told where it went', () => {
  it.each([
    ['a desktop browser downloads it', Platform.DESKTOP_BROWSER, 'download', SAVED_AS_DOWNLOAD],
    ['a phone browser hands it to the share sheet', Platform.MOBILE_BROWSER, 'share', SAVED_BY_SHARE],
  ] as const)(
    '%s: the same words in photo mode and in the album',
    async (_name, platform, route: ExportRoute, text) => {
      game = bootGame({ platform });
      // Reports success at once without touching the file, so no browser download or share sheet
      // is needed.
      sys.configure({ fileExporter: { exportFile: (_n, _d, _m, done) => done(null, route) } });
      expect(await saveTwice()).toEqual({ photoMode: [text], album: [text] });
    },
  );

  it("a mini-game puts it in the phone's album, in each screen's own words", async () => {
    const host = new FakeHost('wechat');
    game = bootGame({ platform: Platform.WECHAT_GAME, globals: host.globals });
    FileUtils.reset();
    ADUtils.reset();
    expect(await saveTwice()).toEqual({ photoMode: [SAVE_OK], album: [ALBUM_SAVED] });
    // Two saves, two copies: the album's button sends the picture again.
    expect(host.album).toHaveLength(2);
  });
});
