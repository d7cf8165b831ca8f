// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';

/**
 * Shared by the tests below. Several sign in the same mobile and expect it unverified, so a
 * verification passed in one test must not carry over to the next.
 */
const served = serveFakeApiForTests();

type Reply = { code: number; data: Record<string, unknown> | null; msg: string };

async function post(path: string, body: unknown = {}, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.API_TOKEN = token;
  const res = await fetch(served.origin + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Reply;
}

/**
 * The token path has no /qlx prefix, unlike the API paths, and its reply holds the token at the
 * top level, hence the cast.
 */
async function signIn(mobile: string): Promise<string> {
  return ((await (await post('/__fake/token', { mobile })) as unknown) as { token: string }).token;
}

/**
 * Three stages of an account: not verified, verified without a shop, and verified with two shops.
 * The expected values below depend on which one signs in.
 */
const unverified = '13800000002';
const verified = '13800000003';
const merchant = '13800000004';

describe('user, identity and home summary', () => {
  it('signed-in paths answer 20003 without a valid token', async () => {
    for (const path of ['/user/userInfo', '/user/getIdentity', '/common/getAuthToken', '/common/getAuthStatusCode']) {
      // A token is sent here, but an unknown one, so this covers a bad token rather than an absent
      // header.
      expect((await post(`/qlx${path}`, {}, 'nope')).code).toBe(20003);
    }
  });

  it.each([
    // mobile, isRealAuth, merNum, shopNo, identity answer code
    [unverified, false, 0, '', 0],
    [verified, true, 0, '', 1],
    [merchant, true, 2, 'M100200300001', 1],
  ])('%s: user record and identity', async (mobile, isRealAuth, merNum, shopNo, identityCode) => {
    const token = await signIn(mobile);
    const user = await post('/qlx/user/userInfo', {}, token);
    expect(user).toMatchObject({ code: 1, data: { isLogin: true, isRealAuth, merNum, shopNo, mobile } });
    // The identity answer is told by its code alone: 0 for the unverified user, 1 for the other
    // two.
    expect((await post('/qlx/user/getIdentity', {}, token)).code).toBe(identityCode);
  });

  it('the home summary follows the user; signed out it asks for sign-in', async () => {
    // Without a token this path still answers code 1 rather than 20003, with isLogin false and the
    // service number filled in.
    expect(await post('/qlx/mer/index')).toMatchObject({ code: 1, data: { isLogin: false, shopNo: '', myCs: '4008001234' } });
    const shop = await post('/qlx/mer/index', {}, await signIn(merchant));
    expect(shop.data).toMatchObject({ isLogin: true, isRealAuth: true, shopNo: 'M100200300001', dayTransNum: 18 });
    const noShop = await post('/qlx/mer/index', {}, await signIn(verified));
    expect(noShop.data).toMatchObject({ isLogin: true, isRealAuth: true, shopNo: '', dayTransNum: 0 });
  });
});

describe('real-person verification', () => {
  // Opens a verification and returns its two handles: ticketId is what the user asks the status
  // with, token is what the service reports the result with. The key check is exact, in names and
  // order, so an added field fails it; null data becomes an empty list and fails there too.
  async function ticketOf(token: string) {
    const ticket = await post('/qlx/common/getAuthToken', {}, token);
    expect(ticket.code).toBe(1);
    expect(Object.keys(ticket.data ?? {})).toEqual(['ticketId', 'token']);
    return ticket.data as { ticketId: string; token: string };
  }

  it('in progress until the service reports; a pass is told once and makes the user verified', async () => {
    const token = await signIn(unverified);
    const { ticketId, token: vendorToken } = await ticketOf(token);
    // Must come before the report: "0" means that no result has arrived yet.
    expect((await post('/qlx/common/getAuthStatusCode', { ticketId }, token)).data).toMatchObject({ status: '0' });
    // The service's report carries no API_TOKEN; the ticket's own token in the body ties it to the
    // verification.
    expect((await post('/qlx/fakeVendor/realPerson', { token: vendorToken, passed: true })).code).toBe(1);
    expect((await post('/qlx/common/getAuthStatusCode', { ticketId }, token)).data).toMatchObject({ status: '1' });
    // The "1" above used the ticket up, so asking again with the same one gives code 0.
    expect((await post('/qlx/common/getAuthStatusCode', { ticketId }, token)).code).toBe(0);
    // The same sign-in token now shows the user as verified, so no new sign-in is needed after a
    // pass.
    expect((await post('/qlx/user/userInfo', {}, token)).data).toMatchObject({ isRealAuth: true });
    expect((await post('/qlx/user/getIdentity', {}, token)).code).toBe(1);
  });

  it('a failed verification answers "2" and leaves the user unverified', async () => {
    const token = await signIn(unverified);
    const { ticketId, token: vendorToken } = await ticketOf(token);
    await post('/qlx/fakeVendor/realPerson', { token: vendorToken, passed: false });
    // A failure is still a regular status answer, "2" in the data, unlike a refused ticket, which
    // answers code 0.
    expect((await post('/qlx/common/getAuthStatusCode', { ticketId }, token)).data).toMatchObject({ status: '2' });
    expect((await post('/qlx/user/userInfo', {}, token)).data).toMatchObject({ isRealAuth: false });
  });

  it("another user's ticket and an unknown service token are refused", async () => {
    const { ticketId } = await ticketOf(await signIn(unverified));
    // The ticket is real and still open; it is refused because the verified user asks for one
    // opened by the unverified user.
    expect((await post('/qlx/common/getAuthStatusCode', { ticketId }, await signIn(verified))).code).toBe(0);
    expect((await post('/qlx/fakeVendor/realPerson', { token: 'nope', passed: true })).code).toBe(0);
  });
});
