/**
 * Decimal numbers as texts: the grammars the app reads decimal texts with, and the arithmetic
 * that rounds and writes an amount as the decimal number it is written as.
 *
 * A number that arrives from the server as "2.675" is held as the nearest double
 * (2.67499999...); rounding that double gives "2.67". Here a number is first turned into its
 * shortest decimal text (`String(n)`, the text that reads back as the same double), and the
 * rounding works on those digits, so 2.675 rounds to "2.68" as it would on paper. The digits
 * are written out in full, never with an exponent.
 */

/** Digits with at most one point, unsigned: "12", "12.", ".5", "12.50". */
export const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** A signed decimal with digits on both sides of an optional point: "-12", "121.5", not "12." or "+1". */
export const SIGNED_DECIMAL = /^-?\d+(\.\d+)?$/;

/** A number literal: optional sign, digits with an optional point (".5" and "5." too), optional exponent. */
export const NUMBER_LITERAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An amount as a person writes it: digits with at most one point, the whole part either plain
 * or grouped in threes by commas ("1,000.50"), blanks around it allowed. Group 1 is the amount.
 * A text still being typed ("", ".", "12.") matches too.
 */
export const WRITTEN_AMOUNT = /^\s*(\d*\.?\d*|\d{1,3}(?:,\d{3})+(?:\.\d*)?)\s*$/;

/** A decimal number: sign, the digits of its whole part ("0" at least) and of its fraction. */
export interface Decimal {
  negative: boolean;
  whole: string;
  fraction: string;
}

/** The decimal number that a finite double's shortest text writes; undefined for NaN and the infinities. */
export function decimalOf(value: number): Decimal | undefined {
  if (!Number.isFinite(value)) return undefined;
  const text = String(Math.abs(value));
  const [mantissa, exponent = '0'] = text.split('e');
  const [intPart, fracPart = ''] = mantissa.split('.');
  const digits = intPart + fracPart;
  // Where the point stands among `digits` once the exponent is applied.
  const point = intPart.length + Number(exponent);
  let whole: string;
  let fraction: string;
  if (point <= 0) {
    whole = '0';
    fraction = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    whole = digits + '0'.repeat(point - digits.length);
    fraction = '';
  } else {
    whole = digits.slice(0, point);
    fraction = digits.slice(point);
  }
  return tidy({ negative: value < 0, whole, fraction });
}

/** Leading zeros of the whole part and trailing zeros of the fraction dropped; zero is never negative. */
function tidy(d: Decimal): Decimal {
  const whole = d.whole.replace(/^0+(?=\d)/, '') || '0';
  const fraction = d.fraction.replace(/0+$/, '');
  const zero = /^0*$/.test(whole + fraction);
  return { negative: d.negative && !zero, whole, fraction };
}

/** The decimal multiplied by ten to the power `places` (which may be negative). */
export function shiftDecimal(d: Decimal, places: number): Decimal {
  if (places >= 0) {
    const fraction = d.fraction.padEnd(places, '0');
    return tidy({ negative: d.negative, whole: d.whole + fraction.slice(0, places), fraction: fraction.slice(places) });
  }
  const whole = d.whole.padStart(-places + 1, '0');
  const cut = whole.length + places;
  return tidy({ negative: d.negative, whole: whole.slice(0, cut), fraction: whole.slice(cut) + d.fraction });
}

/** One more in the last place of a digit text ("199" → "200", "99" → "100"). */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * How a rounding treats the dropped digits: `halfUp` rounds a dropped half away from zero
 * (2.675 → 2.68, -2.675 → -2.68); `floor` rounds towards minus infinity (10.125 → 10.12,
 * -0.001 → -0.01), so the result is never more than the number.
 */
export type Rounding = 'halfUp' | 'floor';

/** The decimal rounded to `places` decimals. */
export function roundDecimal(d: Decimal, places: number, rounding: Rounding): Decimal {
  const fraction = d.fraction.padEnd(places, '0');
  const kept = fraction.slice(0, places);
  const dropped = fraction.slice(places);
  const up = rounding === 'halfUp' ? (dropped[0] ?? '0') >= '5' : d.negative && /[1-9]/.test(dropped);
  if (!up) return tidy({ negative: d.negative, whole: d.whole, fraction: kept });
  const digits = incremented(d.whole + kept);
  const cut = digits.length - places;
  return tidy({ negative: d.negative, whole: digits.slice(0, cut), fraction: digits.slice(cut) });
}

/** The decimal in plain digits with exactly `places` decimals (it must not have more): "-12.50". */
export function decimalText(d: Decimal, places: number): string {
  const fraction = d.fraction.padEnd(places, '0');
  return `${d.negative ? '-' : ''}${d.whole}${places > 0 ? `.${fraction}` : ''}`;
}

/** The finite number's shortest decimal text in plain digits ("1e21" → "1000000000000000000000"); undefined for NaN and the infinities. */
export function plainText(value: number): string | undefined {
  const d = decimalOf(value);
  return d && decimalText(d, d.fraction.length);
}
