import { afterEach, describe, expect, it } from 'vitest';
import { HeadlessGame } from '../../src/engine/testing';
import { registerDevScenes } from '../../src/dev/registerDevScenes';
import { firstSceneFor, registerGameScenes } from '../../src/scenes';

/** A browser build starts on the start screen. */
const FIRST_SCENE = 'loading';

let game: HeadlessGame;
afterEach(() => game?.dispose());

describe('the first scene', () => {
  it.each([
    ['no scene asked for', null, false, FIRST_SCENE],
    ['an empty name', '', false, FIRST_SCENE],
    ['a scene of the game', 'dress', false, 'dress'],
    ['a name the game does not have', 'nowhere', false, FIRST_SCENE],
    ['a development scene that is not loaded', 'showcase', false, FIRST_SCENE],
    ['a development scene once loaded', 'showcase', true, 'showcase'],
  ])('%s opens the right one', (_name, requested, dev, expected) => {
    game = new HeadlessGame();
    registerGameScenes();
    if (dev) registerDevScenes();
    expect(firstSceneFor(requested)).toBe(expected);
  });
});
