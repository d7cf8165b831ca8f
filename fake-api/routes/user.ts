/**
 * The signed-in user, the real-name identity, the home summary and the real-person
 * verification. A ticket's token is handed to the verification service (the app's browser
 * stand-in reports there whether the user passed); until it has reported, the status is
 * "0"; then "1" (and the user is verified) or "2", once.
 */
import { randomBytes } from 'node:crypto';
import { SESSION_EXPIRED, fail, ok, type Router } from '../router';
import { loadFixture, type FakeState, type FakeUser, type RealInfoData } from '../state';

/** The verification service's path, which only the browser stand-in of the plug-in calls. */
export const REAL_PERSON_SERVICE_PATH = '/fakeVendor/realPerson';

interface Ticket {
  mobile: string;
  token: string;
  passed?: boolean;
}

const ticketsByState = new WeakMap<FakeState, Map<string, Ticket>>();

function tickets(state: FakeState): Map<string, Ticket> {
  let map = ticketsByState.get(state);
  if (map === undefined) {
    map = new Map();
    ticketsByState.set(state, map);
  }
  return map;
}

interface HomeFixture {
  signedOut: Record<string, unknown>;
  merchant: Record<string, unknown>;
}

const home = loadFixture<HomeFixture>('home.json');

/** The home summary as a user (or nobody) sees it. */
export function homeSummary(user: FakeUser | undefined): Record<string, unknown> {
  const base = structuredClone(home.signedOut);
  if (user === undefined) return base;
  const info = user.userInfo;
  const own = user.shops.length > 0 ? structuredClone(home.merchant) : {};
  return {
    ...base,
    ...own,
    headImgUrl: info.headImgUrl,
    isLogin: true,
    isRealAuth: info.isRealAuth,
    shopName: info.shopName,
    shopNo: info.shopNo,
    myCs: info.myCs,
  };
}

function verifiedIdentity(user: FakeUser): RealInfoData {
  return {
    idCardNo: '310101********0021',
    mobile: user.mobile,
    realName: '张伟',
    statusDes: '已认证',
    validEndTime: '2040-01-01',
    validStartTime: '2020-01-01',
  };
}

export function register(router: Router): void {
  router.signedIn('/user/userInfo', ({ user }) => ok(user.userInfo));

  router.signedIn('/user/getIdentity', ({ user }) =>
    user.realInfo === null ? fail(0, '未实名认证') : ok(user.realInfo),
  );

  // Asked without a token it answers the signed-out summary; a token it does not know has expired.
  router.open('/mer/index', ({ user, headers }) =>
    user === undefined && headers['api_token'] ? SESSION_EXPIRED : ok(homeSummary(user)),
  );

  router.signedIn('/common/getAuthToken', ({ state, user }) => {
    const ticketId = randomBytes(12).toString('hex');
    const token = randomBytes(12).toString('hex');
    tickets(state).set(ticketId, { mobile: user.mobile, token });
    return ok({ ticketId, token });
  });

  router.open(REAL_PERSON_SERVICE_PATH, ({ state, body }) => {
    const ticket = [...tickets(state).values()].find((t) => t.token === body.token);
    if (ticket === undefined || typeof body.passed !== 'boolean') return fail(0, '认证不存在');
    ticket.passed = body.passed;
    return ok();
  });

  router.signedIn('/common/getAuthStatusCode', ({ state, user, body }) => {
    const ticketId = typeof body.ticketId === 'string' ? body.ticketId : '';
    const ticket = tickets(state).get(ticketId);
    if (ticket === undefined || ticket.mobile !== user.mobile) return fail(0, '认证记录不存在');
    if (ticket.passed === undefined) return ok({ ticketId, status: '0' });
    tickets(state).delete(ticketId);
    if (!ticket.passed) return ok({ ticketId, status: '2' });
    user.userInfo.isRealAuth = true;
    user.realInfo ??= verifiedIdentity(user);
    if (user.role === 'unverified') user.role = 'verified';
    return ok({ ticketId, status: '1' });
  });
}
