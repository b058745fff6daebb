import type { Sprite } from '../engine/ui';
import { frameOf } from '../frame/kit';

/** The round portraits "avatar/0" ... "avatar/14" of "resources"; the opponent draws from the first 13. */
export const AVATAR_COUNT = 15;

const wanted = new WeakMap<Sprite, number>();

/**
 * Shows avatar picture `index` on a sprite, fetching only that picture. An index outside the list (a
 * damaged record) shows the first one; of two quick requests the later one wins.
 */
export function showAvatar(sprite: Sprite | null, index: number): void {
  if (!sprite) return;
  const i = Number.isInteger(index) && index >= 0 && index < AVATAR_COUNT ? index : 0;
  wanted.set(sprite, i);
  frameOf('resources', `avatar/${i}`, (f) => {
    if (sprite.isValid && wanted.get(sprite) === i) sprite.spriteFrame = f;
  });
}
