/*
 * Opens the live scene in a headless game and checks which bundle files have been read at given
 * moments, whether picture frames stay drawable once the scene is left, and when the plain
 * backdrop shows. The read log belongs to the game held in `game`, so a test must assign that
 * variable before it calls `readsOf`. Disposal and the restoring of mocks run after each test,
 * which keeps one game's reads out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { Sprite } from '../../src/engine/ui';
import { defaultRecord } from '../../src/data/GameRecord';
import { registerGameScenes } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { greetingSeconds, openLive, planOutfit, wearPlan } from '../support/live';
import { storedRecord } from '../support/record';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/** The files of a bundle read so far, by their path without the content hash. */
const readsOf = (bundle: string) =>
  game.assets.reads
    .filter((u) => u.includes(`bundles/${bundle}/`) && !u.endsWith('manifest.json'))
    .map((u) => u.slice(u.indexOf(`bundles/${bundle}/`) + bundle.length + 9).replace(/\.[0-9a-f]{8,}(?=\.\w+$)/, ''));

describe('what the stream loads', () => {
  it('opens with its own greeting and pictures only; a goodbye line is fetched when said; closing frees what it showed', () => {
    // Zero fixes the choice of goodbye line, so live_end1 is the one goodbye file that may turn up
    // in the reads below.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const opened = openLive({ record: { liveIndex: 6 } });
    game = opened.game;
    const ctrl = opened.ctrl;
    game.advance(0.5);
    // Sorted because the set of files matters here, not the order of reading. Theme index 6 needs
    // its two voice clips, 6-0 and 6-1, while its picture is bg/7, one above the index.
    expect(readsOf('live').sort()).toEqual([
      'audio/live/6-0.mp3',
      'audio/live/6-1.mp3',
      'pages/atlas_0.webp',
      'spine/giftbox.atlas',
      'spine/giftbox.json',
    ]);
    expect(readsOf('img')).toEqual(['pages/bg_7.webp']);
    expect(ctrl.bgSprite!.spriteFrame!.path).toBe('bg/7');
    expect(readsOf('audio')).toEqual([]);
    expect(readsOf('main').some((f) => f.includes('home'))).toBe(false);
    const voices = () => readsOf('live').filter((f) => f.startsWith('audio/'));

    game.advance(greetingSeconds(6, (n) => ctrl.am!.getAudio(n)!.duration));
    wearPlan(game, ctrl.liveDress!, planOutfit(50, 6)!);
    game.tap(game.find('dress/btn_save'));
    game.advance(16);
    expect(voices().filter((f) => f.includes('live_end'))).toEqual(['audio/live/live_end1.mp3']);

    // The frames are captured while the scene is open, because their drawable flag is read again
    // after it has gone.
    const shown = [ctrl.bgSprite!.spriteFrame!, ctrl.giftSpriteFrameArr[0]!];
    expect(shown.map((f) => f.drawable)).toEqual([true, true]);
    director.loadScene('interactive');
    game.step(3);
    expect(shown.map((f) => f.drawable)).toEqual([false, false]);
    expect(storedRecord(game)!.liveIndex).toBe(7);
  });
});

describe("the stream's backdrop", () => {
  it.each([
    ['comes', false],
    ['cannot be fetched', true],
  ])('the plain colour under the theme picture shows only while no picture is there: the picture %s', (_c, fails) => {
    game = bootGame({ record: { ...defaultRecord(), liveIndex: 4 } });
    // The failure has to be in place before the scene opens and asks for its picture; theme index
    // 4 uses bg/5.
    if (fails) game.assets.failing.add('pages/bg_5.');
    registerGameScenes();
    director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
    game.openScene('live');
    const base = game.find('Canvas/bgBase');
    expect(base.activeInHierarchy).toBe(true);
    game.advance(0.5);
    expect(!!game.find('Canvas/bg').getComponent(Sprite)!.spriteFrame).toBe(!fails);
    expect(base.activeInHierarchy).toBe(fails);
  });
});
