/**
 * Face verification: "/common/getAuthToken" starts one (ticket and token), the verification
 * service learns how it ended from the app's browser stand-in ("/fakeVendor/realPerson", a path
 * only this fake has), and "/common/getAuthStatusCode" reports "0" under way, "1" passed,
 * "2" failed. A pass marks the user as real-name verified.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, type Router } from '../router';
import type { FakeState } from '../state';

interface Ticket {
  ticketId: string;
  token: string;
  mobile: string;
  status: '0' | '1' | '2';
}

const tickets = new WeakMap<FakeState, Map<string, Ticket>>();

function ticketsOf(state: FakeState): Map<string, Ticket> {
  let map = tickets.get(state);
  if (map === undefined) {
    map = new Map();
    tickets.set(state, map);
  }
  return map;
}

export function register(router: Router): void {
  router.signedIn('/common/getAuthToken', ({ state, user }) => {
    const ticket: Ticket = {
      ticketId: randomBytes(8).toString('hex'),
      token: randomBytes(16).toString('hex'),
      mobile: user.mobile,
      status: '0',
    };
    ticketsOf(state).set(ticket.ticketId, ticket);
    return ok({ ticketId: ticket.ticketId, token: ticket.token });
  });

  router.open('/fakeVendor/realPerson', ({ state, body }) => {
    const ticket = [...ticketsOf(state).values()].find((t) => t.token === body.token);
    if (ticket === undefined || ticket.status !== '0') return fail(0, '认证令牌无效');
    ticket.status = body.passed === true ? '1' : '2';
    return ok();
  });

  router.signedIn('/common/getAuthStatusCode', ({ state, user, body }) => {
    const ticket = typeof body.ticketId === 'string' ? ticketsOf(state).get(body.ticketId) : undefined;
    if (ticket === undefined || ticket.mobile !== user.mobile) return fail(0, '认证记录不存在');
    if (ticket.status === '1') user.userInfo.isRealAuth = true;
    return ok({ ticketId: ticket.ticketId, status: ticket.status });
  });
}
