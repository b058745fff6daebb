import { director, Node } from '../../src/engine/core';
import type { MemoryStorage, Platform } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { PKCtrl } from '../../src/pk/PKCtrl';
import { PK_HINT_SEEN_KEY } from '../../src/pk/PKTurnHint';
import { registerGameScenes } from '../../src/scenes';
import { bootGame } from '../support/boot';

export interface PKOpts {
  record?: unknown;
  storage?: MemoryStorage;
  platform?: Platform;
  screen?: { width: number; height: number };
  /** The player's first battle: the hint on how a turn works comes before the first turn. */
  firstBattle?: boolean;
}

/** Opens the PK screen as the home screen's button does (home itself is a stub), until it is all built. */
export function openPK(opts: PKOpts = {}): { game: HeadlessGame; ctrl: PKCtrl; openedAt: number } {
  const game = bootGame(opts);
  if (!opts.firstBattle) game.storage.setItem(PK_HINT_SEEN_KEY, '1');
  registerGameScenes();
  director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
  game.openScene('pk');
  // Game time as the screen's first frame was drawn.
  const openedAt = director.totalTime;
  const ctrl = game.find('Canvas').getComponent(PKCtrl)!;
  // The stage, the reward panel and the intro come in the frames after the roulette's first.
  until(game, () => !!ctrl.pkAnimation, 1);
  return { game, ctrl, openedAt };
}

/** Steps frames until the condition holds (at most `seconds` of game time); the seconds it took. */
export function until(game: HeadlessGame, done: () => boolean, seconds = 30): number {
  const start = director.totalTime;
  const frames = game.clock.framesIn(seconds);
  for (let i = 0; i < frames && !done(); i++) game.step();
  if (!done()) throw new Error(`not reached within ${seconds} s`);
  return director.totalTime - start;
}

/** Lets the entry and the first spin run until the start button shows. */
export function untilChosen(game: HeadlessGame, ctrl: PKCtrl): number {
  return until(game, () => !!ctrl.selectScene?.startPKNode?.activeInHierarchy);
}

/** Starts the battle on the drawn theme and sits through the VS intro until the first turn runs. */
export function startBattle(game: HeadlessGame, ctrl: PKCtrl): void {
  untilChosen(game, ctrl);
  game.tap(ctrl.selectScene!.startPKNode!);
  until(game, () => !!ctrl.pkDress?.toggleGroup?.node.activeInHierarchy);
}
