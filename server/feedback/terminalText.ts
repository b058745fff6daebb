/**
 * Characters that must not reach a terminal as they are: controls (C0, DEL, C1: escape sequences
 * begin with them), the bidirectional controls that reorder what is shown, and other invisible
 * format characters. Joiners stay, as emoji are built with them.
 */
const UNSAFE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;
const JOINERS = new Set(['\u200c', '\u200d']);

/** The text with every unsafe character written as a \u escape, so a listing shows exactly what was sent. */
export function terminalText(text: string): string {
  return text.replace(UNSAFE, (c) => (JOINERS.has(c) ? c : `\\u${c.codePointAt(0)!.toString(16).padStart(4, '0')}`));
}
