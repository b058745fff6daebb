/*
 * Runs tweens on a headless game and checks the values they leave on their targets at chosen
 * moments. bootNode opens a scene with one node, a test builds a chain and starts it, and
 * game.advance moves the clock to the points where a step should be halfway or done. Plain objects
 * and components serve as targets as well as nodes. The easing functions are also called directly,
 * without a game.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, director, easing, Node, Tween, tween, Vec3 } from '../../src/engine/core';
import { HeadlessGame } from '../../src/engine/testing';

let game: HeadlessGame;
afterEach(() => game?.dispose());

function bootNode(): Node {
  game = new HeadlessGame();
  let node!: Node;
  director.registerScene('s', (scene) => {
    node = new Node('n');
    scene.addChild(node);
  });
  game.openScene('s');
  return node;
}

describe('tweens', () => {
  it('to, delay, by and call run in sequence with exact end values at their times', () => {
    const node = bootNode();
    const log: string[] = [];
    tween(node)
      .to(0.2, { position: new Vec3(100, 50, 0) }, { easing: 'quadOut' })
      .call(() => log.push(`to done at x=${node.position.x}`))
      .delay(0.3)
      .by(0.5, { position: new Vec3(-20, 0, 0) })
      .call(() => log.push('by done'))
      .start();
    game.advance(0.2);
    expect(node.position.x).toBe(100);
    expect(node.position.y).toBe(50);
    expect(log).toEqual(['to done at x=100']);
    game.advance(0.3);
    expect(node.position.x).toBe(100);
    // The relative step starts from the 100 the first step reached. Without an easing, half its
    // time gives half of -20, so x is 90, and it ends at 80.
    game.advance(0.25);
    expect(node.position.x).toBeCloseTo(90, 6);
    game.advance(0.25);
    expect(node.position.x).toBe(80);
    expect(log).toEqual(['to done at x=100', 'by done']);
  });

  // The names come from the easing object itself, so a newly added function is tested without a
  // change here.
  it.each(Object.keys(easing) as Array<keyof typeof easing>)('easing %s starts at 0 and ends at 1', (name) => {
    expect(easing[name](0)).toBeCloseTo(0, 9);
    expect(easing[name](1)).toBeCloseTo(1, 9);
  });

  it('onUpdate gets the eased ratio; smooth is smoothstep', () => {
    const node = bootNode();
    const ratios: number[] = [];
    tween(node)
      .to(1, {}, { easing: 'smooth', onUpdate: (_t, r) => ratios.push(r) })
      .start();
    game.advance(0.5);
    expect(ratios[ratios.length - 1]).toBeCloseTo(0.5, 6);
    game.advance(0.25);
    // Smoothstep is r * r * (3 - 2r): at 0.75 that is 0.5625 * 1.5 = 0.84375.
    expect(ratios[ratios.length - 1]).toBeCloseTo(0.75 * 0.75 * (3 - 1.5), 6);
  });

  it('parallel, repeat and sequence compose; stop and stopAllByTarget halt', () => {
    const node = bootNode();
    const other = { value: 0 };
    let calls = 0;
    // The parallel part lasts as long as its longer tween, 1 s. The repeat then takes 3 x 0.1 s on
    // another target, and each round adds 1 to what the last one left.
    tween(node)
      .parallel(tween(node).to(1, { angle: 90 }), tween(node).to(0.5, { scale: new Vec3(2, 2, 1) }))
      .repeat(
        3,
        tween(other)
          .by(0.1, { value: 1 })
          .call(() => calls++),
      )
      .start();
    game.advance(1);
    expect(node.angle).toBe(90);
    expect(node.scale.x).toBe(2);
    game.advance(0.3);
    expect(other.value).toBeCloseTo(3, 6);
    expect(calls).toBe(3);

    const t = tween(other).to(1, { value: 100 }).start();
    game.advance(0.5);
    t.stop();
    const stoppedAt = other.value;
    game.advance(1);
    expect(other.value).toBe(stoppedAt);

    tween(node).by(1, { angle: 10 }).repeatForever().start();
    game.advance(2);
    // The endless tween was not kept in a variable, so it is stopped through its target.
    Tween.stopAllByTarget(node);
    const angle = node.angle;
    game.advance(1);
    expect(node.angle).toBe(angle);
  });

  it('a tween on a destroyed node or component stops by itself', () => {
    const node = bootNode();
    class C extends Component {
      value = 0;
    }
    const child = new Node('child');
    node.addChild(child);
    const comp = child.addComponent(C);
    tween(child).to(1, { angle: 45 }).start();
    tween(comp).to(1, { value: 10 }).start();
    game.advance(0.5);
    // Destroying the node must end both tweens, the one on the node and the one on its component,
    // with the values staying as they were.
    child.destroy();
    const angle = child.angle;
    const value = comp.value;
    game.advance(1);
    expect(child.angle).toBe(angle);
    expect(comp.value).toBe(value);
  });
});
