import { createHash, randomInt } from 'node:crypto';

/**
 * The symbols of a transfer code: digits and capitals without I, L, O and U, so that none reads
 * as another when said aloud or written down (Crockford's base 32).
 */
const SYMBOLS = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** Twelve symbols of 5 bits: 60 bits drawn from the system's cryptographic source. */
const LENGTH = 12;
/** Letters a player may write for the symbol meant. */
const READ_AS: Record<string, string> = { O: '0', I: '1', L: '1' };

/** A new code, grouped in fours for reading aloud: "7KQ4-M2XD-9TPA". */
export function newTransferCode(): string {
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += SYMBOLS[randomInt(SYMBOLS.length)];
  return grouped(code);
}

/**
 * A code as the player typed it, made plain: case, blanks and dashes do not matter, O is read as
 * 0 and I or L as 1. Null when it cannot be a code at all.
 */
export function plainTransferCode(typed: string): string | null {
  if (typed.length > 64) return null;
  const plain = typed
    .toUpperCase()
    .replace(/[\s\-–—]/g, '')
    .replace(/[OIL]/g, (c) => READ_AS[c]);
  if (plain.length !== LENGTH || [...plain].some((c) => !SYMBOLS.includes(c))) return null;
  return plain;
}

export function grouped(plain: string): string {
  return plain.match(/.{1,4}/g)!.join('-');
}

/** What the store keeps of a code: its SHA-256 (hexadecimal), never the code. */
export function transferCodeHash(plain: string): string {
  return createHash('sha256').update(`starbud transfer ${plain}`, 'utf8').digest('hex');
}
