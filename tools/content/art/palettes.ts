/*
 * Derives the whole look of an item from its category and name, with no other input. The name's
 * leading word selects a palette and a pool of patterns, and a generator seeded with category and
 * name makes the remaining choices. That same generator is handed on inside the look, so the
 * drawing code continues its sequence. The number and order of draws are therefore part of the
 * result: adding, removing or moving one changes the look of existing items.
 */
import { Prng } from '../lib/Prng';
import type { PatternKind } from '../lib/paint';

/** Base colours by theme or style word: main, second, accent, trim. */
export const PALETTES: Readonly<Record<string, readonly string[]>> = {
  Princess: ['#f7a8c8', '#c9b3f2', '#f5d27a', '#fff6fb', '#a8d4ff'],
  Candy: ['#9fe3cf', '#ff9ebb', '#ffe68a', '#a6d8ff', '#ffffff'],
  Kitty: ['#fff1d6', '#e8b07a', '#8c5a44', '#ffb8c8', '#ffffff'],
  Bunny: ['#ffffff', '#ffd1e0', '#ffb066', '#a8d98b', '#fff3c4'],
  School: ['#2e3f6e', '#ffffff', '#d9434e', '#8e96a8', '#f2f2f2'],
  Halloween: ['#f28a2e', '#8a5bc4', '#3a3140', '#b8e04a', '#ffe0a8'],
  Christmas: ['#d93b45', '#2f8a58', '#ffffff', '#f2c14e', '#ffe3e3'],
  Beach: ['#4fd1d9', '#ff7f6b', '#f2d8a7', '#ffd94a', '#ffffff'],
  Fantasy: ['#c6a8f0', '#a8ebd6', '#f8f4ff', '#e8cf8a', '#ffc8ea'],
  Valentine: ['#ff9bc0', '#e0435e', '#fff3e3', '#ffd0de', '#ffffff'],
  Stage: ['#f2c14e', '#3557c9', '#b8c8ff', '#ffffff', '#e04a8a'],
  Livestream: ['#ff5fb0', '#4fe0f0', '#ffffff', '#ffe45c', '#b98cff'],
  Fairy: ['#a8ebd6', '#c6a8f0', '#ffffff', '#e8cf8a', '#ffd6f0'],
  Winter: ['#a8d8ff', '#ffffff', '#c8d4e8', '#7aa8e0', '#e8f4ff'],
  Clown: ['#e8434e', '#ffd94a', '#4a7ae0', '#ffffff', '#5cc46a'],
  Casual: ['#6f9be0', '#ffffff', '#e8d8b8', '#e07a6a', '#3f5f9a'],
  Sweet: ['#ffc8d8', '#fff3e3', '#c8a8e8', '#ffffff', '#ff8fae'],
  Grey: ['#9aa0ac', '#e4e6ec', '#5f6572', '#ffffff', '#c8a8b8'],
  Durple: ['#8a6aa8', '#d8c8e8', '#5a4a7a', '#f0e0f8', '#e8a8c8'],
  Retro: ['#e0b040', '#3fa0a0', '#c0584a', '#fff3d8', '#6a4a3a'],
  Sport: ['#ffffff', '#e0404a', '#3a6ad0', '#f2f2f2', '#ffd94a'],
  Plush: ['#c8945a', '#fff1d6', '#8c5a44', '#ffb8c8', '#ffffff'],
  BASE: ['#ffffff', '#eef0f6', '#c8cee0', '#ffffff', '#dde2ee'],
};

/** Hair colours by theme; natural browns mixed with the theme's candy colours. */
export const HAIR_COLORS: Readonly<Record<string, readonly string[]>> = {
  Princess: ['#ffe08a', '#f7b8d8', '#fff0c0', '#d8b8ff'],
  Candy: ['#ff9ec8', '#9fe3cf', '#ffd0e8', '#b8a8ff'],
  Kitty: ['#8c5a44', '#f0c89a', '#5a4040', '#fff1d6'],
  Bunny: ['#fff6f0', '#ffd1e0', '#f0d8b8', '#e8e0ff'],
  School: ['#4a3a3a', '#6a4a3a', '#2e3040', '#8a5a40'],
  Halloween: ['#8a5bc4', '#f28a2e', '#3a3140', '#b8e04a'],
  Christmas: ['#d93b45', '#fff4f0', '#8a4a30', '#f2c14e'],
  Beach: ['#ffd94a', '#4fd1d9', '#f0a870', '#ff9f8f'],
  Fantasy: ['#c6a8f0', '#a8ebd6', '#f8f4ff', '#9ac8ff'],
  Valentine: ['#ff9bc0', '#e0435e', '#ffd0de', '#b04a5a'],
  Stage: ['#f2c14e', '#3557c9', '#ffffff', '#e04a8a'],
  Livestream: ['#ff5fb0', '#4fe0f0', '#b98cff', '#ffffff'],
  Fairy: ['#a8ebd6', '#e8f8ff', '#c6a8f0'],
  Winter: ['#e8f4ff', '#a8d8ff', '#c8d4e8'],
  Clown: ['#e8434e', '#4a7ae0', '#ffd94a'],
  Casual: ['#6a4a3a', '#3a2e2e', '#a0704a', '#c89060'],
  Sweet: ['#ffc8d8', '#f0b888', '#8a5a4a', '#fff0d0'],
  Grey: ['#b8bcc8', '#6a6e7a', '#e4e6ec'],
  Durple: ['#8a6aa8', '#5a4a7a', '#c8a8e8'],
  Retro: ['#c0584a', '#e0b040', '#6a4a3a'],
  Sport: ['#3a2e2e', '#8a5a40', '#e0b070'],
  Plush: ['#c8945a', '#8c5a44'],
  BASE: ['#6a4a3a'],
};

/**
 * Also the pool for themes without an entry in THEME_PATTERNS, such as Casual or Winter. lookOf
 * picks by index, so reordering or extending this list changes the patterns of those items.
 */
export const PATTERNS: readonly PatternKind[] = [
  'plain',
  'stripes',
  'dots',
  'plaid',
  'stars',
  'hearts',
  'flowers',
  'diagonal',
];

/** Preferred patterns by theme: each item picks one, so neighbours differ. */
const THEME_PATTERNS: Readonly<Record<string, readonly PatternKind[]>> = {
  School: ['plaid', 'plain', 'stripes'],
  Halloween: ['stars', 'stripes', 'plain', 'dots'],
  Christmas: ['plain', 'dots', 'stripes', 'stars'],
  Beach: ['stripes', 'flowers', 'dots', 'plain'],
  Fantasy: ['stars', 'plain', 'flowers'],
  Valentine: ['hearts', 'dots', 'plain'],
  Stage: ['stars', 'plain', 'diagonal'],
  Livestream: ['stars', 'hearts', 'plain', 'diagonal'],
  Candy: ['dots', 'stripes', 'hearts'],
  Kitty: ['plain', 'dots', 'plaid'],
  Bunny: ['flowers', 'dots', 'plain'],
  Princess: ['plain', 'hearts', 'flowers', 'stars'],
  BASE: ['plain'],
};

/**
 * What the drawing code needs to know about one item. The four named colours are the first four
 * entries of colors, after any rotation; the fifth can be reached only through colors.
 */
export interface ItemLook {
  readonly stem: string;
  readonly colors: readonly string[];
  readonly main: string;
  readonly second: string;
  readonly accent: string;
  readonly trim: string;
  readonly pattern: PatternKind;
  /**
   * Shared and stateful: whoever draws from it moves it on for the next user. Call lookOf again to
   * start from the same point.
   */
  readonly rng: Prng;
  /** A per-item number that picks shape variants. */
  readonly variant: number;
}

/**
 * Letters at the start followed directly by two digits give the theme, so School12 becomes School.
 * Any other name except BASE falls back to Casual. A theme without a palette is still returned as
 * it is, and lookOf then uses the Casual colours.
 */
export function stemOf(itemName: string): string {
  if (itemName === 'BASE') return 'BASE';
  const m = /^([A-Za-z]+?)\d\d/.exec(itemName);
  return m ? m[1]! : 'Casual';
}

/**
 * The first two adjacent digits as a number, so School12 gives 12; a name without such a pair
 * gives 0.
 */
export function serialOf(itemName: string): number {
  const m = /(\d\d)/.exec(itemName);
  return m ? Number(m[1]) : 0;
}

/** The colours, pattern and shape variant of one item, stable for its category and name. */
export function lookOf(category: string, itemName: string): ItemLook {
  const stem = stemOf(itemName);
  const rng = new Prng(`${category}/${itemName}`);
  const base = PALETTES[stem] ?? PALETTES.Casual!;
  // A shift of 1 rotates the palette by one place, so two items of a theme can differ in main
  // colour. For School it makes '#ffffff' the main and '#d9434e' the second colour, and moves
  // '#2e3f6e' to the end. BASE skips this draw and keeps its order.
  const shift = stem === 'BASE' ? 0 : rng.int(0, 1);
  const colors = base.map((_, i) => base[(i + shift) % base.length]!);
  const pool = THEME_PATTERNS[stem] ?? PATTERNS;
  // The remainder keeps the index inside the pool, whatever its length. For School12 and a draw of
  // 5, 17 % 3 = 2 selects stripes.
  const pattern = stem === 'BASE' ? 'plain' : pool[(serialOf(itemName) + rng.int(0, 7)) % pool.length]!;
  return {
    stem,
    colors,
    main: colors[0]!,
    second: colors[1]!,
    accent: colors[2]!,
    trim: colors[3]!,
    pattern,
    rng,
    variant: rng.int(0, 1000),
  };
}
