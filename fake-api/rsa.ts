/**
 * The fake server's RSA key pair, made once per process and never written to disk. The app encrypts
 * single fields with the public key (PKCS#1 v1.5); handlers read them back with `decryptField`.
 * node-forge decrypts because Node 20's privateDecrypt refuses PKCS#1 v1.5 padding.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

interface KeyPair {
  /** Base64 of the DER SubjectPublicKeyInfo, without PEM marker lines. */
  publicKeyBase64: string;
  privateKey: forge.pki.rsa.PrivateKey;
}

let keys: KeyPair | undefined;

export function rsaKeys(): KeyPair {
  if (keys === undefined) {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    keys = {
      publicKeyBase64: pair.publicKey.toString('base64'),
      privateKey: forge.pki.privateKeyFromPem(pair.privateKey),
    };
  }
  return keys;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The plain text of one encrypted field (standard Base64), or undefined when it does not decrypt. */
export function decryptField(base64: unknown): string | undefined {
  if (typeof base64 !== 'string' || base64 === '') return undefined;
  try {
    const bytes = rsaKeys().privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
    return utf8.decode(Buffer.from(bytes, 'binary'));
  } catch {
    return undefined;
  }
}
