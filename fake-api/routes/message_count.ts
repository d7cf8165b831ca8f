/** The unread counts behind the app icon's badge. */
import { ok, type Router } from '../router';

/** Every seeded user starts with these unread counts. */
export const UNREAD = { newsCount: 2, noticeCount: 3 };

export function register(router: Router): void {
  router.signedIn('/common/message/msgCount', () => ok({ ...UNREAD }));
}
