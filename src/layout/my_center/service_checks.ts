/** Checks shared by the after-sales, agent and suggestion forms. */
import { MOBILE_PATTERN } from '../login/login_checks';

/** A mobile number: a 1 followed by exactly ten digits. */
export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/** Characters as the form rows count them (a character outside the basic plane counts once). */
export function charCount(text: string): number {
  return [...text].length;
}
