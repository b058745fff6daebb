/*
 * Follows one PK battle from opening to leaving and checks at each stage which pictures and sounds
 * have been read. The evidence is the headless game's log of asset reads, which the two helpers
 * reduce to page groups and sound names. The steps depend on each other, since the log keeps
 * growing and each check covers everything read so far.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../src/engine/assets';
import { Director, director, Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { PKCtrl } from '../../src/pk/PKCtrl';
import { roleAssets } from '../../src/rig/roleAssets';
import { registerGameScenes } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { until, untilChosen } from './pkScreen';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/** The PK picture pages read so far, by the part of the screen they belong to. */
const pkPages = () =>
  [
    ...new Set(game.assets.reads.filter((u) => u.includes('/pk/pages/')).map((u) => /atlas_([a-z]+)_/.exec(u)![1])),
  ].sort();
/**
 * Strips the bundle path and the hash before the extension. Unlike the pages, repeats are kept, so
 * a sound read twice counts twice.
 */
const sounds = () =>
  game.assets.reads
    .filter((u) => /\.(mp3|wav)$/.test(u))
    .map((u) => u.replace(/^.*bundles\/[a-z]+\//, '').replace(/\.[0-9a-f]+\.(mp3|wav)$/, ''));

describe('what the PK screen loads', () => {
  it("opens with the roulette's pictures and tick only, fetches the stage and intro while it spins and the reward near the end, and leaves nothing behind", () => {
    game = bootGame();
    registerGameScenes();
    director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
    // Drops the reads made while booting.
    game.assets.reads.length = 0;
    let before: { pages: string[]; sounds: string[] } | null = null;
    // Must be registered before the scene opens, as it captures what was read before the launch.
    director.once(Director.EVENT_BEFORE_SCENE_LAUNCH, () => (before = { pages: pkPages(), sounds: sounds() }));
    game.openScene('pk');
    expect(before).toEqual({ pages: ['cards', 'roulette'], sounds: ['audio/roulette_tick'] });
    const ctrl = game.find('Canvas').getComponent(PKCtrl)!;
    untilChosen(game, ctrl);
    expect(pkPages()).toEqual(['cards', 'intro', 'roulette', 'stage']);
    game.tap(ctrl.selectScene!.startPKNode!);
    game.step(3);
    // Sound files count from 0 and themes from 1: theme 7 uses audio/pk/other/6.
    const line = `audio/pk/other/${ctrl._scene - 1}`;
    expect(sounds()).toEqual(expect.arrayContaining([line, 'audio/dress_change']));
    expect(sounds().filter((s) => s.startsWith('audio/pk/'))).toHaveLength(2);
    expect(sounds().some((s) => /dance|voice|bgm/.test(s))).toBe(false);
    const dress = ctrl.pkDress!;
    until(game, () => dress.score().turns.length === 7, 45);
    expect(pkPages()).toContain('reward');
    // Proves that pages are live now, so the empty lists after leaving mean they were released.
    for (const name of ['pk', 'img']) expect(assetManager.getBundle(name)!.livePages().length, name).toBeGreaterThan(0);
    const character = roleAssets.skeleton()!;
    expect(character.loadedPages().length).toBeGreaterThan(0);
    until(game, () => dress.reward!.node.active, 11);
    game.step(5);
    director.loadScene('interactive');
    game.step(3);
    for (const name of ['pk', 'img']) expect(assetManager.getBundle(name)!.livePages()).toEqual([]);
    expect(character.loadedPages()).toEqual([]);
  });
});
