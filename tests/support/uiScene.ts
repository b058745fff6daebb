import { director, Node } from '../../src/engine/core';
import { HeadlessGame } from '../../src/engine/testing';
import { Canvas, UITransform } from '../../src/engine/ui';

/** A child of `parent` with a size and a position. */
export function ui(name: string, parent: Node, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  return n;
}

/** A game whose only scene holds a Canvas that `build` fills, opened and settled. */
export function openCanvas(build: (canvas: Node) => void): { game: HeadlessGame; canvas: Node } {
  const game = new HeadlessGame();
  let canvas!: Node;
  director.registerScene('s', (scene) => {
    canvas = new Node('Canvas');
    scene.addChild(canvas);
    canvas.addComponent(Canvas);
    build(canvas);
  });
  game.openScene('s');
  game.settle();
  return { game, canvas };
}
