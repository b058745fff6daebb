// The browser entry: boots the engine's web backend, registers the scenes and opens the first one
// (the showcase for now, or the scene named by the page's `?scene=` parameter).
import { registerDevScenes } from './dev/registerDevScenes';
import { startWebGame } from './engine/web';
import { registerGameScenes } from './scenes';

const params = new URLSearchParams(location.search);
const container = document.getElementById('game');
if (!container) throw new Error('the page has no #game element');

startWebGame({
  container,
  firstScene: params.get('scene') || 'showcase',
  register: [registerGameScenes, registerDevScenes],
}).catch((e: unknown) => {
  // No WebGL, most likely: say so where the loading note was.
  const boot = document.getElementById('boot');
  if (boot) boot.textContent = '无法启动游戏：浏览器不支持 WebGL';
  throw e;
});
