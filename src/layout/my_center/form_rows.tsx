/** Rows the personal centre's form pages share: the SMS code row and the "下一步" button. */
import type { MouseEvent } from 'react';
import { MenuInput, type TextEditingController } from '../../component/list_view';
import { CodeText, CodeTime, SmsCode } from '../../component/sms_code';

const BLUE = { color: '#2684FF', fontSize: 13 };

/** Keeps a tap inside from reaching a page that drops the focus on taps. */
const keep = (e: MouseEvent) => e.stopPropagation();

/**
 * "验证码：" with its field and the blue "获取验证码" link (60 seconds between codes) that sends a
 * code of `codeType` to `mobile`; the flow id of a sent code goes to `onCodeSent`.
 */
export function SmsCodeRow({
  controller,
  codeType,
  mobile,
  onCodeSent,
  keepTaps = false,
}: {
  controller: TextEditingController;
  codeType: string;
  mobile: string;
  onCodeSent: (flowId: string) => void;
  /** Taps on the row stay in it (the page drops the focus on other taps). */
  keepTaps?: boolean;
}) {
  return (
    <div className="sms-row" onClick={keepTaps ? keep : undefined}>
      <div className="sms-row-input">
        <MenuInput controller={controller} label="验证码：" hint="请输入验证码" titleWidth={90} inputType="number" maxLength={6} />
      </div>
      <div className="sms-row-button">
        <SmsCode
          codeText={new CodeText({ text: '获取验证码', style: BLUE })}
          codeTime={new CodeTime({ seconds: 60, style: BLUE })}
          codeType={codeType}
          mobile={mobile}
          onCodeSent={onCodeSent}
        />
      </div>
    </div>
  );
}

/** The picture button "下一步" below a form. */
export function NextButton({ onTap, keepTaps = false }: { onTap: () => void; keepTaps?: boolean }) {
  return (
    <button
      type="button"
      className="my-form-button"
      aria-label="下一步"
      onClick={(e) => {
        if (keepTaps) e.stopPropagation();
        onTap();
      }}
    >
      <img src="images/myCenter/next-button.png" alt="" />
    </button>
  );
}
