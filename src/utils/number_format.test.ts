import { doubleText, moneyText } from './number_format';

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
