import { director } from './engine/core';
import { dressSceneDefinition } from './dress/dressScene';
import { interactiveSceneDefinition } from './home/interactiveScene';
import { albumSceneDefinition } from './album/albumScene';
import { liveSceneDefinition } from './live/liveScene';
import { feedbackSceneDefinition } from './home/feedbackScene';
import { webSceneDefinition } from './home/webScene';
import { loadingSceneDefinition } from './frame/loadingScene';
import { roomSceneDefinition } from './room/roomScene';
import { shopSceneDefinition } from './shop/shopScene';
import { pkSceneDefinition } from './pk/pkScene';

// The start (first scene, services) is shared with the browser entry, which registers the scenes on demand.
export { firstScene, firstSceneFor, HISTORY_ROOT_SCENES, startGameServices } from './gameStart';

/**
 * Registers the game's scenes with the director, every screen's code at once (tests, random play);
 * the browser entry registers them on demand (gameStart.ts). Each screen adds its registration
 * here and there as it is built.
 */
export function registerGameScenes(): void {
  director.registerScene('loading', loadingSceneDefinition);
  director.registerScene('interactive', interactiveSceneDefinition);
  director.registerScene('dress', dressSceneDefinition);
  director.registerScene('album', albumSceneDefinition);
  director.registerScene('live', liveSceneDefinition);
  director.registerScene('feedback', feedbackSceneDefinition);
  director.registerScene('web', webSceneDefinition);
  director.registerScene('room', roomSceneDefinition);
  director.registerScene('shop', shopSceneDefinition);
  director.registerScene('pk', pkSceneDefinition);
}
