/*
 * Pins the exact text the number formatters return, from everyday amounts to the ends of the
 * double range. One table feeds a single test body: a row gives a label, a formatter, an input and
 * the expected text. A second test sends extreme values through five of the formatters and checks
 * the shape of the text instead of its digits.
 */
import { cappedText, doubleText, limitText, moneyDownText, moneyText, rateText, wholeText } from './number_format';

/**
 * As a double, this times 100 overflows to Infinity, which would read as 0. The rate row for it
 * therefore holds only while the percentage is made by shifting decimal digits.
 */
const MAX = Number.MAX_VALUE;
/** The plain digits of the largest double: its shortest text's 17 digits, then zeros up to 309 places. */
const MAX_DIGITS = `17976931348623157${'0'.repeat(292)}`;

type Format = (v: number | undefined) => string;
/** The double text takes no absent value; its cases give none. */
const double: Format = (v) => doubleText(v as number);
/**
 * The cast only satisfies the compiler, so rows using this wrapper must pass a real number.
 */
const whole: Format = (v) => wholeText(v as number);

describe('number texts', () => {
  // The label goes only into the test title; the formatter in the second column decides what runs.
  // Money and down rows part on the same input: 0.125 gives 0.13 half up but 0.12 by floor. Floor
  // goes towards minus infinity, so -0.001 gives -0.01 there and 0.00 as money.
  it.each<[string, Format, number | undefined, string]>([
    ['money', moneyText, 1234.5, '1234.50'],
    ['money', moneyText, 0, '0.00'],
    ['money', moneyText, undefined, '0.00'],
    ['money', moneyText, 12345678.9, '12345678.90'],
    ['money', moneyText, 0.125, '0.13'],
    // halves of the written number round up, whichever side of it the double lies
    ['money', moneyText, 2.675, '2.68'],
    ['money', moneyText, 8.575, '8.58'],
    ['money', moneyText, 0.615, '0.62'],
    ['money', moneyText, 1.455, '1.46'],
    ['money', moneyText, 1.005, '1.01'],
    ['money', moneyText, 2.6749, '2.67'],
    ['money', moneyText, 0.995, '1.00'],
    ['money', moneyText, 999.995, '1000.00'],
    ['money', moneyText, -2.675, '-2.68'],
    ['money', moneyText, -12.5, '-12.50'],
    // no signed zero
    ['money', moneyText, -0.001, '0.00'],
    ['money', moneyText, -0, '0.00'],
    ['money', moneyText, -0.004999, '0.00'],
    // plain digits at either end of the range, and nothing but digits for non-finite values
    ['money', moneyText, 1e21, '1000000000000000000000.00'],
    ['money', moneyText, 1.5e22, '15000000000000000000000.00'],
    ['money', moneyText, MAX, `${MAX_DIGITS}.00`],
    ['money', moneyText, 5e-324, '0.00'],
    ['money', moneyText, 6e-3, '0.01'],
    ['money', moneyText, Number.NaN, '0.00'],
    ['money', moneyText, Number.POSITIVE_INFINITY, '0.00'],
    ['money', moneyText, Number.NEGATIVE_INFINITY, '0.00'],

    ['down', moneyDownText, 10.125, '10.12'],
    ['down', moneyDownText, 12.345, '12.34'],
    ['down', moneyDownText, 0.125, '0.12'],
    ['down', moneyDownText, 3000, '3000.00'],
    ['down', moneyDownText, 0, '0.00'],
    ['down', moneyDownText, undefined, '0.00'],
    ['down', moneyDownText, 0.29, '0.29'],
    ['down', moneyDownText, 12680.5, '12680.50'],
    ['down', moneyDownText, 0.009, '0.00'],
    ['down', moneyDownText, -0.001, '-0.01'],
    ['down', moneyDownText, 1e21, '1000000000000000000000.00'],
    ['down', moneyDownText, Number.NaN, '0.00'],

    ['double', double, 10, '10.0'],
    ['double', double, 12.5, '12.5'],
    ['double', double, 0.5, '0.5'],
    ['double', double, 0.01, '0.01'],
    ['double', double, 300, '300.0'],
    ['double', double, -3, '-3.0'],
    ['double', double, -0, '0.0'],
    ['double', double, 1e21, '1000000000000000000000.0'],
    ['double', double, 1e23, '100000000000000000000000.0'],
    ['double', double, 1.5e-7, '0.00000015'],
    ['double', double, MAX, `${MAX_DIGITS}.0`],
    ['double', double, Number.NaN, '0.0'],
    ['double', double, Number.POSITIVE_INFINITY, '0.0'],

    ['whole', whole, 2.8, '2'],
    ['whole', whole, -2.8, '-2'],
    ['whole', whole, -0.5, '0'],
    ['whole', whole, 2e21, '2000000000000000000000'],
    ['whole', whole, Number.NaN, '0'],

    ['rate', rateText, 0.006, '0.60%'],
    ['rate', rateText, 0.0038, '0.38%'],
    ['rate', rateText, 0.00555, '0.56%'],
    ['rate', rateText, 0.000125, '0.01%'],
    ['rate', rateText, 0.00615, '0.62%'],
    ['rate', rateText, undefined, '0.00%'],
    ['rate', rateText, 1e21, '100000000000000000000000.00%'],
    ['rate', rateText, MAX, `${MAX_DIGITS}00.00%`],
    ['rate', rateText, -0.00001, '0.00%'],

    ['cap', cappedText, 20, '20.00元/笔封顶'],
    ['cap', cappedText, 25.5, '25.50元/笔封顶'],
    ['cap', cappedText, 2.675, '2.68元/笔封顶'],
    ['cap', cappedText, undefined, '0.00元/笔封顶'],

    // two decimals first, then one: 199.999 → 200.00 → "200.0"; 0.049 → 0.05 → "0.1"
    ['limit', limitText, 199.999, '200.0'],
    ['limit', limitText, 199.95, '200.0'],
    ['limit', limitText, 50000, '50000.0'],
    ['limit', limitText, 12.34, '12.3'],
    ['limit', limitText, 12.35, '12.4'],
    ['limit', limitText, 0.049, '0.1'],
    ['limit', limitText, 0.044, '0.0'],
    ['limit', limitText, -0.01, '0.0'],
    ['limit', limitText, MAX, `${MAX_DIGITS}.0`],
    ['limit', limitText, 1e21, '1000000000000000000000.0'],
    ['limit', limitText, undefined, '0.0'],
    ['limit', limitText, Number.NaN, '0.0'],
  ])('%s %s → %s', (_kind, format, value, text) => {
    expect(format(value)).toBe(text);
  });

  // The whole and cap texts stay out of this loop because the pattern cannot fit them: one has no
  // point, the other ends in words.
  it('writes no exponent, sign of zero or non-number word for any finite double', () => {
    // JavaScript's own number text uses an exponent from 1e21 up and below 1e-6, so here only
    // 123456789.125 would print plainly without the decimal conversion.
    const values = [1e21, 1e300, 1e-300, 4.9e-324, -1e-10, 123456789.125, 2 ** 70, -(2 ** 80)];
    for (const v of values) {
      for (const text of [moneyText(v), moneyDownText(v), doubleText(v), limitText(v), rateText(v)]) {
        expect(text).toMatch(/^-?\d+\.\d+%?$/);
        // The pattern above would accept "-0.00". This one refuses a minus before nothing but
        // zeros, yet lets "-0.01" through, the floor of -1e-10.
        expect(text).not.toMatch(/^-0\.0*%?$/);
      }
    }
  });
});
