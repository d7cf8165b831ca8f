/**
 * SMS codes: the three sends of the SMS-code button. Each takes a passed captcha's flow id once,
 * and issues a six-digit code bound to its mobile and purpose (printed on the console, readable
 * through "/__fake/sms"); the reply's flow id later goes with the typed code.
 */
import { decryptField } from '../rsa';
import { fail, ok, type Router } from '../router';
import { issueSmsCode, takeFlow, userByMobile } from '../state';
import { CAPTCHA_FLOW } from './captcha';

const MOBILE = /^1\d{10}$/;
const UNLOGIN_TYPES = new Set(['Login', 'Register', 'FindPassword', 'AddOrgan', 'ChangePhone']);
const LOGIN_TYPES = new Set(['ResetPayPassword']);
export const BIND_CARD_TYPE = 'bindCard';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function register(router: Router): void {
  router.open('/user/common/sendSmsCodeUnLogin', ({ body, state }) => {
    const mobile = str(body.mobile);
    const type = str(body.type);
    if (!MOBILE.test(mobile)) return fail(0, '手机号码格式不正确');
    if (!UNLOGIN_TYPES.has(type)) return fail(0, '验证码类型错误');
    const known = userByMobile(state, mobile) !== undefined;
    if (type === 'Register' && known) return fail(0, '该手机号已注册');
    if ((type === 'Login' || type === 'FindPassword') && !known) return fail(0, '该手机号尚未注册');
    if (takeFlow(state, body.flowId, CAPTCHA_FLOW) === undefined) return fail(0, '请先完成安全验证');
    const sms = issueSmsCode(state, mobile, type);
    return ok({ flowId: sms.flowId, token: null }, '验证码已发送');
  });

  router.signedIn('/user/common/sendSmsCodeLogin', ({ body, state, user }) => {
    const type = str(body.type);
    if (!LOGIN_TYPES.has(type)) return fail(0, '验证码类型错误');
    if (takeFlow(state, body.flowId, CAPTCHA_FLOW) === undefined) return fail(0, '请先完成安全验证');
    const sms = issueSmsCode(state, user.mobile, type);
    return ok({ flowId: sms.flowId, token: null }, '验证码已发送');
  });

  router.signedIn('/trans/card/bankCardVerifyApply', ({ body, state }) => {
    const cardNo = decryptField(body.bankCardNo);
    if (cardNo === undefined || !/^\d{12,19}$/.test(cardNo)) return fail(0, '银行卡号不正确');
    const mobile = str(body.mobile);
    if (!MOBILE.test(mobile)) return fail(0, '手机号码格式不正确');
    if (takeFlow(state, body.flowId, CAPTCHA_FLOW) === undefined) return fail(0, '请先完成安全验证');
    const sms = issueSmsCode(state, mobile, BIND_CARD_TYPE);
    return ok({ flowId: sms.flowId, token: null }, '验证码已发送');
  });
}
