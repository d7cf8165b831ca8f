/**
 * The collection prototype's scan page: the live camera with its overlay; the first code read
 * closes the page with its text.
 */
import { useEffect, useRef } from 'react';
import { usePageContext } from '../../common/navigator';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { TopBar } from '../../component/top_bar';
import { doubleText } from '../../utils/number_format';
import { liveScanner } from './live_scanner';
import { PayWays } from './qrcode_pay';
import './collection.css';

/**
 * An undefined amount makes this a plain scan titled "扫码"; with one, 0 included, it is a
 * collection with the amount and payment ways on top.
 */
export function ScanPay({ arguments: amount }: { arguments?: number }) {
  const ctx = usePageContext();
  const video = useRef<HTMLVideoElement>(null);
  // The scanner keeps reading frames and can report several texts before the page is gone. This
  // flag lets only the first one close it; being a ref, it changes at once and without a render.
  const handled = useRef(false);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let stop: (() => void) | undefined;
    let closed = false;
    liveScanner()
      .start(el, (text) => {
        if (handled.current) return;
        handled.current = true;
        ctx.close(text);
      })
      .then(
        (s) => {
          // Starting can outlast the page, for example while the permission prompt is open. The
          // cleanup then had no stop function to call, so the camera is released here.
          if (closed) s();
          else stop = s;
        },
        (e: unknown) => {
          console.warn('camera not available', e);
          // A failure that arrives after the page closed is only logged.
          if (!closed) new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg: '扫描失败' }) }).showToast();
        },
      );
    // The camera is released when the page closes.
    return () => {
      closed = true;
      // Still undefined while the start is pending or after it failed; `closed` covers the pending
      // case.
      stop?.();
    };
  }, [ctx]);

  return (
    <div className="collect-page collect-scan" data-testid="scan-pay">
      <video ref={video} className="collect-scan-video" muted playsInline aria-label="QR" />
      <div className="collect-scan-overlay">
        <div className="collect-scan-window" />
      </div>
      <div className="collect-scan-top">
        <TopBar
          title={amount === undefined ? '扫码' : '收款'}
          backgroundColor={0x00000000}
          titleColor={0xffffffff}
          backColor={0xffffffff}
          brightness="dark"
        />
        {amount !== undefined && (
          <div className="collect-scan-info">
            <div className="collect-scan-amount">{`${doubleText(amount)}元`}</div>
            <div className="collect-scan-ways-title">支持以下付款方式</div>
            <PayWays width={36} />
          </div>
        )}
      </div>
    </div>
  );
}
