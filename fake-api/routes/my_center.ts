/**
 * The personal centre's account changes, with real state: the newest app version per platform,
 * the login-password change, the pay password (check, first setting, change, reset after an SMS
 * check) and the mobile change proven by a settlement card and an SMS code sent to the new
 * number. Every secret arrives encrypted and is decrypted here. Failures that the pages show in
 * a dialog answer 20004; an unknown card answers code 0.
 */
import { decryptField } from '../rsa';
import { fail, ok, type Router } from '../router';
import { takeFlow, userByMobile, type FakeState, type FakeUser } from '../state';
import { CHECKED_CODE_FLOW } from './account';

const SHOWN = 20004;
const MOBILE = /^1\d{10}$/;
const PAY_PWD = /^\d{6}$/;

/** The newest version of each platform; the browser build (1.0.0, build 1) is behind on Android only. */
const VERSIONS: Record<string, Record<string, unknown>> = {
  android: {
    content: '修复已知问题，提升稳定性',
    createTime: '2026-12-01 10:00:00',
    isConstraint: false,
    platType: 'android',
    url: 'https://download.qilanbao.test/app/qilanbao-1.1.0.apk',
    versionCode: 2,
    versionName: '1.1.0',
  },
  ios: {
    content: '',
    createTime: '2026-11-01 10:00:00',
    isConstraint: false,
    platType: 'ios',
    url: 'https://apps.qilanbao.test/qilanbao',
    versionCode: 1,
    versionName: '1.0.0',
  },
};

/** The user's tokens end: the device signs out after a change of its credentials. */
function endSessions(state: FakeState, user: FakeUser): void {
  for (const [token, mobile] of state.tokens) if (mobile === user.mobile) state.tokens.delete(token);
}

const isNull = (v: unknown) => v === null || v === undefined;

export function register(router: Router): void {
  router.open('/common/version/appUpgrade', ({ body }) => {
    const type = typeof body.type === 'string' ? body.type : '';
    return ok(Object.hasOwn(VERSIONS, type) ? VERSIONS[type] : null);
  });

  router.signedIn('/user/editPwd', ({ body, state, user }) => {
    const oldPassword = decryptField(body.oldPassword);
    const password = decryptField(body.password);
    const confirmPassword = decryptField(body.confirmPassword);
    if (oldPassword === undefined || password === undefined || confirmPassword === undefined)
      return fail(SHOWN, '密码信息有误，请重新输入');
    if (oldPassword !== user.password) return fail(SHOWN, '原密码错误');
    if (password.length < 6 || password.length > 16 || password.trim() !== password) return fail(SHOWN, '新密码长度为6-16位');
    if (password !== confirmPassword) return fail(SHOWN, '两次输入的密码不一致');
    user.password = password;
    endSessions(state, user);
    return ok(null, '密码修改成功，请重新登录');
  });

  router.signedIn('/user/checkPayPwd', ({ body, user }) => {
    if (isNull(user.payPwd)) return fail(SHOWN, '尚未设置支付密码');
    return decryptField(body.payPwd) === user.payPwd ? ok(null, '验证成功') : fail(SHOWN, '支付密码错误');
  });

  router.signedIn('/user/resetPayPwd', ({ body, state, user }) => {
    if (!user.userInfo.isRealAuth) return fail(SHOWN, '请先完成实名认证');
    const next = decryptField(body.newPayPwd);
    const again = decryptField(body.newPayPwdAgain);
    if (next === undefined || !PAY_PWD.test(next)) return fail(SHOWN, '支付密码为6位数字');
    if (next !== again) return fail(SHOWN, '两次输入的支付密码不一致');
    let msg: string;
    switch (body.type) {
      case 0:
        if (!isNull(user.payPwd)) return fail(SHOWN, '已设置支付密码');
        if (!isNull(body.payPwd) || !isNull(body.flowId)) return fail(SHOWN, '参数错误');
        msg = '支付密码设置成功';
        break;
      case 1:
        if (!isNull(body.flowId)) return fail(SHOWN, '参数错误');
        if (isNull(user.payPwd) || decryptField(body.payPwd) !== user.payPwd) return fail(SHOWN, '原支付密码错误');
        msg = '支付密码修改成功';
        break;
      case 2:
        if (!isNull(body.payPwd)) return fail(SHOWN, '参数错误');
        if (takeFlow(state, body.flowId, CHECKED_CODE_FLOW, { mobile: user.mobile, purpose: 'ResetPayPassword' }) === undefined)
          return fail(SHOWN, '验证码已失效，请重新获取');
        msg = '支付密码重置成功';
        break;
      default:
        return fail(SHOWN, '参数错误');
    }
    user.payPwd = next;
    user.userInfo.isHavePwd = true;
    return ok(null, msg);
  });

  router.signedIn('/user/bankCardNoVerify', ({ body, user }) => {
    const cardNo = decryptField(body.bankCardNo);
    return cardNo !== undefined && (user.settleCards ?? []).includes(cardNo) ? ok(null, '验证成功') : fail(0, '结算卡号错误');
  });

  router.signedIn('/user/changePhone', ({ body, state, user }) => {
    const cardNo = decryptField(body.bankCardNo);
    if (cardNo === undefined || !(user.settleCards ?? []).includes(cardNo)) return fail(0, '结算卡号错误');
    const mobile = typeof body.mobile === 'string' ? body.mobile : '';
    if (!MOBILE.test(mobile)) return fail(SHOWN, '手机号格式不正确');
    if (userByMobile(state, mobile) !== undefined) return fail(SHOWN, '该手机号已注册');
    if (takeFlow(state, body.flowId, CHECKED_CODE_FLOW, { mobile, purpose: 'ChangePhone' }) === undefined)
      return fail(SHOWN, '验证码已失效，请重新获取');
    endSessions(state, user);
    user.mobile = mobile;
    user.userInfo.mobile = mobile;
    if (user.realInfo) user.realInfo.mobile = mobile;
    return ok(null, '手机号更换成功，请重新登录');
  });
}
