import { assetManager } from '../assets/assetManager';
import { Director, director } from '../core/Director';

/** How long no file may have been on its way before a screen counts as settled. */
const QUIET_MS = 500;
/** Checks for quiet at this pace. */
const LOOK_MS = 100;

/**
 * Runs `fn` once, the first time the named scene is up and settled: it opened, no file of the
 * game has been on its way for a moment (what the screen fetches for later included), and the page
 * has an idle moment. Work that must never slow the first screen (the offline copy, the code of
 * later screens) starts here.
 */
export function whenSceneIdle(scene: string, fn: () => void): void {
  const idle = (go: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(go, { timeout: 2000 }) : setTimeout(go, 50);
  const onLaunch = (name: unknown) => {
    if (name !== scene) return;
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
    let quietSince = performance.now();
    const look = () => {
      if (assetManager.files.pending > 0) quietSince = performance.now();
      if (performance.now() - quietSince >= QUIET_MS) idle(fn);
      else setTimeout(look, LOOK_MS);
    };
    look();
  };
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
}
