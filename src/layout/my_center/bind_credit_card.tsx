/**
 * "绑定信用卡": binds one more credit card of the verified user. The identity shows read-only;
 * the card number is typed or recognised from a photo, the bank's reserved mobile is typed
 * and checked. The server may ask for the captcha first; the binding is then sent again with
 * the captcha's flow id.
 *
 * The card number travels in plain text, as the server takes it (release builds reach the API
 * by https only); it is never logged, stored or handed to another page.
 */
import { useRef, useState, type ChangeEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { isJsonObject, parseJson, readRecord, type JsonObject, type JsonValue } from '../../bean/json_kit';
import { BankCardApplyParam, BindBankResponse } from '../../bean/response/credit_card_response';
import { GeeStartCaptcha } from '../../bean/response/gee_start_captcha';
import { RealInfo } from '../../bean/response/identity_auth_response';
import { BCUploadResponse } from '../../bean/response/pic_upload_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { menuInputFilter } from '../../component/list_view';
import { PicTools } from '../../component/pic_tools';
import { TopBar } from '../../component/top_bar';
import { AuthLevel, UserOperation } from '../../component/user_operation';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { dropFocus, runCaptcha, useSubmitGuard } from '../login/login_widgets';
import './my_center_pages.css';
import './card_pages.css';

/**
 * The reply code that asks for a captcha run before the binding is sent again.
 */
const CAPTCHA_NEEDED = 20004;
/**
 * Applied to typed text only: digits, eighteen at most for the card and eleven for the mobile.
 */
const cardFilter = menuInputFilter('number', 18);
const mobileFilter = menuInputFilter('number', 11);

/** The flow id of a captcha result text; undefined when there is no text or it is not a JSON object. */
export function captchaFlowId(result: string | undefined): { flowId: string | undefined } | undefined {
  if (result === undefined) return undefined;
  let json: JsonValue;
  // Text that is not JSON must not throw into the submit; it counts as no result.
  try {
    json = parseJson(result);
  } catch {
    return undefined;
  }
  // Valid JSON can still be null, a string or an array, none of which holds a flow id.
  if (!isJsonObject(json)) return undefined;
  const captcha = readRecord(GeeStartCaptcha, json);
  // The two kinds of answer differ for the caller: {"status":"fail"} gives an object with an
  // undefined flowId, and the binding is sent again with null, whereas undefined ends the submit.
  return captcha === undefined ? undefined : { flowId: captcha.flowId };
}

export function BindCreditCard() {
  const ctx = usePageContext();
  // Starts as an empty record, so the identity rows are blank until getReal delivers one.
  const [realInfo, setRealInfo] = useState(() => new RealInfo());
  const [cardText, setCardText] = useState('');
  const [mobileText, setMobileText] = useState('');
  // The card number is kept twice: the state draws the field, while this ref is what
  // _bindCreditCard reads. A repeated send after the captcha therefore takes the number as it
  // stands then, not the one from an older render.
  const bankCardParam = useRef(new BankCardApplyParam());
  const captchaResult = useRef<string | undefined>(undefined);
  const cardFocus = useRef<HTMLInputElement>(null);
  const mobileFocus = useRef<HTMLInputElement>(null);

  const toast = (msg: string) => new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg }) }).showToast();

  const _getReal = () =>
    new UserOperation({
      context: ctx,
      authLevel: AuthLevel.none,
      callback: (value) => {
        // Only a RealInfo is taken; another value leaves the rows as they are.
        if (value instanceof RealInfo) setRealInfo(value);
      },
    }).getReal();

  // The agreement's address is fetched, as the server expects, but not shown.
  const _getData = () => doPost(ctx, '/trans/card/creditCardPact', {});

  // Neither call is awaited, so the form can be filled in while both are under way.
  usePageStart(() => {
    JPushUtil.context = ctx;
    void _getReal();
    void _getData();
  });

  // Typing and scanning both go through here, which keeps the ref and the state equal. Setting
  // only one would show one number and send another.
  const setCard = (text: string) => {
    bankCardParam.current.bankCardNo = text;
    setCardText(text);
  };
  const setMobile = (text: string) => {
    bankCardParam.current.mobile = text;
    setMobileText(text);
  };

  const getGeetest = async () => {
    const result = await runCaptcha();
    if (ctx.mounted) captchaResult.current = result;
  };

  // Calls itself for each captcha demand: the first send carries null, a 20004 runs the captcha,
  // and a result with flow-1 sends again with flow-1. Since each step is awaited, the promise
  // given to the submit guard settles only when the whole chain has ended.
  const _bindCreditCard = async (geetestFlowId: string | undefined): Promise<void> => {
    // JSON drops undefined fields, so both values fall back to null to keep their keys in the
    // body.
    const env = await doPost(ctx, '/trans/card/bindCreditCard', {
      bankCardNo: bankCardParam.current.bankCardNo ?? null,
      geetestFlowId: geetestFlowId ?? null,
    });
    const res = env && readRecord(BindBankResponse, env);
    if (res === undefined || !ctx.mounted) return;
    if (res.code === 1) {
      // Pushed above the form, not in its place, because the result page's buttons count on the
      // form and the card list being below it.
      void ctx.navigator.pushNamed('/bindCardSuccess');
      return;
    }
    if (res.code === CAPTCHA_NEEDED) {
      await getGeetest();
      if (!ctx.mounted) return;
      const captcha = captchaFlowId(captchaResult.current);
      // Without a readable result the submit ends silently and the entries stay.
      if (captcha === undefined) return;
      await _bindCreditCard(captcha.flowId);
      return;
    }
    await new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg: res.msg, confirmText: '确定' }) }).showModel();
  };

  const _checkInfo = useSubmitGuard(async () => {
    dropFocus();
    // The trimmed copies serve the checks only; the request takes its number from the ref,
    // unchanged.
    const card = cardText.trim();
    const mobile = mobileText.trim();
    if (card === '') {
      toast('请输入信用卡号');
      cardFocus.current?.focus();
      return;
    }
    // The spread counts characters by code point. No check of the leading digits follows, so
    // 23800000000 passes.
    if ([...mobile].length !== 11) {
      toast('请输入预留手机号');
      mobileFocus.current?.focus();
      return;
    }
    await _bindCreditCard(undefined);
  });

  const _scanCard = () => {
    new PicTools({
      context: ctx,
      url: '/common/bankCardScan',
      isReverse: false,
      callback: (_file, value) => {
        const res = readRecord(BCUploadResponse, value as JsonObject);
        // A refused scan or one without a number leaves the field as it was.
        if (res?.code !== 1 || res.data?.cardNo === undefined) return;
        // Set without cardFilter, so the recognised text stays exact, spaces included. The next
        // edit by hand goes through the filter again.
        setCard(res.data.cardNo);
      },
    }).selectFile();
  };

  // A tap outside the fields takes the focus away and closes the keyboard.
  const onPointerDown = (e: PointerEvent) => {
    // A press on the scan button counts as outside too, since neither it nor its picture is an
    // input.
    if (!(e.target instanceof HTMLInputElement)) dropFocus();
  };

  // Needs a key because it is passed to the bar inside an array.
  const submit = (
    <button key="submit" type="button" className="bc-bar-action hit-44" onClick={_checkInfo}>
      同意并提交
    </button>
  );

  return (
    <div className="qlb-page" data-testid="bind-credit-card">
      <TopBar title="绑定信用卡" actions={[submit]} />
      <div className="qlb-page-body" onPointerDown={onPointerDown}>
        <div className="bc-rows">
          {buildRealInfo('真实姓名：', realInfo.realName)}
          {buildRealInfo('证件类型：', '身份证')}
          {buildRealInfo('证件号：', realInfo.idCardNo)}
        </div>
        <div className="bc-rows">
          <InputField
            label="信用卡："
            hint="请输入信用卡号"
            name="bankCardNo"
            value={cardText}
            focusNode={cardFocus}
            onChange={(e) => setCard(cardFilter(e.target.value))}
            icon={
              <button type="button" className="bc-scan hit-44" aria-label="识别银行卡" onClick={_scanCard}>
                <img src="images/index/icon_scan.png" alt="" />
              </button>
            }
          />
          <InputField
            label="预留手机号："
            hint="请输入信用卡预留手机号"
            name="mobile"
            value={mobileText}
            focusNode={mobileFocus}
            onChange={(e) => setMobile(mobileFilter(e.target.value))}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * A missing value leaves the row in place with empty text.
 */
function buildRealInfo(label: string, value: string | undefined) {
  return (
    <div className="bc-row">
      <span className="bc-label">{label}</span>
      <span className="bc-value" data-testid="bc-real">
        {value ?? ''}
      </span>
    </div>
  );
}

interface InputFieldProps {
  label: string;
  hint: string;
  name: string;
  value: string;
  focusNode: RefObject<HTMLInputElement | null>;
  /**
   * Gets the raw event. The caller filters the text before storing it, and as the field shows only
   * the stored value, a refused character disappears again.
   */
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  icon?: ReactNode;
}

/** A typed row: label at the left, a right-aligned digits field, an optional icon after it. */
function InputField({ label, hint, name, value, focusNode, onChange, icon }: InputFieldProps) {
  return (
    <div className="bc-row">
      <span className="bc-label">{label}</span>
      <input
        ref={focusNode}
        className="bc-input"
        type="text"
        inputMode="numeric"
        name={name}
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={onChange}
        autoComplete="off"
      />
      {icon}
    </div>
  );
}
