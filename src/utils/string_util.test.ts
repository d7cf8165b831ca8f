import forge from 'node-forge';
import { freshStore } from '../test/test_store';
import { ColorsUtil } from './colors_util';
import { StringUtil } from './string_util';

// One small key pair for the whole file: generation is the slow part.
const keys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
const spkiBase64 = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(keys.publicKey)).getBytes());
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
    expect(a).not.toBe(b);
    expect(decrypt(a!)).toBe('密码123456');
    expect(decrypt(b!)).toBe('密码123456');
  });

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

it('hexStringColor', () => {
  expect(ColorsUtil.hexStringColor('#666666')).toBe(0xff666666);
  expect(ColorsUtil.hexStringColor('#666666', 0.5) >>> 24).toBe(127);
  expect(ColorsUtil.hexStringColor('#000000', 7) >>> 24).toBe(255);
});
