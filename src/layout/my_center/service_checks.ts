/** Checks shared by the after-sales, agent and suggestion forms. */

/** Characters as the form rows count them (a character outside the basic plane counts once). */
export function charCount(text: string): number {
  return [...text].length;
}
