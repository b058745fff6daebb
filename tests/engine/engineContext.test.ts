/*
 * Runs two headless games in one process and checks that neither sees the other's state. The
 * engine's globals, such as director, input, sys and view, answer for whichever game is current;
 * driving a game makes it current, and enter does so without running a frame. Each game gets the
 * same Counter component, whose counts and position show how much time and input reached it. The
 * tests interleave the two games and compare the results with what one game alone would give.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, director, Node, NodeEventType, tween } from '../../src/engine/core';
import { input, KeyCode, sys, view } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { UITransform } from '../../src/engine/ui';

const games: HeadlessGame[] = [];
// Splicing empties the list while disposing, so no game is disposed a second time after the next
// test.
afterEach(() => games.splice(0).forEach((g) => g.dispose()));

/** A small game: a timer, a tween, a button that stores its taps and a key listener. */
class Counter extends Component {
  ticks = 0;
  taps = 0;
  keys = 0;
  failing = false;
  onLoad() {
    this.schedule(() => this.ticks++, 0.5);
    // 400 units in 4 seconds, so the x position shows how long this game has run.
    tween(this.node)
      .to(4, { position: { x: 400, y: 0, z: 0 } })
      .start();
    this.node.on(NodeEventType.TOUCH_END, () => sys.localStorage.setItem('taps', String(++this.taps)));
    input.on('keydown', () => this.keys++, this);
  }
  update() {
    // Thrown from inside a frame, so it takes the path of a real component error.
    if (this.failing) throw new Error('planted');
  }
}

function startGame(screen: { width: number; height: number }): { game: HeadlessGame; counter: Counter } {
  const game = new HeadlessGame({ screen });
  games.push(game);
  let counter!: Counter;
  director.registerScene('main', (scene) => {
    const n = new Node('button');
    n.addComponent(UITransform).setContentSize(200, 200);
    scene.addChild(n);
    counter = n.addComponent(Counter);
  });
  game.openScene('main');
  game.settle();
  return { game, counter };
}

/** A finger on the moving button, through hit testing. */
const tapButton = ({ game, counter }: { game: HeadlessGame; counter: Counter }) =>
  game.tapAt(counter.node.worldPosition.x, 0);

describe('games side by side in one process', () => {
  it('each keeps its scene, timers, tweens, storage, screen, keys and touches while the other runs', () => {
    const a = startGame({ width: 1080, height: 1920 });
    a.game.advance(1);
    const b = startGame({ width: 1080, height: 2340 });
    b.game.advance(3);
    tapButton(b);
    b.game.pressKey(KeyCode.ENTER);

    a.game.advance(1);
    tapButton(a);
    tapButton(a);
    expect(a.game.scene.getChildByName('button')).toBe(a.counter.node);
    // Two separate seconds at a tick every 0.5 s give 4 ticks; the 3 seconds of the other game in
    // between add none. The key count stays 0 because Enter was pressed in the other game.
    expect([a.counter.ticks, a.counter.taps, a.counter.keys, a.game.storage.getItem('taps')]).toEqual([4, 2, 0, '2']);
    // The tween moves 100 units a second: 2.3 s of this game's time (with the 0.3 s a new screen waits).
    expect(a.counter.node.position.x).toBeCloseTo(230, 1);
    expect(view.getFrameSize().height).toBe(1920);

    // Without this the globals would still answer for the first game, which ran last, and the
    // frame size below would be 1920.
    b.game.enter();
    expect([b.counter.ticks, b.counter.taps, b.counter.keys, b.game.storage.getItem('taps')]).toEqual([6, 1, 1, '1']);
    expect(b.counter.node.position.x).toBeCloseTo(330, 1);
    expect(view.getFrameSize().height).toBe(2340);
  });

  it('two games played at once, frame by frame, each end where they would alone; answers reach the game that asked; an error fails only its own game', async () => {
    const [a, b] = [startGame({ width: 1080, height: 1920 }), startGame({ width: 1080, height: 1920 })];
    const play = async (g: { game: HeadlessGame }, frames: number) => {
      for (let i = 0; i < frames; i++) {
        g.game.step();
        await Promise.resolve(); // the other game runs a frame meanwhile
      }
    };
    // Both loops yield after each frame, so the games alternate until the shorter one ends. Twice
    // the frames give twice the ticks, 8 against 4.
    await Promise.all([play(a, 120), play(b, 240)]);
    expect([a.counter.ticks, b.counter.ticks]).toEqual([4, 8]);

    // What a test answers reaches the game that asked, whichever game ran last.
    a.game.enter();
    const answeredIn: Node[] = [];
    // Evaluated when an answer arrives, so it records which game is current inside the callback.
    const button = () => director.getScene()!.getChildByName('button')!;
    sys.http!.send('GET', 'https://example.invalid/x', 1000, {
      onLoad: () => answeredIn.push(button()),
      onError: () => {},
      onTimeout: () => {},
    });
    sys.filePicker!.pick(['.png'], () => answeredIn.push(button()));
    // Makes the second game current before the answers come, so they have to switch back to the
    // first by themselves.
    b.game.step();
    a.game.http.sent[0].respond(200);
    // Choosing no file still calls the callback, which is why two entries are expected.
    a.game.filePicker.choose(null);
    expect(answeredIn).toEqual([a.counter.node, a.counter.node]);

    b.counter.failing = true;
    expect(() => b.game.step()).toThrow('planted');
    expect(() => a.game.step()).not.toThrow();
    expect(a.game.errors).toEqual([]);
  });
});
