import { ADUtils } from './ads/ADUtils';
import { director } from './engine/core';
import { Sidebar } from './home/Sidebar';
import { FileUtils } from './media/FileUtils';
import { RecordNotices } from './frame/RecordNotices';
import { dressSceneDefinition } from './dress/dressScene';
import { interactiveSceneDefinition } from './home/interactiveScene';
import { albumSceneDefinition } from './album/albumScene';
import { roomSceneDefinition } from './room/roomScene';
import { shopSceneDefinition } from './shop/shopScene';
import { pkSceneDefinition } from './pk/pkScene';

/** The scene the game opens first. */
export const FIRST_SCENE = 'interactive';

/** The scene to open first: the one a page asks for when it exists, the game's own otherwise. */
export function firstSceneFor(requested: string | null): string {
  return requested && director.hasScene(requested) ? requested : FIRST_SCENE;
}

/**
 * Registers the game's scenes with the director. Each screen adds its registration here as it is
 * built; the browser entry and tests call this once at start.
 */
export function registerGameScenes(): void {
  director.registerScene('interactive', interactiveSceneDefinition);
  director.registerScene('dress', dressSceneDefinition);
  director.registerScene('album', albumSceneDefinition);
  director.registerScene('room', roomSceneDefinition);
  director.registerScene('shop', shopSceneDefinition);
  director.registerScene('pk', pkSceneDefinition);
}

/**
 * The game's start-up, once the platform is set up and before the first scene: the file adapter,
 * the ad adapter (which may start loading a first video), the sidebar's launch listener, and the
 * toasts that tell the player about their saved game.
 */
export function startGameServices(): void {
  FileUtils.init();
  RecordNotices.install();
  ADUtils.getInstance();
  Sidebar.installLaunchListener();
}
