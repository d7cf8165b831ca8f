/*
 * Pins which failure each form check answers first, down to the exact message and the field to
 * focus, and which captcha texts count as passed. The form tables walk down the order of the
 * checks: a row often breaks later rules too, which proves that the earlier one wins, and the last
 * row passes. The functions under test keep no state, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCodeLogin,
  checkNewPassword,
  checkPasswordLogin,
  checkRegisterPassword,
  checkSmsStep,
  passedCaptcha,
  type CheckFailure,
} from './login_checks';

/**
 * Eleven digits starting with 1; the failing rows below change the first digit, the length or a
 * character.
 */
const ok = '13800000001';
const none = undefined;
/**
 * `focus` is set even when undefined, which is harmless because `toEqual` ignores undefined
 * properties.
 */
const fail = (msg: string, focus?: CheckFailure['focus']): CheckFailure => ({ msg, focus });

// The first row breaks every rule, yet only the agreement is reported. The passing row has the
// password "a": signing in sets no minimum length.
describe('password sign-in checks, in order', () => {
  it.each([
    [{ agreementRead: false, mobile: '', password: '' }, fail('请阅读并同意用户协议和隐私协议')],
    [{ agreementRead: true, mobile: '', password: '' }, fail('请输入手机号', 'mobile')],
    [{ agreementRead: true, mobile: '23800000001', password: '' }, fail('手机号格式不正确', 'mobile')],
    [{ agreementRead: true, mobile: '1380000000', password: 'x' }, fail('手机号格式不正确', 'mobile')],
    [{ agreementRead: true, mobile: '138000000012', password: 'x' }, fail('手机号格式不正确', 'mobile')],
    [{ agreementRead: true, mobile: ok, password: '' }, fail('请输入密码', 'password')],
    [{ agreementRead: true, mobile: ok, password: 'a' }, none],
  ])('%j', (form, expected) => {
    expect(checkPasswordLogin(form)).toEqual(expected);
  });
});

describe('SMS sign-in checks, in order', () => {
  // Passes every check, so a row fails only through the fields it overrides after the spread.
  const base = { agreementRead: true, mobile: ok, flowId: 'f1', code: '123456' };
  it.each([
    [{ ...base, agreementRead: false, mobile: '' }, fail('请阅读并同意用户协议和隐私协议')],
    [{ ...base, mobile: '', flowId: '' }, fail('请输入手机号', 'mobile')],
    [{ ...base, mobile: '1380000000a' }, fail('手机号码格式不正确', 'mobile')],
    [{ ...base, flowId: '', code: '' }, fail('请发送验证码', 'code')],
    [{ ...base, code: '' }, fail('请输入验证码', 'code')],
    [{ ...base, code: '12345' }, fail('验证码输入错误', 'code')],
    [base, none],
  ])('%j', (form, expected) => {
    expect(checkCodeLogin(form)).toEqual(expected);
  });
});

// The empty-number message here ends in 手机号码, unlike 手机号 at sign-in, so the two texts can't be
// merged.
describe('code step of registration and recovery, in order', () => {
  const base = { mobile: ok, flowId: 'f1', code: '123456' };
  it.each([
    [{ mobile: '', flowId: '', code: '' }, fail('请输入手机号码', 'mobile')],
    [{ ...base, mobile: '12345' }, fail('手机号码格式不正确', 'mobile')],
    [{ ...base, flowId: '' }, fail('请发送验证码', 'code')],
    [{ ...base, code: '' }, fail('请输入验证码', 'code')],
    [{ ...base, code: '1234567' }, fail('验证码输入错误', 'code')],
    [base, none],
  ])('%j', (form, expected) => {
    expect(checkSmsStep(form)).toEqual(expected);
  });
});

// Each row runs through both checks. Only the empty text sets them apart in kind: registration has
// a message for it, recovery reports the length.
describe('password steps', () => {
  it.each([
    ['', fail('请设置密码', 'password'), fail('请设置密码长度为6-20位', 'password')],
    ['12345', fail('密码长度为6-20位', 'password'), fail('请设置密码长度为6-20位', 'password')],
    ['123456', none, none],
  ])('%j', (password, register, recover) => {
    expect(checkRegisterPassword(password)).toEqual(register);
    expect(checkNewPassword(password)).toEqual(recover);
  });
});

describe('passedCaptcha', () => {
  it.each([
    [undefined, undefined],
    ['not json', undefined],
    ['[1]', undefined],
    ['"success"', undefined],
    ['{"status":"fail","flowId":"f"}', undefined],
    ['{"version":"1","flowId":"f","status":"success"}', 'f'],
  ])('%j', (text, flowId) => {
    // A refused captcha is undefined, so `?.` lets one column hold either the flow id or
    // undefined.
    expect(passedCaptcha(text)?.flowId).toBe(flowId);
  });
});
