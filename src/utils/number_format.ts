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

/** Rounded to two decimals, then written with exactly one (199.999 → "200.0"); absent reads as 0. */
export function limitText(value: number | null | undefined): string {
  const v = value ?? 0;
  if (!Number.isFinite(v)) return '0.0';
  return (Math.round(v * 100) / 100).toFixed(1);
}

/** A fee rate given as a fraction, as a percentage with two decimals (0.006 → "0.60%"); absent reads as 0. */
export function rateText(value: number | null | undefined): string {
  return `${moneyText((value ?? 0) * 100)}%`;
}

/** The fee cap of one transaction (20 → "20.00元/笔封顶"); absent reads as 0. */
export function cappedText(value: number | null | undefined): string {
  return `${moneyText(value)}元/笔封顶`;
}
