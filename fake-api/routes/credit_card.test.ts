// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';

/**
 * The tests sign in as different fixture users and call the card, shop and shop-list routes over
 * HTTP. They check page sizes, the masking of card numbers, the captcha that each binding spends,
 * and that a changed shop picture shows up in the user record.
 */
const served = serveFakeApiForTests();

type Row = Record<string, unknown>;
type Reply = { code: number; data: unknown; msg: string };

async function post(path: string, body: unknown = {}, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.API_TOKEN = token;
  // Paths are given in full here, because the token helper lives under /__fake and the app's
  // routes under /qlx.
  const res = await fetch(served.origin + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Reply;
}

/**
 * The token route answers with the token at the top level, not inside data, hence the cast.
 */
const signIn = async (mobile: string) => ((await post('/__fake/token', { mobile })) as unknown as { token: string }).token;

/** A passed captcha's flow id, as the captcha plug-in gets it. */
async function passedCaptcha(): Promise<string> {
  const start = (await post('/qlx/user/common/getGeeStartCaptcha')).data as Row;
  return ((await post('/qlx/user/common/geeStartCaptchaCheck', { challenge: start.challenge })).data as Row).flowId as string;
}

const cards = async (token: string, page: number) =>
  (await post('/qlx/trans/card/creditCardList', { page, pageSize: 20 }, token)).data as Row[];

describe('credit cards', () => {
  it('pages the merchant\'s 27 cards as 20 + 7 with served faces, and the 25 supported banks as 20 + 5', async () => {
    const token = await signIn('13800000004');
    // The user starts with 27 cards, so page 1 holds 20, page 2 the other 7, and a page past the
    // end is an empty list, not an error.
    expect([(await cards(token, 1)).length, (await cards(token, 2)).length, (await cards(token, 3)).length]).toEqual([20, 7, 0]);
    const [first] = await cards(token, 1);
    expect(first.backgroundUrl).toMatch(/^http:\/\/.+\/fake-web\/img\/card_face_\w+\.svg$/);
    // The address is fetched as well, which proves that the server really serves the face it
    // names.
    expect((await fetch(String(first.backgroundUrl))).headers.get('content-type')).toContain('image/svg+xml');
    // Only the last four digits may leave the server; the first seeded card therefore shows as
    // "**** **** **** 1001".
    expect(first.bankCardNo).toMatch(/^\*{4} \*{4} \*{4} \d{4}$/);
    const banks = async (page: number) => ((await post('/qlx/trans/card/supportBankList', { keyWords: null, page, pageSize: 20 }, token)).data as Row[]).length;
    expect([await banks(1), await banks(2)]).toEqual([20, 5]);
    // Cards are seeded for the merchant role alone; other users start with an empty list.
    expect(await cards(await signIn('13800000003'), 1)).toEqual([]);
  });

  it('binds only behind a passed captcha whose flow id is taken once, and only a number of 13 to 19 digits', async () => {
    const token = await signIn('13800000004');
    const bind = (bankCardNo: string, geetestFlowId: string | null) =>
      post('/qlx/trans/card/bindCreditCard', { bankCardNo, geetestFlowId }, token);
    // The captcha is checked before the card number, so a missing or invented flow id answers
    // 20004 even though this number is well formed.
    expect((await bind('6225880099998888', null)).code).toBe(20004);
    expect((await bind('6225880099998888', 'made-up')).code).toBe(20004);
    // This number has 12 digits and the next one 20, one outside each end of the range. Each
    // attempt needs its own captcha, because the flow is spent even when the number is then
    // refused.
    expect((await bind('622588009999', await passedCaptcha())).code).toBe(0);
    expect((await bind('62258800999988881234', await passedCaptcha())).code).toBe(0);
    const flowId = await passedCaptcha();
    expect((await bind('6225880099998888', flowId)).code).toBe(1);
    // The same flow id does not pass twice; the same card is not bound twice.
    expect((await bind('6225880099997777', flowId)).code).toBe(20004);
    // A fresh captcha makes sure that the refusal comes from the card already being bound.
    expect((await bind('6225880099998888', await passedCaptcha())).code).toBe(0);
    // A new card goes to the end of the list, so page 2 grows from 7 to 8 and its last row is the
    // card just bound.
    const last = (await cards(token, 2)).at(-1)!;
    expect([(await cards(token, 2)).length, last.bankCardNo]).toEqual([8, '**** **** **** 8888']);
  });

  it('shows and changes the shop details of the user\'s own shops; the avatar lands in the user record', async () => {
    const token = await signIn('13800000004');
    const shop = await post('/qlx/mer/getShopInfo', { shopNo: 'M100200300002' }, token);
    expect(shop.data).toMatchObject({ shopNo: 'M100200300002', shopName: '栖岚便利店', userName: '王芳', settleCycle: 'T+1' });
    expect((await post('/qlx/mer/getShopInfo', { shopNo: 'M300400500003' }, token)).code).toBe(0);
    // An address that is not a web address is refused with code 0, and the same call with an http
    // one then succeeds.
    expect((await post('/qlx/mer/changeHeadImg', { imgUrl: 'javascript:1', shopNo: 'M100200300001' }, token)).code).toBe(0);
    const changed = await post('/qlx/mer/changeHeadImg', { imgUrl: 'http://x.test/a.png', shopNo: 'M100200300001' }, token);
    expect([changed.code, (changed.data as Row).headImgUrl]).toEqual([1, 'http://x.test/a.png']);
    expect(((await post('/qlx/user/userInfo', {}, token)).data as Row).headImgUrl).toBe('http://x.test/a.png');
  });

  it('lists more than 20 approved shops of the owner, in pages', async () => {
    const token = await signIn('13800000006');
    const page = async (n: number) => ((await post('/qlx/mer/apply/merList', { page: n, pageSize: 20, type: 'SUCCESS' }, token)).data as Row[]).length;
    // The two pages show 22 approved shops in all.
    expect([await page(1), await page(2)]).toEqual([20, 2]);
  });
});
