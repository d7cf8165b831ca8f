// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi } from '../server';

/**
 * One server is started for the whole run on a local port, and its state is reset before each
 * test. The tests then post to the home summary as several signed-in users, without a token and
 * with an unknown one, and read the news lists and article details. Tokens are fetched inside the
 * tests, after the reset.
 */
const api = createFakeApi();
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => api.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Connections kept open by fetch could hold up the closing of the server, so they are ended
  // first.
  api.server.closeAllConnections();
  api.server.close();
});
beforeEach(() => api.reset());

type Reply = { code: number; data: Record<string, unknown> | Record<string, unknown>[] | null; msg: string };

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

async function token(mobile: string): Promise<string> {
  return ((await post('/__fake/token', { mobile })) as unknown as { token: string }).token;
}

describe('/mer/index', () => {
  it.each([
    ['13800000002', { isLogin: true, isRealAuth: false, shopNo: '', dayTransNum: 0 }],
    ['13800000003', { isLogin: true, isRealAuth: true, shopNo: '' }],
    ['13800000004', { isLogin: true, isRealAuth: true, shopNo: 'M100200300001', shopName: '栖岚小馆', dayTransAmount: 1234.5, dayTransNum: 12 }],
  ])('signed in as %s', async (mobile, expected) => {
    // Only the listed fields are compared; the summary carries more, such as the pictures and
    // links.
    const reply = await post('/qlx/mer/index', {}, { API_TOKEN: await token(mobile) });
    expect(reply).toMatchObject({ code: 1, data: expected });
  });

  it('answers the signed-out summary without a token and 20003 to an unknown one', async () => {
    // Without the header the route answers normally with the signed-out summary. A header that
    // names no user is an expired session instead, so the two cases must not be merged.
    expect(await post('/qlx/mer/index', {})).toMatchObject({ code: 1, data: { isLogin: false, shopNo: '' } });
    expect((await post('/qlx/mer/index', {}, { API_TOKEN: 'nobody' })).code).toBe(20003);
  });
});

describe('news', () => {
  const page = async (type: string, n: number) =>
    (await post('/qlx/common/informationList', { page: n, pageSize: 20, type })).data as Record<string, unknown>[];

  it('pages "DISCOUNT" as 20 + 7 and "RAIDERS" as 20 + 0', async () => {
    expect([(await page('DISCOUNT', 1)).length, (await page('DISCOUNT', 2)).length]).toEqual([20, 7]);
    // With exactly 20 articles the second page is empty, which is how a caller learns that a full
    // first page was also the last.
    expect([(await page('RAIDERS', 1)).length, (await page('RAIDERS', 2)).length]).toEqual([20, 0]);
  });

  it('gives the detail of a listed article, and code 0 for an unknown one', async () => {
    const [first] = await page('DISCOUNT', 1);
    // The sid and type come from a listed row, so the test does not depend on particular fixture
    // numbers.
    const detail = await post('/qlx/common/informationDetail', { sid: first.sid, type: first.type });
    expect(detail).toMatchObject({ code: 1, data: { sid: first.sid, title: first.title } });
    expect((await post('/qlx/common/informationDetail', { sid: 1, type: 'DISCOUNT' })).code).toBe(0);
  });
});
