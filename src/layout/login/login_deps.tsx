/**
 * TEMPORARY STAND-INS: the top bar, standard text, SMS-code button, captcha plug-in and device
 * information these pages use, until the shared components and plug-in wrappers are merged.
 * Each is replaced by a re-export of the real one; nothing here is meant to stay.
 */
import type { CSSProperties, ReactNode } from 'react';
import { usePageContext } from '../../common/navigator';
import { argb, type Argb } from '../../utils/colors_util';

export function TopBar({ title, actions }: { title?: string; actions?: ReactNode[] }) {
  const ctx = usePageContext();
  return (
    <div className="login-bar">
      <button type="button" className="login-bar-back" aria-label="返回" onClick={() => ctx.navigator.popEntry(ctx)}>
        ‹
      </button>
      <span style={{ flex: 1, textAlign: 'center' }}>{title ?? ''}</span>
      {actions}
    </div>
  );
}

export function CustomText(p: { text: string; fontSize?: number; fontWeight?: number; color?: Argb }) {
  return <span style={{ fontSize: p.fontSize ?? 11, fontWeight: p.fontWeight ?? 400, color: argb(p.color ?? 0xff333333) }}>{p.text}</span>;
}

export class CodeText {
  text = '';
  style?: CSSProperties;
  constructor(init: Partial<CodeText> = {}) {
    Object.assign(this, init);
  }
}

export class CodeTime {
  seconds = 60;
  style?: CSSProperties;
  constructor(init: Partial<CodeTime> = {}) {
    Object.assign(this, init);
  }
}

export function SmsCode(p: { codeText: CodeText; codeTime: CodeTime; codeType: string; mobile: string; onCodeSent: (flowId: string) => void }) {
  return (
    <button type="button" data-code-type={p.codeType} style={{ border: 'none', background: 'none', ...p.codeText.style }}>
      {p.codeText.text}
    </button>
  );
}

export const CaptchaPlugin = {
  init: async (): Promise<string> => '',
  getGeetest: async (_api1: string, _api2: string): Promise<string> => '{}',
};

export const DeviceInfo = {
  get platform(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  },
};
