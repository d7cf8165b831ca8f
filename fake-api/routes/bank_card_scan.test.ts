// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';

/**
 * These tests post small hand-made images as Base64 to the bank-card recognition route of a
 * running fake server. They check the fixed card it answers with, and its refusals of another
 * image format, a missing side flag and a missing token.
 */
const served = serveFakeApiForTests();

async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.API_TOKEN = token;
  const res = await fetch(`${served.origin}/qlx${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; data: Record<string, string> | null; msg: string };
}

async function signIn(mobile: string): Promise<string> {
  // This helper route lies outside the /qlx prefix and gives a token for a mobile directly, so no
  // captcha or password is needed.
  const res = await fetch(`${served.origin}/__fake/token`, { method: 'POST', body: JSON.stringify({ mobile }) });
  return ((await res.json()) as { token: string }).token;
}

describe('/common/bankCardScan', () => {
  // Just the opening and closing markers of a JPEG around a few bytes; there is no picture in it,
  // and the route accepts it all the same.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]).toString('base64');
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');

  it('reads a JPEG as a card whose number is grouped by spaces, with the stored picture', async () => {
    const reply = await post('/common/bankCardScan', { imgFile: jpeg, isReverse: false }, await signIn('13800000004'));
    expect(reply).toMatchObject({ code: 1, data: { bankName: '招商银行', cardNo: '6214 8301 2345 6789' } });
    expect(reply.data!.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/fake-web\/img\/bank_card\.svg/);
  });

  it.each([
    ['a PNG', { imgFile: png, isReverse: false }],
    ['no side', { imgFile: jpeg }],
  ])('refuses %s with code 0', async (_what, body) => {
    expect((await post('/common/bankCardScan', body, await signIn('13800000004'))).code).toBe(0);
  });

  it('needs a signed-in user', async () => {
    // The body is valid, so only the absent token can cause the 20003.
    expect((await post('/common/bankCardScan', { imgFile: jpeg, isReverse: false })).code).toBe(20003);
  });
});
