/*
 * Checks when scheduled callbacks run, using a headless game whose clock moves only as far as a
 * test asks. boot opens a one-node scene and hands back its component, timesOf arms a callback and
 * records the game times at which it ran, and the tests compare those times or counts with exact
 * values. The game variable is shared, so boot has to come before any advance or step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, director, Node } from '../../src/engine/core';
import { HeadlessGame } from '../../src/engine/testing';

class Host extends Component {}

let game: HeadlessGame;
afterEach(() => game?.dispose());

function boot(): Host {
  game = new HeadlessGame();
  let host!: Host;
  director.registerScene('s', (scene) => {
    const n = new Node('host');
    scene.addChild(n);
    host = n.addComponent(Host);
  });
  game.openScene('s');
  return host;
}

/** Game times (seconds since scheduling) at which a callback ran, over `seconds` of play. */
function timesOf(host: Host, seconds: number, arm: (cb: () => void) => void): number[] {
  // Taken before arm runs, so the recorded times count from the moment of scheduling and not from
  // the start of the game.
  const start = director.totalTime;
  const times: number[] = [];
  // Rounding to a millisecond makes exact comparison possible: a frame of 1/60 s is recorded as
  // 0.017.
  arm(() => times.push(Math.round((director.totalTime - start) * 1000) / 1000));
  game.advance(seconds);
  return times;
}

describe('scheduler on the fake clock', () => {
  it.each([
    ['once after a delay', (h: Host, cb: () => void) => h.scheduleOnce(cb, 0.5), 2, [0.5]],
    ['once on the next frame', (h: Host, cb: () => void) => h.scheduleOnce(cb), 0.1, [0.017]],
    ['every 0.5 s forever', (h: Host, cb: () => void) => h.schedule(cb, 0.5), 2, [0.5, 1, 1.5, 2]],
    ['every 0.5 s, 2 repeats', (h: Host, cb: () => void) => h.schedule(cb, 0.5, 2), 3, [0.5, 1, 1.5]],
    [
      'every 1 s after a 0.25 s delay',
      (h: Host, cb: () => void) => h.schedule(cb, 1, Infinity, 0.25),
      2.5,
      [0.25, 1.25, 2.25],
    ],
  ])('%s', (_name, arm, seconds, expected) => {
    const host = boot();
    expect(timesOf(host, seconds, (cb) => arm(host, cb))).toEqual(expected);
  });

  it('unschedule stops a callback; a disabled component pauses its callbacks; destroy ends them', () => {
    const host = boot();
    let n = 0;
    const cb = () => n++;
    host.schedule(cb, 0.5);
    game.advance(1);
    expect(n).toBe(2);
    // No runs are made up for the disabled second: after it is enabled again, one more second adds
    // two runs, from 2 to 4.
    host.enabled = false;
    game.advance(1);
    expect(n).toBe(2);
    host.enabled = true;
    game.advance(1);
    expect(n).toBe(4);
    host.unschedule(cb);
    game.advance(1);
    expect(n).toBe(4);
    host.schedule(cb, 0.5);
    host.node.destroy();
    game.advance(1);
    expect(n).toBe(4);
  });

  it('time scale speeds everything up; next-frame callbacks run once at the start of the next frame', () => {
    const host = boot();
    director.timeScale = 4;
    let fired = 0;
    host.scheduleOnce(() => fired++, 2);
    // Half a second at scale 4 is 2 s of game time, just enough for the delay of 2.
    game.advance(0.5);
    expect(fired).toBe(1);
    director.timeScale = 1;
    const order: string[] = [];
    director.nextFrame(() => order.push('next'));
    host.update = () => order.push('update');
    game.step(2);
    expect(order).toEqual(['next', 'update', 'update']);
  });
});
