/*
 * Boots the game without a screen, opens the home screen and compares the list of asset files read
 * so far at two moments: as home opens, and after another 1.5 seconds of game time. One test
 * enters home directly with a stored record; the other passes through the loading scene and its
 * consent button. Both share `game`, which is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Director, director } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { Sprite } from '../../src/engine/ui';
import { Interactive } from '../../src/home/Interactive';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { defaultRecord } from '../../src/data/GameRecord';
import { GameData } from '../../src/data/GameData';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  // This static flag outlives the disposed game, so it is set back for the next test to enter home
  // as a first entry.
  Interactive.FIRST_ENTER = true;
});

/** Files read so far, by bundle-relative name without the content hash. */
const reads = () => game.assets.reads.map((u) => u.replace(/^.*bundles\//, '').replace(/\.[0-9a-f]{10}\./, '.'));

describe('what the home screen fetches before it takes touches', () => {
  it("the interface pages it opens with, the room's animation and her own avatar, not the rest of the interface, the other avatars nor the music; those come once it takes touches", () => {
    game = bootGame({ record: { ...defaultRecord(), isFirst: false, avatar: 3 } });
    GameData.loaded = false; // the home scene reads the record, as on a real start
    registerGameScenes();
    startGameServices();
    game.openScene('interactive');
    // `reads()` builds a new array, so files fetched later do not slip into this snapshot.
    const atOpen = reads();
    // The room's animation draws from its first frame: its page is in too.
    expect(atOpen).toEqual(expect.arrayContaining(['resources/pages/atlas_ui_0.webp', 'main/spine/Home_0.webp']));
    expect(atOpen.filter((f) => f.includes('atlas_avatar'))).toEqual(['resources/pages/atlas_avatar_3_0.webp']);
    // `atlas_ui_0.webp` does not match, because the pattern wants `0` or `tabs_0` directly after
    // `atlas_`.
    expect(atOpen.filter((f) => /resources\/pages\/atlas_(0|tabs_0)\.webp|audio\/bgm/.test(f))).toEqual([]);
    // Every picture home shows as it opens is in: nothing on screen waits for the rest.
    const waiting = game.findAll(
      (n) =>
        n.activeInHierarchy && !!n.getComponent(Sprite)?.enabledInHierarchy && !n.getComponent(Sprite)!.spriteFrame,
    );
    expect(waiting.map((n) => n.path)).toEqual([]);
    expect(game.find('Canvas/interactive/headView/avatar').getComponent(Sprite)!.spriteFrame!.path).toBe('avatar/3');
    game.advance(1.5);
    expect(reads()).toEqual(
      expect.arrayContaining([
        'resources/pages/atlas_0.webp',
        'resources/pages/atlas_avatar_0_0.webp',
        'resources/pages/atlas_avatar_14_0.webp',
        expect.stringMatching(/^audio\/audio\/bgm\.mp3$/),
      ]),
    );
  });

  it('a new player: home opened after the start screen waited for the consent fetches the rest no sooner', () => {
    game = bootGame();
    GameData.loaded = false;
    registerGameScenes();
    startGameServices();
    let atHome = -1;
    // The listener goes in before any scene opens, and keeps the number of reads at the moment
    // home launches.
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, (name: unknown) => {
      if (name === 'interactive') atHome = game.assets.reads.length;
    });
    game.openScene('loading');
    game.advance(2);
    game.tap(game.findByName('btn_agree')[0]);
    // Stops at the frame that launches home, or gives up after 300 frames.
    for (let i = 0; i < 300 && atHome < 0; i++) game.step();
    const atOpen = reads().slice(0, atHome);
    expect(atOpen.filter((f) => /resources\/pages\/atlas_(0|tabs_0)\.webp|audio\/bgm/.test(f))).toEqual([]);
    game.advance(1.5);
    expect(reads()).toContain('resources/pages/atlas_0.webp');
  });
});
