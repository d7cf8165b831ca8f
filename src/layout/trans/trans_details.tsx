/** The detail of one transaction, fetched by its order number, with a call to customer service. */
import { useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { TransDetailsResponse, type TransInfo } from '../../bean/response/trans_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomRowOnlyShow } from '../../component/custom_row';
import { CustomText } from '../../component/custom_txt';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { cleanPhoneNumber, urlLauncher } from '../../utils/url_launcher';
import { pictureAddress } from '../other/web_view_address';
import { detailMoney, STATUS_SUCCESS_COLOR } from './trans_text';
import './trans_details.css';

export const SERVICE_ICON = 'images/trans/lxkf_icon.png';

/** The read-only rows of a transaction: label and value, the coupon rows only for an amount above 0. */
export function detailRows(info: TransInfo): [string, string][] {
  // detailMoney brings the "¥" and two decimals, and an absent amount comes out as zero: undefined
  // gives "¥0.00元".
  const fee = (v: number | undefined) => `${detailMoney(v)}元`;
  // A coupon that does not apply leaves false in its place, so the order can be read straight from
  // this list. With couponFee 0.01 its row stands second; with 0, -1 or undefined the entry is
  // false and is dropped below.
  const rows: ([string, string] | false)[] = [
    ['手续费：', fee(info.fee)],
    (info.couponFee ?? 0) > 0 && ['手续费优惠券抵扣金额：', fee(info.couponFee)],
    ['附加手续费：', fee(info.serveFee)],
    (info.couponOtherFee ?? 0) > 0 && ['附加手续费优惠券抵扣金额：', fee(info.couponOtherFee)],
    ['结算金额：', fee(info.settleAmount)],
    ['支付方式：', info.transMode ?? ''],
    ['交易门店：', info.shopName ?? ''],
    ['交易状态：', info.statusDes ?? ''],
    ['交易时间：', info.transTime ?? ''],
    ['订单号：', info.orderNo ?? ''],
    ['结算方式：', info.settleMode ?? ''],
  ];
  // The type guard is needed for the return type: a plain filter would still be typed as possibly
  // holding false.
  return rows.filter((r): r is [string, string] => r !== false);
}

/** Dials the customer-service number; an empty number, or one the phone cannot dial, calls nothing. */
export async function _makePhoneCall(myCs: string | undefined): Promise<void> {
  // Reduces the text to what can be dialled, for example "400<script>" to "400". An absent number,
  // or one with nothing usable such as "abc", ends as an empty string and stops here.
  const number = cleanPhoneNumber(myCs);
  if (number === '') {
    console.log('no customer-service number to call');
    return;
  }
  const url = `tel:${number}`;
  const launcher = urlLauncher();
  // The question has to be answered before launching. A refusal is only logged, so the user sees
  // no message on the page.
  if (!(await launcher.canLaunch(url))) {
    console.log('the phone cannot dial the customer-service number');
    return;
  }
  await launcher.launch(url);
}

/**
 * Shows the top bar alone until a usable record arrives, then the head, the rows and the service
 * button together. The page has no error view of its own, so after a refused answer it simply
 * stays empty.
 */
export function TransDetails({ arguments: orderNo }: { arguments?: string }) {
  const ctx = usePageContext();
  const [transInfo, setTransInfo] = useState<TransInfo>();

  const _getData = async () => {
    const env = await doPost(ctx, '/trans/transDetail', { orderNo: orderNo ?? null });
    // A falsy result of the request is passed on as it is, and the optional chaining below then
    // skips the update.
    const res = env && readRecord(TransDetailsResponse, env);
    // All three conditions matter: a code such as 20004 is ignored even when it carries data, a
    // code 1 without data has nothing to show, and the page may have been closed while the request
    // was running.
    if (res?.code === 1 && res.data && ctx.mounted) setTransInfo(res.data);
  };

  usePageStart(() => {
    // The context is set before the request starts, so it is in place while the answer is still
    // awaited. The request is not awaited here; its result arrives through the state.
    JPushUtil.context = ctx;
    void _getData();
    // One request per opening.
  });

  // Without a usable address this is undefined and the image is left out instead of being drawn
  // broken. That is also the case before the record arrives.
  const icon = pictureAddress(transInfo?.icon);

  return (
    <div className="trans-details" data-testid="trans-details">
      <TopBar title="交易详情" />
      {transInfo && (
        <div className="trans-details-body">
          <div className="trans-details-head">
            <div className="trans-details-title">
              {icon !== undefined && <img src={icon} alt="" />}
              <CustomText text={transInfo.transTypeDes ?? ''} fontSize={16} fontWeight={700} color={0xff333333} maxLines={1} />
              <span data-testid="detail-status">
                <CustomText text={transInfo.statusDes ?? ''} fontSize={16} fontWeight={700} color={STATUS_SUCCESS_COLOR} maxLines={1} />
              </span>
            </div>
            <div className="trans-details-amount" data-testid="detail-amount">
              {detailMoney(transInfo.transAmount)}
            </div>
          </div>
          {detailRows(transInfo).map(([label, value]) => (
            <CustomRowOnlyShow key={label} label={label} value={value} labelWidth={label.length > 8 ? 200 : 110} />
          ))}
          <div className="trans-details-service">
            <span>联系客服</span>
            <button type="button" className="hit-44" aria-label="联系客服" onClick={() => void _makePhoneCall(transInfo.myCs)}>
              <img src={SERVICE_ICON} alt="" />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
