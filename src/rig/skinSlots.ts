import { log } from '../engine/core';
import type { Skeleton } from '../engine/spine';

/** Puts on each slot the skin's attachment of the matching name (nothing where the skin has none). */
export function changeSkin(
  skeleton: Skeleton,
  skinName: string,
  slots: readonly string[],
  names: readonly string[],
): void {
  const sk = skeleton.skeleton;
  if (!sk) return;
  const skin = sk.data.findSkin(skinName);
  if (!skin) log.warn(`no skin "${skinName}" on the character`);
  for (let i = 0; i < slots.length; i++) {
    const slot = sk.findSlot(slots[i]);
    if (!slot) continue;
    slot.setAttachment(skin ? skin.getAttachment(slot.data.index, names[i]) : null);
  }
}

/** Empties the listed slots. */
export function changeSkinNull(skeleton: Skeleton, slots: readonly string[]): void {
  const sk = skeleton.skeleton;
  if (!sk) return;
  for (const name of slots) sk.findSlot(name)?.setAttachment(null);
}
