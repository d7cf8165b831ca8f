/**
 * SMS-code sign-in: the code goes to the mobile number on screen; the server checks it
 * ("/user/common/validSmsCode") and the flow id it answers signs in ("/user/loginPin").
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { SmsCodeResponse } from '../../bean/response/sms_code_response';
import { usePageContext } from '../../common/navigator';
import { Loading } from '../../component/loading';
import { TopBar } from '../../component/top_bar';
import { DeviceInfo } from '../../utils/device_info';
import { doPostNoToken } from '../../utils/httpUtil';
import { checkCodeLogin } from './login_checks';
import {
  AgreementRow,
  CodeRow,
  DigitsInput,
  dropFocus,
  FieldBox,
  Heading,
  LabelRow,
  loadAgreement,
  PictureButton,
  reportFailure,
  useSubmitGuard,
} from './login_widgets';
import { finishSignIn } from './sign_in_end';

export function CodeLogin() {
  const ctx = usePageContext();
  const flowId = useRef('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [agreementRead, setAgreementRead] = useState(false);
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);

  const _onLogin = useSubmitGuard(async () => {
    dropFocus();
    const m = mobile.trim();
    const c = code.trim();
    const failure = checkCodeLogin({ agreementRead, mobile: m, flowId: flowId.current, code: c });
    if (failure) {
      reportFailure(failure, { mobile: mobileRef, code: codeRef });
      return;
    }
    Loading.show();
    const checked = await doPostNoToken('/user/common/validSmsCode', { code: c, flowId: flowId.current });
    const res = checked && readRecord(SmsCodeResponse, checked);
    if (res?.code !== 1) return;
    const platform = await DeviceInfo.platform;
    const env = await doPostNoToken('/user/loginPin', {
      mobile: m,
      registrationId: '',
      platform: platform ?? null,
      flowId: res.data?.flowId ?? null,
    });
    if (ctx.mounted) await finishSignIn(ctx, env);
  });

  const register = (
    <button type="button" className="login-bar-action" onClick={() => void ctx.navigator.pushNamed('/register')}>
      暂无账号 点击注册
    </button>
  );

  return (
    <div className="login-page" data-testid="code-login-page">
      <TopBar actions={[register]} />
      <div className="login-body">
        <Heading text="登录" />
        <LabelRow icon="sjhm_icon.png" text="输入手机号" />
        <FieldBox input={mobileRef}>
          <DigitsInput inputRef={mobileRef} name="mobile" value={mobile} onChange={setMobile} max={11} hint="请输入您的真实的手机号" />
        </FieldBox>
        <LabelRow icon="yzm_icon.png" text="验证码" />
        <CodeRow
          inputRef={codeRef}
          value={code}
          onChange={setCode}
          codeType="Login"
          mobile={mobile}
          onCodeSent={(id) => (flowId.current = id)}
        />
        <div className="login-links end">
          <button type="button" className="login-text-button" onClick={() => ctx.navigator.popEntry(ctx)}>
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
