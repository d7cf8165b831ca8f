/**
 * Text filters of the input fields. A pasted number comes with blanks, dashes, a country
 * prefix mark or invisible characters; the non-digits go first and only then is the length
 * capped, so "138 0013 8000" keeps all eleven digits.
 */

/** Only the ASCII digits of the text, in order. */
export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The text cut at `max` characters (code points, so no surrogate pair is split). */
export function capChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The filter of a field: digits only when `digitsOnly`, then at most `max` characters. */
export function fieldFilter(digitsOnly: boolean, max: number): (text: string) => string {
  return (text) => capChars(digitsOnly ? digitsOf(text) : text, max);
}
