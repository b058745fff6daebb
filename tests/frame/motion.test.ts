/*
 * These tests check that a wish for less motion, from the system or from the player, tones down
 * shakes, diamond flights and particles. playEffects runs all three effects side by side in one
 * scene and returns the extremes it measured, which the table compares for each setting. The last
 * test goes through the real settings switch, then starts a second game on the same storage to see
 * that the choice was kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { ParticleSystem2D } from '../../src/engine/media';
import { accessibility, MemoryStorage } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { UIOpacity, UITransform } from '../../src/engine/ui';
import { shakeNode } from '../../src/frame/shakeNode';
import { flyDiamonds } from '../../src/uikit/flyDiamonds';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { openTestScene } from '../support/scenes';

let game: HeadlessGame;
afterEach(() => game?.dispose());

function node(name: string, parent: Node, x = 0, y = 0): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.addComponent(UITransform).setContentSize(100, 100);
  n.setPosition(x, y);
  return n;
}

/** What each effect does over two seconds: how far scales and positions stray, how dim it gets, how many particles at once. */
function playEffects(): {
  scaleStray: number;
  minOpacity: number;
  diamondTravel: number;
  diamondsAtCounter: number;
  particles: number;
} {
  let shaken!: Node, template!: Node, container!: Node, target!: Node, sparkle!: ParticleSystem2D;
  openTestScene(game, (canvas) => {
    shaken = node('shaken', canvas);
    template = node('diamond', canvas);
    // The template is hidden so that only the diamonds made from it, gathered in the container,
    // take part.
    template.active = false;
    container = node('container', canvas);
    // The counter lies about 894 units from the canvas origin, so a real flight easily exceeds the
    // 300 expected below.
    target = node('counter', canvas, 400, 800);
    sparkle = node('sparkle', canvas).addComponent(ParticleSystem2D);
    // Otherwise the system could start by itself, before resetSystem starts it along with the
    // other effects.
    sparkle.playOnLoad = false;
  });
  shakeNode(shaken, 0, false);
  flyDiamonds(template, container, target);
  sparkle.resetSystem();
  // Each value starts at its resting state, so an effect that never runs leaves 0, or full
  // opacity.
  const out = { scaleStray: 0, minOpacity: 255, diamondTravel: 0, diamondsAtCounter: 0, particles: 0 };
  const starts = new Map<Node, { x: number; y: number }>();
  for (let f = 0; f < 120; f++) {
    game.step();
    out.scaleStray = Math.max(out.scaleStray, Math.abs(shaken.scale.x - 1));
    // A node without a UIOpacity counts as fully opaque.
    out.minOpacity = Math.min(out.minOpacity, shaken.getComponent(UIOpacity)?.opacity ?? 255);
    for (const d of container.children) {
      // The first position seen for a diamond becomes its start. One that appears in place and
      // stays there therefore measures 0 travel, however far it is from the container.
      const s = starts.get(d) ?? { x: d.position.x, y: d.position.y };
      starts.set(d, s);
      out.diamondTravel = Math.max(out.diamondTravel, Math.hypot(d.position.x - s.x, d.position.y - s.y));
    }
    out.particles = Math.max(out.particles, sparkle.particles.length);
  }
  // World positions are compared because the diamonds and the counter have different parents;
  // within 1 unit counts as arrived.
  out.diamondsAtCounter = container.children.filter(
    (d) => Math.hypot(d.worldPosition.x - target.worldPosition.x, d.worldPosition.y - target.worldPosition.y) < 1,
  ).length;
  return out;
}

describe('less motion', () => {
  it.each([
    ['nothing asked', false, false],
    ['the system asks', true, false],
    ['the player asks', false, true],
  ])('%s: shakes, diamond showers and particle showers', (_name, system, player) => {
    game = bootGame();
    accessibility.setSystemReducedMotion(system);
    accessibility.setAppReducedMotion(player);
    const seen = playEffects();
    // Every diamond ends at the counter either way.
    expect(seen.diamondsAtCounter).toBe(10);
    if (!system && !player) {
      expect(seen.scaleStray).toBeGreaterThan(0.1);
      expect(seen.diamondTravel).toBeGreaterThan(300);
      expect(seen.particles).toBeGreaterThan(12);
    } else {
      // No shake, no flight, a small puff: a dimming and fades instead.
      expect(seen.scaleStray).toBe(0);
      // Dimming has to be visible, so that the shake is replaced and not just dropped.
      expect(seen.minOpacity).toBeLessThan(200);
      expect(seen.diamondTravel).toBe(0);
      expect(seen.particles).toBeLessThanOrEqual(4);
    }
  });

  it('the settings switch applies at once, is kept, and holds at the next start', () => {
    const storage = new MemoryStorage();
    const start = () => {
      // Both starts share one storage, which is how the second finds what the first saved.
      game = bootGame({ storage });
      registerGameScenes();
      startGameServices();
      game.openScene('interactive');
      game.settle();
    };
    start();
    game.find('Canvas/setting').active = true;
    game.step();
    const row = game.find('Canvas/setting/panel/motion');
    game.tap(row);
    expect(accessibility.reducedMotion).toBe(true);
    // The stored record is checked as well as the live flag, since a switch that only changed the
    // flag would be lost at the next start.
    expect(JSON.parse(storage.getItem('game_setting_key')!).reduceMotion).toBe(true);
    expect([row.getChildByName('on')!.active, row.getChildByName('off')!.active]).toEqual([true, false]);
    game.dispose();
    start();
    expect(accessibility.reducedMotion).toBe(true);
    expect(director.getScene()!.name).toBe('interactive');
  });
});
