/**
 * The pieces the sign-in, registration and recovery pages share: the heading, label rows, the
 * rounded input boxes, the mobile and SMS-code fields, the picture button, the agreement row,
 * the captcha run and the guard that keeps a submit button from starting a second request
 * while one is under way.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { readRecord } from '../../bean/json_kit';
import { SmsCodeResponse } from '../../bean/response/sms_code_response';
import type { BuildContext } from '../../common/navigator';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { CustomText } from '../../component/custom_txt';
import { Loading } from '../../component/loading';
import { CodeText, CodeTime, SmsCode } from '../../component/sms_code';
import { CaptchaPlugin, captchaApis } from '../../plugin/captcha_plugin';
import { articlePage } from '../../bean/response/web_view_param';
import { fetchArticle, type ArticleType as AnyArticle } from '../../utils/article';
import { doPostNoToken } from '../../utils/httpUtil';
import { fieldFilter } from '../../utils/input_filter';
import type { CheckFailure, LoginField } from './login_checks';
import './login.css';

/** The two agreements the sign-in pages link to. */
export type ArticleType = Extract<AnyArticle, 'USER_AGREEMENT' | 'PRIVACY_POLICY'>;

/** Takes the focus from the current field, which closes the keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export function toast(msg: string | undefined): void {
  new CustomPopup({ msgConfig: new MsgConfig({ msg }) }).showToast();
}

/** Shows a failed check: its field takes the focus, its message goes to the toast. */
export function reportFailure(failure: CheckFailure, fields: Partial<Record<LoginField, RefObject<HTMLInputElement | null>>>) {
  if (failure.focus !== undefined) fields[failure.focus]?.current?.focus();
  toast(failure.msg);
}

/**
 * Runs `action` unless the previous run is still under way; a tap during a request does
 * nothing.
 */
export function useSubmitGuard(action: () => Promise<void>): () => void {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => {
      busy.current = false;
    });
  };
}

/** One captcha run: its JSON text, or undefined when the plug-in failed. */
export async function runCaptcha(): Promise<string | undefined> {
  try {
    await CaptchaPlugin.init();
    const { api1, api2 } = captchaApis();
    return await CaptchaPlugin.getGeetest(api1, api2);
  } catch {
    return undefined;
  }
}

/** Opens an agreement in the in-app web page. */
export async function loadAgreement(context: BuildContext, type: ArticleType): Promise<void> {
  dropFocus();
  Loading.show();
  const res = await fetchArticle(type);
  if (res === undefined || !context.mounted) return;
  void context.navigator.pushNamed('/webViewPage', articlePage(res.data));
}

export function Heading({ text }: { text: string }) {
  return <h1 className="login-heading">{text}</h1>;
}

export function LabelRow({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="login-label">
      <img src={`images/login/${icon}`} alt="" width={18} height={18} />
      <span>{text}</span>
    </div>
  );
}

/** The rounded grey box of a field; a tap on the box (outside its controls) focuses the field. */
export function FieldBox({ input, children }: { input: RefObject<HTMLInputElement | null>; children: ReactNode }) {
  return (
    <div
      className="login-box"
      onClick={(e) => {
        if ((e.target as HTMLElement).closest('button, [role="button"]') === null) input.current?.focus();
      }}
    >
      {children}
    </div>
  );
}

/**
 * A field of digits only, cut at `max` digits. It has no `maxLength` of its own: the browser
 * would cut a pasted "138 0013 8000" before the blanks are taken out.
 */
export function DigitsInput(props: {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (value: string) => void;
  max: number;
  hint: string;
  name: string;
}) {
  return (
    <input
      ref={props.inputRef}
      className="login-input"
      name={props.name}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      placeholder={props.hint}
      value={props.value}
      onChange={(e) => props.onChange(fieldFilter(true, props.max)(e.target.value))}
    />
  );
}

/**
 * A password field, always masked, cut at `max` characters. `fresh` marks a password being set
 * (registration, recovery), so password managers offer a new one instead of filling a saved one.
 */
export function PasswordInput(props: {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (value: string) => void;
  max: number;
  hint: string;
  fresh?: boolean;
}) {
  return (
    <input
      ref={props.inputRef}
      className="login-input"
      name="password"
      type="password"
      autoComplete={props.fresh ? 'new-password' : 'current-password'}
      maxLength={props.max}
      placeholder={props.hint}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value.slice(0, props.max))}
    />
  );
}

/** The 322 x 54 picture button with its white label. */
export function PictureButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="login-button" onClick={onPress}>
      <CustomText text={label} fontSize={18} fontWeight={500} color={0xffffffff} />
    </button>
  );
}

/** The agreement tick and the two links; `curved` gives “…” instead of 《…》. */
export function AgreementRow(props: {
  agreementRead: boolean;
  onToggle: () => void;
  onOpen: (type: ArticleType) => void;
  curved?: boolean;
}) {
  const [open, close] = props.curved ? ['“', '”'] : ['《', '》'];
  const icon = props.agreementRead ? 'login-read-icon' : 'login-unread-icon';
  return (
    <div className="login-agreement">
      <span
        className="login-tick hit-44"
        role="checkbox"
        aria-checked={props.agreementRead}
        aria-label={props.agreementRead ? '已同意' : '未同意'}
        onClick={props.onToggle}
      >
        <img src={`images/login/${icon}.png`} alt="" width={21} height={20} />
      </span>
      <span>我已阅读并同意遵守</span>
      <a role="link" className="login-link hit-44" onClick={() => props.onOpen('USER_AGREEMENT')}>
        {`${open}用户协议${close}`}
      </a>
      <span>和</span>
      <a role="link" className="login-link hit-44" onClick={() => props.onOpen('PRIVACY_POLICY')}>
        {`${open}隐私协议${close}`}
      </a>
    </div>
  );
}

/** The mobile-number label and its field of 11 digits. */
export function MobileField(props: {
  label: string;
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <>
      <LabelRow icon="sjhm_icon.png" text={props.label} />
      <FieldBox input={props.inputRef}>
        <DigitsInput inputRef={props.inputRef} name="mobile" value={props.value} onChange={props.onChange} max={11} hint="请输入您的真实的手机号" />
      </FieldBox>
    </>
  );
}

/** What a mobile number with an SMS code holds: both texts, their fields and the flow id of the code sent. */
export function useSmsFields() {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const flowId = useRef('');
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const onCodeSent = (id: string) => {
    flowId.current = id;
  };
  return { mobile, setMobile, code, setCode, flowId, mobileRef, codeRef, onCodeSent };
}

export type SmsFieldsState = ReturnType<typeof useSmsFields>;

/** The mobile field, then the code field whose button sends a code of `codeType` to that number. */
export function SmsFields({ state, mobileLabel, codeType }: { state: SmsFieldsState; mobileLabel: string; codeType: string }) {
  return (
    <>
      <MobileField label={mobileLabel} inputRef={state.mobileRef} value={state.mobile} onChange={state.setMobile} />
      <LabelRow icon="yzm_icon.png" text="验证码" />
      <CodeRow
        inputRef={state.codeRef}
        value={state.code}
        onChange={state.setCode}
        codeType={codeType}
        mobile={state.mobile}
        onCodeSent={state.onCodeSent}
      />
    </>
  );
}

/** Has the server check an SMS code against the flow id of its send; the answer, or undefined when the call failed. */
export async function validSmsCode(code: string, flowId: string): Promise<SmsCodeResponse | undefined> {
  Loading.show();
  const env = await doPostNoToken('/user/common/validSmsCode', { code, flowId });
  return env && readRecord(SmsCodeResponse, env);
}

/** The code field with the SMS-code button at its right end, in a 76 x 40 picture box. */
export function CodeRow(props: {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (value: string) => void;
  codeType: string;
  mobile: string;
  onCodeSent: (flowId: string) => void;
}) {
  const white = { color: '#fff', fontSize: 11 };
  return (
    <FieldBox input={props.inputRef}>
      <DigitsInput inputRef={props.inputRef} name="code" value={props.value} onChange={props.onChange} max={6} hint="查收短信并且输入验证码" />
      <div className="login-sms">
        <SmsCode
          codeText={new CodeText({ text: '获取验证码', style: white })}
          codeTime={new CodeTime({ seconds: 60, style: white })}
          codeType={props.codeType}
          mobile={props.mobile}
          onCodeSent={props.onCodeSent}
        />
      </div>
    </FieldBox>
  );
}
