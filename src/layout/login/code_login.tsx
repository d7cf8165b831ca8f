/**
 * SMS-code sign-in: the code goes to the mobile number on screen; the server checks it
 * ("/user/common/validSmsCode") and the flow id it answers signs in ("/user/loginPin").
 */
import { useState } from 'react';
import { usePageContext } from '../../common/navigator';
import { TopBar } from '../../component/top_bar';
import { DeviceInfo } from '../../utils/device_info';
import { doPostNoToken } from '../../utils/httpUtil';
import { checkCodeLogin } from './login_checks';
import {
  AgreementRow,
  dropFocus,
  Heading,
  loadAgreement,
  PictureButton,
  reportFailure,
  SmsFields,
  useSmsFields,
  useSubmitGuard,
  validSmsCode,
} from './login_widgets';
import { finishSignIn } from './sign_in_end';

/**
 * Two flow ids are in play: the one from sending the SMS, held in `sms.flowId`, is used up to the
 * code check, and the one answered by that check signs in.
 */
export function CodeLogin() {
  const ctx = usePageContext();
  const sms = useSmsFields();
  const [agreementRead, setAgreementRead] = useState(false);

  const _onLogin = useSubmitGuard(async () => {
    // Comes before the checks, so that it cannot undo the focus reportFailure puts on the failing
    // field.
    dropFocus();
    // The trimmed values are both checked and sent, so " 13800000001" goes out as "13800000001".
    const m = sms.mobile.trim();
    const c = sms.code.trim();
    const failure = checkCodeLogin({ agreementRead, mobile: m, flowId: sms.flowId.current, code: c });
    if (failure) {
      reportFailure(failure, { mobile: sms.mobileRef, code: sms.codeRef });
      return;
    }
    // The id in `sms.flowId` is not overwritten by the answer, so after a refused code another
    // attempt sends the same id again.
    const res = await validSmsCode(c, sms.flowId.current);
    // No answer and any code other than 1 both end the attempt here, before the sign-in request.
    if (res?.code !== 1) return;
    const platform = await DeviceInfo.platform;
    // Missing values become null because JSON leaves out undefined keys; this way the body keeps
    // its four fields.
    const env = await doPostNoToken('/user/loginPin', {
      mobile: m,
      registrationId: '',
      platform: platform ?? null,
      flowId: res.data?.flowId ?? null,
    });
    await finishSignIn(ctx, env);
  });

  // Pushed on top, so this page stays on the stack below the registration page.
  const register = (
    <button type="button" className="login-bar-action hit-44" onClick={() => void ctx.navigator.pushNamed('/register')}>
      暂无账号 点击注册
    </button>
  );

  return (
    <div className="login-page" data-testid="code-login-page">
      <TopBar actions={[register]} />
      <div className="login-body">
        <Heading text="登录" />
        <SmsFields state={sms} mobileLabel="输入手机号" codeType="Login" />
        <div className="login-links end">
          <button type="button" className="login-text-button hit-44" onClick={() => ctx.close()}>
            密码登录
          </button>
        </div>
        <PictureButton label="登录" onPress={_onLogin} />
        <AgreementRow
          curved
          agreementRead={agreementRead}
          onToggle={() => setAgreementRead((v) => !v)}
          onOpen={(type) => void loadAgreement(ctx, type)}
        />
      </div>
    </div>
  );
}
