// @vitest-environment node
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { rsaKeys } from '../rsa';
import { serveFakeApiForTests } from '../test_harness';
import { shanghaiDay } from './settlement';

/**
 * The tests share this server, yet each counts on seeded figures: one withdraws 680.50 and adds an
 * order, and a later one still expects 27 records for today. A change to the harness must keep
 * what one test does out of the next.
 */
const served = serveFakeApiForTests();

interface Reply {
  code: number;
  data: Record<string, unknown> | null;
  msg: string;
}

/**
 * JSON.stringify keeps the order in which the body's keys were written, which matters here because
 * two of the routes refuse a body whose keys come in another order.
 */
async function post(path: string, body: unknown, token: string): Promise<Reply> {
  const res = await fetch(`${served.origin}/qlx${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', API_TOKEN: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

async function signIn(mobile = '13800000004'): Promise<string> {
  const res = await fetch(`${served.origin}/__fake/token`, { method: 'POST', body: JSON.stringify({ mobile }) });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Encrypts as the app must: the server's bare Base64 key is wrapped into PEM, and the result is
 * Base64. The padding of this scheme is random, so the same text gives a different result on each
 * call and results cannot be compared.
 */
function enc(text: string): string {
  const key = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${rsaKeys().publicKeyBase64}\n-----END PUBLIC KEY-----`) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

const SHOP = 'M100200300001';
/**
 * Read once at load and used for both bounds of the ranges, so it has to be the same Shanghai day
 * on which the shop's orders are seeded.
 */
const today = shanghaiDay();

describe('withdrawals', () => {
  // The keys are written in the order of WITHDRAW_KEYS; reordering them here would turn every case
  // into a parameter error.
  const withdrawal = (amount: unknown, payPwd = enc('135790'), bankCardId = `C${SHOP}`) => ({ amount, bankCardId, payPwd, shopNo: SHOP });

  // Each row spoils one thing and leaves the checks that run before it satisfied, so the message
  // proves which check refused. 12680.51 is one cent above the seeded 12680.50, and the last row
  // has only valid values in the wrong order.
  it.each([
    ['a wrong pay password', withdrawal(10, enc('000000')), '支付密码错误，请重新输入'],
    ['a pay password in the clear', withdrawal(10, '135790'), '支付密码错误，请重新输入'],
    ['0', withdrawal(0), '提现金额须大于0'],
    ['more than two decimals', withdrawal(12.345), '提现金额最多两位小数'],
    ['more than the available amount', withdrawal(12680.51), '可提现余额不足'],
    ['another card', withdrawal(10, enc('135790'), 'C1'), '结算卡信息有误'],
    ['the keys in another order', { shopNo: SHOP, amount: 10, bankCardId: `C${SHOP}`, payPwd: enc('135790') }, '参数错误'],
  ])('refuses %s with 20004', async (_what, body, msg) => {
    const token = await signIn();
    expect(await post('/trans/withdraw/withdrawAmount', body, token)).toMatchObject({ code: 20004, msg });
    // A refusal must leave the available amount as it was.
    expect((await post('/trans/withdraw/info', { shopNo: SHOP }, token)).data!.amount).toBe(12680.5);
  });

  it('lowers the available amount and makes a pending order that the records and details show', async () => {
    const token = await signIn();
    const reply = await post('/trans/withdraw/withdrawAmount', withdrawal(680.5), token);
    expect(reply.code).toBe(1);
    const orderNo = reply.data!.orderNo;
    // 12680.50 less 680.50 leaves 12000. The fee of 2 does not touch the balance; it lowers the
    // payout below to 678.50.
    expect((await post('/trans/withdraw/info', { shopNo: SHOP }, token)).data).toMatchObject({ amount: 12000, isHavePwd: true });
    const details = await post('/trans/withdraw/withdrawDetail', { orderNo }, token);
    expect(details.data).toMatchObject({ orderNo, status: 'WAIT', amount: 680.5, settleAmount: 678.5, finishTime: '' });
    const first = await post('/trans/withdraw/withdrawList', { endTime: today, page: 1, pageSize: 20, shopNo: SHOP, startTime: today }, token);
    // The new order has to come first in the list, ahead of the seeded ones of the same day.
    expect((first.data!.list as { orderNo: string }[])[0].orderNo).toBe(orderNo);
  });

  it('a user without a pay password is told to set one', async () => {
    const token = await signIn('13800000007');
    const info = await post('/trans/withdraw/info', { shopNo: 'M100200300007' }, token);
    expect(info.data).toMatchObject({ isHavePwd: false, amount: 860 });
    // The route looks for a missing pay password before it decrypts the one sent, so a well-formed
    // value still gets this message.
    const reply = await post('/trans/withdraw/withdrawAmount', { amount: 1, bankCardId: 'CM100200300007', payPwd: enc('135790'), shopNo: 'M100200300007' }, token);
    expect(reply).toMatchObject({ code: 20004, msg: '请先设置支付密码' });
  });

  it('pages today’s 27 records as 20 and 7 with failures and the total; older days apart', async () => {
    const token = await signIn();
    const page = (n: number, start = today, end = today) =>
      post('/trans/withdraw/withdrawList', { endTime: end, page: n, pageSize: 20, shopNo: SHOP, startTime: start }, token);
    // Page 3 lies past the end and must answer an empty list, not a refusal.
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    const rows = [...(one.data!.list as Record<string, unknown>[]), ...(two.data!.list as Record<string, unknown>[])];
    expect([(one.data!.list as unknown[]).length, (two.data!.list as unknown[]).length, (three.data!.list as unknown[]).length]).toEqual([20, 7, 0]);
    expect(rows.filter((r) => r.status === 'FAIL').length).toBeGreaterThan(1);
    // The total covers the whole range, so it must not change from page to page.
    expect(one.data!.totalAmount).toBe(two.data!.totalAmount);
    expect((await page(1, shanghaiDay(10), shanghaiDay(10))).data!.list).toHaveLength(3);
    // Failed orders with and without a reason.
    const failed = rows.filter((r) => r.status === 'FAIL');
    // List rows carry no remark, so each failed order is fetched on its own. Of the five seeded
    // failures today, one has an empty remark and four share the same reason.
    const remarks = await Promise.all(failed.map(async (r) => (await post('/trans/withdraw/withdrawDetail', { orderNo: r.orderNo }, token)).data!.remark));
    expect(remarks).toContain('');
    expect(remarks).toContain('银行卡状态异常');
  });
});

describe('settlement bill', () => {
  it('has every text amount for a range with today, and no fee for another', async () => {
    const token = await signIn();
    const withToday = await post('/trans/settle/bill', { endTime: today, shopNo: SHOP, startTime: today }, token);
    // These amounts are fixed texts of the route, not sums over the shop's orders, so withdrawals
    // made elsewhere do not move them.
    expect(withToday.data).toMatchObject({ totalAmount: '12,680.50', fee: '-76.80' });
    const older = await post('/trans/settle/bill', { endTime: shanghaiDay(3), shopNo: SHOP, startTime: shanghaiDay(5) }, token);
    expect(older.data).not.toHaveProperty('fee');
  });
});

describe('settlement account', () => {
  // Spreading "over" last replaces values but leaves the existing keys in their places, so an
  // override never disturbs the order that the route checks.
  const change = (over: Record<string, unknown> = {}) => ({
    bankBranchCode: '308584000001',
    bankBranchName: '招商银行深圳南山支行',
    bankCardNo: enc('6214830123456789'),
    bankCardUrl: 'http://127.0.0.1/fake-web/img/bank_card.svg',
    bankCity: '深圳市',
    bankName: '招商银行',
    bankProvince: '广东省',
    bankArea: '南山区',
    bankUserMobile: '13900001111',
    shopNo: SHOP,
    ...over,
  });

  it('changes the account when the ten keys come in order with a branch of the bank', async () => {
    const token = await signIn();
    // The branch comes from the lookup route, so its code and name are a pair the change will
    // accept. This reply's data is an array, hence the cast away from the record type of Reply.
    const branch = (await post('/mer/common/mer/getBankSubbranch', { bankName: '招商银行', city: '广东省', page: 1, pageSize: 20 }, token))
      .data as unknown as { bankSubbranchCode: string; bankSubbranchName: string }[];
    const body = change({ bankBranchCode: branch[0].bankSubbranchCode, bankBranchName: branch[0].bankSubbranchName });
    expect((await post('/mer/upSettleAccount', body, token)).code).toBe(1);
    // The card comes back masked to its first and last four digits. The real name was not part of
    // the change and must survive it.
    expect((await post('/mer/getSettleAccount', { shopNo: SHOP }, token)).data).toMatchObject({
      bankName: '招商银行',
      bankCardNo: '6214 **** **** 6789',
      bankBranchName: branch[0].bankSubbranchName,
      bankUserMobile: '13900001111',
      realName: '王芳',
    });
  });

  // The first row names an existing branch with its right name, so only the comparison with the
  // chosen bank can refuse it. The second stops at decryption, before the branch is looked at.
  it.each([
    ['a branch of another bank', { bankBranchCode: '102584000001', bankBranchName: '中国工商银行股份有限公司深圳南山支行' }, '开户行支行不属于所选银行'],
    ['a card number in the clear', { bankCardNo: '6214830123456789' }, '银行卡号不正确'],
  ])('refuses %s with 20004', async (_what, over, msg) => {
    expect(await post('/mer/upSettleAccount', change(over), await signIn())).toMatchObject({ code: 20004, msg });
  });

  it('refuses the keys in another order', async () => {
    // Moves "shopNo" from the end to the front and changes nothing else.
    const { shopNo, ...rest } = change();
    expect((await post('/mer/upSettleAccount', { shopNo, ...rest }, await signIn())).code).toBe(20004);
  });
});
