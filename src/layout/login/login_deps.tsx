/**
 * TEMPORARY STAND-IN of the shared SMS-code button (its labels, code type, number and sent-code
 * callback), until the shared component is merged; then this file goes.
 */
import type { CSSProperties } from 'react';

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
