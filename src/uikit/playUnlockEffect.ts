import { tween, Vec3, type Node } from '../engine/core';
import { Sprite, SpriteSizeMode, UIOpacity } from '../engine/ui';
import { frameOf, uiNode } from '../frame/kit';

/** How long the unlock effect lasts, in seconds. */
export const UNLOCK_EFFECT_TIME = 0.55;

/**
 * Shows that a cell's item has just been unlocked, so that the tap reads as a result although the
 * item is not worn: an opened padlock springs up from where the video badge was and fades, and the
 * cell gives a little hop.
 */
export function playUnlockEffect(cell: Node, at: Readonly<Vec3>): void {
  const fx = uiNode('unlock_effect', cell, { w: 110, h: 110, x: at.x, y: at.y });
  const sprite = fx.addComponent(Sprite);
  sprite.sizeMode = SpriteSizeMode.CUSTOM;
  frameOf('resources', 'common/unlocked', (f) => {
    if (sprite.isValid) sprite.spriteFrame = f;
  });
  const opacity = fx.addComponent(UIOpacity);
  fx.setScale(0.5, 0.5, 1);
  tween(fx)
    .to(0.25, { scale: new Vec3(1.3, 1.3, 1), position: new Vec3(at.x, at.y + 36, 0) }, { easing: 'quadOut' })
    .delay(UNLOCK_EFFECT_TIME - 0.25)
    .call(() => fx.destroy())
    .start();
  tween(opacity)
    .delay(0.25)
    .to(UNLOCK_EFFECT_TIME - 0.25, { opacity: 0 })
    .start();
  tween(cell)
    .to(0.12, { scale: new Vec3(1.1, 1.1, 1) }, { easing: 'quadOut' })
    .to(0.18, { scale: new Vec3(1, 1, 1) }, { easing: 'quadIn' })
    .start();
}
