/** The digest and encryption that sign a request. */
export interface RequestCrypto {
  /** MD5 of the UTF-8 text, lower-case hexadecimal. */
  md5Hex(text: string): string;
  /** RSAES-PKCS1-v1_5 encryption of the UTF-8 text under a public key (Base64 DER), as Base64. */
  encrypt(text: string, publicKeyBase64: string): string;
}

let loading: Promise<RequestCrypto> | null = null;

/**
 * The signing functions. Their library loads on first use, so it stays out of the game's first
 * download; a load that failed is tried again by the next request.
 */
export function loadRequestCrypto(): Promise<RequestCrypto> {
  loading ??= import('./rsa').then(
    (m): RequestCrypto => ({ md5Hex: m.md5Hex, encrypt: m.encrypt }),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
