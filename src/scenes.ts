import { ADUtils } from './ads/ADUtils';
import { director } from './engine/core';
import { Sidebar } from './home/Sidebar';
import { FileUtils } from './media/FileUtils';
import { dressingDevSceneDefinition } from './dress/dev/dressingDevScene';
import { dressSceneDefinition } from './dress/dressScene';
import { interactiveSceneDefinition } from './home/interactiveScene';
import { albumSceneDefinition } from './media/albumScene';

/** The scene the game opens first. */
export const FIRST_SCENE = 'interactive';

/**
 * Registers the game's scenes with the director. Each screen adds its registration here as it is
 * built; the browser entry and tests call this once at start.
 */
export function registerGameScenes(): void {
  director.registerScene('interactive', interactiveSceneDefinition);
  director.registerScene('dress', dressSceneDefinition);
  director.registerScene('album', albumSceneDefinition);
  // A development scene, reached only through ?scene=dev-dressing.
  director.registerScene('dev-dressing', dressingDevSceneDefinition);
}

/**
 * The game's start-up, once the platform is set up and before the first scene: the file adapter,
 * the ad adapter (which may start loading a first video), the sidebar's launch listener.
 */
export function startGameServices(): void {
  FileUtils.init();
  ADUtils.getInstance();
  Sidebar.installLaunchListener();
}
