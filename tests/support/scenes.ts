import { director, Node, type Scene } from '../../src/engine/core';
import { Canvas } from '../../src/engine/ui';
import type { HeadlessGame } from '../../src/engine/testing';
import { bundles, preloadAll, type PreloadStep } from '../../src/frame/preload';

/** Opens a throwaway scene with a Canvas, built after the given preloads. */
export function openTestScene(game: HeadlessGame, build: (canvas: Node, scene: Scene) => void, steps: PreloadStep[] = []): Node {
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
