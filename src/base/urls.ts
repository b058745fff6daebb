/** Query keys and values of a URL or query text, undecoded; a later key wins. */
export function urlParamHash(text: string): Record<string, string | undefined> {
  const q = text.includes('?') ? text.slice(text.indexOf('?') + 1) : text;
  const out: Record<string, string | undefined> = Object.create(null);
  for (const piece of q.split('&')) {
    if (!piece) continue;
    const [key, value] = piece.split('=');
    out[key] = piece.includes('=') ? value : undefined;
  }
  return out;
}
