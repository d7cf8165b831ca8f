/**
 * "我要代理": an agent application of a name, a mobile number typed on the app's keypad, a
 * WeChat id and an address.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { readRecord } from '../../bean/json_kit';
import { AgentApplyParam, AgentApplyResponse } from '../../bean/response/agent_info_response';
import { usePageContext } from '../../common/navigator';
import { showBottomSheet } from '../../component/bottom_sheet';
import { KEYPAD_SHEET_BODY, NumberKeyboards, type CustomKeyEvent } from '../../component/custom_keyboards';
import { MenuInput, TextEditingController } from '../../component/list_view';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { dropFocus, toast, useSubmitGuard } from '../login/login_widgets';
import { applyKey, KeypadInput } from './keypad_input';
import { isMobile } from '../../utils/mobile_number';
import { showResultThenClose } from './service_reply';
import './my_center_pages.css';
import './service_pages.css';

/**
 * Passed to applyKey with each key press, so a twelfth digit leaves the text as it is.
 */
const MOBILE_MAX = 11;

/**
 * Links a failed check to the row that takes the focus. The Record in _submitInfo is keyed by this
 * union, so a new member does not compile until it has a ref there.
 */
type AgentField = 'name' | 'mobile' | 'weixin' | 'address';

/** The first failed check of an application (texts already trimmed), with the row to focus. */
export function checkAgent(p: AgentApplyParam): { msg: string; focus: AgentField } | undefined {
  // The checks run in the order of the rows and stop at the first failure: with both name and
  // mobile empty, only the name is reported. The empty test comes before isMobile so that a blank
  // mobile gets its own message, not the format one.
  if (!p.userName) return { msg: '姓名不能为空', focus: 'name' };
  if (!p.userMobile) return { msg: '手机号不能为空', focus: 'mobile' };
  if (!isMobile(p.userMobile)) return { msg: '手机号格式不正确', focus: 'mobile' };
  if (!p.weixin) return { msg: '微信号不能为空', focus: 'weixin' };
  if (!p.address) return { msg: '地址不能为空', focus: 'address' };
  return undefined;
}

export function AgentApply() {
  const ctx = usePageContext();
  // The initialiser runs once, so the same four controllers, and the texts they hold, last through
  // every render of the page.
  const [controllers] = useState(() => ({
    name: new TextEditingController(),
    mobile: new TextEditingController(),
    weixin: new TextEditingController(),
    address: new TextEditingController(),
  }));
  const nameFocus = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const mobileFocus = useRef<HTMLInputElement | null>(null);
  const weixinFocus = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const addressFocus = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The caret that goes with the mobile text, shared with KeypadInput. As a ref it can be written
  // without causing a render.
  const pendingCaret = useRef<number | undefined>(undefined);
  // A ref and not state, because a tap and the focus it brings can both call _showBottomSheet
  // before the next render; the second call must already see true.
  const keyboardShown = useRef(false);
  // Holds the function that closes the sheet while one is open, and undefined otherwise.
  const closeKeypad = useRef<(() => void) | undefined>(undefined);
  // Feeds only the data-keypad attribute; the open and close logic relies on keyboardShown.
  const [keypadOpen, setKeypadOpen] = useState(false);

  useEffect(() => {
    JPushUtil.context = ctx;
  }, [ctx]);

  const _onKeyDown = (key: CustomKeyEvent) => {
    const el = mobileFocus.current;
    const text = controllers.mobile.text;
    // With no element or no selection the caret counts as being at the end of the text, so the key
    // is applied there.
    const next = applyKey(text, el?.selectionStart ?? text.length, key, MOBILE_MAX);
    // Stored before the text is assigned, so that the caret is already in place for whatever
    // reacts to the new text.
    pendingCaret.current = next.caret;
    controllers.mobile.text = next.text;
    // The text may not have changed (a 12th digit): the caret still moves.
    if (el && next.text === text) el.setSelectionRange(next.caret, next.caret);
  };

  const _showBottomSheet = () => {
    if (keyboardShown.current) return;
    keyboardShown.current = true;
    setKeypadOpen(true);
    closeKeypad.current = showBottomSheet(
      // A key press must not take the focus from the mobile row.
      <div onMouseDown={(e) => e.preventDefault()} onPointerDown={(e) => e.preventDefault()}>
        <NumberKeyboards flag={false} onKeyDown={_onKeyDown} />
      </div>,
      {
        modal: false,
        context: ctx,
        bodyStyle: KEYPAD_SHEET_BODY,
        // The ref and the flag are reset before the blur below, since blur() runs its handlers at
        // once: onMobileBlur then finds the flag false and does not try to close the sheet a
        // second time.
        onClosed: () => {
          closeKeypad.current = undefined;
          keyboardShown.current = false;
          if (document.activeElement === mobileFocus.current) mobileFocus.current?.blur();
          // The sheet can close because its page is going away, so state is set only while the
          // page is mounted.
          if (ctx.mounted) setKeypadOpen(false);
        },
      },
    );
  };

  // Moving from the mobile row to another one closes the keypad. By the time onClosed runs the row
  // has lost the focus, so the field the user moved to keeps it.
  const onMobileBlur = () => {
    if (keyboardShown.current) closeKeypad.current?.();
  };

  const _submitInfo = useSubmitGuard(async () => {
    dropFocus();
    const param = new AgentApplyParam({
      userName: controllers.name.text.trim(),
      userMobile: controllers.mobile.text.trim(),
      weixin: controllers.weixin.text.trim(),
      address: controllers.address.text.trim(),
    });
    // The param holds trimmed texts, so a name of spaces alone fails here as empty and nothing is
    // sent.
    const failure = checkAgent(param);
    if (failure) {
      const focus: Record<AgentField, RefObject<HTMLInputElement | HTMLTextAreaElement | null>> = {
        name: nameFocus,
        mobile: mobileFocus,
        weixin: weixinFocus,
        address: addressFocus,
      };
      // For the mobile row this also opens the keypad again, as its focus handler is
      // _showBottomSheet.
      focus[failure.focus].current?.focus();
      toast(failure.msg);
      return;
    }
    const env = await doPost(ctx, '/common/agentApply', param.toJson());
    const res = env && readRecord(AgentApplyResponse, env);
    // No reply, an unreadable one or a page left during the request ends the submit here, with the
    // entries untouched.
    if (!res || !ctx.mounted) return;
    // Only code 1 empties the rows; after other codes the texts stay for another try.
    if (res.code === 1) Object.values(controllers).forEach((c) => c.clear());
    await showResultThenClose(ctx, res);
  });

  // The click handler on the body compares target with currentTarget, so a tap on its bare area
  // drops the focus while a tap on a row inside it does not.
  return (
    <div className="qlb-page" data-testid="agent-apply" data-keypad={keypadOpen ? 'open' : 'closed'}>
      <TopBar title="我要代理" />
      <div className="qlb-page-body" onClick={(e) => e.target === e.currentTarget && dropFocus()}>
        <div className="my-form-rows">
          <MenuInput controller={controllers.name} label="姓名：" hint="请输入真实姓名" maxLength={20} valueAlignment="left" focusNode={nameFocus} />
          <KeypadInput
            controller={controllers.mobile}
            label="手机号："
            hint="请输入正确手机号"
            titleWidth={80}
            inputRef={mobileFocus}
            pendingCaret={pendingCaret}
            onTap={_showBottomSheet}
            onFocus={_showBottomSheet}
            onBlur={onMobileBlur}
          />
          <MenuInput controller={controllers.weixin} label="微信号：" hint="请输入正确微信号" maxLength={30} valueAlignment="left" focusNode={weixinFocus} />
          <MenuInput controller={controllers.address} label="地址：" hint="请输入所在地址" maxLength={50} maxLines={2} valueAlignment="left" focusNode={addressFocus} />
        </div>
        <button type="button" className="service-submit" onClick={_submitInfo}>
          提交
        </button>
      </div>
    </div>
  );
}
