// The browser entry: boots the engine's web backend, registers the scenes, starts the game's services
// and opens the home screen. Pages with `automation` in their query (browser tests) also get the
// development scenes, and may name the first scene with `?scene=`.
import { startWebGame } from './engine/web';
import { firstSceneFor, registerGameScenes, startGameServices } from './scenes';

const params = new URLSearchParams(location.search);
const automation = params.has('automation');
const container = document.getElementById('game');
if (!container) throw new Error('the page has no #game element');

const registerDevScenes = async () => (await import('./dev/registerDevScenes')).registerDevScenes();

startWebGame({
  container,
  automation,
  firstScene: () => firstSceneFor(automation ? params.get('scene') : null),
  register: [registerGameScenes, ...(automation ? [registerDevScenes] : []), startGameServices],
}).catch((e: unknown) => {
  // No WebGL, most likely: say so where the loading note was.
  const boot = document.getElementById('boot');
  if (boot) boot.textContent = '无法启动游戏：浏览器不支持 WebGL';
  throw e;
});
