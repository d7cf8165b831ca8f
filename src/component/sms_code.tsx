/**
 * The SMS-code button placed beside every code field. A tap checks what the page typed, runs
 * the slider captcha, asks the API to send the code for the button's code type and hands the
 * reply's flow id to the page. After a send it counts down 60 seconds; the start is stored
 * under "_" + code type + "Second", so every page of that code type, and the app after a
 * restart, resumes the same countdown.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { readRecord, readStored, type JsonObject } from '../bean/json_kit';
import { BankCardApplyParam } from '../bean/response/credit_card_response';
import { GeeStartCaptcha } from '../bean/response/gee_start_captcha';
import { SmsCodeParam, SmsCodeResponse } from '../bean/response/sms_code_response';
import { LocalData, StorageKey } from '../common/local_data';
import { usePageContext, type BuildContext } from '../common/navigator';
import { CaptchaPlugin, captchaApis } from '../plugin/captcha_plugin';
import { isPlatformError } from '../plugin/platform_error';
import { doPost, doPostNoToken } from '../utils/httpUtil';
import { isMobile } from '../utils/mobile_number';
import { encryptFields } from '../utils/string_util';
import { CustomPopup, MsgConfig } from './custom_popup';
import { Loading } from './loading';

/** The idle label. */
export class CodeText {
  text = '';
  style?: CSSProperties;
  constructor(init: Partial<CodeText> = {}) {
    Object.assign(this, init);
  }
}

/** The style of the countdown label; the countdown always runs 60 seconds. */
export class CodeTime {
  seconds = 60;
  style?: CSSProperties;
  constructor(init: Partial<CodeTime> = {}) {
    Object.assign(this, init);
  }
}

export const COUNTDOWN_SECONDS = 60;
export const UNLOGIN_TYPES = 'Login,Register,FindPassword,AddOrgan,ChangePhone';
export const SEND_UNLOGIN_PATH = '/user/common/sendSmsCodeUnLogin';
export const SEND_LOGIN_PATH = '/user/common/sendSmsCodeLogin';
export const BIND_CARD_APPLY_PATH = '/trans/card/bankCardVerifyApply';

export type SmsRoad = 'unLogin' | 'bindCard' | 'login';

/** Which request a code type takes: a substring of the list goes without sign-in. */
export function roadOf(codeType: string): SmsRoad {
  if (UNLOGIN_TYPES.includes(codeType)) return 'unLogin';
  if (codeType === 'bindCard') return 'bindCard';
  return 'login';
}

function checkMobile(mobile: string | undefined): string | undefined {
  if (mobile === undefined || mobile === '') return '请输入手机号码';
  if (!isMobile(mobile)) return '手机号码格式不正确';
  return undefined;
}

/** The message of the first failed check of a tap, or undefined when the road may go on. */
export function checkTap(codeType: string, mobile: string, bankCardParam: BankCardApplyParam | undefined): string | undefined {
  const road = roadOf(codeType);
  if (road === 'unLogin') return checkMobile(mobile);
  if (road === 'bindCard') {
    if (bankCardParam === undefined) return '请输入相关信息';
    if (!bankCardParam.bankCardNo) return '请输入银行卡号';
    return checkMobile(bankCardParam.mobile);
  }
  return undefined;
}

/**
 * Seconds left of a countdown that started at `start` (ms since the epoch), or undefined when
 * none runs. A start in the future (the clock was set back) counts as a fresh send, so the
 * label never shows more than 60 seconds.
 */
export function secondsLeft(start: number | undefined, now: number): number | undefined {
  if (start === undefined || start < 1) return undefined;
  const elapsed = Math.trunc((now - start) / 1000);
  if (elapsed >= COUNTDOWN_SECONDS) return undefined;
  return Math.min(COUNTDOWN_SECONDS, COUNTDOWN_SECONDS - elapsed);
}

/** The countdown label: at least two digits. */
export function countdownLabel(seconds: number): string {
  return `已发送(${String(seconds).padStart(2, '0')}S)`;
}

export interface SmsCodeProps {
  codeText: CodeText;
  codeTime: CodeTime;
  codeType: string;
  /** The page's mobile field as last drawn; used on the road without sign-in. */
  mobile: string;
  /** For "bindCard": the page's record with the card number and the card's mobile. */
  bankCardParam?: BankCardApplyParam;
  onCodeSent: (flowId: string) => void;
}

function toast(context: BuildContext, msg: string | undefined) {
  new CustomPopup({ context, msgConfig: new MsgConfig({ msg }) }).showToast();
}

export function SmsCode(props: SmsCodeProps) {
  const context = usePageContext();
  // Labels and the card record are taken once, when the button is first shown.
  const [codeText] = useState(props.codeText);
  const [codeTime] = useState(props.codeTime);
  const bankCardParam = useRef(props.bankCardParam).current;
  const [status, setStatus] = useState<1 | 2>(1);
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const mounted = useRef(false);
  const secondsRef = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const captchaResult = useRef<string | undefined>('Unknown');
  /** A send (captcha, request) is under way: further taps are ignored until it ends. */
  const busy = useRef(false);
  const key = StorageKey.smsSecond(props.codeType);
  const keyRef = useRef(key);
  keyRef.current = key;

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const tick = () => {
    if (!mounted.current) {
      stopTimer();
      console.log('计时器关停..');
      return;
    }
    if (secondsRef.current <= 1) {
      stopTimer();
      secondsRef.current = COUNTDOWN_SECONDS;
      setStatus(1);
      setSeconds(COUNTDOWN_SECONDS);
      void LocalData.remove(keyRef.current);
      console.log('倒计时停止..');
      return;
    }
    secondsRef.current -= 1;
    setSeconds(secondsRef.current);
    console.log(secondsRef.current);
  };

  /** Shows the countdown from `from` seconds; a fresh send also stores its start. */
  const countDown = (from: number, storeStart: boolean) => {
    // Only one timer runs: a second one would end early and delete a newer start.
    stopTimer();
    secondsRef.current = from;
    setSeconds(from);
    setStatus(2);
    console.log('开始计时...');
    if (storeStart) void LocalData.setInt(keyRef.current, Date.now());
    timer.current = setInterval(tick, 1000);
  };

  useEffect(() => {
    mounted.current = true;
    CaptchaPlugin.platformVersion.then(
      (v) => {
        if (mounted.current) captchaResult.current = v;
      },
      (e: unknown) => {
        if (mounted.current && isPlatformError(e)) captchaResult.current = 'Failed to get platform version.';
      },
    );
    void LocalData.getInt(keyRef.current).then((start) => {
      if (!mounted.current || timer.current !== undefined) return;
      const left = secondsLeft(start, Date.now());
      if (left !== undefined) countDown(left, false);
    });
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) {
        stopTimer();
        console.log('计时器关停..');
      }
    };
    // Runs once per button; the handlers read the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getGeetest = async (): Promise<GeeStartCaptcha | undefined> => {
    let result: string | undefined;
    try {
      await CaptchaPlugin.init();
      const { api1, api2 } = captchaApis();
      result = await CaptchaPlugin.getGeetest(api1, api2);
    } catch {
      result = undefined;
    }
    if (mounted.current) {
      captchaResult.current = result;
      console.log(`_platformVersion: ${result}`);
    }
    return readStored(GeeStartCaptcha, result);
  };

  const onReply = (env: JsonObject | undefined) => {
    if (env === undefined || !mounted.current) return;
    const res = readRecord(SmsCodeResponse, env);
    if (res === undefined) return;
    toast(context, res.msg);
    if (res.code !== 1) return;
    countDown(COUNTDOWN_SECONDS, true);
    if (res.data) latest.current.onCodeSent(res.data.flowId ?? '');
  };

  const sendCodeUnLogin = async () => {
    const captcha = await getGeetest();
    if (captcha?.status !== 'success') return;
    const { mobile, codeType } = latest.current;
    Loading.show();
    const body = new SmsCodeParam({ flowId: captcha.flowId, mobile, type: codeType });
    onReply(await doPostNoToken(SEND_UNLOGIN_PATH, body.toJson()));
  };

  const sendCode = async () => {
    const captcha = await getGeetest();
    if (captcha === undefined) return;
    const body = new SmsCodeParam({ flowId: captcha.flowId, type: latest.current.codeType });
    onReply(await doPost(context, SEND_LOGIN_PATH, body.toJson()));
  };

  const _sendBindBankApply = async (param: BankCardApplyParam) => {
    const captcha = await getGeetest();
    if (captcha?.status !== 'success') return;
    // A copy: the page's record keeps the plain card number.
    const copy = BankCardApplyParam.fromJson(param.toJson());
    const sealed = await encryptFields(context, { bankCardNo: copy.bankCardNo });
    if (!sealed) return;
    copy.bankCardNo = sealed.bankCardNo;
    copy.flowId = captcha.flowId;
    onReply(await doPost(context, BIND_CARD_APPLY_PATH, copy.toJson()));
  };

  const onTap = () => {
    if (status !== 1 || busy.current) return;
    const { codeType, mobile } = latest.current;
    const failed = checkTap(codeType, mobile, bankCardParam);
    if (failed !== undefined) {
      toast(context, failed);
      return;
    }
    const road = roadOf(codeType);
    const run = road === 'unLogin' ? sendCodeUnLogin() : road === 'bindCard' ? _sendBindBankApply(bankCardParam!) : sendCode();
    busy.current = true;
    void run.finally(() => {
      busy.current = false;
    });
  };

  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
    border: 'none',
    background: 'transparent',
    padding: 0,
    cursor: status === 1 ? 'pointer' : 'default',
  };
  if (status === 2) {
    return (
      <div style={{ ...box, ...codeTime.style }} data-testid="sms-code" aria-disabled="true">
        {countdownLabel(seconds)}
      </div>
    );
  }
  return (
    <button type="button" className="hit-44" style={{ ...box, ...codeText.style }} data-testid="sms-code" onClick={onTap}>
      {codeText.text}
    </button>
  );
}
