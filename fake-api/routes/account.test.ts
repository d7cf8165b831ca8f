// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';
import { issueSmsCode } from '../state';

/**
 * These tests drive the account routes over real HTTP and read the outcome from the JSON reply.
 * Helpers build the single-use flow ids that the routes demand: one passes a captcha challenge,
 * another takes an SMS code from the server's state and has it checked. A flow id obtained this
 * way is then spent on a sign-in, a registration or a password reset. Many cases send the same id
 * twice, because being taken once is the main rule under test.
 */
const served = serveFakeApiForTests();
const api = served.api;

interface Reply {
  code: number;
  data: { flowId?: string | null; token?: string | null } | null;
  msg: string;
}

/**
 * The HTTP status is never looked at: a refusal is recognised by the code in the JSON body, where
 * 1 means success.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(served.origin + '/qlx' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

const known = '13800000001';
const fresh = '13912345678';
/** A passed captcha, the way the plug-in gets one: a challenge from the start, checked once. */
async function captcha(): Promise<string> {
  // Reply does not list a challenge field, so the start reply is cast to the shape this route
  // answers with.
  const start = (await post('/user/common/getGeeStartCaptcha', {})) as unknown as { data: { challenge: string } };
  const check = await post('/user/common/geeStartCaptchaCheck', { challenge: start.data.challenge });
  // The first check already took the challenge, so checking it again must answer 0. This assertion
  // runs in every test that passes a captcha.
  expect((await post('/user/common/geeStartCaptchaCheck', { challenge: start.data.challenge })).code).toBe(0);
  return check.data!.flowId!;
}

/**
 * Leaving flowId out obtains a fresh passed captcha, so a refusal then comes from the mobile or
 * password. A given string, such as "made-up", is sent as it stands.
 */
const login = async (mobile: string, password: string, flowId?: string) =>
  post('/user/login', { mobile, password, platform: 'android', registrationId: '', flowId: flowId ?? (await captcha()) });

/** Sends a code (as the SMS route would) and checks it: the flow id of the checked code. */
async function checkedCode(mobile: string, type: string): Promise<string> {
  // The code is issued straight into the state the server works on, so the test knows its value
  // without calling a send route.
  const sms = issueSmsCode(api.state, mobile, type);
  const reply = await post('/user/common/validSmsCode', { code: sms.code, flowId: sms.flowId });
  expect(reply.code).toBe(1);
  return reply.data!.flowId!;
}

describe('/user/login', () => {
  it('signs a fixture user in with a token the signed-in routes accept', async () => {
    const reply = await login(known, 'Qlb12345');
    expect(reply.code).toBe(1);
    // The new token is proved by using it on a route outside this group, not just by being present
    // in the reply.
    const key = await post('/user/common/getRsaPublicKey', {}, { API_TOKEN: reply.data!.token! });
    expect(key.code).toBe(1);
  });

  it.each([
    ['a wrong password', known, 'wrong1', undefined],
    ['an unknown mobile', fresh, 'Qlb12345', undefined],
    ['no passed captcha', known, 'Qlb12345', 'made-up'],
  ])('refuses %s with a message', async (_name, mobile, password, flowId) => {
    const reply = await login(mobile, password, flowId);
    expect(reply.code).not.toBe(1);
    expect(reply.msg).not.toBe('');
  });

  it('accepts a captcha flow only once', async () => {
    const flowId = await captcha();
    // The route takes the captcha flow before it looks at the password, so the first sign-in
    // spends it and the second fails although mobile and password are right.
    expect((await login(known, 'Qlb12345', flowId)).code).toBe(1);
    expect((await login(known, 'Qlb12345', flowId)).code).toBe(0);
  });

  it('refuses a registrationId other than ""', async () => {
    // The key is left out altogether. The route compares strictly with the empty string, so
    // undefined is refused too, before the captcha flow is taken.
    const reply = await post('/user/login', { mobile: known, password: 'Qlb12345', platform: 'android', flowId: await captcha() });
    expect(reply.code).toBe(0);
  });
});

describe('/user/common/validSmsCode', () => {
  it('refuses a wrong code with a message and still takes the right one afterwards', async () => {
    const sms = issueSmsCode(api.state, known, 'Login');
    // The issued code could itself be 000000, in which case 111111 is sent, so the value is wrong
    // whatever was issued.
    const wrong = sms.code === '000000' ? '111111' : '000000';
    const refused = await post('/user/common/validSmsCode', { code: wrong, flowId: sms.flowId });
    expect(refused).toMatchObject({ code: 0, msg: '验证码错误，请重新输入' });
    const accepted = await post('/user/common/validSmsCode', { code: sms.code, flowId: sms.flowId });
    expect(accepted.code).toBe(1);
    // The reply carries a new flow id of the checked kind; the id of the sent SMS is not reused
    // for the next step.
    expect(accepted.data!.flowId).not.toBe(sms.flowId);
    expect((await post('/user/common/validSmsCode', { code: sms.code, flowId: sms.flowId })).code).toBe(0);
  });
});

describe('/user/loginPin', () => {
  const pin = (mobile: string, flowId: string) =>
    post('/user/loginPin', { mobile, registrationId: '', platform: 'ios', flowId });

  it('signs in once with a checked Login code of the same mobile', async () => {
    const flowId = await checkedCode(known, 'Login');
    expect((await pin(known, flowId)).data!.token).toMatch(/\w+/);
    // The first sign-in took the flow, so the same id no longer finds one.
    expect((await pin(known, flowId)).code).toBe(0);
  });

  it.each([
    ['another purpose', known, 'Register', known],
    ['another mobile', known, 'Login', '13800000002'],
  ])('refuses a checked code of %s', async (_name, codeMobile, type, mobile) => {
    const flowId = await checkedCode(codeMobile, type);
    // The flow must match both the mobile in the request and the purpose "Login". Each row breaks
    // just one of the two, while the mobile signing in is registered, so the refusal comes from
    // the flow.
    expect((await pin(mobile, flowId)).code).toBe(0);
  });
});

describe('registration and recovery', () => {
  it('registers a new number, which then signs in with its password', async () => {
    const flowId = await checkedCode(fresh, 'Register');
    const reply = await post('/user/register', { flowId, password: 'abc123' });
    expect(reply).toMatchObject({ code: 1, msg: '注册成功，请登录' });
    expect((await login(fresh, 'abc123')).code).toBe(1);
  });

  it('refuses a registered number and a FindPassword flow', async () => {
    // The message is compared because code 0 alone would not tell a registered number from a spent
    // flow. The route finds the flow first and only then looks up its mobile.
    expect((await post('/user/register', { flowId: await checkedCode(known, 'Register'), password: 'abc123' })).msg).toBe(
      '该手机号已注册',
    );
    const other = await checkedCode(fresh, 'FindPassword');
    // This number is not registered, so it is the purpose of the flow that gets it refused.
    expect((await post('/user/register', { flowId: other, password: 'abc123' })).code).toBe(0);
  });

  it('resets the password: the new one signs in, the old one no longer', async () => {
    const flowId = await checkedCode(known, 'FindPassword');
    expect((await post('/user/resetLoginPwd', { flowId, password: 'newpass1' })).code).toBe(1);
    expect((await login(known, 'newpass1')).code).toBe(1);
    expect((await login(known, 'Qlb12345')).code).toBe(0);
    // The reset took the flow, so a second reset with the same id fails although the password
    // itself is acceptable.
    expect((await post('/user/resetLoginPwd', { flowId, password: 'newpass2' })).code).toBe(0);
  });

  // The values have 5 and 21 characters, one outside each end of the 6 to 20 range. The third has
  // 8, within the range, but is refused because trimming would change it.
  it.each([['12345'], ['x'.repeat(21)], [' abc123 ']])('refuses the password %j', async (password) => {
    const flowId = await checkedCode(fresh, 'Register');
    expect((await post('/user/register', { flowId, password })).code).toBe(0);
  });
});
