/**
 * The input filter of amount fields: at most `digit` decimals. The page filters the characters
 * (digits and ".") before this formatter sees the text.
 */
import { NUMBER_LITERAL } from '../utils/decimal_text';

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
    return NUMBER_LITERAL.test(t) ? Number(t) : 0.001;
  }
}

/**
 * One edit of an amount field: only digits and "." are kept (the cursor stays after what was
 * typed), then the formatter decides, which keeps the old text for one point too many or too
 * many decimals; an edit whose amount could not be shown as typed (too many digits for a
 * number) keeps the old text too.
 */
export function filterAmountText(
  formatter: MyNumberTextInputFormatter,
  oldValue: TextEditingValue,
  typed: string,
  cursor: number,
): TextEditingValue {
  const before = typed.slice(0, cursor).replace(/[^0-9.]/g, '');
  const text = before + typed.slice(cursor).replace(/[^0-9.]/g, '');
  const next = formatter.formatEditUpdate(oldValue, { text, selection: { start: before.length, end: before.length } });
  if (shownAsTyped(next.text)) return next;
  return { text: oldValue.text, selection: { start: oldValue.selection.end, end: oldValue.selection.end } };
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
