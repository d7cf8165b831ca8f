/**
 * The on-screen digit keypad: ten digits and a backspace key, each press reported to the page
 * as a `CustomKeyEvent` ("0"-"9" or "del"). The keypad keeps no text; the page decides what a
 * press means.
 */
import type { CSSProperties } from 'react';
import { argb, type Argb } from '../utils/colors_util';

export class CustomKeyEvent {
  constructor(readonly key: string) {}
  get isDelete(): boolean {
    return this.key === 'del';
  }
}

const cell: CSSProperties = {
  height: 50,
  width: 'calc(100vw / 3 - 10px)',
  margin: '6px 3px 0 3px',
  borderRadius: 8,
  overflow: 'hidden',
  flex: 'none',
};

const flatButton: CSSProperties = {
  width: '100%',
  height: '100%',
  border: 'none',
  borderRadius: 0,
  outline: 'none',
  background: 'transparent',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** A digit key: a white cell with the digit in 20 pt. */
export function CustomKbBtn({ text, callback }: { text: string; callback: () => void }) {
  const back = () => callback();
  return (
    <div style={{ ...cell, background: '#FFFFFF' }}>
      <button type="button" style={{ ...flatButton, fontSize: 20, color: argb(0xff333333) }} onClick={back}>
        {text}
      </button>
    </div>
  );
}

function BackspaceIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
      />
    </svg>
  );
}

/** The backspace key: no fill, the icon in the key's colour. */
export function PersonalityKbBtn({
  iconSize = 28,
  iconColor = 0xff333333,
  callback,
}: {
  iconSize?: number;
  iconColor?: Argb;
  flag?: boolean;
  callback: () => void;
}) {
  const back = () => callback();
  return (
    <div style={cell}>
      <button type="button" aria-label="删除" style={flatButton} onClick={back}>
        <BackspaceIcon size={iconSize} color={argb(iconColor)} />
      </button>
    </div>
  );
}

/** The empty bottom-left cell; it takes no taps. */
export function BlankKbBtn() {
  return <div style={cell} data-testid="blank-key" />;
}

export interface NumberKeyboardsProps {
  /** Given false by every page; it does not change the keypad. */
  flag?: boolean;
  onKeyDown: (event: CustomKeyEvent) => void;
}

const KEYPAD_GREY = argb(0xffd1d5db);

/** The body of the sheet that holds the keypad: its grey runs on below the keys, over the bottom inset. */
export const KEYPAD_SHEET_BODY: CSSProperties = { background: KEYPAD_GREY };

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export function NumberKeyboards({ onKeyDown }: NumberKeyboardsProps) {
  const press = (key: string) => onKeyDown(new CustomKeyEvent(key));
  const onDeleteChange = () => press('del');
  const row: CSSProperties = { display: 'flex', justifyContent: 'center' };
  return (
    <div data-testid="number-keyboards" style={{ width: '100%', height: 250, background: KEYPAD_GREY, paddingTop: 10, boxSizing: 'border-box' }}>
      {ROWS.map((keys) => (
        <div key={keys[0]} style={row}>
          {keys.map((k) => (
            <CustomKbBtn key={k} text={k} callback={() => press(k)} />
          ))}
        </div>
      ))}
      <div style={row}>
        <BlankKbBtn />
        <CustomKbBtn text="0" callback={() => press('0')} />
        <PersonalityKbBtn iconSize={28} iconColor={0xff333333} flag={false} callback={onDeleteChange} />
      </div>
    </div>
  );
}
