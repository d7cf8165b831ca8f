/** The collection prototype's result page "收款结果". */
import type { PayResultBean } from '../../bean/page_args';
import { TopBar } from '../../component/top_bar';
import { doubleText } from '../../utils/number_format';
import './collection.css';

/**
 * Called as a plain function, so both rows belong to PayResult's own output and hold no state.
 */
function detailRow(label: string, value: string) {
  return (
    <div className="collect-result-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * A missing bean and a bean without an amount end alike: the row stays, with an empty value and no
 * "元". The test is against undefined, so an amount of 0 is still formatted and shown.
 */
export function PayResult({ arguments: bean }: { arguments?: PayResultBean }) {
  const amount = bean?.amount;
  return (
    <div className="collect-page collect-result">
      <TopBar title="收款结果" />
      <img className="collect-result-icon" src="images/index/pay_success.png" alt="" />
      <div className="collect-result-title">交易成功</div>
      <div className="collect-result-panel">
        {detailRow('付款方式', '微信支付')}
        {detailRow('交易金额', amount === undefined ? '' : `${doubleText(amount)}元`)}
      </div>
      <div className="collect-space" />
      <button type="button" className="collect-button collect-result-button">
        确认
      </button>
    </div>
  );
}
