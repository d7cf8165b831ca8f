/**
 * The home summary "/mer/index": sent with a token it describes the signed-in user (today's
 * takings from fake-api/fixtures/home.json); sent without one it is the signed-out summary.
 * A token that names nobody answers 20003, as every signed-in call does.
 */
import { ok, SESSION_EXPIRED, type ApiRequest, type Router } from '../router';
import { loadFixture } from '../state';

interface PictureLink {
  imgUrl: string;
  linkUrl: string;
}

interface HomeFixture {
  adList: PictureLink[];
  task: PictureLink;
  raiders: PictureLink;
  statUrl: string;
  /** Today's takings and the unread flag by mobile; users not listed have none. */
  takings: Record<string, { dayTransAmount: number; dayTransNum: number; isHaveNews: boolean }>;
}

const home = loadFixture<HomeFixture>('home.json');

/** Picture and link addresses of the fixture are paths of this server; replies carry full addresses. */
function absolute(origin: string, p: PictureLink): PictureLink {
  const full = (u: string) => (u.startsWith('/') ? origin + u : u);
  return { imgUrl: full(p.imgUrl), linkUrl: full(p.linkUrl) };
}

export function homeSummary(req: ApiRequest) {
  const { user, origin } = req;
  const takings = user === undefined ? undefined : home.takings[user.mobile];
  return {
    adList: home.adList.map((a) => absolute(origin, a)),
    dayTransAmount: takings?.dayTransAmount ?? 0.0,
    dayTransNum: takings?.dayTransNum ?? 0,
    headImgUrl: user === undefined || user.userInfo.headImgUrl === '' ? '' : origin + user.userInfo.headImgUrl,
    isHaveNews: takings?.isHaveNews ?? false,
    isLogin: user !== undefined,
    isRealAuth: user?.userInfo.isRealAuth ?? false,
    shopName: user?.userInfo.shopName ?? '',
    shopNo: user?.userInfo.shopNo ?? '',
    statUrl: home.statUrl,
    raiders: absolute(origin, home.raiders),
    task: absolute(origin, home.task),
    myCs: user?.userInfo.myCs ?? '4008001234',
  };
}

export function register(router: Router): void {
  router.open('/mer/index', (req) => {
    const token = req.headers['api_token'];
    if (token !== undefined && req.user === undefined) return SESSION_EXPIRED;
    return ok(homeSummary(req));
  });
}
