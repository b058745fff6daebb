// The browser entry: boots the engine's web backend, registers the scenes, starts the game's services
// and opens the home screen (or, in development, the scene named by the page's `?scene=` parameter).
import { registerDevScenes } from './dev/registerDevScenes';
import { startWebGame } from './engine/web';
import { FIRST_SCENE, registerGameScenes, startGameServices } from './scenes';

const params = new URLSearchParams(location.search);
const container = document.getElementById('game');
if (!container) throw new Error('the page has no #game element');

startWebGame({
  container,
  firstScene: params.get('scene') || FIRST_SCENE,
  register: [registerGameScenes, registerDevScenes, startGameServices],
}).catch((e: unknown) => {
  // No WebGL, most likely: say so where the loading note was.
  const boot = document.getElementById('boot');
  if (boot) boot.textContent = '无法启动游戏：浏览器不支持 WebGL';
  throw e;
});
