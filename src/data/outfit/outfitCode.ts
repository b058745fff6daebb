import { TAB_CONFIG } from '../TabConfig';
import { Outfit, type OutfitCatalog } from './Outfit';

/** What a link's code needs of the catalog: items by their stable ids, besides what an outfit needs. */
export interface IdCatalog extends OutfitCatalog {
  idOf(category: string, index: number): number;
  indexOfId(category: string, id: number): number;
}

/** The code's first character: its format. A later format is a new digit; this one stays readable. */
export const LOOK_CODE_VERSION = '1';
/** The fragment key of an outfit link: `#look=<code>`. */
export const LOOK_FRAGMENT = 'look';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** Each item is twelve bits, two characters: 0 for nothing, else its id (1 to 4095). */
const CHARS_PER_ITEM = 2;
const CODE_LENGTH = 1 + CHARS_PER_ITEM * TAB_CONFIG.length;
const MAX_ID = 64 * 64 - 1;

/** A code read: the outfit it names, or why it names none (`unknown`: an id this catalog lacks, by category). */
export type LookReading =
  { kind: 'look'; outfit: Outfit } | { kind: 'malformed' } | { kind: 'unknown'; categories: string[] };

/**
 * An outfit as a short text for a link: the version digit, then each tab's item by its stable id in
 * twelve bits (two base64url characters), so a link stays valid when the catalog is reordered or
 * grows. Empty when an item has no id (a catalog without ids cannot be linked).
 */
export function encodeLook(outfit: Outfit, catalog: IdCatalog): string {
  let code = LOOK_CODE_VERSION;
  for (const [tab, row] of TAB_CONFIG.entries()) {
    const k = outfit.at(tab);
    const id = k >= 0 ? catalog.idOf(row.name, k) : 0;
    if (k >= 0 && (id < 1 || id > MAX_ID)) return '';
    code += ALPHABET[id >> 6] + ALPHABET[id & 63];
  }
  return code;
}

/**
 * The outfit a code names, made sound for the catalog (a dress named with a top keeps the dress, as
 * a stored outfit does). A code of the wrong length, version or characters is malformed; an id this
 * catalog lacks (an item of a newer version, or one this platform leaves out) names no outfit.
 */
export function decodeLook(code: string, catalog: IdCatalog): LookReading {
  if (code.length !== CODE_LENGTH || code[0] !== LOOK_CODE_VERSION) return { kind: 'malformed' };
  const items: number[] = [];
  const unknown: string[] = [];
  for (const [tab, row] of TAB_CONFIG.entries()) {
    const hi = ALPHABET.indexOf(code[1 + tab * CHARS_PER_ITEM]);
    const lo = ALPHABET.indexOf(code[2 + tab * CHARS_PER_ITEM]);
    if (hi < 0 || lo < 0) return { kind: 'malformed' };
    const id = hi * 64 + lo;
    if (id === 0) {
      items.push(-1);
      continue;
    }
    const k = catalog.indexOfId(row.name, id);
    if (k < 0) unknown.push(row.name);
    items.push(k);
  }
  if (unknown.length) return { kind: 'unknown', categories: unknown };
  return { kind: 'look', outfit: Outfit.of(items).sound(catalog) };
}

/** The code of a page address's fragment (`#look=...`, among other `&`-joined keys), or null when it has none. */
export function lookCodeOf(fragment: string): string | null {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=');
    if (at > 0 && piece.slice(0, at) === LOOK_FRAGMENT) return piece.slice(at + 1);
  }
  return null;
}
