/**
 * The address of the coupon list on the app's own web site. The stored token goes in its
 * query, percent-encoded (a token may hold "+", "/" or "="); without a token the query value
 * is the text "null", which the site answers with its signed-out page.
 */
import { config } from '../../config';

export const COUPON_PATH = '/resource/module/coupon/list.html';

export function couponUrl(token: string | undefined, host: string = config.adminWebHost): string {
  return `https://${host}${COUPON_PATH}?API_TOKEN=${token === undefined ? 'null' : encodeURIComponent(token)}`;
}
