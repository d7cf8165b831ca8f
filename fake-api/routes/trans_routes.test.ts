// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';

const served = serveFakeApiForTests();
const SHOP = 'M100200300001';

type Reply = { code: number; data: Record<string, unknown> | null; msg: string };

/**
 * Leaves the API_TOKEN header out when no token is given, and does not look at the HTTP status:
 * the tests judge a reply by the code in its body.
 */
async function post(path: string, body: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.API_TOKEN = token;
  const res = await fetch(served.origin + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Reply;
}

/**
 * The token reply carries its token at the top level, not under "data", hence the cast through
 * unknown.
 */
const merchant = async () => ((await post('/__fake/token', { mobile: '13800000004' })) as unknown as { token: string }).token;
/**
 * One fixed day of 27 rows with no filter in force, since null and empty filter values are
 * ignored. The extras are spread last, so they override the defaults.
 */
const listBody = (extra: object = {}) => ({
  dateType: 'DAY',
  endTime: '2024-03-12',
  keyWords: '',
  maxAmount: null,
  minAmount: null,
  page: 1,
  pageSize: 20,
  shopNo: SHOP,
  startTime: '2024-03-12',
  transTerminal: null,
  transType: null,
  ...extra,
});

describe('transaction routes', () => {
  it('need a token', async () => {
    expect((await post('/qlx/trans/transList', listBody())).code).toBe(20003);
  });

  it('offer "全部" and "全部终端" first', async () => {
    const { code, data } = await post('/qlx/trans/getQueryCondition', { shopNo: SHOP }, await merchant());
    expect(code).toBe(1);
    const lists = data as { conditionList: { code: string; value: string }[]; conditionList2: { code: string }[] };
    expect(lists.conditionList[0]).toEqual({ code: '', value: '全部' });
    // "全部" plus the four transaction types.
    expect(lists.conditionList).toHaveLength(5);
    expect(lists.conditionList2[0].code).toBe('全部终端');
  });

  it('page a fixed day as 20 + 7 rows with absolute icons and totals', async () => {
    const token = await merchant();
    const first = await post('/qlx/trans/transList', listBody(), token);
    const second = await post('/qlx/trans/transList', listBody({ page: 2 }), token);
    const rows = (r: Reply) => (r.data as { transList: Record<string, unknown>[] }).transList;
    expect([rows(first).length, rows(second).length]).toEqual([20, 7]);
    expect(String(rows(first)[0].icon)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/fake-web\/img\/trans_/);
    // The day's figures follow the current date, not the requested one, so only their type is
    // checked.
    expect(first.data).toMatchObject({ dayTransNum: expect.any(Number), totalTransAmount: expect.any(Number) });
    // The seventh row of page 2 is the 27th and oldest of the day, serial 0001.
    const detail = await post('/qlx/trans/transDetail', { orderNo: rows(second)[6].orderNo }, token);
    expect(detail).toMatchObject({ code: 1, data: { orderNo: rows(second)[6].orderNo, shopName: '栖岚小馆' } });
  });

  it('refuse a shop or an order of another merchant', async () => {
    const token = await merchant();
    expect(await post('/qlx/trans/transList', listBody({ shopNo: 'M999' }), token)).toMatchObject({ code: 0 });
    expect(await post('/qlx/trans/getQueryCondition', { shopNo: 'M999' }, token)).toMatchObject({ code: 0 });
    // A fixed day has rows for any shop number, so this number does resolve to a row; the refusal
    // comes from M999 not being among the user's shops.
    expect(await post('/qlx/trans/transDetail', { orderNo: '20240312M9990001' }, token)).toMatchObject({ code: 0 });
  });
});
