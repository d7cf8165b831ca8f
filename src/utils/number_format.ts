/**
 * Number texts shown to the user: money with exactly two decimals, and a floating number in
 * its shortest form that keeps a point for whole values (10 → "10.0").
 */
import { floatText } from '../bean/json_kit';

/** Rounded to two decimals and written with exactly two, no sign or grouping (1234.5 → "1234.50"). */
export function moneyText(value: number | null | undefined): string {
  const v = value ?? 0;
  return Number.isFinite(v) ? v.toFixed(2) : '0.00';
}

/** The shortest decimal text of a floating number, with a point for whole values. */
export function doubleText(value: number): string {
  return floatText(value);
}
