/**
 * Sign-in, registration and login-password recovery, with real state: passwords are checked
 * against the users, a passed captcha and a checked SMS code are single-use flows, and a checked
 * code's flow is bound to its mobile and purpose ("Login", "Register", "FindPassword").
 */
import { fail, ok, type JsonObject, type Router } from '../router';
import { CAPTCHA_FLOW } from './captcha';
import { issueFlow, issueToken, takeFlow, takeSmsCode, userByMobile, type FakeState, type FakeUser } from '../state';

/** Flow kind of an SMS code that "/user/common/validSmsCode" accepted; its purpose is the code type. */
export const CHECKED_CODE_FLOW = 'smsChecked';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The same trimming the app applies; a password with spaces at its ends never reaches us. */
function password(body: JsonObject): string | undefined {
  const p = str(body.password);
  return p.length >= 6 && p.length <= 20 && p.trim() === p ? p : undefined;
}

function signIn(state: FakeState, user: FakeUser) {
  return ok({ flowId: null, token: issueToken(state, user) }, '登录成功');
}

function newUser(mobile: string, pwd: string): FakeUser {
  return {
    role: 'nobody',
    mobile,
    password: pwd,
    userInfo: {
      afterSaleUrl: '',
      balance: 0,
      headImgUrl: '',
      isHavePwd: false,
      isLogin: false,
      isRealAuth: false,
      merNum: 0,
      mobile,
      myCs: '4008001234',
      proxyUrl: '',
      shopName: '',
      shopNo: '',
    },
    realInfo: null,
    shops: [],
  };
}

export function register(router: Router): void {
  router.open('/user/login', ({ body, state }) => {
    if (body.registrationId !== '') return fail(0, 'registrationId 必须为空');
    if (takeFlow(state, body.flowId, CAPTCHA_FLOW) === undefined) return fail(0, '请先完成安全验证');
    const user = userByMobile(state, str(body.mobile));
    if (user === undefined || user.password !== body.password) return fail(0, '手机号或密码错误');
    return signIn(state, user);
  });

  router.open('/user/common/validSmsCode', ({ body, state }) => {
    const sms = takeSmsCode(state, body.flowId, body.code);
    if (sms === undefined) return fail(0, '验证码错误，请重新输入');
    return ok({ flowId: issueFlow(state, CHECKED_CODE_FLOW, sms.mobile, sms.type), token: null }, '验证成功');
  });

  router.open('/user/loginPin', ({ body, state }) => {
    if (body.registrationId !== '') return fail(0, 'registrationId 必须为空');
    const mobile = str(body.mobile);
    const user = userByMobile(state, mobile);
    if (user === undefined) return fail(0, '该手机号尚未注册');
    if (takeFlow(state, body.flowId, CHECKED_CODE_FLOW, { mobile, purpose: 'Login' }) === undefined)
      return fail(0, '验证码已失效，请重新获取');
    return signIn(state, user);
  });

  router.open('/user/register', ({ body, state }) => {
    const pwd = password(body);
    if (pwd === undefined) return fail(0, '密码长度为6-20位');
    const flow = takeFlow(state, body.flowId, CHECKED_CODE_FLOW, { purpose: 'Register' });
    if (flow === undefined) return fail(0, '验证码已失效，请重新获取');
    if (userByMobile(state, flow.mobile) !== undefined) return fail(0, '该手机号已注册');
    state.users.push(newUser(flow.mobile, pwd));
    return ok(null, '注册成功，请登录');
  });

  router.open('/user/resetLoginPwd', ({ body, state }) => {
    const pwd = password(body);
    if (pwd === undefined) return fail(0, '密码长度为6-20位');
    const flow = takeFlow(state, body.flowId, CHECKED_CODE_FLOW, { purpose: 'FindPassword' });
    if (flow === undefined) return fail(0, '验证码已失效，请重新获取');
    const user = userByMobile(state, flow.mobile);
    if (user === undefined) return fail(0, '该手机号尚未注册');
    user.password = pwd;
    return ok(null, '密码重置成功，请重新登录');
  });
}
