/**
 * The input filter of amount fields: at most `digit` decimals. The page filters the characters
 * (digits and ".") before this formatter sees the text.
 */

export interface TextSelection {
  start: number;
  end: number;
}

/** A field's text with its selection. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

const collapsed = (text: string, offset: number): TextEditingValue => ({
  text,
  selection: { start: offset, end: offset },
});

/** The usual decimal grammar: an optional sign, digits with an optional point (".5" and "5." too), an optional exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export class MyNumberTextInputFormatter {
  constructor(readonly digit: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const cursor = newValue.selection.end;
    if (text === '.') return collapsed('0.', cursor + 1);
    if (text === '-') return collapsed('-', cursor);
    const keepOld = collapsed(oldValue.text, oldValue.selection.end);
    if (text !== '' && text !== '0.001' && MyNumberTextInputFormatter.strToFloat(text) === 0.001) return keepOld;
    if (MyNumberTextInputFormatter.getValueDigit(text) > this.digit) return keepOld;
    return collapsed(text, cursor);
  }

  /** Characters after the first "." up to the next "." or the end; -1 without a ".". */
  static getValueDigit(text: string): number {
    const at = text.indexOf('.');
    if (at < 0) return -1;
    const next = text.indexOf('.', at + 1);
    return (next < 0 ? text.length : next) - at - 1;
  }

  /** The text as a number, or 0.001 when it does not read as one. */
  static strToFloat(text: string): number {
    const t = text.trim();
    return DECIMAL.test(t) ? Number(t) : 0.001;
  }
}

/**
 * True when the decimal text reads as a finite number that is shown with exactly the typed
 * digits (leading zeros and trailing fraction zeros aside): "12.50" is, while 400 nines
 * (Infinity) or "12345678901234567" (a double keeps ...568) are not. A text still being typed
 * ("", "0.", "12.") counts as shown.
 */
export function shownAsTyped(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  if (!/^\d*\.?\d*$/.test(t) || t === '.') return false;
  const [whole, fraction = ''] = t.split('.');
  const digits = whole.replace(/^0+(?=\d)/, '') || '0';
  const decimals = fraction.replace(/0+$/, '');
  const value = Number(t);
  return Number.isFinite(value) && String(value) === (decimals ? `${digits}.${decimals}` : digits);
}
