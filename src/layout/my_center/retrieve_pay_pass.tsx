/**
 * "支付密码找回": an SMS code sent to the account's mobile; a valid code opens the entry of a new
 * pay password with the flow id of the check.
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { SmsCodeResponse } from '../../bean/response/sms_code_response';
import { UserInfo } from '../../bean/response/user_info_response';
import { PayPwdParam } from '../../bean/response/user_pwd_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { MenuInput, TextEditingController } from '../../component/list_view';
import { TopBar } from '../../component/top_bar';
import { AuthLevel, UserOperation } from '../../component/user_operation';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { dropFocus, toast, useSubmitGuard } from '../login/login_widgets';
import { NextButton, SmsCodeRow } from './form_rows';
import { checkSmsCode } from './mobile_checks';
import './my_center_pages.css';

/**
 * The flow id links the steps: SmsCodeRow reports the id of the code it sent, the submit sends
 * that id with the typed code, and the id in the reply goes on to the pay password page.
 */
export function RetrievePayPass() {
  const ctx = usePageContext();
  const [mobile] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  // The mobile as React state beside its controller, so that SmsCodeRow is rendered again with the
  // number once the user record arrives; empty until then.
  const [mobileText, setMobileText] = useState('');
  // A ref is enough, since nothing on screen depends on it; a later code overwrites the id of an
  // earlier one.
  const flowId = useRef<string | undefined>(undefined);

  usePageStart(() => {
    JPushUtil.context = ctx;
    void new UserOperation({
      context: ctx,
      authLevel: AuthLevel.none,
      callback: (user) => {
        // Anything but a UserInfo leaves the number empty.
        if (!ctx.mounted || !(user instanceof UserInfo)) return;
        mobile.text = user.mobile ?? '';
        setMobileText(mobile.text);
      },
    }).getUser();
  });

  const _forSubmitted = useSubmitGuard(async () => {
    dropFocus();
    const typed = code.text.trim();
    // A failed check ends the submit with a toast, before any request.
    const failure = checkSmsCode(typed);
    if (failure !== undefined) {
      toast(failure);
      return;
    }
    // Null stands for "no code sent yet"; an undefined value would drop the key from the JSON
    // body.
    const env = await doPost(ctx, '/user/common/validSmsCode', { code: typed, flowId: flowId.current ?? null });
    const res = env && readRecord(SmsCodeResponse, env);
    if (res?.code !== 1 || !ctx.mounted) return;
    // Passes on the id from this reply, not the one kept in the ref.
    void ctx.navigator.pushNamed('/updatePayPass', new PayPwdParam({ flowId: res.data?.flowId, type: 2, startStep: 2 }));
  });

  return (
    <div className="qlb-page" data-testid="retrieve-pay-pass" onClick={dropFocus}>
      <TopBar title="支付密码找回" />
      <div className="qlb-page-body">
        <div className="my-form-rows">
          <MenuInput controller={mobile} label="手机号码：" hint="请输入手机号" titleWidth={90} inputType="number" maxLength={11} readOnly />
          <SmsCodeRow controller={code} codeType="ResetPayPassword" mobile={mobileText} onCodeSent={(id) => (flowId.current = id)} keepTaps />
        </div>
        <NextButton onTap={_forSubmitted} keepTaps />
      </div>
    </div>
  );
}
