import { director } from './engine/core';
import { dressingDevSceneDefinition } from './dress/dev/dressingDevScene';
import { dressSceneDefinition } from './dress/dressScene';

/**
 * Registers the game's scenes with the director. Each screen adds its registration here as it is
 * built; the browser entry and tests call this once at start.
 */
export function registerGameScenes(): void {
  director.registerScene('dress', dressSceneDefinition);
  // A development scene, reached only through ?scene=dev-dressing.
  director.registerScene('dev-dressing', dressingDevSceneDefinition);
}
