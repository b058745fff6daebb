import { director, type SceneData } from '../engine/core';
import { NetworkType, sys } from '../engine/sys';
import { NETWORK_NEEDED, NETWORK_WEAK } from './Loading';
import { Toast } from './Toast';

/** Text shown for an activity whose screen is not in this build yet. */
export const COMING_SOON = '敬请期待';

/**
 * Opens a screen by name, handing it `data`; a screen this build lacks answers with a toast
 * instead of failing. A screen whose files cannot be fetched (no network, and not kept for
 * offline play) says so, and the player stays where they were.
 */
export function openScene(name: string, data: SceneData = {}, onLaunched?: () => void): boolean {
  if (!director.hasScene(name)) {
    Toast.showText(COMING_SOON);
    return false;
  }
  return director.loadScene(name, data, (err) => {
    if (!err) onLaunched?.();
    else Toast.showText(sys.getNetworkType() === NetworkType.NONE ? NETWORK_NEEDED : NETWORK_WEAK);
  });
}
