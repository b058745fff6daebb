import { constants, createHash, createPublicKey, publicEncrypt } from 'node:crypto';

/** The identity every signed request of the game carries. */
export const BASE_PARAMS = (did: string): Array<[string, string]> => [
  ['did', did],
  ['platform', '0'],
  ['ver', '1000'],
  ['uid', '0'],
];

export interface SignedRequest {
  /** The full address as sent, signature and time last. */
  address: string;
  /** The address without its signature (the signature is random; everything else is not). */
  unsigned: string;
  signingText: string;
  sign: string;
}

/** RSAES-PKCS1-v1_5 of the text under a public key given as the game's setting holds it, Base64. */
export function encryptForService(text: string, publicKeyText: string): string {
  const key = createPublicKey({
    key: Buffer.from(publicKeyText.replace(/\s+/g, ''), 'base64'),
    format: 'der',
    type: 'spki',
  });
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64');
}

/** The signing text of a parameter map: names sorted by UTF-16 code units, each followed by its value. */
export function signingTextOf(params: Map<string, string>): string {
  return [...params.keys()]
    .sort()
    .map((n) => `${n}${params.get(n)}`)
    .join('');
}

/**
 * A request signed as the game signs it, made independently of the service's code: parameters of
 * the address's own query are signed percent-decoded, as the service reads them, the base and data
 * parameters with their raw values and sent URL-encoded; the signature and the time come last.
 */
export function signRequest(
  url: string,
  data: Array<[string, string]>,
  o: { did: string; time: number; publicKeyText: string },
): SignedRequest {
  const params = new Map<string, string>();
  let address = url;
  const q = url.indexOf('?');
  if (q < 0) address += '?';
  else {
    address += '&';
    for (const piece of url.slice(q + 1).split('&')) {
      if (!piece) continue;
      const [name, value = ''] = piece.split('=');
      params.set(decodeURIComponent(name), decodeURIComponent(value));
    }
  }
  const list: string[] = [];
  for (const [name, value] of [...BASE_PARAMS(o.did), ...data]) {
    list.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
    params.set(name, value);
  }
  address += list.join('&');
  params.set('time', String(o.time));
  const signingText = signingTextOf(params);
  const sign = encryptForService(createHash('md5').update(signingText, 'utf8').digest('hex'), o.publicKeyText);
  return {
    address: `${address}&sign=${encodeURIComponent(sign)}&time=${o.time}`,
    unsigned: `${address}&time=${o.time}`,
    signingText,
    sign,
  };
}

/**
 * A POST signed as the game signs one with a JSON body: the body's fields are signed with the
 * others but travel only in the body; the address carries the identity, the signature and the time.
 */
export function signBody(
  url: string,
  body: Record<string, string>,
  o: { did: string; time: number; publicKeyText: string },
): { address: string; init: RequestInit } {
  const r = signRequest(url, Object.entries(body), o);
  const sent = signRequest(url, [], { ...o, publicKeyText: o.publicKeyText });
  const address = sent.address.replace(/sign=[^&]*/, `sign=${encodeURIComponent(r.sign)}`);
  return {
    address,
    init: { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } },
  };
}
