/**
 * The collection prototype's amount page "收款": the amount (at most two decimals), then the QR
 * page or the scan page. A fixed card, and a test button that opens the result page.
 */
import { useEffect, useState } from 'react';
import { PayResultBean } from '../../bean/page_args';
import { usePageContext } from '../../common/navigator';
import { useAmountField } from '../../component/amount_field';
import { filterAmountText, MyNumberTextInputFormatter, type TextEditingValue } from '../../component/amount_field_format';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { TopBar } from '../../component/top_bar';
import { DeviceInfo } from '../../utils/device_info';
import { JPushUtil } from '../../utils/jpush';
import './collection.css';

/**
 * One instance serves both the amount field and `filterAmountEdit`, so the two apply the same
 * decimal limit.
 */
const formatter = new MyNumberTextInputFormatter(2);

/** One edit of the amount field: the money filter with at most two decimals. */
export function filterAmountEdit(oldValue: TextEditingValue, typed: string, cursor: number): TextEditingValue {
  return filterAmountText(formatter, oldValue, typed, cursor);
}

/**
 * Collects an amount and hands it to the next page as a number. `type` 1 leads to "toScanPay", any
 * other value to "toQrcodePay".
 */
export function CollectInputAmount({ type }: { type: number }) {
  const ctx = usePageContext();
  // The initializer runs on the first render only, so a later change of `type` does not switch the
  // route while the page stays mounted.
  const [nextRoute] = useState(() => (type === 1 ? 'toScanPay' : 'toQrcodePay'));
  const amount = useAmountField(formatter);

  // Runs after the first render and again if the page context changes, so that `JPushUtil` is
  // given the current one.
  useEffect(() => {
    JPushUtil.context = ctx;
  }, [ctx]);

  const toast = (msg: string) => new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg }) }).showToast();

  const collect = async () => {
    amount.ref.current?.blur();
    const text = amount.text().trim();
    const value = Number(text);
    // Written as `!(value > 0)` so that NaN is refused too: "." gives NaN, for which `value <= 0`
    // would be false and let it through. "0.00" becomes 0 and is refused, while "12.50" goes on as
    // 12.5.
    if (text === '' || !(value > 0)) {
      toast('请输入金额');
      return;
    }
    // Resumes only when the opened page has closed. A string it returns is shown as a message
    // here; any other result, such as undefined after a plain back, is ignored and the entered
    // amount is left as it is.
    const result = await ctx.navigator.pushNamed(nextRoute, value);
    if (typeof result === 'string') toast(result);
  };

  return (
    <div className="collect-page collect-amount">
      <img className="collect-amount-bg" src="images/index/scan_bg.png" alt="" />
      <TopBar title="收款" backgroundColor={0x00000000} titleColor={0xffffffff} backColor={0xffffffff} brightness="dark" />
      <div className="collect-amount-body" style={{ minHeight: DeviceInfo.safeAreaHeight(ctx) }}>
        <div className="collect-amount-label">收款金额（元）</div>
        <div className="collect-amount-row">
          <span className="collect-yuan">￥</span>
          <input
            {...amount.inputProps}
            className="collect-amount-input"
            inputMode="decimal"
            placeholder="请输入收款金额"
            aria-label="收款金额"
          />
        </div>
        <div className="collect-card">
          <div>收款银行卡号</div>
          <div className="collect-card-no">6222 78** **** 177</div>
          <div className="collect-card-bank">收款银行：招商银行</div>
        </div>
        <div className="collect-rules">
          <span>查看收款规则</span>
        </div>
        <div className="collect-space" />
        <button type="button" className="collect-button" onClick={() => void collect()}>
          立即收款
        </button>
        <button
          type="button"
          className="collect-test-button"
          onClick={() => void ctx.navigator.pushNamed('payResult', new PayResultBean({ payWay: '微信支付', amount: 300.0 }))}
        >
          跳转完成界面-测试
        </button>
      </div>
    </div>
  );
}
