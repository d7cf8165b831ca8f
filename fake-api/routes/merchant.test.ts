// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';

/**
 * Tests the merchant list, the switch of the merchant in use and terminal binding through HTTP, as
 * the app would call them. Each test signs in by mobile, reads the list to find rows in the state
 * it needs, sends the request and reads the list or user record again to see the effect. Rows are
 * picked by status instead of fixed shop numbers, so the seeds may change as long as such rows
 * remain on page 1.
 */
const served = serveFakeApiForTests();

type Row = Record<string, unknown>;
type Reply = { code: number; data: unknown; msg: string };

/**
 * Takes the full path, since the token endpoint lies outside "/qlx". Without a token the header is
 * left out altogether.
 */
async function post(path: string, body: unknown = {}, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.API_TOKEN = token;
  const res = await fetch(served.origin + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Reply;
}

/**
 * This endpoint answers the token at the top level, not under "data", hence the cast away from
 * Reply.
 */
async function signIn(mobile: string): Promise<string> {
  return ((await post('/__fake/token', { mobile })) as unknown as { token: string }).token;
}

const applicant = '13800000005';
const list = async (token: string, page: number, type: string | null = null) =>
  (await post('/qlx/mer/apply/merList', { page, pageSize: 20, type }, token)).data as Row[];

describe('merchants', () => {
  it('pages the applicant\'s 23 applications as 20 + 3, "SUCCESS" only the approved ones', async () => {
    const token = await signIn(applicant);
    const all = [...(await list(token, 1)), ...(await list(token, 2))];
    expect([(await list(token, 1)).length, (await list(token, 2)).length, (await list(token, 3)).length]).toEqual([20, 3, 0]);
    expect(new Set(all.map((r) => r.auditStatus))).toEqual(new Set(['SUCCESS', 'FAIL', 'WAIT']));
    expect(new Set(all.map((r) => r.shopType))).toEqual(new Set(['MICRO', 'GENERAL']));
    expect(all.filter((r) => r.useStatus === 1)).toHaveLength(1);
    expect(all.filter((r) => r.auditStatus === 'FAIL').every((r) => r.remark !== '')).toBe(true);
    const approved = await list(token, 1, 'SUCCESS');
    // Only page 1 of the approved rows is fetched, so the comparison holds while there are at most
    // 20 of them.
    expect(approved.length).toBe(all.filter((r) => r.auditStatus === 'SUCCESS').length);
    expect(approved.every((r) => r.auditStatus === 'SUCCESS')).toBe(true);
    // The user record names the merchant in use.
    const inUse = all.find((r) => r.useStatus === 1)!;
    const user = (await post('/qlx/user/userInfo', {}, token)).data as Row;
    // The user record's merNum must equal the number of approved applications, not all 23.
    expect([user.shopNo, user.merNum]).toEqual([inUse.shopNo, approved.length]);
    expect(await list(await signIn('13800000003'), 1)).toEqual([]);
    expect((await post('/qlx/mer/apply/merList', { page: 1 }, 'nope')).code).toBe(20003);
  });

  it('switches only to an approved merchant; the user record follows', async () => {
    const token = await signIn(applicant);
    const all = await list(token, 1);
    const target = all.find((r) => r.auditStatus === 'SUCCESS' && r.useStatus !== 1)!;
    const rejected = all.find((r) => r.auditStatus === 'FAIL')!;
    // The refusal comes before the handler touches a row, so the merchant in use stays as it was.
    expect((await post('/qlx/mer/cutoverMer', { shopNo: rejected.shopNo }, token)).code).toBe(0);
    expect((await post('/qlx/mer/cutoverMer', { shopNo: target.shopNo }, token)).code).toBe(1);
    const after = await list(token, 1);
    // The handler rewrites useStatus on the user's whole list, 1 for the target and 0 for the
    // others, which leaves a single row in use.
    expect(after.filter((r) => r.useStatus === 1).map((r) => r.shopNo)).toEqual([target.shopNo]);
    expect(((await post('/qlx/user/userInfo', {}, token)).data as Row).shopNo).toBe(target.shopNo);
  });

  // The last column is the expected rise of the shop's terminalNum: 1 for a free terminal, 0 for a
  // bound or unknown one, as both refusals return before the count is raised.
  it.each([
    ['SN0000000101', 1, '绑定成功', 1],
    ['SN0000000900', 20004, '该终端已被绑定', 0],
    ['SN0000009999', 0, '终端不存在', 0],
  ])('binds %s: code %i "%s"', async (serialNo, code, msg, added) => {
    const token = await signIn(applicant);
    const shop = (await list(token, 1)).find((r) => r.auditStatus === 'SUCCESS')!;
    expect(await post('/qlx/term/bindTerm', { serialNo, shopNo: shop.shopNo }, token)).toMatchObject({ code, msg });
    // The earlier row is a parsed copy that keeps the old count, so the list must be fetched again
    // to see the new one.
    const now = (await list(token, 1)).find((r) => r.shopNo === shop.shopNo)!;
    expect(now.terminalNum).toBe((shop.terminalNum as number) + added);
  });

  it('a bound terminal cannot be bound again', async () => {
    const token = await signIn(applicant);
    const shop = (await list(token, 1)).find((r) => r.auditStatus === 'SUCCESS')!;
    await post('/qlx/term/bindTerm', { serialNo: 'SN0000000102', shopNo: shop.shopNo }, token);
    // Binding to the same shop is refused as well: the handler only looks at whether the terminal
    // already has a shop number.
    expect((await post('/qlx/term/bindTerm', { serialNo: 'SN0000000102', shopNo: shop.shopNo }, token)).code).toBe(20004);
  });
});
