import { director, Node, type Scene } from '../../src/engine/core';
import { Canvas } from '../../src/engine/ui';
import type { HeadlessGame } from '../../src/engine/testing';
import { bundles, preloadAll, type PreloadStep } from '../../src/frame/preload';

/** Opens a throwaway scene with a Canvas, built after the given preloads. */
export function openTestScene(
  game: HeadlessGame,
  build: (canvas: Node, scene: Scene) => void,
  steps: PreloadStep[] = [],
): Node {
  let canvas!: Node;
  director.registerScene('test', {
    preload: preloadAll([bundles('resources', 'img'), ...steps]),
    build: (scene) => {
      canvas = new Node('Canvas');
      scene.addChild(canvas);
      canvas.addComponent(Canvas);
      build(canvas, scene);
    },
  });
  game.openScene('test');
  return canvas;
}

/** Opens a registered scene with the data another screen would hand it, stepping frames until it is open. */
export function openSceneWith(game: HeadlessGame, name: string, data: object, maxFrames = 600): Scene {
  let launched = false;
  if (!director.loadScene(name, data, (err) => (launched = !err))) throw new Error(`no scene "${name}"`);
  for (let i = 0; i < maxFrames && !launched; i++) game.step();
  if (!launched) throw new Error(`scene "${name}" did not open within ${maxFrames} frames`);
  return director.getScene()!;
}
