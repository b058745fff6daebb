import { instantiate } from '../engine/assets';
import { tween, Vec3, type Node } from '../engine/core';
import { accessibility } from '../engine/sys';
import { UIOpacity, UITransform } from '../engine/ui';
import { TweenUtils } from '../frame/TweenUtils';
import { randomNum } from '../base/random';

/** Diamonds in one shower. */
export const DIAMOND_COUNT = 10;

/** How a shower flies: the live stream's diamonds swing wide and stay, the PK reward's swing less and vanish. */
export interface DiamondFlight {
  /** Horizontal pull of each curve, towards the side the diamond starts on (800 unless given). */
  swing?: number;
  /** Each diamond is removed as it arrives. */
  vanish?: boolean;
}

/**
 * Ten diamonds pop up around the middle of a container and fly one after another along curves to
 * a target node (the diamond counter). Each fades in over 0.3 s, waits 0.1 s per diamond before it,
 * and flies for 0.5 s. When the player or the system asks for less motion, nothing swings or flies:
 * the diamonds fade in at the counter, one after another, in half a second in all.
 */
export function flyDiamonds(template: Node, container: Node, target: Node, flight: DiamondFlight = {}): void {
  const world = target.getComponent(UITransform)?.convertToWorldSpaceAR(Vec3.ZERO) ?? target.worldPosition;
  const end = container.getComponent(UITransform)?.convertToNodeSpaceAR(world) ?? new Vec3();
  if (accessibility.reducedMotion) return fadeDiamonds(template, container, end, flight);
  const swing = flight.swing ?? 800;
  for (let k = 0; k < DIAMOND_COUNT; k++) {
    const d = instantiate(template);
    const x = randomNum(-400, 400);
    const y = randomNum(-250, 250);
    d.active = true;
    d.setPosition(x, y, 0);
    container.addChild(d);
    const o = d.getComponent(UIOpacity) ?? d.addComponent(UIOpacity);
    o.opacity = 0;
    tween(o).to(0.3, { opacity: 255 }).start();
    const control = { x: x > 0 ? swing : -swing, y: (y + end.y) / 2 + 200, z: 0 };
    const flightTween = tween(d)
      .delay(0.3 + 0.1 * k)
      .sequence(TweenUtils.bezierTo(d, 0.5, { x, y, z: 0 }, control, end));
    if (flight.vanish) flightTween.call(() => d.destroy());
    flightTween.start();
  }
}

/** The shower without motion: each diamond fades in where the flight would end (and out, when it vanishes). */
function fadeDiamonds(template: Node, container: Node, end: Readonly<Vec3>, flight: DiamondFlight): void {
  for (let k = 0; k < DIAMOND_COUNT; k++) {
    const d = instantiate(template);
    d.active = true;
    d.setPosition(end.x, end.y, 0);
    container.addChild(d);
    const o = d.getComponent(UIOpacity) ?? d.addComponent(UIOpacity);
    o.opacity = 0;
    const fade = tween(o)
      .delay(0.03 * k)
      .to(0.2, { opacity: 255 });
    if (flight.vanish) fade.to(0.2, { opacity: 0 }).call(() => d.destroy());
    fade.start();
  }
}
