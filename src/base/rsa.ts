import forge from 'node-forge';

// This module is loaded on demand (see requestCrypto.ts): its library is large and only signed
// requests need it.

/** RSAES-PKCS1-v1_5 encryption of the UTF-8 text under a public key (Base64 DER), as Base64. */
export function encrypt(text: string, publicKeyBase64: string): string {
  const der = forge.util.decode64(publicKeyBase64.replace(/\s+/g, ''));
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** MD5 of the UTF-8 text, lower-case hexadecimal. */
export function md5Hex(text: string): string {
  return forge.md.md5.create().update(forge.util.encodeUtf8(text)).digest().toHex();
}
