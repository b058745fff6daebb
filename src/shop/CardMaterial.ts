import type { SpriteMaterial } from '../engine/ui';

/** How a card's picture is drawn: its effect, if any, and whether in shades of grey. */
export interface CardMaterial {
  readonly effect: SpriteMaterial | null;
  readonly grayscale: boolean;
}

/** A set not owned yet: its picture in grey. */
export const LOCKED_MATERIAL: CardMaterial = { effect: null, grayscale: true };
/** An owned set: its picture in colour. */
export const NORMAL_MATERIAL: CardMaterial = { effect: null, grayscale: false };
