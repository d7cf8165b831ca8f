/**
 * The form checks of the sign-in, registration and recovery pages. Each runs its checks in a
 * fixed order and answers the first failure: the message for the toast and the field to focus.
 */
import { readRecord, isJsonObject, parseJson } from '../../bean/json_kit';
import { GeeStartCaptcha } from '../../bean/response/gee_start_captcha';
import { isMobile } from '../../utils/mobile_number';

export type LoginField = 'mobile' | 'password' | 'code';

export interface CheckFailure {
  msg: string;
  /** The field that takes the focus; none for the agreement tick. */
  focus?: LoginField;
}

export const AGREEMENT_MSG = '请阅读并同意用户协议和隐私协议';

type Check = [failed: boolean, msg: string, focus?: LoginField];

function first(checks: Check[]): CheckFailure | undefined {
  const hit = checks.find(([failed]) => failed);
  return hit && { msg: hit[1], focus: hit[2] };
}

/** Password sign-in; texts already trimmed. */
export function checkPasswordLogin(f: { agreementRead: boolean; mobile: string; password: string }) {
  return first([
    [!f.agreementRead, AGREEMENT_MSG],
    [f.mobile === '', '请输入手机号', 'mobile'],
    [!isMobile(f.mobile), '手机号格式不正确', 'mobile'],
    [f.password === '', '请输入密码', 'password'],
  ]);
}

function codeChecks(f: { flowId: string; code: string }): Check[] {
  return [
    [f.flowId === '', '请发送验证码', 'code'],
    [f.code === '', '请输入验证码', 'code'],
    [f.code.length !== 6, '验证码输入错误', 'code'],
  ];
}

/** SMS-code sign-in; texts already trimmed. */
export function checkCodeLogin(f: { agreementRead: boolean; mobile: string; flowId: string; code: string }) {
  return first([
    [!f.agreementRead, AGREEMENT_MSG],
    [f.mobile === '', '请输入手机号', 'mobile'],
    [!isMobile(f.mobile), '手机号码格式不正确', 'mobile'],
    ...codeChecks(f),
  ]);
}

/** The code step of registration and recovery (no agreement tick there). */
export function checkSmsStep(f: { mobile: string; flowId: string; code: string }) {
  return first([
    [f.mobile === '', '请输入手机号码', 'mobile'],
    [!isMobile(f.mobile), '手机号码格式不正确', 'mobile'],
    ...codeChecks(f),
  ]);
}

/** The password of a new account. */
export function checkRegisterPassword(password: string) {
  return first([
    [password === '', '请设置密码', 'password'],
    [password.length < 6, '密码长度为6-20位', 'password'],
  ]);
}

/** The new password of a recovery: the empty text has no message of its own. */
export function checkNewPassword(password: string) {
  return first([[password.length < 6, '请设置密码长度为6-20位', 'password']]);
}

/** The passed captcha of a run's JSON text; undefined unless its status is "success". */
export function passedCaptcha(result: string | undefined): GeeStartCaptcha | undefined {
  if (result === undefined) return undefined;
  let value;
  try {
    value = parseJson(result);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  const captcha = readRecord(GeeStartCaptcha, value);
  return captcha?.status === 'success' ? captcha : undefined;
}
