/**
 * The personal-centre tab "我的": the merchant header, the wallet with the way to withdrawal and
 * the two grids of functions. Every destination but the coupon page opens through the access
 * gate, and the tab loads the user again whenever one of them returns.
 */
import { useEffect, useRef, useState } from 'react';
import { readRecord, stringifyJson } from '../bean/json_kit';
import { PageParam, UserInfo, UserResponse } from '../bean/response/user_info_response';
import { WebViewParam } from '../bean/response/web_view_param';
import { LocalData, StorageKey } from '../common/local_data';
import { usePageContext } from '../common/navigator';
import { usePageStart } from '../common/page_start';
import { CustomPopup, MsgConfig } from '../component/custom_popup';
import { RefreshList, useRefreshController } from '../component/refresh_list';
import { AuthLevel, TO_AUTH_ROUTE, UserOperation } from '../component/user_operation';
import { isCheckPro } from '../main_info';
import { exitApp } from '../utils/app_exit';
import { useDoubleBackExit } from '../utils/double_back';
import { doPost } from '../utils/httpUtil';
import { JPushUtil } from '../utils/jpush';
import { moneyText } from '../utils/number_format';
import { runDeferredRoute } from './index/deferred_route';
import { openWebPage } from './index/web_link';
import { pictureAddress } from './other/web_view_address';
import { couponUrl } from './my_center/coupon_link';
import './my_center.css';

/**
 * Icon names are appended directly, so the closing slash is needed.
 */
const IMG = 'images/myCenter/';

/** A grid cell: an ordinary gated cell, the coupon page, or the real-name cell. */
export type GridCell =
  | { kind: 'route'; icon: string; label: string; route: string; level: number }
  | { kind: 'coupon'; icon: string; label: string }
  | { kind: 'auth'; label: string };

/**
 * `level` is what the access gate demands before it opens `route`; drawing the cell does not look
 * at it.
 */
const cell = (icon: string, label: string, route: string, level: number): GridCell => ({
  kind: 'route',
  icon,
  label,
  route,
  level,
});
/**
 * Carries no route because its destination depends on the user: `buildModelItem` picks it from
 * `isRealAuth`. Both "更多功能" lists share this one object.
 */
const AUTH: GridCell = { kind: 'auth', label: '实名认证' };

/** "常用功能", shown outside review mode. */
export const COMMON_FUNCTIONS: readonly GridCell[] = [
  cell('account.png', '结算账户', '/settlementAccount', AuthLevel.merchant),
  cell('transaction-flow.png', '交易流水', '/transBottom', AuthLevel.merchant),
  cell('bill.png', '结算账单', '/settlementBill', AuthLevel.merchant),
  { kind: 'coupon', icon: 'coupon.png', label: '红包卡券' },
  cell('service.png', '售后服务', '/afterService', AuthLevel.merchant),
];

/** "更多功能" outside review mode. */
export const MORE_FEATURES: readonly GridCell[] = [
  AUTH,
  cell('news-centent.png', '消息中心', '/newsCenter', AuthLevel.signedIn),
  cell('agent.png', '我要代理', '/agentApply', AuthLevel.realName),
  cell('suggest.png', '投诉建议', '/suggest', AuthLevel.realName),
  cell('about.png', '关于我们', '/aboutUs', AuthLevel.none),
];

/** "更多功能" in review mode: one row, no agent cell, suggestions for any signed-in user. */
export const REVIEW_MORE_FEATURES: readonly GridCell[] = [
  AUTH,
  cell('news-centent.png', '消息中心', '/newsCenter', AuthLevel.signedIn),
  cell('suggest.png', '投诉建议', '/suggest', AuthLevel.signedIn),
  cell('about.png', '关于我们', '/aboutUs', AuthLevel.none),
];

/**
 * Draws everything from one user record, which `_getData` replaces as a whole. The same record
 * feeds the gate, so what a press may open is judged by the user on screen until the next load.
 */
export function MyCenter() {
  const ctx = usePageContext();
  const refreshController = useRefreshController();
  // Starting from a placeholder lets the header, the wallet and the gate read the record before
  // the first reply without a check for a missing user.
  const [userInfo, setUserInfo] = useState<UserInfo>(() => UserInfo.placeholder());
  // The tab is discarded when another tab is selected; late replies and callbacks then do nothing.
  const alive = useRef(true);

  useDoubleBackExit(() => exitApp(0));

  // Used by the first load, the pull-down and the return from a gated page. The token is read
  // afresh each time, so signing in or out on another page takes effect on return.
  const _getData = async () => {
    if (!alive.current) return;
    const token = await LocalData.get(StorageKey.token);
    // The tab may have been discarded while the store was being read, and a popup must not appear
    // for a tab that has gone.
    if (!alive.current) return;
    // Without a token no request is sent. The placeholder replaces any earlier record, so the shop
    // and balance of a user who has since signed out do not stay on screen.
    if (token === undefined) {
      refreshController.finishRefresh();
      setUserInfo(UserInfo.placeholder());
      void new CustomPopup({
        context: ctx,
        msgConfig: new MsgConfig({ code: 20003, msg: '登录过期', confirmText: '立即登录' }),
      }).showModel();
      return;
    }
    const env = await doPost(ctx, '/user/userInfo');
    const res = env && readRecord(UserResponse, env);
    // Any other code, or a success without `data`, keeps both the shown record and the stored one.
    // The `alive` test comes before the save, so a reply reaching a discarded tab is not stored
    // either.
    if (res?.code === 1 && res.data && alive.current) {
      await LocalData.save(StorageKey.userInfo, stringifyJson(res.data.toJson()));
      setUserInfo(res.data);
    }
    // Reached whether or not the record was accepted; otherwise the pull-down would keep spinning
    // after a refused reply.
    refreshController.finishRefresh();
  };

  // Waiting for the deferred route holds the user request back until that page returns. The tab
  // may be gone by then, which the first check in `_getData` catches.
  const _loadInfo = async () => {
    await runDeferredRoute(ctx);
    await _getData();
  };

  // `alive` is set here as well as in `useRef`, because React's strict mode runs the cleanup and
  // then the effect again on the same ref; without this line the tab would stay marked as
  // discarded.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Once per showing of the tab (after `alive` is set).
  usePageStart(() => {
    JPushUtil.context = ctx;
    void _loadInfo();
  });

  // Hands the route and the user's state to the gate, which opens the page or asks for what is
  // missing. For example, '/withdraw' needs a shop, so a signed-in user with an empty `shopNo` is
  // asked to create one instead.
  const _toPage = (route: string, level: number) => {
    void new UserOperation({
      context: ctx,
      routeName: route,
      authLevel: level,
      data: new PageParam({ shopNo: userInfo.shopNo, type: 0 }),
      // Balance, shop or verification may have changed on the opened page, so the user is loaded
      // again when it returns.
      callback: () => void _getData(),
    }).toPage({ isLogin: userInfo.isLogin, isRealAuth: userInfo.isRealAuth, shopNo: userInfo.shopNo });
  };

  // Goes past the gate, so it works without a token too. The token is read at the press rather
  // than kept in state, and no reload follows when the page returns.
  const openCoupon = async () => {
    const token = await LocalData.get(StorageKey.token);
    void openWebPage(ctx, new WebViewParam({ linkUrl: couponUrl(token) }));
  };

  // Takes both a signed-in user and a shop number: a record with `isLogin` true and `shopNo` ''
  // still counts as having no shop. It decides the name, the id line, the switch button and the
  // avatar.
  const hasShop = userInfo.isLogin === true && (userInfo.shopNo ?? '') !== '';
  // Stays undefined without a shop, and the image then falls back to the bundled avatar.
  const avatar = hasShop ? pictureAddress(userInfo.headImgUrl) : undefined;
  // An imported value, not React state: a change shows only when something else redraws the tab.
  const review = isCheckPro === true;

  // The label doubles as the React key, so labels must be unique within a grid.
  const buildModelItem = (c: GridCell) => {
    if (c.kind === 'coupon') {
      return (
        <button key={c.label} type="button" className="my-center-cell" onClick={() => void openCoupon()}>
          <img src={IMG + c.icon} alt="" />
          <span>{c.label}</span>
        </button>
      );
    }
    if (c.kind === 'auth') {
      // An absent `isRealAuth` counts as unverified. That variant asks the gate for sign-in only,
      // since demanding verification would bar the very users who still have to do it. `data-auth`
      // marks it in the page.
      return userInfo.isRealAuth === true ? (
        <button key={c.label} type="button" className="my-center-cell" onClick={() => _toPage('/authAdopt', AuthLevel.realName)}>
          <img src={`${IMG}authentication.png`} alt="" />
          <span>{c.label}</span>
        </button>
      ) : (
        <button key={c.label} type="button" className="my-center-cell" data-auth="no" onClick={() => _toPage(TO_AUTH_ROUTE, AuthLevel.signedIn)}>
          <img className="my-center-auth-no" src={`${IMG}authentication-no.png`} alt="" />
          <span>{c.label}</span>
        </button>
      );
    }
    // With the coupon and real-name kinds returned above, TypeScript knows that `c` has a route
    // and a level here.
    return (
      <button key={c.label} type="button" className="my-center-cell" onClick={() => _toPage(c.route, c.level)}>
        <img src={IMG + c.icon} alt="" />
        <span>{c.label}</span>
      </button>
    );
  };

  // The `aria-label` makes the section a named region, by which assistive technology and the tests
  // find it.
  const buildModel = (title: string, cells: readonly GridCell[]) => (
    <section className="my-center-section" aria-label={title}>
      <h2>{title}</h2>
      <div className="my-center-grid">{cells.map(buildModelItem)}</div>
    </section>
  );

  // Pulling down calls `_getData` and not `_loadInfo`, so it never waits for a deferred route;
  // `_getData` also ends the refresh through the shared controller.
  return (
    <div className="my-center" data-testid="my-center">
      <RefreshList controller={refreshController} onRefresh={() => void _getData()} testId="my-center-list">
        <div className="my-center-content">
          <img className="my-center-bg" src={`${IMG}head-bg.png`} alt="" />
          <header className="my-center-title">
            <h1>我的</h1>
            <button type="button" className="hit-44" aria-label="设置" onClick={() => _toPage('/mySet', AuthLevel.signedIn)}>
              <img src={`${IMG}my-set.png`} alt="" />
            </button>
          </header>
          <section className="my-center-merchant" data-testid="my-center-merchant">
            <button type="button" aria-label="商户详情" onClick={() => _toPage('/merchantDetails', AuthLevel.merchant)}>
              <img className="my-center-avatar" src={avatar ?? `${IMG}avatar.png`} alt="" data-testid="my-center-avatar" />
            </button>
            <div className="my-center-names">
              <span className="my-center-shop">{hasShop ? (userInfo.shopName ?? '暂无商户') : '暂无商户'}</span>
              {hasShop && <span className="my-center-id">ID：{userInfo.shopNo}</span>}
            </div>
            {hasShop && (
              <button type="button" className="my-center-switch hit-44" onClick={() => _toPage('/merchantSwitch', AuthLevel.merchant)}>
                立即切换
              </button>
            )}
          </section>
          <section className="my-center-wallet">
            <div className="my-center-wallet-text">
              <span className="my-center-wallet-title">我的钱包</span>
              <span className="my-center-wallet-label">余额（元）</span>
              <span className="my-center-balance" data-testid="my-center-balance">
                {`¥ ${moneyText(userInfo.balance)}`}
              </span>
            </div>
            <button type="button" className="hit-44" aria-label="提现" onClick={() => _toPage('/withdraw', AuthLevel.merchant)}>
              <img src={`${IMG}withdraw-but.png`} alt="" />
            </button>
          </section>
          {!review && buildModel('常用功能', COMMON_FUNCTIONS)}
          {buildModel('更多功能', review ? REVIEW_MORE_FEATURES : MORE_FEATURES)}
        </div>
      </RefreshList>
    </div>
  );
}
