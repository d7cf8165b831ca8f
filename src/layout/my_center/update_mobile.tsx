/**
 * "更换手机号", second page: the new mobile and the SMS code sent to it. A checked code lets the
 * change go out with the card number proven on the page before (already encrypted); success
 * ends the session on the device and returns to the tab frame.
 */
import { useEffect, useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { SmsCodeResponse } from '../../bean/response/sms_code_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { usePageContext } from '../../common/navigator';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { MenuInput, TextEditingController } from '../../component/list_view';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { dropFocus, toast, useSubmitGuard } from '../login/login_widgets';
import { NextButton, SmsCodeRow } from './form_rows';
import { checkMobileChange } from './mobile_checks';
import { backToRoot } from './page_ends';
import './my_center_pages.css';

export function UpdateMobile({ arguments: bankCardNo }: { arguments?: string }) {
  const ctx = usePageContext();
  const [mobileController] = useState(() => new TextEditingController());
  const [codeController] = useState(() => new TextEditingController());
  const [mobile, setMobile] = useState('');
  const flowId = useRef('');

  // Every change of the new mobile reaches the SMS-code button.
  useEffect(() => mobileController.subscribe(() => setMobile(mobileController.text)), [mobileController]);

  const showMsg = (msg: string | undefined) => new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg }) }).showModel();

  const _changePhone = async (answer: SmsCodeResponse, newMobile: string) => {
    const env = await doPost(ctx, '/user/changePhone', {
      bankCardNo: bankCardNo ?? null,
      flowId: answer.data?.flowId ?? null,
      mobile: newMobile,
    });
    if (!env) return;
    const changed = env.code === 1;
    if (changed) {
      await Promise.all([StorageKey.token, StorageKey.userInfo, StorageKey.realInfo].map((k) => LocalData.remove(k)));
    }
    await showMsg(typeof env.msg === 'string' ? env.msg : undefined);
    // Back to the tab frame: the tab that opened settings then finds no token.
    if (changed && ctx.mounted) backToRoot(ctx);
  };

  const _forSubmitted = useSubmitGuard(async () => {
    dropFocus();
    const newMobile = mobileController.text.trim();
    const code = codeController.text.trim();
    const failure = checkMobileChange(newMobile, flowId.current, code);
    if (failure !== undefined) {
      toast(failure);
      return;
    }
    const env = await doPost(ctx, '/user/common/validSmsCode', { code, flowId: flowId.current });
    const res = env && readRecord(SmsCodeResponse, env);
    if (!res || !ctx.mounted) return;
    if (res.code === 1) await _changePhone(res, newMobile);
    else await showMsg(res.msg);
  });

  return (
    <div className="qlb-page" data-testid="update-mobile">
      <TopBar title="更换手机号" />
      <div className="qlb-page-body">
        <div className="my-form-rows">
          <MenuInput controller={mobileController} label="新手机号：" hint="请输入新手机号" titleWidth={90} inputType="number" maxLength={11} />
          <SmsCodeRow controller={codeController} codeType="ChangePhone" mobile={mobile} onCodeSent={(id) => (flowId.current = id)} />
        </div>
        <NextButton onTap={_forSubmitted} />
      </div>
    </div>
  );
}

