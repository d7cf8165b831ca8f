/** The unread counts behind the app icon's badge and the message centre's tab marks. */
import { ok, type Router } from '../router';
import { unreadCounts } from './my_services';

/** Every seeded user starts with these unread counts. */
export const UNREAD = { newsCount: 2, noticeCount: 3 };

export function register(router: Router): void {
  router.signedIn('/common/message/msgCount', ({ state, user }) => ok(unreadCounts(state, user)));
}
