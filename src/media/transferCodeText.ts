const SYMBOLS = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const READ_AS: Record<string, string> = { O: '0', I: '1', L: '1' };

/**
 * A transfer code as the player typed it, made plain the way the service reads it: case, blanks
 * and dashes do not matter, O is 0 and I or L is 1. Null when it cannot be a code (twelve symbols).
 */
export function plainTransferCode(typed: string): string | null {
  if (typed.length > 64) return null;
  const plain = typed
    .toUpperCase()
    .replace(/[\s\-–—]/g, '')
    .replace(/[OIL]/g, (c) => READ_AS[c]);
  return plain.length === 12 && [...plain].every((c) => SYMBOLS.includes(c)) ? plain : null;
}

/** The code in groups of four, for reading aloud. */
export const groupedTransferCode = (plain: string): string => plain.match(/.{1,4}/g)!.join('-');
