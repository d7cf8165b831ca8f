/**
 * The details of one withdrawal "提现详情": the card, the amount credited, the state in three
 * steps and the order's rows. Right after a withdrawal it ends with "完成".
 */
import { useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { WithdrawDetails, WithdrawDetailsResponse, type WDPage } from '../../bean/response/withdraw_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { moneyText } from '../../utils/number_format';
import { pictureAddress } from '../other/web_view_address';
import { StepIcon, type StepIconName } from './settlement_icons';
import './settlement.css';

/**
 * One step as buildStepRecord draws it. Steps are derived from the record on every render and
 * never stored, so they can't drift from it.
 */
export interface StepRecord {
  icon: StepIconName;
  label: string;
  /** Shown only when not empty. */
  time?: string;
  /** Shown only when not empty. */
  remark?: string;
  /**
   * Colours the remark line; true only for the third step of a failed order.
   */
  remarkRed: boolean;
}

/**
 * Folds null, undefined and '' into undefined, because buildStepRecord tests only for undefined
 * and would draw an empty line for ''.
 */
const present = (text: string | null | undefined): string | undefined => (text ? text : undefined);

/** The three steps of the state timeline for a record. */
export function buildStatus(details: WithdrawDetails): StepRecord[] {
  // Only WAIT keeps the waiting icon and a blank label. Any other status, FAIL or an absent one
  // included, gets the "step-success" icon with statusDes as its label.
  const waiting = details.status === 'WAIT';
  // A failed order always has a remark line: with no remark it still reads "失败原因：", whereas other
  // states leave the line out.
  const failed = details.status === 'FAIL';
  return [
    { icon: 'step-icon', label: '发起提现', time: present(details.startTime), remarkRed: false },
    { icon: 'step-icon', label: '银行处理中', remarkRed: false },
    {
      icon: waiting ? 'step-wait' : 'step-success',
      label: waiting ? '' : (details.statusDes ?? ''),
      time: present(details.finishTime),
      remark: failed ? `失败原因：${details.remark ?? ''}` : present(details.remark),
      remarkRed: failed,
    },
  ];
}

/**
 * The argument may be absent: the request then sends a null order number, and "完成" is shown, since
 * undefined differs from 0.
 */
export function WithdrawalDetails({ arguments: arg }: { arguments?: WDPage }) {
  const ctx = usePageContext();
  // Starts from a placeholder so that the first render has a record to read; the function form
  // creates it once, not on each render.
  const [details, setDetails] = useState(() => WithdrawDetails.placeholder());

  // The request runs in an inner async function whose promise is dropped, so the start callback
  // itself returns nothing to wait for.
  usePageStart(() => {
    JPushUtil.context = ctx;
    void (async () => {
      const env = await doPost(ctx, '/trans/withdraw/withdrawDetail', { orderNo: arg?.orderNo ?? null });
      // The page can be closed while the request is under way; a reply that comes after that must
      // not touch its state.
      if (!ctx.mounted) return;
      const res = env && readRecord(WithdrawDetailsResponse, env);
      // Only code 1 with data replaces the record. After any other outcome the placeholder stays,
      // with its zero amounts and waiting step.
      if (res?.code === 1 && res.data) setDetails(res.data);
    })();
    // Loaded once per opening of the page.
  });

  // An address that is refused, such as a "javascript:" one, gives a falsy value here, and the
  // image is left out altogether.
  const icon = pictureAddress(details.icon);
  // The labels double as React keys below, so they must stay distinct. The first row is the amount
  // asked for and the head the amount credited: with 100 asked and a fee of 2, the reply may
  // credit 98.
  const rows: [string, string][] = [
    ['提现金额：', `¥ ${moneyText(details.amount)}`],
    ['服务费：', `¥ ${moneyText(details.serveFee)}`],
    ['申请时间：', details.startTime ?? ''],
    ['到账时间：', details.finishTime ?? ''],
    ['提现银行：', details.bankCard ?? ''],
    ['订单号：', details.orderNo ?? ''],
  ];

  return (
    <div className="settle-page" data-testid="withdrawal-details" data-status={details.status ?? ''}>
      <TopBar title="提现详情" />
      <div className="settle-body">
        <div className="details-head">
          {icon && <img className="settle-bank-icon" src={icon} alt="" />}
          <span>{details.bankCard ?? ''}</span>
        </div>
        <div className="details-amount" data-testid="details-amount">{`¥${moneyText(details.settleAmount)}`}</div>
        <section className="details-status" aria-label="当前状态">
          <div className="details-status-title">当前状态</div>
          {buildStatus(details).map((step, i, all) => buildStepRecord(step, i, i === all.length - 1))}
        </section>
        <div className="details-rows">
          {rows.map(([label, value]) => (
            <div key={label} className="details-row">
              <span className="details-row-label">{label}</span>
              <span className="details-row-value">{value}</span>
            </div>
          ))}
        </div>
        {arg?.type !== 0 && (
          <button type="button" className="settle-button" onClick={() => ctx.close()}>
            完成
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Called as a plain function inside map, not rendered as a component, so it must not use hooks,
 * and the key sits on its outer element. The connecting line is left out on the last step: three
 * steps, two lines.
 */
function buildStepRecord(step: StepRecord, index: number, last: boolean) {
  return (
    <div key={index} className="details-step" data-testid="details-step">
      <div className="details-step-mark">
        <StepIcon name={step.icon} />
        {!last && <span className="details-step-line" />}
      </div>
      <div className="details-step-text">
        <div className="details-step-label">{step.label}</div>
        {step.time !== undefined && <div className="details-step-time">{step.time}</div>}
        {step.remark !== undefined && (
          <div className={step.remarkRed ? 'details-step-remark red' : 'details-step-remark'} data-testid="details-remark">
            {step.remark}
          </div>
        )}
      </div>
    </div>
  );
}
