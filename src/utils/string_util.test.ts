/*
 * Checks field encryption with a real RSA key pair: the public half goes into the store or into a
 * scripted server reply, and the private half decrypts what the code produced. The first group
 * encrypts single texts with whatever key is stored. The second encrypts the fields of whole
 * requests, where a missing or unreadable key leads to a fetch, so it also looks at the requests
 * sent and the toasts shown. A last, separate test covers colour conversion.
 */
import { Toast } from 'antd-mobile';
import forge from 'node-forge';
import { LocalData, StorageKey } from '../common/local_data';
import { json, ScriptedTransport, type Scripted } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { ColorsUtil } from './colors_util';
import { setHttpClient } from './httpUtil';
import { encryptFields, ENCRYPT_FAILED, StringUtil } from './string_util';

// One small key pair for the whole file: generation is the slow part.
const keys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
/**
 * Bare Base64 of the DER key, without the PEM header and footer, because encryptPublicByRSA puts
 * those lines around the stored text itself.
 */
const spkiBase64 = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(keys.publicKey)).getBytes());
/**
 * Undoes the encryption steps in reverse order: Base64, RSA, then UTF-8, without which the Chinese
 * characters would not come back.
 */
const decrypt = (b64: string) => forge.util.decodeUtf8(keys.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

describe('encryptPublicByRSA', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((l) => void lines.push(String(l)));
  });
  afterEach(() => vi.restoreAllMocks());

  it('gives different standard Base64 texts that both decrypt to the input', async () => {
    freshStore({ _publicKey: spkiBase64 });
    const a = await StringUtil.encryptPublicByRSA('密码123456');
    const b = await StringUtil.encryptPublicByRSA('密码123456');
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // PKCS #1 v1.5 padding contains random bytes, so the same text gives a new cipher each time
    // and only decryption can confirm the content.
    expect(a).not.toBe(b);
    expect(decrypt(a!)).toBe('密码123456');
    expect(decrypt(b!)).toBe('密码123456');
  });

  // The last column tells whether a failure is logged: an empty text returns before the key is
  // read, while the other rows throw and are caught. A 1024-bit key leaves 128 - 11 = 117 bytes
  // for the text, so 200 characters do not fit.
  it.each([
    ['an empty text', '', { _publicKey: spkiBase64 }, false],
    ['no key stored', 'abc', {}, true],
    ['a key that does not parse', 'abc', { _publicKey: 'bm90IGEga2V5' }, true],
    ['a text longer than one block', 'x'.repeat(200), { _publicKey: spkiBase64 }, true],
  ])('%s gives nothing', async (_n, text, seed, logged) => {
    freshStore(seed);
    expect(await StringUtil.encryptPublicByRSA(text)).toBeUndefined();
    expect(lines.some((l) => l.startsWith('公钥加密出错  e  '))).toBe(logged);
  });
});

describe('encryptFields', () => {
  const BROKEN = 'bm90IGEga2V5';
  const keyReply = (publicKey: string) => json({ code: 1, data: { publicKey }, msg: '' });
  let toasts: string[];
  let transport: ScriptedTransport;

  function setUp(stored: string | undefined, ...keyReplies: Scripted[]) {
    freshStore(stored === undefined ? {} : { _publicKey: stored });
    transport = new ScriptedTransport().reply(...keyReplies);
    setHttpClient(transport, '/qlx', true);
    toasts = [];
    vi.spyOn(Toast, 'show').mockImplementation((p) => {
      toasts.push(String(typeof p === 'string' ? p : p.content));
      return { close: () => undefined };
    });
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  }
  afterEach(() => vi.restoreAllMocks());

  // The columns after the name are the stored key, the scripted replies, whether encryption
  // succeeds and how many key fetches are expected. The count is 1 even when the fetched key is
  // unreadable too, because encryptFields refetches once per call and gives up at the first field
  // it cannot encrypt.
  it.each([
    ['a stored key', spkiBase64, [], true, 0],
    ['no key stored, then fetched', undefined, [keyReply(spkiBase64)], true, 1],
    ['no key stored, and the fetch fails', undefined, [new Error('offline')], false, 1],
    ['no key stored, and the server refuses', undefined, [json({ code: 0, data: null, msg: '失败' })], false, 1],
    ['a stored key that does not parse, then a good one fetched', BROKEN, [keyReply(spkiBase64)], true, 1],
    ['a stored key that does not parse, and the fetched one neither', BROKEN, [keyReply(BROKEN)], false, 1],
  ] as const)('%s', async (_n, stored, replies, works, fetches) => {
    setUp(stored, ...replies);
    const sealed = await encryptFields(undefined, { payPwd: '135790', newPayPwd: '246801' });
    expect(transport.requests.map((r) => r.url)).toEqual(Array(fetches).fill('/qlx/user/common/getRsaPublicKey'));
    if (works) {
      expect(Object.keys(sealed!)).toEqual(['payPwd', 'newPayPwd']);
      expect([decrypt(sealed!.payPwd!), decrypt(sealed!.newPayPwd!)]).toEqual(['135790', '246801']);
      expect(toasts).toEqual([]);
    } else {
      expect(sealed).toBeUndefined();
      expect(toasts.at(-1)).toBe(ENCRYPT_FAILED);
    }
  });

  it('an empty field gives nothing and needs no key; a fetched key is kept', async () => {
    setUp(undefined, keyReply(spkiBase64));
    // Empty text and null are both falsy, so neither starts a fetch, although no key is stored.
    expect(await encryptFields(undefined, { payPwd: '', flowId: null })).toEqual({ payPwd: undefined, flowId: undefined });
    expect(transport.requests).toEqual([]);
    const sealed = await encryptFields(undefined, { payPwd: '', newPayPwd: '246801' });
    expect(sealed!.payPwd).toBeUndefined();
    expect(decrypt(sealed!.newPayPwd!)).toBe('246801');
    expect(await LocalData.get(StorageKey.publicKey)).toBe(spkiBase64);
  });

  it('fields that wait at once share one fetch', async () => {
    setUp(undefined, keyReply(spkiBase64));
    // Both calls start while no key is stored; the later one joins the pending keyFetch promise,
    // so the single scripted reply serves both.
    const both = await Promise.all([encryptFields(undefined, { a: 'x' }), encryptFields(undefined, { b: 'y' })]);
    expect(transport.requests).toHaveLength(1);
    expect(both.map((r) => r && decrypt(Object.values(r)[0]!))).toEqual(['x', 'y']);
  });
});

it('hexStringColor', () => {
  expect(ColorsUtil.hexStringColor('#666666')).toBe(0xff666666);
  // The unsigned shift leaves the top byte, the alpha, as a positive number. Half of 255 is 127.5,
  // and the expected value is 127.
  expect(ColorsUtil.hexStringColor('#666666', 0.5) >>> 24).toBe(127);
  expect(ColorsUtil.hexStringColor('#000000', 7) >>> 24).toBe(255);
});
