/** The server's RSA public key and field encryption with it (PKCS #1 v1.5, standard Base64). */
import { readRecord } from '../bean/json_kit';
import { SecretKeyResponse } from '../bean/response/secret_key_response';
import { LocalData, StorageKey } from '../common/local_data';
import type { BuildContext } from '../common/navigator';
import { ui } from '../common/ui_port';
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

/** Shown when a field cannot be encrypted even with a freshly fetched key; nothing is sent then. */
export const ENCRYPT_FAILED = '加密失败，请稍后重试';

/** The fetch of the key under way, shared by every field that waits for it. */
let keyFetch: Promise<void> | undefined;

function refetchPublicKey(context: BuildContext | undefined): Promise<void> {
  keyFetch ??= fetchPublicKey(context).finally(() => (keyFetch = undefined));
  return keyFetch;
}

/**
 * Encrypts the fields of one request, in their order. An empty text gives nothing (the caller
 * sends it as its request says). When a text cannot be encrypted (no key stored yet, a key that
 * does not read), the server's key is fetched once and the encryption tried again; when it still
 * fails, the toast `ENCRYPT_FAILED` is shown and the result is nothing: the caller sends nothing
 * and keeps what was typed.
 */
export async function encryptFields<K extends string>(
  context: BuildContext | undefined,
  fields: Readonly<Record<K, string | null | undefined>>,
): Promise<Record<K, string | undefined> | undefined> {
  const sealed = {} as Record<K, string | undefined>;
  let refetched = false;
  for (const key of Object.keys(fields) as K[]) {
    const text = fields[key];
    let cipher = await StringUtil.encryptPublicByRSA(text);
    if (cipher === undefined && text && !refetched) {
      refetched = true;
      await refetchPublicKey(context);
      cipher = await StringUtil.encryptPublicByRSA(text);
    }
    if (cipher === undefined && text) {
      if (context?.mounted !== false) ui.showToast(ENCRYPT_FAILED);
      return undefined;
    }
    sealed[key] = cipher;
  }
  return sealed;
}
