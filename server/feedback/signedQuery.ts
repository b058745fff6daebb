import { createHash } from 'node:crypto';
import { Refusal } from './Refusal';

/**
 * The parameters of a query as the game sent them: pieces split at "&" (empty ones skipped), each a
 * name before its first "=" and a value up to a further "=", both percent-decoded as UTF-8.
 * Refuses text the game cannot have sent: raw non-ASCII or control bytes, bad percent-encoding,
 * bytes that are not UTF-8.
 */
export function queryPairs(query: string): Array<[string, string]> {
  if (!/^[\x21-\x7e]*$/.test(query)) throw new Refusal(400, 'unencoded characters in the address');
  const pairs: Array<[string, string]> = [];
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const [name, value = ''] = piece.split('=');
    try {
      pairs.push([decodeURIComponent(name), decodeURIComponent(value)]);
    } catch {
      throw new Refusal(400, 'bad percent-encoding or invalid UTF-8');
    }
  }
  return pairs;
}

/**
 * The text the game signs: every parameter name immediately followed by its value, names in
 * ascending order of their UTF-16 code units, no separators.
 */
export function signingText(params: ReadonlyMap<string, string>): string {
  return [...params.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => name + params.get(name))
    .join('');
}

/** The replay key of a request's parameters: the SHA-256 of their signing text, hexadecimal. */
export function replayKeyOf(params: ReadonlyMap<string, string>): string {
  return createHash('sha256').update(signingText(params), 'utf8').digest('hex');
}

/** MD5 of the UTF-8 text, lower-case hexadecimal. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
