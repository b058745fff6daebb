/*
 * Checks which scene a requested name leads to, and when screens loaded on demand fetch their code
 * and files. The on-demand tests boot a game, register the scenes and open one, then alternate a
 * game frame with a turn of Node's event loop, because loading needs both to move on. What was
 * fetched is judged from the list of reads the headless game keeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../src/engine/assets';
import { director } from '../../src/engine/core';
import { sys } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { WebView } from '../../src/engine/ui';
import { registerScenesOnDemand } from '../../src/gameStart';
import { webSceneDefinition } from '../../src/home/webScene';
import { bootGame } from '../support/boot';
import { registerDevScenes } from '../../src/dev/registerDevScenes';
import { firstSceneFor, registerGameScenes } from '../../src/scenes';

/** A browser build starts on the start screen. */
const FIRST_SCENE = 'loading';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  // The preload spy sits on a scene definition shared by the whole module, so it has to come off
  // after its test.
  vi.restoreAllMocks();
});

describe('the first scene', () => {
  it.each([
    ['no scene asked for', null, false, FIRST_SCENE],
    ['an empty name', '', false, FIRST_SCENE],
    ['a scene of the game', 'dress', false, 'dress'],
    ['a name the game does not have', 'nowhere', false, FIRST_SCENE],
    ['a development scene that is not loaded', 'showcase', false, FIRST_SCENE],
    ['a development scene once loaded', 'showcase', true, 'showcase'],
  ])('%s opens the right one', (_name, requested, dev, expected) => {
    // The answer depends on what is registered at the time of asking, so registration comes first:
    // `showcase` gives `loading` without the development scenes and `showcase` with them.
    game = new HeadlessGame();
    registerGameScenes();
    if (dev) registerDevScenes();
    expect(firstSceneFor(requested)).toBe(expected);
  });
});

describe('screens whose code comes on demand', () => {
  it('get the data they are opened with, in their preload and as they open', async () => {
    game = bootGame();
    registerScenesOnDemand();
    // The spy has to be in place before the scene is asked for. It still calls the real preload.
    const preload = vi.spyOn(webSceneDefinition, 'preload');
    const page = { url: 'file/user_policy.html', title: '隐私政策' };
    director.loadScene('web', page);
    // The screen's code arrives as a promise: frames and the promise's turn, until the scene is up.
    for (let i = 0; i < 200 && director.getScene()?.name !== 'web'; i++) {
      game.step();
      // Stepping frames alone never gives control back to Node, so pending promises could not
      // resolve. The limit of 200 turns makes a screen that never arrives fail the checks below
      // instead of hanging.
      await new Promise((next) => setImmediate(next));
    }
    // The opening data is the third argument of preload. If preload was never called, this
    // compares undefined with the page and fails.
    expect(preload.mock.calls[0]?.[2]).toEqual(page);
    expect(game.find('Canvas/panel/webView').getComponent(WebView)!.url).toBe(page.url);
  });

  it('a second after home opens, their code and the files the stream, PK, the rooms and the shop open with come in, none of them decoded', async () => {
    game = bootGame();
    registerScenesOnDemand();
    game.openScene('interactive');
    const read = (bundle: string) => game.assets.reads.filter((u) => u.includes(`bundles/${bundle}/pages/`));
    game.advance(0.5);
    expect(['pk', 'live', 'room', 'shop'].map((b) => read(b).length)).toEqual([0, 0, 0, 0]);
    // The wait ends at the shop's first page read, so the check after it also requires the other
    // three to have begun reading by then.
    for (let i = 0; i < 200 && read('shop').length === 0; i++) {
      game.step();
      await new Promise((next) => setImmediate(next));
    }
    expect(['pk', 'live', 'room', 'shop'].map((b) => read(b).length > 0)).toEqual([true, true, true, true]);
    // The next stream's greeting is said as it opens: its two lines come too.
    expect(game.assets.reads.filter((u) => u.includes('bundles/live/audio/'))).toHaveLength(2);
    // Keeps a read whose first position is an earlier one: for a, b, a the last entry has index 2
    // but is first found at 0, so it is reported as fetched twice.
    expect(game.assets.reads.filter((u, i) => game.assets.reads.indexOf(u) !== i)).toEqual([]);
    expect(assetManager.getBundle('pk')!.livePages()).toEqual([]);
    expect(game.errors).toEqual([]);
  });

  it('with Save-Data nothing of them is fetched before the player opens one', async () => {
    game = bootGame();
    sys.configure({ savesData: () => true });
    registerScenesOnDemand();
    game.openScene('interactive');
    // Reads made up to this point belong to opening home and are not counted.
    const before = game.assets.reads.length;
    // Nothing is expected to happen, so there is no early way out: all 200 turns run, as many as
    // the test above allows for the files to arrive.
    for (let i = 0; i < 200; i++) {
      game.step();
      await new Promise((next) => setImmediate(next));
    }
    const later = game.assets.reads.slice(before);
    // This matches any file of the four bundles, not just their pages.
    expect(later.filter((u) => /bundles\/(pk|live|room|shop)\//.test(u))).toEqual([]);
    expect(game.errors).toEqual([]);
  });
});
