/**
 * The input filter of money fields: `filterAmountText` lets only one written amount through,
 * then a field's formatter allows at most `digit` decimals.
 */
import { NUMBER_LITERAL, PLAIN_DECIMAL, WRITTEN_AMOUNT } from '../utils/decimal_text';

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

/** The old value as it was, selection included: what a refused edit leaves. */
const unchanged = (old: TextEditingValue): TextEditingValue => ({ text: old.text, selection: { ...old.selection } });

export class MyNumberTextInputFormatter {
  constructor(readonly digit: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const cursor = newValue.selection.end;
    if (text === '.') return collapsed('0.', cursor + 1);
    if (text === '-') return collapsed('-', cursor);
    const keepOld = unchanged(oldValue);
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
 * One edit of a money field, the one input filter of every amount the user types or pastes.
 * The field's whole new text must be one written amount (`WRITTEN_AMOUNT`: digits with at most
 * one point, thousands commas only in their places, blanks around it); anything else ("3,50",
 * "1e3", "12a", "-5") is refused as typed and the field keeps its previous text and selection,
 * since dropping the odd characters would turn it into another amount (350, 13). An accepted
 * text loses its commas and blanks ("1,000.50" → "1000.50") with the cursor after what was
 * typed. The field's formatter, when it has one, then applies its own limit on decimals, and
 * an amount that could not be shown as typed (too many digits for a number) is refused too.
 */
export function filterAmountText(
  formatter: MyNumberTextInputFormatter | null,
  oldValue: TextEditingValue,
  typed: string,
  cursor: number,
): TextEditingValue {
  const keepOld = unchanged(oldValue);
  if (!WRITTEN_AMOUNT.test(typed)) return keepOld;
  const text = typed.replace(/[\s,]/g, '');
  const at = typed.slice(0, cursor).replace(/[\s,]/g, '').length;
  const edited = collapsed(text, at);
  const next = formatter ? formatter.formatEditUpdate(oldValue, edited) : edited;
  return shownAsTyped(next.text) ? next : keepOld;
}

/**
 * True when the decimal text reads as a finite number that is shown with exactly the typed
 * digits (leading zeros and trailing fraction zeros aside): "12.50" is, while 400 nines
 * (Infinity) or "12345678901234567" (a double keeps ...568) are not. A text still being typed
 * ("", ".", "0.", "12.") counts as shown.
 */
export function shownAsTyped(text: string): boolean {
  const t = text.trim();
  if (t === '' || t === '.') return true;
  if (!PLAIN_DECIMAL.test(t)) return false;
  const [whole, fraction = ''] = t.split('.');
  const digits = whole.replace(/^0+(?=\d)/, '') || '0';
  const decimals = fraction.replace(/0+$/, '');
  const value = Number(t);
  return Number.isFinite(value) && String(value) === (decimals ? `${digits}.${decimals}` : digits);
}
