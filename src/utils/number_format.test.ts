import { cappedText, doubleText, limitText, moneyText, rateText } from './number_format';

it.each([
  [1234.5, '1234.50'],
  [0, '0.00'],
  [undefined, '0.00'],
  [12345678.9, '12345678.90'],
  [0.125, '0.13'],
])('money %s → %s', (value, text) => {
  expect(moneyText(value)).toBe(text);
});

it.each([
  [10, '10.0'],
  [12.5, '12.5'],
  [0.5, '0.5'],
  [0.01, '0.01'],
  [300, '300.0'],
])('double %s → %s', (value, text) => {
  expect(doubleText(value)).toBe(text);
});

describe('rate and limit texts', () => {
  it.each<[string, (v: number | undefined) => string, number | undefined, string]>([
    ['rate', rateText, 0.006, '0.60%'],
    ['rate', rateText, 0.0038, '0.38%'],
    ['rate', rateText, 0.00555, '0.56%'],
    ['rate', rateText, undefined, '0.00%'],
    ['cap', cappedText, 20, '20.00元/笔封顶'],
    ['cap', cappedText, 25.5, '25.50元/笔封顶'],
    ['cap', cappedText, undefined, '0.00元/笔封顶'],
    // two decimals first, then one: 199.999 → 200.00 → "200.0"; 0.049 → 0.05 → "0.1"
    ['limit', limitText, 199.999, '200.0'],
    ['limit', limitText, 50000, '50000.0'],
    ['limit', limitText, 12.34, '12.3'],
    ['limit', limitText, 0.049, '0.1'],
    ['limit', limitText, undefined, '0.0'],
    ['limit', limitText, Number.NaN, '0.0'],
  ])('%s %s → %s', (_kind, format, value, text) => {
    expect(format(value)).toBe(text);
  });
});
