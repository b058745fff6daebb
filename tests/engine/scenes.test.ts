import { afterEach, describe, expect, it } from 'vitest';
import { Component, director, Node, tween, tweenSystem } from '../../src/engine/core';
import { HeadlessGame } from '../../src/engine/testing';

let game: HeadlessGame;
afterEach(() => game?.dispose());

class Ticker extends Component {
  ticks = 0;
  destroyed = false;
  onLoad() {
    this.schedule(() => this.ticks++, 0.5);
    tween(this.node).to(10, { position: { x: 500, y: 0, z: 0 } }).start();
  }
  onDestroy() {
    this.destroyed = true;
  }
}

class Keeper extends Component {
  frames = 0;
  loads = 0;
  onLoad() {
    this.loads++;
    director.addPersistRootNode(this.node);
  }
  update() {
    this.frames++;
  }
}

describe('a two-scene game', () => {
  it('loading scene B destroys A, stops its callbacks and tweens, and keeps the persistent root', () => {
    game = new HeadlessGame();
    let ticker!: Ticker;
    let keeper!: Keeper;
    director.registerScene('A', (scene) => {
      const n = new Node('mover');
      scene.addChild(n);
      ticker = n.addComponent(Ticker);
      const k = new Node('keeper');
      scene.addChild(k);
      keeper = k.addComponent(Keeper);
    });
    director.registerScene('B', (scene) => scene.addChild(new Node('b-root')));

    game.openScene('A');
    game.advance(2);
    expect(ticker.ticks).toBe(4);
    expect(ticker.node.position.x).toBeCloseTo(100, 5);
    expect(tweenSystem.count).toBe(1);

    game.openScene('B');
    const ticksAtSwitch = ticker.ticks;
    const framesAtSwitch = keeper.frames;
    game.advance(2);

    expect(ticker.destroyed).toBe(true);
    expect(ticker.node.isValid).toBe(false);
    expect(ticker.ticks).toBe(ticksAtSwitch);
    expect(tweenSystem.count).toBe(0);
    expect(game.scene.getChildByName('mover')).toBeNull();
    expect(game.scene.getChildByName('b-root')).not.toBeNull();
    expect(keeper.node.isValid).toBe(true);
    expect(keeper.node.parent).toBe(game.scene);
    expect(keeper.frames).toBe(framesAtSwitch + 120);
    expect(keeper.loads).toBe(1);
  });

  it('reopening the scene a persistent node came from drops that scene\'s fresh copy of it', () => {
    game = new HeadlessGame();
    const keepers: Keeper[] = [];
    director.registerScene('A', (scene) => {
      const k = new Node('keeper');
      scene.addChild(k);
      keepers.push(k.addComponent(Keeper));
    });
    director.registerScene('B', (scene) => scene.addChild(new Node('b-root')));
    game.openScene('A');
    game.openScene('B');
    game.openScene('A');
    expect(keepers).toHaveLength(2);
    expect(keepers[1].loads).toBe(0);
    expect(game.findByName('keeper')).toEqual([keepers[0].node]);
  });

  it('opening an unknown scene answers false and keeps the running one', () => {
    game = new HeadlessGame({ failOnError: false });
    director.registerScene('A', (scene) => scene.addChild(new Node('a')));
    game.openScene('A');
    expect(director.loadScene('nowhere')).toBe(false);
    game.step();
    expect(game.scene.name).toBe('A');
  });

  it('a scene waits for its preload and reports the failure of one', () => {
    game = new HeadlessGame({ failOnError: false });
    let release!: () => void;
    director.registerScene('slow', {
      preload: (done) => (release = () => done(null)),
      build: (scene) => scene.addChild(new Node('slow-root')),
    });
    director.registerScene('broken', { preload: (done) => done(new Error('offline')), build: () => {} });
    const results: string[] = [];
    director.loadScene('slow', (err) => results.push(err ? 'slow failed' : 'slow opened'));
    game.step(3);
    expect(director.getScene()).toBeNull();
    release();
    game.step();
    director.loadScene('broken', (err) => results.push(err ? `broken: ${err.message}` : 'broken opened'));
    game.step();
    expect(results).toEqual(['slow opened', 'broken: offline']);
    expect(game.scene.name).toBe('slow');
  });
});
