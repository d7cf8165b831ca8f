// @vitest-environment node
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from './test_harness';
import { decryptField } from './rsa';
import { Router } from './router';
import { issueSmsCode, loadFixture, NAMESPACE_HEADER, takeSmsCode, type FakeUser, type LogEntry } from './state';
import { captureConsole } from '../src/test/console_capture';

/**
 * One server answers the whole file. Several tests compare the complete log or the complete
 * printed output, so each of them relies on starting with nothing left over from the test before.
 */
const served = serveFakeApiForTests();
const api = served.api;

/**
 * A string body goes out untouched, which lets tests send broken JSON or exact spacing; other
 * values are serialised first. The reply stays text because some answers are HTML or empty.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(served.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

/**
 * Drops the HTTP status, so tests about status codes call `post` instead. An answer that is not
 * JSON makes the parse throw and fails the test.
 */
async function postJson(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await post(path, body, headers);
  return JSON.parse(res.text) as { code?: number; data?: unknown; msg?: string; [key: string]: unknown };
}

/**
 * Gets a token from the control route, with no password or SMS code involved. The token is stored
 * in the state of the given namespace and means nothing in another one.
 */
async function signIn(mobile: string, namespace?: string): Promise<string> {
  const headers: Record<string, string> = namespace === undefined ? {} : { [NAMESPACE_HEADER]: namespace };
  const { token } = (await postJson('/__fake/token', { mobile }, headers)) as { token: string };
  return token;
}

/**
 * This mobile must belong to a user in users.json, because the token route answers 404 for a
 * number no fixture user has.
 */
const merchant = '13800000004';

describe('API envelope', () => {
  // The type "toString" is a name that plain objects inherit, so a bare property lookup would find
  // a function there. The expected code 0 requires the article lookup to count only its own
  // entries.
  it.each([
    ['/qlx/common/checkProResponse', {}, { code: 1, data: { checkPro: false } }],
    [
      '/qlx/common/message/getArticle',
      { type: 'USER_AGREEMENT' },
      { code: 1, data: { title: '用户协议', linkUrl: '' } },
    ],
    ['/qlx/common/message/getArticle', { type: 'PRIVACY_POLICY' }, { code: 1, data: { title: '隐私协议' } }],
    ['/qlx/common/message/getArticle', { type: 'WITHDRAW_NOTICE' }, { code: 1, data: { title: '提现须知' } }],
    ['/qlx/common/message/getArticle', { type: 'toString' }, { code: 0, data: null }],
    ['/qlx/common/message/getArticle', {}, { code: 0, data: null }],
  ])('%s %j', async (path, body, expected) => {
    const reply = await postJson(path, body);
    expect(reply).toMatchObject(expected);
    // `toMatchObject` tolerates extra keys, so the exact key set of the envelope is checked
    // separately.
    expect(Object.keys(reply).sort()).toEqual(['code', 'data', 'msg']);
  });

  // Valid JSON is not enough: an array or a bare string parses but is refused as well, since
  // handlers expect an object.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['']])('answers HTTP 400 to the body %j', async (body) => {
    expect((await post('/qlx/common/checkProResponse', body)).status).toBe(400);
  });

  it('answers JSON with HTTP 404 for a path without a route, and says so on its console', async () => {
    // The capture has to begin before the request, as the warning is written while the request is
    // being answered.
    const warnings = captureConsole(['warn']);
    expect((await post('/qlx/no/such/path', {})).status).toBe(404);
    expect(warnings).toEqual(['[fake-api] no route for POST /qlx/no/such/path']);
  });
});

describe('signed-in routes', () => {
  const expired = { code: 20003, msg: '登录已失效，请重新登录', data: null };

  it('answer 20003 without a token or with an unknown one', async () => {
    expect(await postJson('/qlx/user/common/getRsaPublicKey', {})).toEqual(expired);
    // Node lower-cases incoming header names, so API_TOKEN arrives as the `api_token` that the
    // server looks up.
    expect(await postJson('/qlx/user/common/getRsaPublicKey', {}, { API_TOKEN: 'unknown' })).toEqual(expired);
  });

  it('answer a token issued for a fixture user, until a reset', async () => {
    const token = await signIn(merchant);
    expect(await postJson('/qlx/user/common/getRsaPublicKey', {}, { API_TOKEN: token })).toMatchObject({ code: 1 });
    // The reset drops the namespace's whole state, and the one built for the next request starts
    // with an empty token map.
    await post('/__fake/reset', {});
    expect(await postJson('/qlx/user/common/getRsaPublicKey', {}, { API_TOKEN: token })).toEqual(expired);
  });

  it('refuses a token for a mobile that no fixture user has', async () => {
    expect((await post('/__fake/token', { mobile: '13900000000' })).status).toBe(404);
  });
});

describe('faults', () => {
  const path = '/qlx/common/checkProResponse';

  it('answer the scripted envelope as often as asked, in the order scripted, then the handler again', async () => {
    // This path lacks "/qlx" while the next fault's has it; both must land in the same queue for
    // the order below to hold. With `times` 2 the first fault answers requests one and two, the
    // second fault request three, and the handler request four.
    await post('/__fake/fault', { path: '/common/checkProResponse', code: 500, msg: '系统繁忙', times: 2 });
    // Only `data` is given, so code 1 and an empty msg are filled in. The handler's own msg is
    // "成功", which shows that it did not run for this request.
    await post('/__fake/fault', { path, data: { checkPro: true } });
    const codes = [];
    for (let i = 0; i < 4; i += 1) codes.push(await postJson(path, {}));
    expect(codes).toEqual([
      { code: 500, data: null, msg: '系统繁忙' },
      { code: 500, data: null, msg: '系统繁忙' },
      { code: 1, data: { checkPro: true }, msg: '' },
      { code: 1, data: { checkPro: false }, msg: '成功' },
    ]);
  });

  it('send a raw body with its status and content type', async () => {
    // With `body` set, the text is sent without JSON serialisation and the content type is exactly
    // the one given, with no charset added.
    await post('/__fake/fault', { path, status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });
    expect(await post(path, {})).toEqual({ status: 502, type: 'text/html', text: '<h1>Bad Gateway</h1>' });
  });

  it("apply status and content type to the handler's own answer", async () => {
    // A fault without `code`, `msg`, `data` or `body` scripts no answer, so the handler still runs
    // and only the header changes.
    await post('/__fake/fault', { path, contentType: 'text/plain' });
    const reply = await post(path, {});
    expect(reply.type).toBe('text/plain');
    expect(JSON.parse(reply.text)).toMatchObject({ code: 1 });
  });

  it('hold the answer back for the delay', async () => {
    await post('/__fake/fault', { path, delayMs: 300 });
    const start = Date.now();
    expect(await postJson(path, {})).toMatchObject({ code: 1 });
    // The bound sits 10 ms below the delay because timer and clock round separately, and the
    // measured span can come out slightly under 300.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  // In order: no path, no leading slash, nothing to change, zero uses, an unknown key and a status
  // below the HTTP range. Refusing unknown keys matters because a mistyped `times` would otherwise
  // silently fall back to one use.
  it.each([
    [{ code: 1 }],
    [{ path: 'common/checkProResponse', code: 1 }],
    [{ path }],
    [{ path, code: 1, times: 0 }],
    [{ path, code: 1, tiems: 2 }],
    [{ path, status: 99 }],
  ])('refuse %j', async (fault) => {
    expect((await post('/__fake/fault', fault)).status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps path, headers and the raw body of API and map calls in order', async () => {
    await post('/qlx/common/message/getArticle', '{ "type" : "USER_AGREEMENT" }', { API_TOKEN: 'abc' });
    await fetch(`${served.origin}/v3/geocode/regeo?location=113.9,22.5&key=fake-map-key`);
    // Control calls are answered before the logging step, so neither this one nor the log request
    // itself appears in the list below.
    await post('/__fake/checkPro', { checkPro: true });
    const log = (await (await fetch(`${served.origin}/__fake/log`)).json()) as LogEntry[];
    expect(log.map((e) => [e.method, e.path, e.url, e.body])).toEqual([
      ['POST', '/common/message/getArticle', '/qlx/common/message/getArticle', '{ "type" : "USER_AGREEMENT" }'],
      ['GET', '/v3/geocode/regeo', '/v3/geocode/regeo?location=113.9,22.5&key=fake-map-key', ''],
    ]);
    expect(log[0]?.headers).toMatchObject({ api_token: 'abc', 'content-type': 'application/json' });
  });
});

describe('namespaces', () => {
  const a = { [NAMESPACE_HEADER]: 'test-a' };
  const b = { [NAMESPACE_HEADER]: 'test-b' };
  const path = '/qlx/common/checkProResponse';

  it('keep state, tokens, faults and logs apart, and leave the namespace header out of the log', async () => {
    await post('/__fake/checkPro', { checkPro: true }, a);
    // Without `times` the fault serves one request, which is the first call made with `b` below.
    await post('/__fake/fault', { path, code: 9 }, b);
    const token = await signIn(merchant, 'test-a');

    expect(await postJson(path, {}, a)).toMatchObject({ code: 1, data: { checkPro: true } });
    expect(await postJson(path, {})).toMatchObject({ code: 1, data: { checkPro: false } });
    expect(await postJson(path, {}, b)).toMatchObject({ code: 9 });
    // The token was issued in test-a, so test-b's token map does not know it and the call counts
    // as signed out.
    expect(await postJson('/qlx/user/common/getRsaPublicKey', {}, { ...b, API_TOKEN: token })).toMatchObject({
      code: 20003,
    });

    const logA = (await (await fetch(`${served.origin}/__fake/log`, { headers: a })).json()) as LogEntry[];
    // Of the calls made with `a`, only the checkProResponse request is an API call; setting
    // checkPro and issuing the token went through the control routes.
    expect(logA).toHaveLength(1);
    expect(logA[0]?.headers[NAMESPACE_HEADER]).toBeUndefined();

    await post('/__fake/reset', {}, a);
    expect(await postJson(path, {}, a)).toMatchObject({ data: { checkPro: false } });
    // Resetting test-a leaves test-b alone. Its two entries are the faulted call and the one
    // refused with 20003, since requests are logged before the token is checked.
    expect(api.stateFor('test-b').log).toHaveLength(2);
  });

  it('refuse a malformed namespace', async () => {
    expect((await post(path, {}, { [NAMESPACE_HEADER]: 'a/b' })).status).toBe(400);
  });
});

describe('RSA fields', () => {
  it('serves the public key as bare Base64 that decrypts what node-forge encrypts with it', async () => {
    const token = await signIn(merchant);
    const reply = await postJson('/qlx/user/common/getRsaPublicKey', {}, { API_TOKEN: token });
    const { publicKey } = reply.data as { publicKey: string };
    expect(publicKey).toMatch(/^[A-Za-z0-9+/]+=*$/);

    // The server sends the key without PEM marker lines, and forge's PEM reader needs them, so
    // they are put back here.
    const key = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${publicKey}\n-----END PUBLIC KEY-----`);
    // The samples cover ASCII, Chinese text and characters outside the basic plane. Forge encrypts
    // strings holding one byte per character, hence `encodeUtf8` first; `decryptField` decodes the
    // UTF-8 again.
    for (const text of ['123456', '密码Pa55 word', '😀𠮷']) {
      const encrypted = forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
      expect(decryptField(encrypted)).toBe(text);
    }
  });

  // Values that are not strings return before any decryption; strings that fail to decrypt end in
  // the catch block. Callers therefore get undefined and never an exception.
  it.each([[''], ['bm90IGVuY3J5cHRlZA=='], ['%%%'], [42], [undefined]])('reads %j as no value', (input) => {
    expect(decryptField(input)).toBeUndefined();
  });
});

describe('SMS codes', () => {
  it('are printed, looked up by mobile and purpose and accepted once with their flow id', async () => {
    // The code is issued directly on the default namespace's state, which is the same object the
    // lookups below reach because they send no namespace header.
    const sms = issueSmsCode(api.state, merchant, 'Login');
    expect(served.printed).toEqual([`[fake-api] SMS code for ${merchant} (Login): ${sms.code}`]);
    const lookup = await fetch(`${served.origin}/__fake/sms?mobile=${merchant}&type=Login`);
    expect(await lookup.json()).toEqual(sms);
    // The code is stored under purpose and mobile together, so the Login code is not found when
    // asking for Register.
    expect((await fetch(`${served.origin}/__fake/sms?mobile=${merchant}&type=Register`)).status).toBe(404);

    // The wrong code is chosen to differ from the random one even if that happens to be 000000.
    // The next line shows that a failed attempt does not use the code up.
    expect(takeSmsCode(api.state, sms.flowId, sms.code === '000000' ? '111111' : '000000')).toBeUndefined();
    expect(takeSmsCode(api.state, sms.flowId, sms.code)).toEqual(sms);
    expect(takeSmsCode(api.state, sms.flowId, sms.code)).toBeUndefined();
  });
});

describe('map service', () => {
  // A wrong key and a location without its second coordinate are both reported through `status`
  // "0" in the JSON.
  it.each([
    ['location=113.93,22.53&key=fake-map-key', { status: '1', regeocode: { addressComponent: { city: '深圳市' } } }],
    ['location=113.93,22.53&key=other', { status: '0' }],
    ['location=113.93&key=fake-map-key', { status: '0' }],
  ])('answers %s', async (query, expected) => {
    const res = await fetch(`${served.origin}/v3/geocode/regeo?${query}`);
    expect(await res.json()).toMatchObject(expected);
  });
});

describe('static files', () => {
  it.each([
    ['/fake-web/img/avatar.png', 200, 'image/png'],
    ['/fake-web/test_page.html', 200, 'text/html; charset=utf-8'],
    ['/fake-web/%2e%2e/state.ts', 404, null],
    ['/fake-web/missing.png', 404, null],
  ])('%s', async (path, status, type) => {
    const res = await fetch(served.origin + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
  });
});

describe('fixtures and routes', () => {
  it('hold one user per role whose records agree with each other', () => {
    const users = loadFixture<FakeUser[]>('users.json');
    // The default sort compares character codes, so "noPayPwd" comes before "nobody". A new
    // fixture role has to be added to this list in that order.
    expect(users.map((u) => u.role).sort()).toEqual(['applicant', 'merchant', 'noPayPwd', 'nobody', 'owner', 'unverified', 'verified']);
    // Tokens store only the mobile and the user lookup returns the first match, so a second user
    // with the same mobile could never be signed in.
    expect(new Set(users.map((u) => u.mobile)).size).toBe(users.length);
    for (const u of users) {
      expect(u.userInfo.mobile).toBe(u.mobile);
      expect(u.userInfo.merNum).toBe(u.shops.length);
      expect(u.realInfo !== null).toBe(u.userInfo.isRealAuth);
      // The selected shop must be one of the user's own; users without shops are left out of this
      // check.
      if (u.shops.length > 0) expect(u.shops.map((s) => s.shopNo)).toContain(u.userInfo.shopNo);
    }
  });

  it('refuse a path registered twice or given with "/qlx"', () => {
    // A separate router keeps these registrations out of the running server. The second one uses
    // `signedIn` for a path taken by `open`, so both kinds share one set of paths.
    const router = new Router();
    router.open('/a', () => ({ code: 1, data: null, msg: '' }));
    expect(() => router.signedIn('/a', () => ({ code: 1, data: null, msg: '' }))).toThrow(/twice/);
    expect(() => router.open('/qlx/b', () => ({ code: 1, data: null, msg: '' }))).toThrow(/qlx/);
  });
});
