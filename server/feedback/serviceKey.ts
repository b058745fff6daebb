import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The game signs with 512-bit keys: their public record fits its 128-character setting. */
export const DEFAULT_KEY_BITS = 512;
export const KEY_FILE = 'feedback-key.pem';

/** The service's RSA key pair: the private key as PEM, the public key as the game's setting holds it. */
export interface ServiceKey {
  privateKeyPem: string;
  /** Base64 of the DER public-key record, broken after the 76th character. */
  publicKeyText: string;
}

/** Base64 of the DER public-key record of a private key, as the game's setting holds it. */
export function publicKeyText(privateKeyPem: string): string {
  const der = createPublicKey(privateKeyPem).export({ type: 'spki', format: 'der' });
  return der.toString('base64').replace(/(.{76})(?=.)/g, '$1\n');
}

/** A new key pair (tests make their own). */
export function newServiceKey(bits = DEFAULT_KEY_BITS): ServiceKey {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: bits });
  const privateKeyPem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  return { privateKeyPem, publicKeyText: publicKeyText(privateKeyPem) };
}

/**
 * The key kept in `dir`, made at first use. The folder and the file are readable by their owner
 * only (made so when they were not), and two processes starting at once end up with the same key.
 */
export function loadOrCreateServiceKey(dir: string, bits = DEFAULT_KEY_BITS): ServiceKey {
  const path = join(dir, KEY_FILE);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  if (!existsSync(path)) {
    // Written whole under a temporary name, then linked into place: a reader never sees half a key.
    const temp = `${path}.${process.pid}.tmp`;
    writeFileSync(temp, newServiceKey(bits).privateKeyPem, { mode: 0o600 });
    try {
      linkSync(temp, path);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      unlinkSync(temp);
    }
  }
  chmodSync(path, 0o600);
  const privateKeyPem = readFileSync(path, 'utf8');
  if (createPrivateKey(privateKeyPem).asymmetricKeyType !== 'rsa') throw new Error(`${path} holds no RSA key`);
  return { privateKeyPem, publicKeyText: publicKeyText(privateKeyPem) };
}
