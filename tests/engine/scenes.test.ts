/*
 * Checks what a scene change ends and what it carries over: components, timers, tweens, persistent
 * roots, opening data, preloads and touches. Tests register builders on the shared `director`,
 * then switch through the game or with `loadScene` and step frames until the switch is done. The
 * touch tests tap a button on screen A that opens B and look at the 0.3 s of real time after
 * opening in which B does not react. Two of them drive `director.tick` or a real `FrameLoop` to
 * tell game time and real time apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, Director, director, Node, NodeEventType, tween, tweenSystem } from '../../src/engine/core';
import { Canvas, UITransform } from '../../src/engine/ui';
import { touchDispatcher } from '../../src/engine/ui/touchDispatcher';
import { HeadlessGame } from '../../src/engine/testing';
import { FrameLoop } from '../../src/engine/web/FrameLoop';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/**
 * Starts a timer and a tween and cleans up neither, so the scene change has to end both.
 */
class Ticker extends Component {
  ticks = 0;
  destroyed = false;
  onLoad() {
    this.schedule(() => this.ticks++, 0.5);
    tween(this.node)
      .to(10, { position: { x: 500, y: 0, z: 0 } })
      .start();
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
    // Two seconds hold four intervals of 0.5 s, and a fifth of the 10 s tween moves the node 500 /
    // 5 = 100.
    expect(ticker.ticks).toBe(4);
    expect(ticker.node.position.x).toBeCloseTo(100, 5);
    expect(tweenSystem.count).toBe(1);

    game.openScene('B');
    // Taken after the switch, so frames used for opening do not count. The keeper then gets 2 s at
    // 60 frames a second, 120 updates.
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

  it("reopening the scene a persistent node came from drops that scene's fresh copy of it", () => {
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
    // The builder did run a second time, but its copy is dropped before onLoad; the node found is
    // the first one.
    expect(keepers[1].loads).toBe(0);
    expect(game.findByName('keeper')).toEqual([keepers[0].node]);
  });

  it('hands each scene the data it was opened with, to its preload and to its controller as it loads; none is an empty object', () => {
    game = new HeadlessGame();
    const seen: unknown[] = [];
    const preloaded: unknown[] = [];
    class Reader extends Component {
      onLoad() {
        // Reads through the director, so the new scene must already be the current one while its
        // components load. The null would give away a node that is not directly under B.
        seen.push(this.node.parent?.name === 'B' ? director.getScene()!.data : null);
      }
    }
    director.registerScene('A', (scene) => scene.addChild(new Node('a')));
    director.registerScene('B', {
      preload: (done, _progress, data) => (preloaded.push(data), done(null)),
      build: (scene) => {
        const root = new Node('B');
        scene.addChild(root);
        root.addComponent(Reader);
      },
    });
    game.openScene('A');
    const opened: string[] = [];
    // Joins error and name, so 'B' alone means success with the scene passed.
    director.loadScene('B', { from: 'A', pick: [1, 2] }, (err, scene) => opened.push(`${err ?? ''}${scene?.name}`));
    game.step(2);
    director.loadScene('B');
    game.step(2);
    expect(seen).toEqual([{ from: 'A', pick: [1, 2] }, {}]);
    expect(preloaded).toEqual(seen);
    expect(opened).toEqual(['B']);
    expect(Object.isFrozen(game.scene.data)).toBe(true);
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
      // Keeps `done` for later, so the preload lasts until the test calls `release`.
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

  it('a held launch preloads at once and opens at the first frame after the hold settles, kept or failed', async () => {
    game = new HeadlessGame();
    let preloads = 0;
    director.registerScene('first', {
      preload: (done) => {
        preloads++;
        done(null);
      },
      build: (scene) => scene.addChild(new Node('first-root')),
    });
    // Both rounds use one game, so the preloads are compared with the count before the round and
    // the switch is read from `isSwitchingScene`; in the second round the scene is already open.
    for (const settle of ['resolve', 'reject'] as const) {
      let open!: () => void;
      const hold = new Promise<void>((ok, no) => (open = settle === 'resolve' ? ok : () => no(new Error('no font'))));
      // Without a handler the rejected round could be reported as an unhandled rejection.
      hold.catch(() => {});
      director.holdLaunches(hold);
      const before = preloads;
      director.loadScene('first');
      game.step(5);
      expect(preloads).toBe(before + 1);
      expect(director.isSwitchingScene).toBe(true);
      open();
      // Gives the promise callbacks a turn before the next frame, which opens the scene.
      await hold.catch(() => {});
      game.step();
      expect(director.isSwitchingScene).toBe(false);
      expect(game.scene.getChildByName('first-root')).not.toBeNull();
    }
  });
});

describe('touches across a scene change', () => {
  /** Scenes A and B, each with a full-screen button that counts its taps; A's opens B (after a preload of `loadFrames`). */
  function twoScreens(loadFrames: number) {
    game = new HeadlessGame();
    const taps = { A: 0, B: 0 };
    for (const name of ['A', 'B'] as const) {
      director.registerScene(name, {
        preload: name === 'B' ? (done) => framesLater(loadFrames, () => done(null)) : undefined,
        build: (scene) => {
          const canvas = new Node('Canvas');
          scene.addChild(canvas);
          canvas.addComponent(Canvas);
          const b = new Node('button');
          canvas.addChild(b);
          b.addComponent(UITransform).setContentSize(1080, 1920);
          b.on(NodeEventType.TOUCH_END, () => {
            taps[name]++;
            if (name === 'A') director.loadScene('B');
          });
        },
      });
    }
    game.openScene('A');
    game.settle();
    return taps;
  }
  /** Runs fn at the start of a frame `n` frames from now (a preload that takes that long). */
  const framesLater = (n: number, fn: () => void) => {
    let left = n;
    const tick = () => {
      // Counts down after comparing: 0 runs at the next frame start, 2 lets two go by and runs at
      // the third. The listener is removed before `fn`, so it runs once.
      if (left-- > 0) return;
      director.off(Director.EVENT_BEFORE_UPDATE, tick);
      fn();
    };
    director.on(Director.EVENT_BEFORE_UPDATE, tick);
  };
  const frames = (s: number) => Math.round(s * 60);

  // At 60 frames a second the gaps are 9 and 15 frames. In the first row that falls within the
  // 30-frame preload; in the others B is open, but for less than 0.3 s.
  it.each([
    ['while the next screen loads', 30, 0.15],
    ['right after it opened', 0, 0.15],
    ['a quarter second after the first', 2, 0.25],
  ])('the second tap of a double tap %s acts on neither screen', (_name, loadFrames, gap) => {
    const taps = twoScreens(loadFrames);
    game.tapAt(540, 960);
    game.step(frames(gap));
    game.tapAt(540, 960);
    game.step(frames(1));
    expect([director.getScene()!.name, taps.A, taps.B]).toEqual(['B', 1, 0]);
    game.tapAt(540, 960);
    expect(taps.B).toBe(1);
  });

  // The sums decide: 0.1 three times reaches 0.3 at the third frame, 0.25 twice makes 0.5 at the
  // second. By game time the second row would have only 0.2 there.
  it.each([
    ['frames at their pace', [0.1, 0.1, 0.1, 0.1], 3],
    ['slow frames, told to the game as shorter', [0.25, 0.25, 0.25, 0.25], 2],
  ])('on %s, the new screen takes touches once 0.3 s of real time have passed', (_name, elapsed, takesAfter) => {
    twoScreens(0);
    game.tapAt(540, 960);
    game.step();
    expect(director.getScene()!.name).toBe('B');
    const open: boolean[] = [];
    // What the browser's frame loop tells the director: at most 0.1 s of game time a frame.
    for (const e of elapsed) {
      director.tick(Math.min(0.1, e), e);
      open.push(touchDispatcher.acceptsTouches);
    }
    // Frame number counted from 1; 0 would mean that touches were not taken in these frames.
    expect(open.indexOf(true) + 1).toBe(takesAfter);
  });

  it("in the page, a screen's first frame counts whole towards its 0.3 s, though game time moves a tenth of a second at most", () => {
    const taps = twoScreens(0);
    const frames: FrameRequestCallback[] = [];
    // Queues the frame callbacks instead of running them, so `frameAt` decides when a frame comes
    // and at what time.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    try {
      const loop = new FrameLoop({ lastRenderMs: 0, lastSyncMs: 0, drawnFrames: 0 });
      loop.start();
      const frameAt = (ms: number) => frames.shift()!(ms);
      frameAt(1000);
      game.tapAt(540, 960); // opens B at the end of the next frame
      frameAt(1016);
      expect(director.getScene()!.name).toBe('B');
      const gameTime = director.totalTime;
      // Building B and drawing its first picture took 0.4 s: it has been open that long.
      frameAt(1416);
      // From 1016 to 1416 are 400 ms: enough for the 0.3 s, while game time is capped at 0.1 s.
      expect(director.totalTime - gameTime).toBeCloseTo(0.1, 6);
      game.tapAt(540, 960);
      expect(taps.B).toBe(1);
      loop.stop();
    } finally {
      // In `finally`, so that a failed check does not leave the stubs to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('a finger put down on the old screen must lift before the new one takes touches', () => {
    const taps = twoScreens(0);
    touchDispatcher.touchStart(77, 100, 100); // a second finger, held
    game.tapAt(540, 960);
    // A whole second, far beyond the 0.3 s, so only the finger still down can be blocking the tap.
    game.step(frames(1));
    game.tapAt(540, 960);
    expect(taps.B).toBe(0);
    // No frame passes between lifting and the next tap, so the lift itself opens the screen to
    // touches.
    touchDispatcher.touchEnd(77, 100, 100);
    game.tapAt(540, 960);
    expect(taps.B).toBe(1);
  });
});
