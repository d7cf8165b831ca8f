// @vitest-environment node
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';
import { rsaKeys } from '../rsa';
import { smsKey } from '../state';

/**
 * The state behind the server is used below to see which codes were issued, and for whom, without
 * going through a route.
 */
const served = serveFakeApiForTests();
const api = served.api;

interface Reply {
  code: number;
  data: { flowId?: string | null; url?: string; challenge?: string } | null;
  msg: string;
}

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(`${served.origin}/qlx${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Passes a whole captcha and returns its flow id. A send uses the id up, so each send that should
 * get past the captcha needs a call of its own.
 */
async function captcha(): Promise<string> {
  const start = await post('/user/common/getGeeStartCaptcha', {});
  const check = await post('/user/common/geeStartCaptchaCheck', { challenge: start.data!.challenge });
  return check.data!.flowId!;
}

/**
 * Returns the token as a ready header object, to be handed to "post" as its third argument.
 */
async function token(mobile: string): Promise<Record<string, string>> {
  const res = await fetch(`${served.origin}/__fake/token`, { method: 'POST', body: JSON.stringify({ mobile }) });
  return { API_TOKEN: ((await res.json()) as { token: string }).token };
}

function encrypt(text: string): string {
  const key = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${rsaKeys().publicKeyBase64}\n-----END PUBLIC KEY-----`) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/**
 * The cases rely on the first number belonging to a seeded user and the second to nobody:
 * registering needs an unknown number, signing in a known one.
 */
const known = '13800000001';
const fresh = '13912345678';

describe('SMS sends', () => {
  it('without sign-in: one code per passed captcha, bound to mobile and purpose, checked once', async () => {
    const flowId = await captcha();
    const sent = await post('/user/common/sendSmsCodeUnLogin', { flowId, mobile: fresh, type: 'Register' });
    expect(sent.code).toBe(1);
    // The same body again: the first send spent the flow id, so the captcha is asked for anew.
    expect((await post('/user/common/sendSmsCodeUnLogin', { flowId, mobile: fresh, type: 'Register' })).msg).toBe('请先完成安全验证');

    // The code never comes with the send's reply, so the test reads it from the control path,
    // which stands outside the "/qlx" prefix.
    const control = await fetch(`${served.origin}/__fake/sms?mobile=${fresh}&type=Register`);
    const sms = (await control.json()) as { code: string; flowId: string };
    expect(sms.flowId).toBe(sent.data!.flowId);
    // Codes are stored by mobile and purpose together, so one sent for registering leaves nothing
    // under "Login".
    expect(api.state.sms.get(smsKey(fresh, 'Login'))).toBeUndefined();

    expect((await post('/user/common/validSmsCode', { flowId: sms.flowId, code: sms.code })).code).toBe(1);
    // The correct code was used up by the check above and is refused the second time.
    expect((await post('/user/common/validSmsCode', { flowId: sms.flowId, code: sms.code })).code).toBe(0);
  });

  // Each row comes with a freshly passed captcha, so only the row's own fault can cause the
  // refusal. "ResetPayPassword" is a valid purpose, but only for the signed-in send.
  it.each([
    ['a malformed number', { mobile: '2380000000', type: 'Login' }, '手机号码格式不正确'],
    ['an unknown purpose', { mobile: known, type: 'ResetPayPassword' }, '验证码类型错误'],
    ['registering a known number', { mobile: known, type: 'Register' }, '该手机号已注册'],
    ['signing in an unknown number', { mobile: fresh, type: 'Login' }, '该手机号尚未注册'],
  ])('without sign-in refuses %s', async (_what, body, msg) => {
    expect(await post('/user/common/sendSmsCodeUnLogin', { flowId: await captcha(), ...body })).toMatchObject({ code: 0, msg });
  });

  it('signed in: the code goes to the user’s own mobile; no token answers 20003', async () => {
    expect((await post('/user/common/sendSmsCodeLogin', { flowId: await captcha(), mobile: null, type: 'ResetPayPassword' })).code).toBe(20003);
    const auth = await token(known);
    // The mobile in the body is null and plays no part; the route takes the number of the
    // signed-in user.
    const sent = await post('/user/common/sendSmsCodeLogin', { flowId: await captcha(), mobile: null, type: 'ResetPayPassword' }, auth);
    expect(sent.code).toBe(1);
    expect(api.state.sms.get(smsKey(known, 'ResetPayPassword'))?.flowId).toBe(sent.data!.flowId);
  });

  it('card: the card number must decrypt; the code goes to the card’s mobile', async () => {
    const auth = await token(known);
    // The number is refused for coming unencrypted, before the mobile or the captcha is looked at.
    const plain = await post('/trans/card/bankCardVerifyApply', { bankCardNo: '6222020202020202', flowId: await captcha(), mobile: fresh }, auth);
    expect(plain.msg).toBe('银行卡号不正确');
    const sent = await post('/trans/card/bankCardVerifyApply', { bankCardNo: encrypt('6222020202020202'), flowId: await captcha(), mobile: fresh }, auth);
    expect(sent.code).toBe(1);
    // The code is stored under the mobile given for the card, which here is not the signed-in
    // user's own.
    expect(api.state.sms.get(smsKey(fresh, 'bindCard'))).toBeDefined();
  });
});

describe('/common/uploadImg', () => {
  // Both samples are only eight bytes long, so the case that passes shows that the route does not
  // ask for a complete picture.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]).toString('base64');
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');

  // The third row holds the same bytes as the accepted one and differs only by a line break in the
  // Base64. The last leaves out "isReverse", which has to be sent even when it is false.
  it.each([
    ['a JPEG', { imgFile: jpeg, isReverse: false }, 1],
    ['a PNG', { imgFile: png, isReverse: false }, 0],
    ['Base64 with line breaks', { imgFile: `${jpeg.slice(0, 4)}\n${jpeg.slice(4)}`, isReverse: false }, 0],
    ['no side', { imgFile: jpeg }, 0],
  ])('takes %s: code %i', async (_what, body, code) => {
    const reply = await post('/common/uploadImg', body, await token(known));
    expect(reply.code).toBe(code);
    // The link must be absolute and carry the test server's port, which differs between runs and
    // is therefore matched as digits.
    if (code === 1) expect(reply.data!.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/fake-web\/img\//);
  });
});
