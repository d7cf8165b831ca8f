import { MyNumberTextInputFormatter, type TextEditingValue } from './amount_field_format';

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

  it('a refused edit keeps the old cursor', () => {
    expect(f.formatEditUpdate(at('12.34', 2), at('12.345', 6)).selection).toEqual({ start: 2, end: 2 });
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
