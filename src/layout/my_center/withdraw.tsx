/**
 * The withdrawal page "提现": the shop's available amount goes to its settlement card after the
 * six-digit pay password. A merchant without a pay password is led to set one first. One request
 * record serves every attempt while the page lives; a withdrawal is sent once and never retried.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { readRecord } from '../../bean/json_kit';
import { PayPwdParam } from '../../bean/response/user_pwd_response';
import { PageParam } from '../../bean/response/user_info_response';
import { articlePage } from '../../bean/response/web_view_param';
import {
  WDPage,
  WithdrawInfo,
  WithdrawNoticeResponse,
  WithdrawParam,
  WithdrawResponse,
  WithdrawSubmitResponse,
} from '../../bean/response/withdraw_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { useAmountField } from '../../component/amount_field';
import { MyNumberTextInputFormatter } from '../../component/amount_field_format';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { Loading } from '../../component/loading';
import { RefreshList, useRefreshController } from '../../component/refresh_list';
import { TopBar } from '../../component/top_bar';
import { fetchArticle } from '../../utils/article';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { encryptFields } from '../../utils/string_util';
import { availableText, offeredText, payModelStep, textOnFocus } from './withdraw_checks';
import { showWithtrawPayModel } from './withtraw_pay_model';
import './settlement.css';

const formatter = new MyNumberTextInputFormatter(2);
/**
 * Put into the field on every load and taken out by a focus, so the user types into an empty
 * field.
 */
const START_TEXT = '0.00';


export function Withdraw({ arguments: arg }: { arguments?: PageParam }) {
  const ctx = usePageContext();
  const refreshController = useRefreshController();
  const [withdrawInfo, setWithdrawInfo] = useState(() => WithdrawInfo.placeholder());
  const [withdrawParam] = useState(() => new WithdrawParam({ amount: 0, bankCardId: '', payPwd: '', shopNo: arg?.shopNo }));
  const amount = useAmountField(formatter, START_TEXT);
  const infoRef = useRef(withdrawInfo);
  /** A withdrawal is on its way: a second one is ignored. */
  const submitting = useRef(false);

  const toast = (msg: string | undefined) => new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg }) }).showToast();

  const _getData = async () => {
    amount.setText(START_TEXT);
    amount.ref.current?.blur();
    const env = await doPost(ctx, '/trans/withdraw/info', { shopNo: withdrawParam.shopNo ?? null });
    if (!ctx.mounted) return;
    const res = env && readRecord(WithdrawResponse, env);
    if (res?.code === 1 && res.data) {
      infoRef.current = res.data;
      setWithdrawInfo(res.data);
    }
    refreshController.finishRefresh();
  };

  const _getNotice = async () => {
    const env = await doPost(ctx, '/trans/withdraw/withdrawNotice', {});
    // Read and not shown.
    if (env) readRecord(WithdrawNoticeResponse, env);
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    void _getData();
    void _getNotice();
    // Once per opening of the page.
  });

  const onAmountFocus = () => {
    const text = amount.text();
    const next = textOnFocus(text);
    if (next !== text) amount.setText(next);
  };

  const _loadPayPwd = async () => {
    await new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg: '请设置支付密码' }) }).showModel();
    if (!ctx.mounted) return;
    await ctx.navigator.pushNamed('/updatePayPass', new PayPwdParam({ type: 0, startStep: 2 }));
    // A first setting puts the settings page in this page's place; otherwise this page reloads.
    if (ctx.mounted) void _getData();
  };

  const withdrawWith = async (digits: string) => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      Loading.show('加载中');
      const sealed = await encryptFields(ctx, { payPwd: digits });
      if (!sealed) {
        Loading.hide();
        return;
      }
      withdrawParam.payPwd = sealed.payPwd;
      const body = withdrawParam.toJson();
      // The request record keeps no ciphertext between attempts.
      withdrawParam.payPwd = '';
      const env = await doPost(ctx, '/trans/withdraw/withdrawAmount', body);
      if (!env || !ctx.mounted) return;
      const res = readRecord(WithdrawSubmitResponse, env);
      if (!res) return;
      if (res.code === 1) {
        const orderNo = res.data?.orderNo;
        if (orderNo === undefined || orderNo === null || orderNo === '') {
          // Accepted without an order to show: say so and show the new amount, not the old form.
          toast(res.msg);
          void _getData();
          return;
        }
        await ctx.navigator.pushNamed('/withdrawalDetails', new WDPage({ orderNo, type: 1 }));
        if (ctx.mounted) void _getData();
        return;
      }
      await new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg: res.msg, code: res.code }) }).showModel();
    } finally {
      submitting.current = false;
    }
  };

  const _showPayModel = () => {
    amount.ref.current?.blur();
    if (submitting.current) return;
    const step = payModelStep(infoRef.current, amount.text());
    switch (step.kind) {
      case 'wait':
        return;
      case 'setPayPwd':
        void _loadPayPwd();
        return;
      case 'refuse':
        if (step.text !== undefined) amount.setText(step.text);
        toast(step.toast);
        return;
      case 'open':
        withdrawParam.amount = step.amount;
        withdrawParam.bankCardId = infoRef.current.bankCardId;
        showWithtrawPayModel(ctx, withdrawParam, (digits) => void withdrawWith(digits));
    }
  };

  const _loadAgreement = async () => {
    amount.ref.current?.blur();
    Loading.show('加载中');
    const res = await fetchArticle('WITHDRAW_NOTICE');
    Loading.hide();
    if (res?.data && ctx.mounted) void ctx.navigator.pushNamed('/webViewPage', articlePage(res.data));
  };

  const openRecords = () => {
    amount.ref.current?.blur();
    void ctx.navigator.pushNamed('/settlementBill', new PageParam({ shopNo: arg?.shopNo, type: 1 }));
  };

  // A touch outside the field takes the keyboard away.
  const onPagePointer = (e: PointerEvent) => {
    if (e.target !== amount.ref.current) amount.ref.current?.blur();
  };

  return (
    <div className="settle-page" data-testid="withdraw" onPointerDown={onPagePointer}>
      <TopBar
        title="提现"
        actions={[
          <button key="records" type="button" className="settle-bar-action" onClick={openRecords}>
            提现记录
          </button>,
        ]}
      />
      <RefreshList controller={refreshController} onRefresh={() => void _getData()} testId="withdraw-list">
        <div className="withdraw-head">
          <div className="withdraw-card">
            <div className="withdraw-card-to">
              提现至：<span data-testid="withdraw-bank">{withdrawInfo.bankName ?? ''}</span>
            </div>
            <div className="withdraw-card-no" data-testid="withdraw-card-no">
              {withdrawInfo.bankCardNo ?? ''}
            </div>
          </div>
        </div>
        <div className="withdraw-form">
          <div className="withdraw-label">提现金额：</div>
          <label className="withdraw-amount-row">
            <span className="withdraw-yuan">¥ </span>
            <input
              {...amount.inputProps}
              className="withdraw-amount-input"
              inputMode="decimal"
              placeholder="请输入提现金额"
              aria-label="提现金额"
              onFocus={onAmountFocus}
            />
          </label>
          <div className="withdraw-available">
            <span data-testid="withdraw-available">{`可提现金额：${availableText(withdrawInfo)}元， `}</span>
            <button type="button" className="settle-link hit-44" onClick={() => amount.setText(offeredText(infoRef.current))}>
              全部提现
            </button>
          </div>
          <div className="withdraw-txt">{withdrawInfo.withdrawTxt ?? ''}</div>
          <button type="button" className="settle-button" onClick={_showPayModel}>
            提现
          </button>
          <button type="button" className="withdraw-notice hit-44" onClick={() => void _loadAgreement()}>
            提现须知
          </button>
        </div>
      </RefreshList>
    </div>
  );
}
