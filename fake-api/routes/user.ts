/**
 * The signed-in user, the real-name identity, the home summary and the real-person
 * verification tickets. A ticket passes by default and makes its user verified; a scripted
 * fault on "/common/getAuthStatusCode" gives the other outcomes.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, type Router } from '../router';
import { issueFlow, loadFixture, takeFlow, type FakeUser, type RealInfoData } from '../state';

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

  router.open('/mer/index', ({ user }) => ok(homeSummary(user)));

  router.signedIn('/common/getAuthToken', ({ state, user }) => {
    const ticketId = issueFlow(state, 'realAuth', user.mobile, 'realAuth');
    return ok({ ticketId, token: randomBytes(8).toString('hex') });
  });

  router.signedIn('/common/getAuthStatusCode', ({ state, user, body }) => {
    const flow = takeFlow(state, body.ticketId, 'realAuth', { mobile: user.mobile });
    if (flow === undefined) return fail(0, '认证记录不存在');
    user.userInfo.isRealAuth = true;
    user.realInfo ??= verifiedIdentity(user);
    if (user.role === 'unverified') user.role = 'verified';
    return ok({ ticketId: flow.id, status: '1' });
  });
}
