/**
 * The one way the app puts a message in front of the user: a short toast, a modal
 * message dialog, or the first-run consent dialog.
 */
import { Toast } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import type { AgreementInfo } from '../bean/response/agreement_response';
import { liveContext } from '../common/app_navigators';
import type { BuildContext } from '../common/navigator';
import { argb, type Argb } from '../utils/colors_util';
import { fetchArticle } from '../utils/article';
import { DialogHost } from './dialog_host';

export type Alignment = 'centerLeft' | 'center' | 'centerRight';

/**
 * The content and look of one popup. Fields left out of `init` keep the defaults below; without
 * `cancelText` the message dialog has a single button, and `content` takes the place of `msg` in
 * its body.
 */
export class MsgConfig {
  code?: number;
  title?: string;
  titleAlignment: Alignment = 'centerLeft';
  titleStyle?: CSSProperties;
  msg?: string | string[];
  msgColor: Argb = 0xff333333;
  lineColor: Argb = 0x4a3c3c43;
  confirmText = '确定';
  confirmColor: Argb = 0xff2684ff;
  cancelText?: string;
  cancelColor: Argb = 0xff2684ff;
  content?: ReactNode;
  constructor(init: Partial<MsgConfig> = {}) {
    // Runs after the field defaults are set, so given values win. A key passed explicitly as
    // undefined also overwrites: `{ confirmText: undefined }` leaves the button without its
    // default text.
    Object.assign(this, init);
  }
}

/**
 * Colour of the line between two buttons and of the consent dialog's line above them. A message
 * dialog's own `lineColor` changes only the line above its buttons.
 */
const RULE = 0x4a3c3c43;

/** Stacking level of the toast: above the dialogs (3000), so a dialog's own message shows over it. */
export const TOAST_Z = 3100;

interface PopupInit {
  context?: BuildContext;
  msgConfig?: MsgConfig;
  onResult?: (confirmed: boolean) => void;
  callbackAgreement?: (info: AgreementInfo) => void;
}

const buttonStyle = (color: Argb): CSSProperties => ({
  flex: 1,
  border: 'none',
  background: 'transparent',
  padding: '5px 0 0',
  minWidth: 0,
  height: 50,
  fontSize: 16,
  color: argb(color),
  cursor: 'pointer',
});

const VerticalRule = () => <div style={{ width: 0.5, height: 50, background: argb(RULE), flex: 'none' }} />;

/**
 * Holds one message and its callbacks; a show method then decides the form it takes. Both dialogs
 * build their parts here and hand them to DialogHost, which draws them and returns the function
 * that closes them.
 */
export class CustomPopup {
  static defaultCallback = (_confirmed: boolean): void => undefined;
  static defaultCallbackAgreement = (_info: AgreementInfo): void => undefined;

  context?: BuildContext;
  msgConfig: MsgConfig;
  onResult: (confirmed: boolean) => void;
  callbackAgreement: (info: AgreementInfo) => void;

  constructor(init: PopupInit = {}) {
    this.context = init.context;
    this.msgConfig = init.msgConfig ?? new MsgConfig();
    // Without a callback the static default is used, so the methods can call `onResult` and
    // `callbackAgreement` without checking for them. The static is read at construction; replacing
    // it later affects only popups created afterwards.
    this.onResult = init.onResult ?? CustomPopup.defaultCallback;
    this.callbackAgreement = init.callbackAgreement ?? CustomPopup.defaultCallbackAgreement;
  }

  /** A short centred toast of `msg`; nothing for an absent or empty message. */
  showToast(): void {
    const msg = this.msgConfig.msg;
    // Several lines become one text separated by line breaks. An empty array joins to '' and so
    // shows nothing, like an empty string.
    const text = Array.isArray(msg) ? msg.join('\n') : msg;
    if (!text) return;
    Toast.show({ content: text, position: 'center', duration: 2000, maskClickable: true, maskStyle: { '--z-index': String(TOAST_Z) } });
  }

  /** The message dialog; resolves once it has closed, whichever way. */
  showModel(): Promise<void> {
    return this.buildShowDialogOne(this.msgConfig.lineColor);
  }

  /** The shared frame of the message and consent dialogs. */
  static buildShowDialog(title: ReactNode | undefined, body: ReactNode, buttons: ReactNode, lineColor: Argb): ReactNode {
    // Only the body scrolls, once it is taller than 60% of the screen height; the title and the
    // buttons stay in view however long the text is.
    return (
      <div className="qlb-dialog" role="dialog" aria-modal="true" style={{ width: 270 }}>
        {title}
        <div style={{ maxHeight: '60vh', overflowY: 'auto', padding: '15px 0' }}>{body}</div>
        <div
          style={{
            width: 270,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderTop: `0.5px solid ${argb(lineColor)}`,
          }}
        >
          {buttons}
        </div>
      </div>
    );
  }

  /**
   * The promise is resolved by DialogHost's `onClosed`, not by the buttons, so it carries no
   * answer; the answer goes to `onResult`, which a tap on the mask never calls.
   */
  buildShowDialogOne(lineColor: Argb): Promise<void> {
    const cfg = this.msgConfig;
    return new Promise<void>((resolve) => {
      // A placeholder, because `press` has to exist before the dialog is opened, while the real
      // close function is only known once `DialogHost.open` returns.
      let close = () => undefined as void;
      const press = (confirmed: boolean) => {
        // The result function runs while the dialog is still open.
        this.onResult(confirmed);
        close();
        // Code 20003 leads to the login page, and only on confirm: cancelling just closes the
        // dialog. The route is pushed after `close`, and nothing is pushed when `liveContext`
        // finds no context.
        if (confirmed && cfg.code === 20003) {
          void liveContext(this.context)?.navigator.pushNamed('/login');
        }
      };
      const justify =
        cfg.titleAlignment === 'center' ? 'center' : cfg.titleAlignment === 'centerRight' ? 'flex-end' : 'flex-start';
      const title =
        cfg.title !== undefined ? (
          <div style={{ display: 'flex', justifyContent: justify, padding: '15px 15px 0', fontWeight: 500, ...cfg.titleStyle }}>
            {cfg.title}
          </div>
        ) : undefined;
      let body: ReactNode = null;
      // `content` wins over `msg`. A string becomes one centred block, an array one row per entry,
      // so ['a', 'b'] gives two rows; with none of these the body stays empty.
      if (cfg.content !== undefined) body = cfg.content;
      else if (typeof cfg.msg === 'string')
        body = (
          <div style={{ width: 250, margin: '0 auto', padding: '0 10px', textAlign: 'center', color: argb(cfg.msgColor), boxSizing: 'content-box', maxWidth: 250 }}>
            {cfg.msg}
          </div>
        );
      else if (Array.isArray(cfg.msg))
        body = (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: argb(cfg.msgColor) }}>
            {cfg.msg.map((line, i) => (
              <div key={i}>{line}</div>
            ))}
          </div>
        );
      const buttons = (
        <>
          <button type="button" style={buttonStyle(cfg.confirmColor)} onClick={() => press(true)}>
            {cfg.confirmText}
          </button>
          {cfg.cancelText !== undefined && (
            <>
              <VerticalRule />
              <button type="button" style={buttonStyle(cfg.cancelColor)} onClick={() => press(false)}>
                {cfg.cancelText}
              </button>
            </>
          )}
        </>
      );
      close = DialogHost.open(() => CustomPopup.buildShowDialog(title, body, buttons, lineColor), {
        dismissible: true,
        onClosed: resolve,
        owner: this.context,
      });
    });
  }

  /** The first-run consent dialog; taps outside it do nothing. */
  showAgreement(options: { onClosedWithoutAnswer?: () => void } = {}): void {
    let close = () => undefined as void;
    const para: CSSProperties = { width: 270, padding: '0 16px', fontSize: 14, fontWeight: 500, color: '#333', margin: '0 0 8px', boxSizing: 'border-box', textAlign: 'justify' };
    const link: CSSProperties = { fontSize: 14, color: argb(0xffff6a56), fontWeight: 400, cursor: 'pointer' };
    const answer = (agreed: boolean) => {
      this.onResult(agreed);
      close();
    };
    // The dialog closes before the request starts, so the user is left without an answer given. If
    // the article arrives, `callbackAgreement` takes over; if not, `onClosedWithoutAnswer` lets
    // the caller react, for instance by asking again.
    const openArticle = (type: 'USER_AGREEMENT' | 'PRIVACY_POLICY') => {
      close();
      void this._loadAgreement(type).then((shown) => {
        if (!shown) options.onClosedWithoutAnswer?.();
      });
    };
    const title = (
      <div style={{ textAlign: 'center', fontSize: 16, fontWeight: 500, color: '#333', paddingTop: 15 }}>用户协议和隐私协议</div>
    );
    const body = (
      <div>
        <p style={para}>
          请你务必审慎阅读、充分理解"用户协议"和"隐私协议"各条款，包括但不限于：为了向你提供位置服务、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。
        </p>
        <p style={para}>你可以在"设置"中查看、变更、删除个人信息并管理你的授权。</p>
        <p style={para}>
          你可阅读
          <a role="link" style={link} onClick={() => openArticle('USER_AGREEMENT')}>
            《用户协议》
          </a>
          和
          <a role="link" style={link} onClick={() => openArticle('PRIVACY_POLICY')}>
            《隐私协议》
          </a>
          了解详细信息。如你同意，请点击"同意"开始接受我们的服务。
        </p>
      </div>
    );
    const buttons = (
      <>
        <button type="button" style={buttonStyle(0xff2684ff)} onClick={() => answer(true)}>
          同意
        </button>
        <VerticalRule />
        <button type="button" style={buttonStyle(0xff333333)} onClick={() => answer(false)}>
          不同意
        </button>
      </>
    );
    // Not dismissible, so taps on the mask and back presses leave it open: the ways out offered to
    // the user are the two buttons and the two article links.
    close = DialogHost.open(() => CustomPopup.buildShowDialog(title, body, buttons, RULE), {
      dismissible: false,
      owner: this.context,
    });
  }

  /** Fetches one article and hands it to `callbackAgreement` (the dialog has closed already). */
  async _loadAgreement(type: 'USER_AGREEMENT' | 'PRIVACY_POLICY'): Promise<boolean> {
    // Returns whether the article was handed over. A reply without data gives false and leaves
    // `callbackAgreement` uncalled, which `openArticle` turns into `onClosedWithoutAnswer`.
    const res = await fetchArticle(type);
    if (!res?.data) return false;
    this.callbackAgreement(res.data);
    return true;
  }
}
