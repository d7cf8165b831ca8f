/**
 * The two steps that registration and login-password recovery share: a mobile number with a
 * checked SMS code, whose new flow id opens the password step; then the password, sent with
 * that flow id, whose success dialog leads to the password sign-in page.
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { AccountResponse } from '../../bean/response/about_account';
import { SmsCodeResponse } from '../../bean/response/sms_code_response';
import { usePageContext } from '../../common/navigator';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { Loading } from '../../component/loading';
import { TopBar } from '../../component/top_bar';
import { doPostNoToken, type Params } from '../../utils/httpUtil';
import { checkSmsStep, type CheckFailure } from './login_checks';
import {
  CodeRow,
  DigitsInput,
  dropFocus,
  FieldBox,
  Heading,
  LabelRow,
  PasswordInput,
  PictureButton,
  reportFailure,
  useSubmitGuard,
} from './login_widgets';

/** Mobile number and SMS code; "下一步" checks the code and opens `nextRoute` with the new flow id. */
export function SmsStepForm(props: { heading: string; mobileLabel: string; codeType: string; nextRoute: string; testId: string }) {
  const ctx = usePageContext();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const flowId = useRef('');
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);

  const next = useSubmitGuard(async () => {
    dropFocus();
    const m = mobile.trim();
    const c = code.trim();
    const failure = checkSmsStep({ mobile: m, flowId: flowId.current, code: c });
    if (failure) {
      reportFailure(failure, { mobile: mobileRef, code: codeRef });
      return;
    }
    Loading.show();
    const env = await doPostNoToken('/user/common/validSmsCode', { code: c, flowId: flowId.current });
    const res = env && readRecord(SmsCodeResponse, env);
    if (res?.code !== 1 || !ctx.mounted) return;
    void ctx.navigator.pushNamed(props.nextRoute, res.data?.flowId);
  });

  return (
    <div className="login-page" data-testid={props.testId}>
      <TopBar />
      <div className="login-body">
        <Heading text={props.heading} />
        <LabelRow icon="sjhm_icon.png" text={props.mobileLabel} />
        <FieldBox input={mobileRef}>
          <DigitsInput inputRef={mobileRef} name="mobile" value={mobile} onChange={setMobile} max={11} hint="请输入您的真实的手机号" />
        </FieldBox>
        <LabelRow icon="yzm_icon.png" text="验证码" />
        <CodeRow
          inputRef={codeRef}
          value={code}
          onChange={setCode}
          codeType={props.codeType}
          mobile={mobile}
          onCodeSent={(id) => (flowId.current = id)}
        />
        <PictureButton label="下一步" onPress={next} />
      </div>
    </div>
  );
}

/** The password step: the trimmed password and the flow id go to `path`; the answer's message is shown in a dialog. */
export function PasswordStepForm(props: {
  flowId: string | undefined;
  heading: string;
  hint: string;
  button: string;
  check: (password: string) => CheckFailure | undefined;
  path: string;
  body: (flowId: string | undefined, password: string) => Params;
  testId: string;
}) {
  const ctx = usePageContext();
  const [password, setPassword] = useState('');
  const passwordRef = useRef<HTMLInputElement>(null);

  const submit = useSubmitGuard(async () => {
    dropFocus();
    const p = password.trim();
    const failure = props.check(p);
    if (failure) {
      reportFailure(failure, { password: passwordRef });
      return;
    }
    Loading.show();
    const env = await doPostNoToken(props.path, props.body(props.flowId, p));
    const res = env && readRecord(AccountResponse, env);
    if (res === undefined) return;
    // Code 20003 makes the dialog's "确定" open the password sign-in page.
    const code = res.code === 1 ? 20003 : res.code;
    await new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ code, msg: res.msg, confirmText: '确定' }) }).showModel();
  });

  return (
    <div className="login-page" data-testid={props.testId}>
      <TopBar />
      <div className="login-body">
        <Heading text={props.heading} />
        <LabelRow icon="password_icon.png" text="设置密码" />
        <FieldBox input={passwordRef}>
          <PasswordInput inputRef={passwordRef} value={password} onChange={setPassword} max={20} hint={props.hint} />
        </FieldBox>
        <PictureButton label={props.button} onPress={submit} />
      </div>
    </div>
  );
}
