/**
 * The pay-password dialog of a withdrawal: the amount, six boxes and "确定". The digits are typed
 * on the app's keypad, which a tap on the boxes opens above the dialog; they stay in this
 * dialog's state and go only to the callback.
 */
import { useEffect, useRef, useState } from 'react';
import type { WithdrawParam } from '../../bean/response/withdraw_response';
import type { BuildContext } from '../../common/navigator';
import { showBottomSheet } from '../../component/bottom_sheet';
import { CustomKeyEvent, KEYPAD_SHEET_BODY, NumberKeyboards } from '../../component/custom_keyboards';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { DialogHost } from '../../component/dialog_host';
import { JPushUtil } from '../../utils/jpush';
import { moneyText } from '../../utils/number_format';

const PWD_LENGTH = 6;

export interface WithtrawPayModelProps {
  context: BuildContext;
  withdrawParam: WithdrawParam;
  callback: (digits: string) => void;
  /** Closes the dialog. */
  close: () => void;
}

export function WithtrawPayModel({ context, withdrawParam: param, callback, close }: WithtrawPayModelProps) {
  const [withdrawParam] = useState(param);
  const [inputPwd, setInputPwdState] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const digits = useRef('');
  const closeKeypad = useRef<(() => void) | undefined>(undefined);

  const setInputPwd = (text: string) => {
    digits.current = text;
    setInputPwdState(text);
  };

  useEffect(() => {
    JPushUtil.context = context;
    return () => {
      closeKeypad.current?.();
      digits.current = '';
    };
  }, [context]);

  const hideKeypad = () => closeKeypad.current?.();

  const _onKeyDown = (event: CustomKeyEvent) => {
    if (event.isDelete) {
      if (digits.current.length > 0) setInputPwd(digits.current.slice(0, -1));
      return;
    }
    if (!/^\d$/.test(event.key) || digits.current.length >= PWD_LENGTH) return;
    const next = digits.current + event.key;
    setInputPwd(next);
    if (next.length === PWD_LENGTH) hideKeypad();
  };

  const _showBottomSheet = () => {
    if (closeKeypad.current) return;
    setKeyboardShown(true);
    closeKeypad.current = showBottomSheet(<NumberKeyboards flag={false} onKeyDown={_onKeyDown} />, {
      context,
      layer: 'dialog',
      bodyStyle: KEYPAD_SHEET_BODY,
      // The dialog's close icon and "确定" stay usable while the keypad shows.
      modal: false,
      onClosed: () => {
        closeKeypad.current = undefined;
        setKeyboardShown(false);
      },
    });
  };

  const toast = (msg: string) => new CustomPopup({ context, msgConfig: new MsgConfig({ msg }) }).showToast();

  const onClose = () => {
    hideKeypad();
    close();
  };

  const _doWithdrawApp = () => {
    hideKeypad();
    const entered = digits.current;
    if (entered.length === 0) {
      toast('请输入支付密码');
      return;
    }
    if (entered.length < PWD_LENGTH) {
      toast('支付密码输入错误');
      return;
    }
    close();
    callback(entered);
  };

  return (
    <div className="pay-model" role="dialog" aria-modal="true" aria-label="现在提现金额" data-testid="withdraw-pay-model" data-keypad={keyboardShown ? 'open' : 'closed'}>
      <div className="pay-model-title">
        <button type="button" className="pay-model-close" aria-label="关闭" onClick={onClose}>
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 5l14 14M19 5L5 19" stroke="#999" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <span>现在提现金额</span>
      </div>
      <div className="pay-model-amount" data-testid="pay-model-amount">{`¥${moneyText(withdrawParam.amount)}`}</div>
      <div className="pay-model-prompt">请输入支付密码</div>
      <button type="button" className="pay-model-boxes" aria-label="输入支付密码" onClick={_showBottomSheet}>
        {Array.from({ length: PWD_LENGTH }, (_, i) => buildInputByPayPass(i < inputPwd.length, i))}
      </button>
      <button type="button" className="pay-model-confirm hit-44" onClick={_doWithdrawApp}>
        确定
      </button>
    </div>
  );
}

/** One of the six boxes: "*" once its digit is entered. */
function buildInputByPayPass(filled: boolean, index: number) {
  return (
    <span key={index} className="pay-model-box" data-testid="pay-box">
      {filled ? '*' : ''}
    </span>
  );
}

/**
 * Opens the dialog over the page. A tap outside it does not close it; a back press closes the
 * keypad first, then the dialog (sending nothing), as its close icon does.
 */
export function showWithtrawPayModel(context: BuildContext, withdrawParam: WithdrawParam, callback: (digits: string) => void): void {
  let releaseBack = () => undefined as void;
  const close = DialogHost.open(
    (closeDialog) => <WithtrawPayModel context={context} withdrawParam={withdrawParam} callback={callback} close={closeDialog} />,
    { dismissible: false, owner: context, onClosed: () => releaseBack() },
  );
  releaseBack = DialogHost.addBackTaker(close, () => context.navigator.top()?.key === context.key);
}
