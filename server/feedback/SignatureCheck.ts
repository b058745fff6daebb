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

  /**
   * True when `sign` carries the digest of these parameters. Every way of failing answers the
   * same false, so the service tells a sender nothing about the padding of what it sent.
   */
  verify(params: ReadonlyMap<string, string>, sign: string): boolean {
    if (!BASE64.test(sign)) return false;
    const bytes = forge.util.decode64(sign);
    if (bytes.length !== this.keyBytes) return false;
    try {
      return this.key.decrypt(bytes, 'RSAES-PKCS1-V1_5') === md5Hex(signingText(params));
    } catch {
      return false;
    }
  }
}
