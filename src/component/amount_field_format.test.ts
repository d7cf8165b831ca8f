import { filterAmountText, MyNumberTextInputFormatter, type TextEditingValue } from './amount_field_format';

const at = (text: string, cursor = text.length): TextEditingValue => ({ text, selection: { start: cursor, end: cursor } });
const f = new MyNumberTextInputFormatter(2);

describe('MyNumberTextInputFormatter with 2 decimals', () => {
  it.each([
    // old text, new text, result text, result cursor
    ['', '.', '0.', 2],
    ['', '-', '-', 1],
    ['12.', '12.3', '12.3', 4],
    ['12.3', '12.34', '12.34', 5],
    ['12.34', '12.345', '12.34', 5],
    ['12.3', '12.3.4', '12.3', 4],
    ['00', '007', '007', 3],
    ['5', '5.', '5.', 2],
    ['', '.5', '.5', 2],
    ['1', '', '', 0],
    ['1', '1a', '1', 1],
    ['0.00', '0.001', '0.00', 4],
    ['', '1e-3', '', 0],
  ])('"%s" → "%s" gives "%s"', (old, next, text, cursor) => {
    expect(f.formatEditUpdate(at(old), at(next))).toEqual(at(text, cursor));
  });

  it('a text that reads as 0.001 but is written otherwise counts as unreadable', () => {
    const three = new MyNumberTextInputFormatter(4);
    expect(three.formatEditUpdate(at('0.001'), at('0.0010')).text).toBe('0.001');
    expect(three.formatEditUpdate(at('0.00'), at('0.001')).text).toBe('0.001');
  });

  it('a refused edit keeps the old cursor, or the old selection', () => {
    expect(f.formatEditUpdate(at('12.34', 2), at('12.345', 6)).selection).toEqual({ start: 2, end: 2 });
    const selected = { text: '12.34', selection: { start: 3, end: 5 } };
    expect(f.formatEditUpdate(selected, at('12.345', 6))).toEqual(selected);
  });

  it.each([
    ['12', -1],
    ['12.', 0],
    ['12.345', 3],
    ['1.2.345', 1],
  ])('getValueDigit("%s") is %i', (text, n) => {
    expect(MyNumberTextInputFormatter.getValueDigit(text)).toBe(n);
  });
});

describe('the money filter', () => {
  const two = new MyNumberTextInputFormatter(2);
  const OLD = '50';

  // the field's whole text after the edit → what the field holds with two decimals at most, and with no limit
  it.each([
    ['12', '12', '12'],
    ['12.', '12.', '12.'],
    ['12.34', '12.34', '12.34'],
    ['.', '0.', '.'],
    ['', '', ''],
    // blanks around an amount and thousands commas in their places are taken, and dropped
    [' 12.5 ', '12.5', '12.5'],
    ['\u00a012\t', '12', '12'],
    ['1,000.50', '1000.50', '1000.50'],
    ['12,345,678', '12345678', '12345678'],
    ['1,000.', '1000.', '1000.'],
    // anything else is refused whole: no character is dropped to make another amount of it
    ['3,50', OLD, OLD],
    ['1,00', OLD, OLD],
    ['1000,000', OLD, OLD],
    [',100', OLD, OLD],
    ['1,000,', OLD, OLD],
    ['1,000.5,0', OLD, OLD],
    ['1e3', OLD, OLD],
    ['1E3', OLD, OLD],
    ['12a', OLD, OLD],
    ['-5', OLD, OLD],
    ['+5', OLD, OLD],
    ['1 000', OLD, OLD],
    ['１2', OLD, OLD],
    ['1.2.3', OLD, OLD],
    ['¥12', OLD, OLD],
    // the field's own limits: decimals, and digits a number keeps as typed
    ['12.345', OLD, '12.345'],
    ['3000.001', OLD, '3000.001'],
    ['1,000.505', OLD, '1000.505'],
    ['12345678901234567', OLD, OLD],
    ['0.12345678901234567', OLD, OLD],
    ['9'.repeat(400), OLD, OLD],
  ])('%j gives %j, or %j without a limit on decimals', (typed, withTwo, unlimited) => {
    expect(filterAmountText(two, at(OLD), typed, typed.length)).toEqual(at(withTwo));
    expect(filterAmountText(null, at(OLD), typed, typed.length)).toEqual(at(unlimited));
  });

  it('keeps the cursor after what was typed once commas and blanks go, and the old cursor on a refusal', () => {
    // "1,0|00": the cursor after the first zero stays after it in "1000"
    expect(filterAmountText(two, at('1000', 1), '1,000', 3).selection).toEqual({ start: 2, end: 2 });
    expect(filterAmountText(two, at(' 12', 3), '  12', 4).selection).toEqual({ start: 2, end: 2 });
    expect(filterAmountText(two, at('1234', 2), '12,34', 3)).toEqual(at('1234', 2));
    const selected = { text: '12.34', selection: { start: 0, end: 2 } };
    expect(filterAmountText(two, selected, 'a.34', 1)).toEqual(selected);
  });
});
