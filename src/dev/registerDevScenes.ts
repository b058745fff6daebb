import { director } from '../engine/core/Director';
import { dressingDevSceneDefinition } from './dressing/dressingDevScene';
import { showcaseScene } from './showcase/showcaseScene';

/**
 * Development scenes, opened with `?automation&scene=<name>`; not part of the game's flow. The
 * entry loads this module only for automated pages, so players never download them.
 */
export function registerDevScenes(): void {
  director.registerScene('showcase', showcaseScene());
  director.registerScene('dev-dressing', dressingDevSceneDefinition);
}
