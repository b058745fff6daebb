import type { Box, Ctx } from '../lib/paint';

/** One drawing of the character, in skeleton space (y up), destined for one slot. */
export interface Layer {
  readonly slot: string;
  /** A box that surely holds the drawing. */
  readonly box: Box;
  readonly draw: (ctx: Ctx) => void;
}

export const layer = (slot: string, box: Box, draw: (ctx: Ctx) => void): Layer => ({ slot, box, draw });
