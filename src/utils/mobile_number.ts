/** The one test of a mobile number, shared by every form and the SMS-code button. */

/** The digit 1 followed by exactly ten digits, over the whole text. */
const MOBILE = /^[1]\d{10}$/;

/** Whether `text`, as the form hands it over (trimmed where the form trims), is a mobile number. */
export function isMobile(text: string): boolean {
  return MOBILE.test(text);
}
