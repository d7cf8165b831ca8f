/**
 * "更换手机号", first page: the user proves the account is theirs with the number of one of
 * their settlement cards, which travels encrypted; the server's yes opens the change page.
 */
import { useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { BCNoVerifyResponse } from '../../bean/response/user_info_response';
import { usePageContext } from '../../common/navigator';
import { MenuInput, NavigationView, TextEditingController } from '../../component/list_view';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { encryptFields } from '../../utils/string_util';
import { dropFocus, toast, useSubmitGuard } from '../login/login_widgets';
import { NextButton } from './form_rows';
import { checkCardNo } from './mobile_checks';
import { useRealInfo } from './real_info';
import './my_center_pages.css';

const RULE = { bottom: '0.5px solid rgba(0, 0, 0, 0.12)' };

/**
 * The card number field is uncontrolled by React state: one TextEditingController, made by the
 * lazy initialiser of useState, lives as long as the page and is read at submit time. The name and
 * mobile rows show an empty string until realInfo has values.
 */
export function CheckMobile() {
  const ctx = usePageContext();
  const realInfo = useRealInfo(ctx);
  const [cardController] = useState(() => new TextEditingController());

  // The steps run in a fixed order: local check, encryption, request, navigation. The first one
  // that fails ends the submission, and a local failure shows its message before anything is
  // encrypted or sent.
  const _forSubmitted = useSubmitGuard(async () => {
    dropFocus();
    const cardNo = cardController.text.trim();
    const failure = checkCardNo(cardNo);
    if (failure !== undefined) {
      toast(failure);
      return;
    }
    const sealed = await encryptFields(ctx, { bankCardNo: cardNo });
    if (!sealed) return;
    // The same encrypted value serves twice: as the request's bankCardNo and as the argument
    // handed to '/updateMobile', so the plain number does not leave this handler.
    const encrypted = sealed.bankCardNo;
    const env = await doPost(ctx, '/user/bankCardNoVerify', { bankCardNo: encrypted ?? null });
    const res = env && readRecord(BCNoVerifyResponse, env);
    // A request without an answer leaves res undefined, which differs from 1 and stops here too.
    // The mounted test matters because the user may have left the page during the awaits above.
    if (res?.code !== 1 || !ctx.mounted) return;
    void ctx.navigator.pushNamed('/updateMobile', encrypted);
  });

  return (
    <div className="qlb-page" data-testid="check-mobile">
      <TopBar title="更换手机号" />
      <div className="qlb-page-body">
        <div className="my-form-rows">
          <NavigationView label="姓名：" value={realInfo.realName ?? ''} butBorder={RULE} isNav={false} />
          <NavigationView label="手机号码：" value={realInfo.mobile ?? ''} butBorder={RULE} isNav={false} />
          <MenuInput controller={cardController} label="结算卡号：" hint="请输入任意结算卡号" titleWidth={90} inputType="number" maxLength={30} />
        </div>
        <NextButton onTap={_forSubmitted} />
      </div>
    </div>
  );
}
