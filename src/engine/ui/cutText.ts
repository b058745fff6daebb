const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** The text without halves of two-unit characters that came in alone. */
function wholeCharacters(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isHigh(c) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) out += text[i] + text[++i];
    else if (!isHigh(c) && !isLow(c)) out += text[i];
  }
  return out;
}

/**
 * Typed text at most `maxLength` UTF-16 units long (the unit a browser's `maxlength` counts), cut
 * between characters: a character of two units (an emoji, a rare Chinese character) is kept
 * whole or left out, and halves of characters that came in alone are dropped, so the text always
 * encodes as it reads and nothing turns into a replacement mark on the way to storage.
 */
export function cutText(text: string, maxLength: number): string {
  // Most text has no surrogates at all: no copy then.
  const whole = /[\uD800-\uDFFF]/.test(text) ? wholeCharacters(text) : text;
  if (whole.length <= maxLength) return whole;
  const end = Math.max(0, Math.floor(maxLength));
  return whole.slice(0, end > 0 && isHigh(whole.charCodeAt(end - 1)) ? end - 1 : end);
}
