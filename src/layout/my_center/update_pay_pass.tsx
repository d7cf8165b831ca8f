/**
 * The six-digit pay-password entry ("修改支付密码" for every use): verify the old password
 * (a change), type the new one, repeat it. Digits are typed on the app's own keypad, which
 * opens as a sheet below the boxes and leaves them in view. The digits stay in this page's
 * state; only their encrypted texts are sent.
 */
import { useEffect, useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { PayPwdParam, PwdResponse } from '../../bean/response/user_pwd_response';
import { useBackHandler, usePageContext } from '../../common/navigator';
import { showBottomSheet } from '../../component/bottom_sheet';
import { CustomKeyEvent, KEYPAD_SHEET_BODY, NumberKeyboards } from '../../component/custom_keyboards';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { CustomJPasswordField } from '../../component/password_box';
import { TopBar } from '../../component/top_bar';
import { AuthLevel, UserOperation } from '../../component/user_operation';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { encryptFields } from '../../utils/string_util';
import { toast } from '../login/login_widgets';
import { closeAndReplaceBelow, closeWithPageBelow } from './page_ends';
import './my_center_pages.css';

/** Prompt and hint of each step. */
export const STEP_TEXTS: Record<number, { prompt: string; hint: string }> = {
  1: { prompt: '请输入原支付密码', hint: '' },
  2: { prompt: '请输入支付密码', hint: '请设置支付密码，用于支付验证' },
  3: { prompt: '请再次输入支付密码', hint: '请再次填写确认' },
};

const PWD_LENGTH = 6;

function boxWidth(): number {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth;
  return Math.max(240, Math.min(330, w - 60));
}

export function UpdatePayPass({ arguments: arg }: { arguments?: PayPwdParam }) {
  const ctx = usePageContext();
  const [payPwdParam] = useState(() => arg ?? new PayPwdParam({ type: 0, startStep: 2 }));
  const startStep = payPwdParam.startStep === 1 ? 1 : 2;
  const [step, setStepState] = useState(startStep);
  const [inputPwd, setInputPwd] = useState('');
  const [keypadOpen, setKeypadOpen] = useState(false);
  const stepRef = useRef(startStep);
  const input = useRef('');
  const oldPwd = useRef('');
  const newPwd = useRef('');
  const confirmPwd = useRef('');
  /** A check or the final request is under way: the keypad's presses are ignored. */
  const busy = useRef(false);
  const closeKeypad = useRef<(() => void) | undefined>(undefined);
  const [width] = useState(boxWidth);

  const setStep = (n: number) => {
    stepRef.current = n;
    setStepState(n);
  };

  const setInput = (text: string) => {
    input.current = text;
    setInputPwd(text);
  };

  const hideKeypad = () => closeKeypad.current?.();

  useEffect(() => {
    JPushUtil.context = ctx;
    return () => {
      // The keypad belongs to this page: it goes when the page goes.
      closeKeypad.current?.();
      oldPwd.current = newPwd.current = confirmPwd.current = input.current = '';
    };
  }, [ctx]);

  useBackHandler(() => {
    console.log('点击了返回按钮');
    if (closeKeypad.current) {
      hideKeypad();
      return true;
    }
    return false;
  });

  const finish = () => {
    if (payPwdParam.type === 0) {
      // The new pay password shows in a fresh settings page in the place of the one below.
      void new UserOperation({
        context: ctx,
        authLevel: AuthLevel.none,
        callback: () => {
          if (ctx.mounted) closeAndReplaceBelow(ctx, '/mySet');
        },
      }).checkLogin();
      return;
    }
    closeWithPageBelow(ctx);
  };

  const resetPayPwd = async () => {
    // The body is a record of its own: not even the encrypted digits go back into the opener's argument.
    const body = new PayPwdParam({ flowId: payPwdParam.flowId, type: payPwdParam.type, startStep: payPwdParam.startStep });
    const sealed = await encryptFields(ctx, { payPwd: oldPwd.current, newPayPwd: newPwd.current, newPayPwdAgain: confirmPwd.current });
    // Nothing is sent; the page stays at the repeat with the earlier digits kept.
    if (!sealed) return;
    Object.assign(body, sealed);
    const env = await doPost(ctx, '/user/resetPayPwd', body.toJson());
    if (!ctx.mounted) return;
    const res = env && readRecord(PwdResponse, env);
    if (!res) {
      setStep(startStep);
      return;
    }
    await new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg: res.msg }) }).showModel();
    if (res.code === 1 && ctx.mounted) finish();
  };

  const checkPayPwd = async () => {
    const sealed = await encryptFields(ctx, { payPwd: oldPwd.current });
    if (!sealed) return;
    const env = await doPost(ctx, '/user/checkPayPwd', { payPwd: sealed.payPwd ?? null });
    if (!ctx.mounted) return;
    const res = env && readRecord(PwdResponse, env);
    if (!res) return;
    if (res.code === 1) setStep(2);
    else toast(res.msg);
  };

  const onAffirmButton = async (digits: string) => {
    console.log('进行密码校验通过，进入下一步...');
    const current = stepRef.current;
    setInput('');
    if (current === 1) {
      oldPwd.current = digits;
      busy.current = true;
      await checkPayPwd().finally(() => (busy.current = false));
      return;
    }
    if (current === 2) {
      newPwd.current = digits;
      if (oldPwd.current !== '' && oldPwd.current === digits) {
        hideKeypad();
        toast('新密码不能与原密码相同');
        return;
      }
      setStep(3);
      return;
    }
    confirmPwd.current = digits;
    if (digits !== newPwd.current) {
      busy.current = true;
      await new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg: '密码输入不一致' }) }).showModel();
      busy.current = false;
      if (ctx.mounted) setStep(2);
      return;
    }
    hideKeypad();
    busy.current = true;
    await resetPayPwd().finally(() => (busy.current = false));
  };

  const _onKeyDown = (event: CustomKeyEvent) => {
    if (busy.current) return;
    if (event.isDelete) {
      if (input.current.length > 0) setInput(input.current.slice(0, -1));
      return;
    }
    if (!/^\d$/.test(event.key) || input.current.length >= PWD_LENGTH) return;
    const next = input.current + event.key;
    setInput(next);
    if (next.length === PWD_LENGTH) void onAffirmButton(next);
  };

  const _showBottomSheet = () => {
    if (closeKeypad.current) return;
    setKeypadOpen(true);
    closeKeypad.current = showBottomSheet(<NumberKeyboards flag={false} onKeyDown={_onKeyDown} />, {
      context: ctx,
      modal: false,
      bodyStyle: KEYPAD_SHEET_BODY,
      onClosed: () => {
        closeKeypad.current = undefined;
        if (ctx.mounted) setKeypadOpen(false);
      },
    });
  };

  const texts = STEP_TEXTS[step];

  return (
    <div className="qlb-page" data-testid="update-pay-pass" data-step={step} data-keypad={keypadOpen ? 'open' : 'closed'}>
      <TopBar title="修改支付密码" />
      <div className="qlb-page-body" data-testid="pay-pass-body" onClick={hideKeypad}>
        <div className="pay-pass-card">
          <div className="pay-pass-prompt">{texts.prompt}</div>
          <div className="pay-pass-hint">{texts.hint}</div>
          <button
            type="button"
            className="pay-pass-boxes"
            aria-label="输入支付密码"
            onClick={(e) => {
              e.stopPropagation();
              _showBottomSheet();
            }}
          >
            <CustomJPasswordField data={inputPwd} width={width} height={width / 6} />
          </button>
        </div>
      </div>
    </div>
  );
}
