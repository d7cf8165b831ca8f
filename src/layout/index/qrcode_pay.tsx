/** The collection prototype's QR page: the amount and a payment QR code of a fixed text. */
import { useEffect, useState } from 'react';
import { TopBar } from '../../component/top_bar';
import { doubleText } from '../../utils/number_format';
import { PAY_QR_TEXT, qrModules, qrSvg } from './qr_matrix';
import './collection.css';

/**
 * The amount is only displayed. It does not enter the QR code, which encodes PAY_QR_TEXT whatever
 * is collected.
 */
export function QrcodePay({ arguments: amount }: { arguments?: number }) {
  const [svg, setSvg] = useState<string>();
  // Runs once per mount, since the encoded text is constant. The matrix comes from a promise, so
  // the code area is empty for the first render and fills when the SVG is set.
  useEffect(() => {
    let live = true;
    void qrModules(PAY_QR_TEXT).then((m) => {
      if (live) setSvg(qrSvg(m));
    });
    // Leaving the page before the promise settles clears the flag, and the late result is then
    // dropped instead of being set on an unmounted page.
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="collect-page collect-qr">
      <TopBar title="收款" backgroundColor={0x00000000} titleColor={0xffffffff} backColor={0xffffffff} brightness="dark" />
      <div className="collect-qr-card">
        <div className="collect-qr-hint">扫描二维码，向我付钱</div>
        <div className="collect-qr-amount" data-testid="qr-amount">
          {amount === undefined ? '' : `${doubleText(amount)}元`}
        </div>
        <div className="collect-qr-code">
          {svg !== undefined && (
            <img data-testid="pay-qr" alt="收款二维码" src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`} />
          )}
        </div>
        <div className="collect-qr-update">
          更新二维码，<span className="collect-link">点击更新</span>
        </div>
        <div className="collect-qr-rule" />
        <div className="collect-qr-ways-title">付款用户支持以下支付方式</div>
        <PayWays />
      </div>
    </div>
  );
}

/**
 * Shared with ScanPay, which passes 36 (pixels). Without a width, or with 0, no inline style is
 * set and the stylesheet decides the size.
 */
export function PayWays({ width }: { width?: number }) {
  return (
    <div className="collect-ways">
      {['wxpay', 'alipay', 'unionpay'].map((n) => (
        <img key={n} src={`images/index/${n}.png`} alt="" style={width ? { width } : undefined} />
      ))}
    </div>
  );
}
