/** The shop's settlement account "结算账户" as the server keeps it; "修改" changes it to a new card. */
import { useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { SettleAccountResponse, type PageParam, type SettleAccount as SettleAccountRecord } from '../../bean/response/user_info_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import './settlement.css';

/**
 * Label widths in pixels; the wider one is for the longer labels, so that their text has room
 * beside the value.
 */
const WIDE = 150;
const NARROW = 100;

export function SettlementAccount({ arguments: arg }: { arguments?: PageParam }) {
  const ctx = usePageContext();
  const [settleAccount, setSettleAccount] = useState<SettleAccountRecord | undefined>(undefined);

  // Loads the account and replaces the one shown. No answer, an unreadable one or a code other
  // than 1 leaves the state untouched, so a failed reload keeps the earlier account on screen.
  const _getData = async () => {
    // JSON drops a member that is undefined; null keeps shopNo in the body when the page was
    // opened without an argument.
    const env = await doPost(ctx, '/mer/getSettleAccount', { shopNo: arg?.shopNo ?? null });
    // The page may have been closed during the request, and its state must not be set after that.
    if (!ctx.mounted) return;
    const res = env && readRecord(SettleAccountResponse, env);
    if (res?.code === 1 && res.data) setSettleAccount(res.data);
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    void _getData();
    // Once per opening of the page; a change loads it again.
  });

  const change = async () => {
    // Waits until the form is closed. The form closes with '123' after a change the server took,
    // while going back gives undefined, so the test is for any result and not for that text.
    const result = await ctx.navigator.pushNamed('/settlementAccountUpdate', arg?.shopNo);
    if (result !== undefined && ctx.mounted) void _getData();
  };

  const a = settleAccount;
  // A value not loaded yet, or absent from the record, shows as an empty text, so the rows keep
  // their places while the request is running.
  const row = (label: string, value: string | undefined, width: number) => (
    <div className="account-row" key={label}>
      <span className="account-row-label" style={{ width }}>
        {label}
      </span>
      <span className="account-row-value">{value ?? ''}</span>
    </div>
  );

  return (
    <div className="settle-page" data-testid="settlement-account">
      <TopBar
        title="结算账户"
        actions={[
          <button key="change" type="button" className="settle-bar-action" onClick={() => void change()}>
            修改
          </button>,
        ]}
      />
      <div className="settle-body">
        <div className="account-rows">
          {row('银行卡号：', a?.bankCardNo, NARROW)}
          {row('银行名称：', a?.bankName, NARROW)}
          {row('开户行省市：', `${a?.bankProvince ?? ''}${a?.bankCity ?? ''}`, NARROW)}
          {row('开户行支行名称：', a?.bankBranchName, WIDE)}
        </div>
        <div className="account-rows">
          {row('账户名：', a?.realName, NARROW)}
          {row('结算账户预留手机号：', a?.bankUserMobile, WIDE)}
          {row('结算人身份证号：', a?.settleIdCardNo, WIDE)}
        </div>
      </div>
    </div>
  );
}
