import { director } from '../engine/core/Director';
import { showcaseScene } from './showcase/showcaseScene';

/** Development scenes, opened with `?scene=<name>`; not part of the game's flow. */
export function registerDevScenes(): void {
  director.registerScene('showcase', showcaseScene());
}
