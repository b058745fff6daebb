import forge from 'node-forge';
import { md5Hex, signingText } from './signedQuery';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Checks request signatures: the game sends the MD5 of its signing text, RSA-encrypted
 * (RSAES-PKCS1-v1_5) under the service's public key, as Base64.
 */
export class SignatureCheck {
  private readonly key: forge.pki.rsa.PrivateKey;
  private readonly keyBytes: number;

  constructor(privateKeyPem: string) {
    // node-forge, because Node's crypto no longer decrypts PKCS #1 v1.5 padding.
    this.key = forge.pki.privateKeyFromPem(privateKeyPem) as forge.pki.rsa.PrivateKey;
    this.keyBytes = Math.ceil(this.key.n.bitLength() / 8);
  }

  /** Whether `sign` can be a signature at all (Base64 of a key's length): checked before the costly decryption. */
  plausible(sign: string): boolean {
    return BASE64.test(sign) && forge.util.decode64(sign).length === this.keyBytes;
  }

  /**
   * True when `sign` carries the digest of these parameters. Every way of failing answers the
   * same false, so the service tells a sender nothing about the padding of what it sent.
   */
  verify(params: ReadonlyMap<string, string>, sign: string): boolean {
    if (!this.plausible(sign)) return false;
    try {
      return this.key.decrypt(forge.util.decode64(sign), 'RSAES-PKCS1-V1_5') === md5Hex(signingText(params));
    } catch {
      return false;
    }
  }
}
