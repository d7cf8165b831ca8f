// @vitest-environment node
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { rsaKeys } from '../rsa';
import { serveFakeApiForTests } from '../test_harness';

/**
 * Tests the account endpoints end to end: version lookup, login password, pay password and mobile
 * change. Secrets and card numbers are encrypted with the fake's public key before they are sent,
 * and steps that need an SMS code run the captcha, send and check calls first to obtain a flow id.
 * Tests then confirm an effect with a second request, such as an old token being refused or a new
 * password passing, and in one case by reading the server's state directly.
 */
const served = serveFakeApiForTests();

interface Reply {
  code: number;
  data: Record<string, unknown> | null;
  msg: string;
}

/**
 * Adds the "/qlx" prefix, so the "/__fake" helper endpoints can't be reached through it and are
 * fetched directly.
 */
async function post(path: string, body: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.API_TOKEN = token;
  const res = await fetch(`${served.origin}/qlx${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Reply;
}

async function signIn(mobile: string): Promise<string> {
  const res = await fetch(`${served.origin}/__fake/token`, { method: 'POST', body: JSON.stringify({ mobile }) });
  return ((await res.json()) as { token: string }).token;
}

/**
 * The key is served as bare base64, so PEM header and footer lines are wrapped around it for forge
 * to parse. The padding is random: encrypting the same text twice gives different output, so
 * ciphertexts can't be compared.
 */
function enc(text: string): string {
  const key = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${rsaKeys().publicKeyBase64}\n-----END PUBLIC KEY-----`) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** A checked SMS code's flow id: captcha, send, check. */
async function checkedFlow(type: string, mobile: string, token?: string): Promise<string> {
  const start = await post('/user/common/getGeeStartCaptcha', {});
  const captcha = await post('/user/common/geeStartCaptchaCheck', { challenge: start.data!.challenge });
  const flowId = captcha.data!.flowId;
  // The signed-in variant sends no mobile. The SMS is still looked up by the mobile argument
  // below, so with a token pass that user's own number.
  const sent =
    token === undefined
      ? await post('/user/common/sendSmsCodeUnLogin', { flowId, mobile, type })
      : await post('/user/common/sendSmsCodeLogin', { flowId, type }, token);
  // Stops here if the send was refused, instead of failing later on an SMS that doesn't exist.
  expect(sent.code).toBe(1);
  const sms = (await (await fetch(`${served.origin}/__fake/sms?mobile=${mobile}&type=${type}`)).json()) as { code: string; flowId: string };
  const checked = await post('/user/common/validSmsCode', { code: sms.code, flowId: sms.flowId });
  // The id to use afterwards is the one answered by the check, not the captcha's id from the
  // earlier step.
  return checked.data!.flowId as string;
}

const verified = '13800000003';
const merchant = '13800000004';
const card = '6222020200112233445';

describe('/common/version/appUpgrade', () => {
  it.each([
    ['android', '1.1.0'],
    ['ios', '1.0.0'],
  ])('%s has its own newest version', async (type, versionName) => {
    const reply = await post('/common/version/appUpgrade', { type });
    expect(reply).toMatchObject({ code: 1, data: { versionName, platType: type } });
    expect(String(reply.data!.url)).toMatch(/^https:\/\//);
  });

  // An unknown platform is a success with null data, not a failure code.
  it('another platform has none', async () => {
    expect(await post('/common/version/appUpgrade', { type: 'linux' })).toMatchObject({ code: 1, data: null });
  });
});

describe('/user/editPwd', () => {
  const body = (o: string, n: string, c: string) => ({ oldPassword: enc(o), password: enc(n), confirmPassword: enc(c) });

  // Each row breaks one rule and keeps the other fields valid, so the message shows which check
  // refused it. The short case repeats "abc" as its confirmation, so the length and not a mismatch
  // is at fault. The table is built while tests are collected, so the key must already be
  // available then.
  it.each([
    ['a wrong old password', body('Wrong123', 'NewPass1', 'NewPass1'), '原密码错误'],
    ['a short new password', body('Qlb12345', 'abc', 'abc'), '新密码长度为6-16位'],
    ['a different confirmation', body('Qlb12345', 'NewPass1', 'NewPass2'), '两次输入的密码不一致'],
    ['a field that is not encrypted', { oldPassword: 'Qlb12345', password: enc('NewPass1'), confirmPassword: enc('NewPass1') }, '密码信息有误，请重新输入'],
    ['a null field', { oldPassword: null, password: enc('NewPass1'), confirmPassword: enc('NewPass1') }, '密码信息有误，请重新输入'],
  ])('refuses %s with 20004', async (_name, sent, msg) => {
    expect(await post('/user/editPwd', sent, await signIn(verified))).toMatchObject({ code: 20004, msg });
  });

  it('changes the password and ends the sessions', async () => {
    const token = await signIn(verified);
    expect((await post('/user/editPwd', body('Qlb12345', 'NewPass1', 'NewPass1'), token)).code).toBe(1);
    // The token that made the change is refused too, so the user has to sign in again.
    expect((await post('/user/userInfo', {}, token)).code).toBe(20003);
    // Reads the server's state in this process, where the password is held as the decrypted text.
    const users = served.api.state.users;
    expect(users.find((u) => u.mobile === verified)!.password).toBe('NewPass1');
  });
});

describe('pay password', () => {
  // Builds a request for the three modes: type 0 sets the first pay password, 1 changes it using
  // the present one, 2 resets it with an SMS flow id. The repeated password follows "next" unless
  // "again" is given, so a mismatch must be asked for.
  const reset = (type: number, fields: { payPwd?: string | null; flowId?: string | null; next?: string; again?: string } = {}) => ({
    flowId: fields.flowId ?? null,
    newPayPwd: enc(fields.next ?? '246801'),
    newPayPwdAgain: enc(fields.again ?? fields.next ?? '246801'),
    payPwd: fields.payPwd ?? null,
    type,
  });

  it('check: the merchant\'s seeded password passes, another fails with 20004; none set yet fails too', async () => {
    const token = await signIn(merchant);
    expect((await post('/user/checkPayPwd', { payPwd: enc('135790') }, token)).code).toBe(1);
    expect(await post('/user/checkPayPwd', { payPwd: enc('000000') }, token)).toMatchObject({ code: 20004, msg: '支付密码错误' });
    // This user has no pay password yet, and the check answers the same code as for a wrong one.
    expect(await post('/user/checkPayPwd', { payPwd: enc('000000') }, await signIn(verified))).toMatchObject({ code: 20004 });
  });

  it('first setting: only without a pay password and with null "payPwd" and "flowId"', async () => {
    const token = await signIn(verified);
    // The three refusals, for a present password sent, five digits and a mismatch, must store
    // nothing, or the valid request after them would be told a password is already set.
    expect((await post('/user/resetPayPwd', reset(0, { payPwd: enc('111111') }), token)).code).toBe(20004);
    expect((await post('/user/resetPayPwd', reset(0, { next: '12345' }), token)).code).toBe(20004);
    expect((await post('/user/resetPayPwd', reset(0, { next: '123456', again: '654321' }), token)).code).toBe(20004);
    expect((await post('/user/resetPayPwd', reset(0), token)).code).toBe(1);
    expect((await post('/user/userInfo', {}, token)).data).toMatchObject({ isHavePwd: true });
    expect((await post('/user/resetPayPwd', reset(0, { next: '999999' }), token)).msg).toBe('已设置支付密码');
    // The first password still passes, so the refused "999999" did not replace it.
    expect((await post('/user/checkPayPwd', { payPwd: enc('246801') }, token)).code).toBe(1);
  });

  it('change: needs the present password and no flow id', async () => {
    const token = await signIn(merchant);
    expect((await post('/user/resetPayPwd', reset(1, { payPwd: enc('000000') }), token)).msg).toBe('原支付密码错误');
    // The present password is right here, so the extra flow id alone causes the refusal.
    expect((await post('/user/resetPayPwd', reset(1, { payPwd: enc('135790'), flowId: 'x' }), token)).code).toBe(20004);
    expect((await post('/user/resetPayPwd', reset(1, { payPwd: enc('135790') }), token)).code).toBe(1);
    expect((await post('/user/checkPayPwd', { payPwd: enc('246801') }, token)).code).toBe(1);
  });

  it('reset: needs a checked code of its own purpose, once', async () => {
    const token = await signIn(merchant);
    // A fully checked code, but obtained for changing the mobile, so it must not unlock a pay
    // password reset.
    const wrongPurpose = await checkedFlow('ChangePhone', '13912345670');
    expect((await post('/user/resetPayPwd', reset(2, { flowId: wrongPurpose }), token)).code).toBe(20004);
    const flowId = await checkedFlow('ResetPayPassword', merchant, token);
    expect((await post('/user/resetPayPwd', reset(2, { flowId }), token)).code).toBe(1);
    // The flow id was used up by the successful reset. The next check shows that "246801" still
    // stands and "111111" was not stored.
    expect((await post('/user/resetPayPwd', reset(2, { flowId, next: '111111' }), token)).code).toBe(20004);
    expect((await post('/user/checkPayPwd', { payPwd: enc('246801') }, token)).code).toBe(1);
  });
});

describe('mobile change', () => {
  it('a settlement card of the user passes the check; another card answers code 0', async () => {
    const token = await signIn(merchant);
    expect((await post('/user/bankCardNoVerify', { bankCardNo: enc(card) }, token)).code).toBe(1);
    expect((await post('/user/bankCardNoVerify', { bankCardNo: enc('6222020200000000000') }, token)).code).toBe(0);
    // A null card number gets the same code 0 as a card that isn't the user's.
    expect((await post('/user/bankCardNoVerify', { bankCardNo: null }, token)).code).toBe(0);
  });

  it('changes to an unregistered mobile with a checked code sent to it; the old sessions end', async () => {
    const token = await signIn(merchant);
    const next = '13912345678';
    const body = (flowId: string | null, mobile = next, cardNo = card) => ({ bankCardNo: enc(cardNo), flowId, mobile });
    // Both the card and the flow id are wrong, and code 0 instead of 20004 shows that the card is
    // checked first.
    expect((await post('/user/changePhone', body(null, next, '6222020200000000000'), token)).code).toBe(0);
    expect((await post('/user/changePhone', body(null), token)).code).toBe(20004);
    // The code is properly checked for this number, so only its being registered already can cause
    // the refusal.
    const taken = await checkedFlow('ChangePhone', verified);
    expect(await post('/user/changePhone', body(taken, verified), token)).toMatchObject({ code: 20004, msg: '该手机号已注册' });
    // This number differs from the wanted one in its last digit, 9 against 8: a code proves only
    // the number it was sent to.
    const otherNumber = await checkedFlow('ChangePhone', '13912345679');
    expect((await post('/user/changePhone', body(otherNumber), token)).code).toBe(20004);

    const flowId = await checkedFlow('ChangePhone', next);
    expect((await post('/user/changePhone', body(flowId), token)).code).toBe(1);
    expect((await post('/user/userInfo', {}, token)).code).toBe(20003);
    const fresh = await signIn(next);
    // The same shop number under the new mobile shows that the existing user was kept and not
    // replaced by a new one.
    expect((await post('/user/userInfo', {}, fresh)).data).toMatchObject({ mobile: next, shopNo: 'M100200300001' });
  });
});
