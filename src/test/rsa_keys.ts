/** A small RSA key pair for tests of encrypted fields: the public key as stored, and decryption. */
import forge from 'node-forge';

const keys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });

/** The public key as the app stores it under "_publicKey" (Base64 DER, no PEM lines). */
export const testPublicKey = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(keys.publicKey)).getBytes());

/** The plain text of one encrypted field; null stays null. */
export function decrypt(base64: unknown): string | null {
  if (base64 === null || base64 === undefined) return null;
  return forge.util.decodeUtf8(keys.privateKey.decrypt(forge.util.decode64(String(base64)), 'RSAES-PKCS1-V1_5'));
}
