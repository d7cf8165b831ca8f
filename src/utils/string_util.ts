/** The server's RSA public key and field encryption with it (PKCS #1 v1.5, standard Base64). */
import { readRecord } from '../bean/json_kit';
import { SecretKeyResponse } from '../bean/response/secret_key_response';
import { LocalData, StorageKey } from '../common/local_data';
import type { BuildContext } from '../common/navigator';
import { doPost } from './httpUtil';
import { LogUtil } from './log_util';

// node-forge is large; it loads the first time a field is encrypted.
let forgeModule: Promise<typeof import('node-forge')> | undefined;
const loadForge = () => (forgeModule ??= import('node-forge').then((m) => (m.default ?? m) as typeof import('node-forge')));

/** Fetches the server's public key and stores it; settles once the key is stored or the request failed. */
export async function fetchPublicKey(context: BuildContext | undefined): Promise<void> {
  const env = await doPost(context, '/user/common/getRsaPublicKey', null, { showLoad: false });
  if (!env) return;
  const res = readRecord(SecretKeyResponse, env);
  if (res?.code === 1) await LocalData.save(StorageKey.publicKey, res.data?.publicKey);
}

export const StringUtil = {
  /** Fetches the server's public key and stores it; returns at once, the request runs on. */
  getPublicKey(context: BuildContext | undefined): Promise<void> {
    void fetchPublicKey(context);
    return Promise.resolve();
  },

  /** Encrypts one field; nothing for an empty text or on any failure. */
  async encryptPublicByRSA(text: string | null | undefined): Promise<string | undefined> {
    if (!text) return undefined;
    try {
      const key = await LocalData.get(StorageKey.publicKey);
      if (!key) throw new Error('no public key stored');
      const forge = await loadForge();
      const pem = `-----BEGIN PUBLIC KEY-----\n${key}\n-----END PUBLIC KEY-----`;
      const publicKey = forge.pki.publicKeyFromPem(pem) as import('node-forge').pki.rsa.PublicKey;
      const bytes = forge.util.encodeUtf8(text);
      const maxBytes = Math.ceil(publicKey.n.bitLength() / 8) - 11;
      if (bytes.length > maxBytes) throw new Error(`text of ${bytes.length} bytes is too long for one block`);
      return forge.util.encode64(publicKey.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
    } catch (e) {
      LogUtil.e(e instanceof Error ? e.message : String(e));
      return undefined;
    }
  },
};
