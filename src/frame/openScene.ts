import { director, type SceneData } from '../engine/core';
import { Toast } from './Toast';

/** Text shown for an activity whose screen is not in this build yet. */
export const COMING_SOON = '敬请期待';

/**
 * Opens a screen by name, handing it `data`; a screen this build lacks answers with a toast
 * instead of failing.
 */
export function openScene(name: string, data: SceneData = {}, onLaunched?: () => void): boolean {
  if (!director.hasScene(name)) {
    Toast.showText(COMING_SOON);
    return false;
  }
  return director.loadScene(name, data, (err) => {
    if (!err) onLaunched?.();
  });
}
