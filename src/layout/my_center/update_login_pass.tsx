/**
 * "修改密码": the old password, the new one and its confirmation. Each is trimmed, checked and
 * encrypted on its own; success ends the session on the device and leads to sign-in.
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { EditPwdParam, PwdResponse } from '../../bean/response/user_pwd_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { usePageContext } from '../../common/navigator';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { encryptFields } from '../../utils/string_util';
import { dropFocus, toast, useSubmitGuard } from '../login/login_widgets';
import { checkLoginPasswords } from './login_password_checks';
import { replacePage } from './page_ends';
import './my_center_pages.css';

/**
 * One key per field, used for its text in the state, the name of its input and the choice of its
 * autocomplete hint.
 */
type Kind = 'old' | 'new' | 'con';

/**
 * The order here is the order on the page. The full-width colon belongs to the visible label and
 * is taken out for the aria-label.
 */
const ROWS: readonly { kind: Kind; label: string; hint: string }[] = [
  { kind: 'old', label: '原密码：', hint: '请输入原密码' },
  { kind: 'new', label: '新密码：', hint: '请输入6-16位新密码' },
  { kind: 'con', label: '确认密码：', hint: '请输入确认密码' },
];

/** The longest password a field takes. */
export const PASSWORD_MAX = 16;

export function UpdateLoginPass() {
  const ctx = usePageContext();
  const [texts, setTexts] = useState<Record<Kind, string>>({ old: '', new: '', con: '' });
  // The ref is rewritten on every render, so the submit reads the current texts even if it runs
  // from a callback made in an earlier render.
  const latest = useRef(texts);
  latest.current = texts;

  const _forSubmitted = useSubmitGuard(async () => {
    dropFocus();
    const oldPwd = latest.current.old.trim();
    const newPwd = latest.current.new.trim();
    const confirmPwd = latest.current.con.trim();
    // The check sees the trimmed texts, the same ones that are encrypted below. Spaces at the ends
    // therefore neither count towards the length nor become part of the password.
    const failure = checkLoginPasswords(oldPwd, newPwd, confirmPwd);
    if (failure !== undefined) {
      toast(failure);
      return;
    }
    const sealed = await encryptFields(ctx, { oldPassword: oldPwd, password: newPwd, confirmPassword: confirmPwd });
    // Without encrypted values the submit ends before the request, and the fields keep their
    // texts.
    if (!sealed) return;
    const param = new EditPwdParam(sealed);
    const env = await doPost(ctx, '/user/editPwd', param.toJson());
    const res = env && readRecord(PwdResponse, env);
    // No readable answer leaves the stored session alone, because nothing shows that the password
    // was changed.
    if (!res) return;
    if (res.code === 1) {
      // All three removals are awaited before the dialog opens, so an app closed while the message
      // is showing is already signed out.
      await Promise.all([StorageKey.token, StorageKey.userInfo, StorageKey.realInfo].map((k) => LocalData.remove(k)));
    }
    await new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg: res.msg }) }).showModel();
    // The user may take any time to close the dialog, so the page is checked again before it is
    // replaced. A refusal stays here with the texts kept.
    if (res.code === 1 && ctx.mounted) replacePage(ctx, '/login');
  });

  const buildFormItem = (row: (typeof ROWS)[number]) => (
    <label key={row.kind} className="login-pass-row">
      <span className="login-pass-label">{row.label}</span>
      <input
        type="password"
        name={row.kind}
        aria-label={row.label.replace('：', '')}
        placeholder={row.hint}
        maxLength={PASSWORD_MAX}
        autoComplete={row.kind === 'old' ? 'current-password' : 'new-password'}
        value={texts[row.kind]}
        onChange={(e) => {
          // Spreading splits by code point, so the cut at 16 never leaves half of a surrogate
          // pair. The input's maxLength counts UTF-16 units instead and does not limit values set
          // by script.
          const value = [...e.target.value].slice(0, PASSWORD_MAX).join('');
          // The updater form builds on the newest state, so changes to two fields before the next
          // render do not undo each other.
          setTexts((t) => ({ ...t, [row.kind]: value }));
        }}
      />
    </label>
  );

  return (
    <div className="qlb-page" data-testid="update-login-pass">
      <TopBar title="修改密码" />
      <div className="qlb-page-body">
        <div className="my-form-rows">{ROWS.map(buildFormItem)}</div>
        <button type="button" className="my-form-button" aria-label="提交" onClick={_forSubmitted}>
          <img src="images/index/submit_button.png" alt="" />
        </button>
      </div>
    </div>
  );
}
