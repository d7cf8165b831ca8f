/**
 * Number texts shown to the user: money with exactly two decimals, and a floating number in
 * its shortest form that keeps a point for whole values (10 → "10.0").
 *
 * Every text rounds the amount as the decimal number it is written as (2.675 → "2.68", not
 * the "2.67" of its double), is written in plain digits however large or small it is, and
 * never shows a signed zero. A value that is no finite number (absent, NaN, an infinity)
 * reads as 0.
 */
import { decimalOf, decimalText, roundDecimal, shiftDecimal, type Decimal } from './decimal_text';

const ZERO: Decimal = { negative: false, whole: '0', fraction: '' };

/** The value as a decimal, with 0 for absent and non-finite values. */
const decimalOrZero = (value: number | null | undefined): Decimal => decimalOf(value ?? 0) ?? ZERO;

/** Rounded half up to two decimals and written with exactly two, no grouping (1234.5 → "1234.50"). */
export function moneyText(value: number | null | undefined): string {
  return decimalText(roundDecimal(decimalOrZero(value), 2, 'halfUp'), 2);
}

/**
 * Rounded down to the cent and written with two decimals (10.125 → "10.12"): the most that
 * can be asked for out of a balance, never more than there is.
 */
export function moneyDownText(value: number | null | undefined): string {
  return decimalText(roundDecimal(decimalOrZero(value), 2, 'floor'), 2);
}

/** The shortest decimal text of a floating number in plain digits, with a point for whole values. */
export function doubleText(value: number): string {
  const d = decimalOrZero(value);
  return d.fraction === '' ? `${decimalText(d, 0)}.0` : decimalText(d, d.fraction.length);
}

/** The whole part of a number in plain digits (2.8 → "2", -2.8 → "-2", 2e21 → "2000000000000000000000"). */
export function wholeText(value: number): string {
  return decimalText(decimalOrZero(Math.trunc(value)), 0);
}

/** Rounded to two decimals, then written with exactly one (199.999 → "200.0", 199.95 → "200.0"); absent reads as 0. */
export function limitText(value: number | null | undefined): string {
  const cents = roundDecimal(decimalOrZero(value), 2, 'halfUp');
  return decimalText(roundDecimal(cents, 1, 'halfUp'), 1);
}

/** A fee rate given as a fraction, as a percentage with two decimals (0.006 → "0.60%"); absent reads as 0. */
export function rateText(value: number | null | undefined): string {
  const percent = shiftDecimal(decimalOrZero(value), 2);
  return `${decimalText(roundDecimal(percent, 2, 'halfUp'), 2)}%`;
}

/** The fee cap of one transaction (20 → "20.00元/笔封顶"); absent reads as 0. */
export function cappedText(value: number | null | undefined): string {
  return `${moneyText(value)}元/笔封顶`;
}
