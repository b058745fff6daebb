/*
 * Records the order in which component callbacks run and compares it with the order expected of
 * the engine. A component subclass pushes its label and the callback's name into one array shared
 * by the tests, so each test empties it right before the stretch it looks at. Scenes are built by
 * the function given to `registerScene`, opened on a headless game and moved on frame by frame
 * with `step()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, director, Node } from '../../src/engine/core';
import { HeadlessGame } from '../../src/engine/testing';

const calls: string[] = [];

class Probe extends Component {
  label = 'late';
  onLoad() {
    calls.push(`${this.label}.onLoad`);
  }
  onEnable() {
    calls.push(`${this.label}.onEnable`);
  }
  start() {
    calls.push(`${this.label}.start`);
  }
  update() {
    calls.push(`${this.label}.update`);
  }
  onDisable() {
    calls.push(`${this.label}.onDisable`);
  }
  onDestroy() {
    calls.push(`${this.label}.onDestroy`);
  }
}

/**
 * Names the component only after `addComponent` has returned. In a scene builder that is early
 * enough, as onLoad runs later and already reports the new label; the component added while the
 * game runs reports 'late' from onLoad on.
 */
function probe(node: Node, label: string): Probe {
  const p = node.addComponent(Probe);
  p.label = label;
  return p;
}

let game: HeadlessGame;
afterEach(() => game?.dispose());

describe('component lifecycle', () => {
  it('loads parents before children, enables after all loads, starts before the first update', () => {
    game = new HeadlessGame();
    director.registerScene('a', (scene) => {
      const parent = new Node('parent');
      const child = new Node('child');
      parent.addChild(child);
      scene.addChild(parent);
      probe(parent, 'P');
      probe(child, 'C');
    });
    calls.length = 0;
    game.openScene('a');
    expect(calls).toEqual(['P.onLoad', 'C.onLoad', 'P.onEnable', 'C.onEnable']);
    calls.length = 0;
    game.step();
    expect(calls).toEqual(['P.start', 'C.start', 'P.update', 'C.update']);
  });

  it('deactivation disables without destroying; reactivation enables without loading again', () => {
    game = new HeadlessGame();
    let holder!: Node;
    director.registerScene('a', (scene) => {
      holder = new Node('holder');
      scene.addChild(holder);
      probe(holder, 'H');
    });
    game.openScene('a');
    game.step();
    // Drops the entries of opening and the first frame. Of the two steps that follow, the one with
    // the node inactive adds no update, so a single 'H.update' is expected, and no second
    // 'H.start'.
    calls.length = 0;
    holder.active = false;
    game.step();
    holder.active = true;
    game.step();
    expect(calls).toEqual(['H.onDisable', 'H.onEnable', 'H.update']);
  });

  it('a destroyed node is invalid at once and gets onDisable and onDestroy at the end of the frame', () => {
    game = new HeadlessGame();
    let victim!: Node;
    let killer!: Probe;
    director.registerScene('a', (scene) => {
      victim = new Node('victim');
      scene.addChild(victim);
      probe(victim, 'V');
      const k = new Node('killer');
      scene.addChild(k);
      killer = probe(k, 'K');
    });
    game.openScene('a');
    game.step();
    // An own property hides the class method, so this probe writes no 'K.update'. The victim was
    // added first and has already updated in this frame when it is destroyed.
    killer.update = () => {
      victim.destroy();
      calls.push(`valid=${victim.isValid}`);
    };
    calls.length = 0;
    game.step();
    expect(calls).toEqual(['V.update', 'valid=false', 'V.onDisable', 'V.onDestroy']);
    expect(victim.parent).toBeNull();
  });

  it('a component added while the frame runs starts on the next frame', () => {
    game = new HeadlessGame();
    let host!: Node;
    director.registerScene('a', (scene) => {
      host = new Node('host');
      scene.addChild(host);
      const adder = probe(host, 'A');
      adder.update = () => {
        // The count stops a second addition on the next frame, and the replaced update leaves no
        // 'A.update' in either list.
        if (host.getComponents(Probe).length === 1) host.addComponent(Probe);
      };
    });
    game.openScene('a');
    calls.length = 0;
    game.step();
    expect(calls).toEqual(['A.start', 'late.onLoad', 'late.onEnable']);
    calls.length = 0;
    game.step();
    expect(calls).toEqual(['late.start', 'late.update']);
  });

  it('a throwing component is reported and the frame goes on', () => {
    game = new HeadlessGame({ failOnError: false });
    director.registerScene('a', (scene) => {
      const n = new Node('n');
      scene.addChild(n);
      const bad = probe(n, 'bad');
      bad.update = () => {
        throw new Error('boom');
      };
      probe(n, 'good');
    });
    game.openScene('a');
    calls.length = 0;
    game.step();
    expect(calls).toContain('good.update');
    expect(game.errors).toHaveLength(1);
  });
});
