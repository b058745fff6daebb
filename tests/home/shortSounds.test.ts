import { afterEach, expect, it } from 'vitest';
import { assetManager, AudioClip } from '../../src/engine/assets';
import type { HeadlessGame } from '../../src/engine/testing';
import { defaultRecord } from '../../src/data/GameRecord';
import { CLICK_AUDIO } from '../../src/frame/AudioManager';
import { Interactive } from '../../src/home/Interactive';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  Interactive.FIRST_ENTER = true;
});

// A sound fetched when it first plays joins where its clip has got to: one as short as the click
// or the shutter would be over before it arrived, and the player would hear nothing.
it.each([
  ['home', 'interactive'],
  ['dress-up', 'dress'],
])('the click and the shutter are in before the %s screen takes a tap, and stay in', (_name, scene) => {
  game = bootGame({ record: { ...defaultRecord(), isFirst: false } });
  registerGameScenes();
  startGameServices();
  game.openScene('interactive');
  game.advance(1);
  if (scene !== 'interactive') {
    game.openScene(scene);
    game.advance(1);
  }
  const clip = (bundle: string, path: string) => assetManager.getAsset(bundle, path, AudioClip);
  expect([clip('resources', CLICK_AUDIO)?.loaded, clip('audio', 'audio/photo')?.loaded]).toEqual([true, true]);
});
