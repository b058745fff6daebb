// The browser entry: boots the engine's web backend, registers the scenes, starts the game's services
// and opens the home screen. Pages with `automation` in their query (browser tests) also get the
// development scenes, and may name the first scene with `?scene=`.
import { director } from './engine/core';
import { OfflineCache, startWebGame } from './engine/web';
import {
  firstSceneFor,
  HISTORY_ROOT_SCENES,
  prefetchSceneCode,
  registerScenesOnDemand,
  startGameServices,
} from './gameStart';

const params = new URLSearchParams(location.search);
const automation = params.has('automation');
const container = document.getElementById('game');
if (!container) throw new Error('the page has no #game element');

// The development scenes' code is not kept for offline play (players never need it): without a
// network an automated page goes on without them. It is fetched only when the page names a scene
// the game does not have (`?automation&scene=showcase`): other automated pages start as a player's.
const requested = automation ? params.get('scene') : null;
const registerDevScenes = () =>
  requested && !director.hasScene(requested)
    ? import('./dev/registerDevScenes').then(
        (m) => m.registerDevScenes(),
        (e: unknown) => console.warn('the development scenes could not be loaded', e),
      )
    : undefined;

// The build's service worker keeps the game playable offline (the development server has none).
const offline = import.meta.env.PROD ? new OfflineCache('./sw.js') : null;

// A new build made ready in an earlier visit is taken now, before the game starts: the page reloads into it.
if (!(await offline?.takeWaitingBuild())) {
  startWebGame({
    container,
    automation,
    offline,
    historyRoots: HISTORY_ROOT_SCENES,
    firstScene: () => firstSceneFor(requested),
    register: [registerScenesOnDemand, registerDevScenes, startGameServices],
    // Once home has settled: the bold font and the code of the screens it opens.
    idleScene: 'interactive',
    onIdle: () => void prefetchSceneCode(),
  }).catch((e: unknown) => {
    // No WebGL, most likely: say so where the loading note was.
    const boot = document.getElementById('boot');
    if (boot) boot.textContent = '无法启动游戏：浏览器不支持 WebGL';
    throw e;
  });
}
