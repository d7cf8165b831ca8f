// @vitest-environment node
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';
import { APPLY_KEYS } from './mer_apply';

/**
 * The tests sign in as one fixture user and run the shop application from end to end: reading
 * stored details, scanning a licence, then sending new and corrected applications. A full valid
 * body is built by one helper, and each refusal changes a single aspect of it. The card number is
 * encrypted with the key the server hands out for the token, so a token is needed before a body
 * can be built.
 */
const served = serveFakeApiForTests();

type Reply = { code: number; data: unknown; msg: string };
type Row = Record<string, unknown>;

async function post(path: string, body: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.API_TOKEN = token;
  return (await (
    await fetch(served.origin + path, { method: 'POST', headers, body: JSON.stringify(body) })
  ).json()) as Reply;
}
const signIn = async () =>
  ((await post('/__fake/token', { mobile: '13800000005' })) as unknown as { token: string }).token;

async function encrypt(token: string, text: string): Promise<string> {
  // The key is requested with the same token that later sends the application.
  const key = ((await post('/qlx/user/common/getRsaPublicKey', {}, token)).data as { publicKey: string }).publicKey;
  // The server gives the bare Base64 of the key; forge reads PEM, so the header and footer lines
  // are put around it.
  const pub = forge.pki.publicKeyFromPem(
    `-----BEGIN PUBLIC KEY-----\n${key}\n-----END PUBLIC KEY-----`,
  ) as forge.pki.rsa.PublicKey;
  // The encrypted bytes are sent as Base64 text, since the body is JSON.
  return forge.util.encode64(pub.encrypt(text, 'RSAES-PKCS1-V1_5'));
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0xff, 0xd9]).toString('base64');
const pics = (types: number[]) => types.map((imgType) => ({ imgType, imgUrl: `http://img/${imgType}.png` }));

/**
 * Builds a body that the route accepts as a new application of a micro shop. Pictures of types 6
 * to 9 stay in the list with a null address, while 2, 3, 4 and 5 keep theirs. Entries in change
 * replace the defaults, so a test names only what it wants to differ.
 */
async function application(token: string, change: Row = {}): Promise<Row> {
  const values: Row = {
    address: '科苑路8号',
    areaId: '440305',
    bankBranchCode: '308',
    bankBranchName: '南山支行',
    bankCardNo: await encrypt(token, '6214830123456789'),
    bankCity: '深圳市',
    bankArea: '南山区',
    ldData: '113.93,22.53',
    bankName: '招商银行',
    bankProvince: '广东省',
    bankUserMobile: '13800000005',
    businessLicenseEndTime: '',
    businessLicenseNo: '',
    businessLicenseStartTime: '',
    mccCode: '5812',
    picList: pics([3, 4, 5, 7, 8, 9, 6, 2]).map((p) => (p.imgType > 5 && p.imgType !== 2 ? { ...p, imgUrl: null } : p)),
    serialNo: 'SN0000000102',
    shopName: '新店',
    shopType: 'MICRO',
  };
  // Every key of APPLY_KEYS ends up in the body, with null where there is no value, as for applyId
  // and userName. Testing with "in" lets a change set a key to null on purpose, where a ?? on the
  // change would fall back to the default.
  return Object.fromEntries(APPLY_KEYS.map((k) => [k, k in change ? change[k] : (values[k] ?? null)]));
}

const list = async (token: string) =>
  (await post('/qlx/mer/apply/merList', { page: 1, pageSize: 20, type: null }, token)).data as Row[];

describe('shop application', () => {
  it('details: a regular one with all eight pictures and a long-term licence, a micro one without the card and with its position', async () => {
    const token = await signIn();
    const general = (await post('/qlx/mer/apply/merApplyDetail', { applyId: 5002 }, token)).data as Row;
    expect((general.picList as Row[]).map((p) => p.imgType)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    // Object.keys is compared as an array, so the reply must have exactly these keys and in the
    // same order as APPLY_KEYS.
    expect([general.businessLicenseEndTime, general.ldData, Object.keys(general)]).toEqual([
      '长期',
      null,
      [...APPLY_KEYS],
    ]);
    const micro = (await post('/qlx/mer/apply/merApplyDetail', { applyId: 5001 }, token)).data as Row;
    // Picture type 2 is missing here, while the regular application above lists it.
    expect((micro.picList as Row[]).map((p) => p.imgType)).not.toContain(2);
    expect([micro.ldData, micro.idCardStartTime]).toEqual(['113.9305,22.5333', '20160630']);
    expect((await post('/qlx/mer/apply/merApplyDetail', { applyId: 1 }, token)).code).toBe(0);
  });

  it('reads a licence from a JPEG only', async () => {
    const token = await signIn();
    const read = await post('/qlx/common/licenseScan', { imgFile: JPEG, isReverse: false }, token);
    expect(read.data).toMatchObject({ regBeginDate: '20200115', address: '广东省深圳市南山区科技园科苑路8号' });
    // The reply also carries a full address for the stored licence picture, not a path.
    expect((read.data as Row).url).toMatch(/^http:\/\/.*licence\.svg/);
    expect((await post('/qlx/common/licenseScan', { imgFile: 'iVBORw0KGgo=', isReverse: false }, token)).code).toBe(0);
  });

  it.each([
    ['a card number that does not decrypt', { bankCardNo: 'bm90' }, 0],
    ['a missing card picture', { picList: pics([3, 4, 5]) }, 0],
    [
      'a regular shop without its shop pictures',
      {
        shopType: 'GENERAL',
        businessLicenseNo: 'L',
        businessLicenseStartTime: '2020-01-01',
        businessLicenseEndTime: '长期',
      },
      0,
    ],
    ['an unknown serial number', { serialNo: 'SN9' }, 20004],
    ['a bound serial number', { serialNo: 'SN0000000900' }, 20004],
  ])('refuses %s', async (_, change, code) => {
    const token = await signIn();
    // Each row replaces only the named fields of a valid body, so the code can be traced to that
    // change. Serial number problems answer 20004, the other rows 0.
    const reply = await post('/qlx/mer/apply/merApply', await application(token, change), token);
    expect(reply.code).toBe(code);
    expect(await list(token)).toHaveLength(20);
  });

  it('refuses a body without every key', async () => {
    const token = await signIn();
    const body = await application(token);
    // The value of userName was null already, so what this removes is the key itself: null is
    // accepted, an absent key is not.
    delete body.userName;
    expect((await post('/qlx/mer/apply/merApply', body, token)).code).toBe(0);
  });

  it('adds a new application under review, and puts a corrected one under review again', async () => {
    const token = await signIn();
    const added = await post('/qlx/mer/apply/merApply', await application(token), token);
    expect([added.code, added.msg]).toEqual([1, '提交成功']);
    // A new application is expected at the top of the list, in the state WAIT.
    const first = (await list(token))[0];
    expect([first.shopName, first.auditStatus]).toEqual(['新店', 'WAIT']);
    // A body with an applyId corrects that stored application, whereas the one above had null
    // there and added a new one.
    const fixed = await post(
      '/qlx/mer/apply/merApply',
      await application(token, { applyId: 5001, shopName: '改过的店' }),
      token,
    );
    expect(fixed.code).toBe(1);
    // The row is looked up by its id, which the correction keeps, so its place in the list does
    // not matter.
    const row = (await list(token)).find((r) => r.applyId === 5001)!;
    expect([row.shopName, row.auditStatus]).toEqual(['改过的店', 'WAIT']);
    // The number was sent encrypted, and the detail gives it back as plain digits, which shows
    // that the server decrypted it before storing.
    expect(((await post('/qlx/mer/apply/merApplyDetail', { applyId: 5001 }, token)).data as Row).bankCardNo).toBe(
      '6214830123456789',
    );
    // Not every application can be corrected: the same kind of body is refused for 5003.
    expect((await post('/qlx/mer/apply/merApply', await application(token, { applyId: 5003 }), token)).code).toBe(0);
  });
});
