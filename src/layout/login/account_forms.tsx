/**
 * The two steps that registration and login-password recovery share: a mobile number with a
 * checked SMS code, whose new flow id opens the password step; then the password, sent with
 * that flow id, whose success dialog leads to the password sign-in page.
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { AccountResponse } from '../../bean/response/about_account';
import { usePageContext } from '../../common/navigator';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { Loading } from '../../component/loading';
import { TopBar } from '../../component/top_bar';
import { doPostNoToken, type Params } from '../../utils/httpUtil';
import { checkSmsStep, type CheckFailure } from './login_checks';
import {
  dropFocus,
  FieldBox,
  Heading,
  LabelRow,
  PasswordInput,
  PictureButton,
  reportFailure,
  SmsFields,
  useSmsFields,
  useSubmitGuard,
  validSmsCode,
} from './login_widgets';

/** Mobile number and SMS code; "下一步" checks the code and opens `nextRoute` with the new flow id. */
export function SmsStepForm(props: { heading: string; mobileLabel: string; codeType: string; nextRoute: string; testId: string }) {
  const ctx = usePageContext();
  const sms = useSmsFields();

  const next = useSubmitGuard(async () => {
    dropFocus();
    const m = sms.mobile.trim();
    const c = sms.code.trim();
    const failure = checkSmsStep({ mobile: m, flowId: sms.flowId.current, code: c });
    if (failure) {
      reportFailure(failure, { mobile: sms.mobileRef, code: sms.codeRef });
      return;
    }
    const res = await validSmsCode(c, sms.flowId.current);
    if (res?.code !== 1 || !ctx.mounted) return;
    void ctx.navigator.pushNamed(props.nextRoute, res.data?.flowId);
  });

  return (
    <div className="login-page" data-testid={props.testId}>
      <TopBar />
      <div className="login-body">
        <Heading text={props.heading} />
        <SmsFields state={sms} mobileLabel={props.mobileLabel} codeType={props.codeType} />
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
          <PasswordInput fresh inputRef={passwordRef} value={password} onChange={setPassword} max={20} hint={props.hint} />
        </FieldBox>
        <PictureButton label={props.button} onPress={submit} />
      </div>
    </div>
  );
}
