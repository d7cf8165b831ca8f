/**
 * The home page "首页": the merchant's summary of the day from "/mer/index" — head with avatar,
 * shop name and bell, the menu of main functions, today's takings, two promotional cards and,
 * outside review mode, the advertisement carousel and the footer. Entries open through the
 * access gate; pictures with a link open the in-app web page.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { readRecord, stringifyJson, type JsonObject } from '../bean/json_kit';
import { HomeData, HomePageResponse, type Raiders } from '../bean/response/home_page_response';
import { PageParam } from '../bean/response/user_info_response';
import { LocalData, StorageKey } from '../common/local_data';
import { usePageContext } from '../common/navigator';
import { usePageStart } from '../common/page_start';
import { startPicture } from '../common/start_picture';
import { RefreshList, useRefreshController } from '../component/refresh_list';
import { UserOperation } from '../component/user_operation';
import { isCheckPro } from '../main_info';
import { exitApp } from '../utils/app_exit';
import { useDoubleBackExit } from '../utils/double_back';
import { doPost, doPostNoToken } from '../utils/httpUtil';
import { JPushUtil } from '../utils/jpush';
import { moneyText } from '../utils/number_format';
import { PositionUtil } from '../utils/position_util';
import { runDeferredRoute } from './index/deferred_route';
import { earlyHomeData, onEarlyHomeData, readHomeResponse, takeEarlyHome } from './index/early_home';
import { homeCarousel } from './index/home_carousel';
import { openLink } from './index/web_link';
import { pictureAddress } from './other/web_view_address';
import './index.css';

// The carousel (and its gesture code) is not needed for the first frame; it loads while the
// start picture shows.
const Carousel = homeCarousel.Component;

/** A cell of the home menu. */
export interface MenuEntry {
  icon: string;
  title: string;
  route: string;
  level: number;
}

const entry = (icon: string, title: string, route: string, level: number): MenuEntry => ({
  icon: `images/index/${icon}`,
  title,
  route,
  level,
});

/** The menu outside review mode: two rows of four. */
export const HOME_MENU: readonly MenuEntry[] = [
  entry('all_wdsh_icon.png', '商户管理', '/merList', 2),
  entry('all_zdgl_icon.png', '终端管理', '/termManager', 2),
  entry('all_edgl_icon.png', '额度管理', '/quotaManager', 2),
  entry('all_jyls_icon.png', '交易流水', '/transBottom', 3),
  entry('all_kstx_icon.png', '快速提现', '/withdraw', 3),
  entry('all_skgl_icon.png', '刷卡攻略', '/indexBottom', 1),
  entry('all_wdkf_icon.png', '我的客服', '/customerService', 1),
  entry('all_more_icon.png', '更多', '/allFunction', 0),
];

/** The menu in review mode: one row of four. */
export const REVIEW_MENU: readonly MenuEntry[] = ['交易流水', '快速提现', '刷卡攻略', '我的客服'].map(
  (title) => HOME_MENU.find((e) => e.title === title)!,
);

/** Tab index of the news tab in the main tab frame. */
const NEWS_TAB = 1;

export interface IndexProps {
  /** The main tab frame's tab switch; absent when the page is built alone by "/index". */
  callback?: (index: number) => void;
  /**
   * Settles when the tab frame has started the signed-in services; the position check waits for
   * it. Absent when the page is built alone.
   */
  servicesStarted?: Promise<void>;
}

export function Index({ callback, servicesStarted }: IndexProps) {
  const ctx = usePageContext();
  const controller = useRefreshController();
  const [summary, setSummary] = useState<HomeData>(() => earlyHomeData() ?? HomeData.placeholder());
  // Built beneath the start picture, the page draws the summary asked for ahead as it arrives.
  useEffect(() => onEarlyHomeData(setSummary), []);

  useDoubleBackExit(() => exitApp(0));

  // Each summary request is numbered; the page draws and stores only its newest answer.
  const asked = useRef(0);
  const drawn = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  const _getData = async () => {
    const mine = ++asked.current;
    const token = await LocalData.get(StorageKey.token);
    let env: JsonObject | undefined;
    if (token === undefined) env = await doPostNoToken('/mer/index');
    else {
      // The first home page takes the request sent ahead as its own; without one it asks itself.
      const sent = takeEarlyHome(ctx) ?? doPost(ctx, '/mer/index');
      console.log(`PAGE IS MOUNTED ${ctx.mounted}`);
      env = await sent;
    }
    if (mine === asked.current) controller.finishRefresh();
    if (env === undefined) return;
    // Dropped: a reply older than one drawn, one for a page that has gone, one asked with another
    // token (a sign-out, or another merchant signed in meanwhile).
    const sameToken = (await LocalData.get(StorageKey.token)) === token;
    if (!sameToken || !alive.current || mine < drawn.current) return;
    drawn.current = mine;
    // Drawn in the task that took the answer away from the overlay, so no frame shows the page
    // between the overlay and its summary.
    const draw = (data: HomeData) => flushSync(() => setSummary(data));
    if (token === undefined) {
      const res = readRecord(HomePageResponse, env);
      if (res?.code === 1 && res.data) draw(res.data);
      return;
    }
    // A summary asked for ahead can be there before the tab frame has bound the position service.
    void (servicesStarted ?? Promise.resolve()).then(() => new PositionUtil({ context: ctx }).checkPosition());
    const res = readHomeResponse(env);
    if (res?.code !== 1 || !res.data) return;
    draw(res.data);
    void LocalData.save(StorageKey.homeData, stringifyJson(res.data.toJson()));
  };

  const _loadInfo = async () => {
    // Pages, the overlay and messages wait until the start picture has gone.
    await startPicture.whenGone();
    if (!ctx.mounted) return;
    await runDeferredRoute(ctx);
    if (ctx.mounted) await _getData();
  };

  usePageStart(() => {
    console.log('初始化');
    JPushUtil.context = ctx;
    void _loadInfo();
  });

  const _toPage = (route: string, level: number) => {
    if (route === '') return;
    const noRoute = route === '/indexBottom';
    const data = noRoute
      ? NEWS_TAB
      : route === '/customerService'
        ? summary.myCs
        : new PageParam({ shopNo: summary.shopNo, type: 0 });
    void new UserOperation({
      context: ctx,
      routeName: noRoute ? undefined : route,
      authLevel: level,
      data,
      callback: (value) => {
        if (value === undefined) callback?.(NEWS_TAB);
        else void _getData();
      },
    }).toPage({ isLogin: summary.isLogin, isRealAuth: summary.isRealAuth, shopNo: summary.shopNo });
  };

  const review = isCheckPro;
  const signedIn = summary.isLogin === true;
  const avatar = signedIn ? pictureAddress(summary.headImgUrl) : undefined;
  const name = signedIn ? summary.shopName || '暂无商户' : '请点击登录';
  const menu = review ? REVIEW_MENU : HOME_MENU;

  return (
    <div className="home-page" data-testid="home-page">
      <RefreshList controller={controller} onRefresh={() => void _getData()} testId="home-list">
        <div className="home-content">
          <img className="home-head-bg" src="images/index/index_banner.png" alt="" />
          <div className="home-head">
            <button type="button" className="home-head-me hit-44" onClick={() => _toPage('/merchantDetails', 3)}>
              <img
                className="home-avatar"
                src={avatar ?? 'images/myCenter/avatar.png'}
                alt=""
                data-testid="home-avatar"
              />
              <span className="home-name" data-testid="home-name">
                {name}
              </span>
            </button>
            <button type="button" className="home-bell hit-44" aria-label="消息" onClick={() => _toPage('/newsCenter', 1)}>
              <img
                src={summary.isHaveNews ? 'images/index/index_notice_select.png' : 'images/index/index_notice.png'}
                alt=""
              />
            </button>
          </div>
          <div className="home-menu" data-testid="home-menu">
            {menu.map((e) => (
              <button
                key={e.title}
                type="button"
                className="home-menu-cell"
                onClick={() => _toPage(e.route, e.level)}
              >
                <img src={e.icon} alt="" />
                <span>{e.title}</span>
              </button>
            ))}
          </div>
          <div className="home-achievement">
            <div className="home-achievement-head">
              <img src="images/index/all_yj_icon.png" alt="" />
              <span className="home-achievement-title">业绩</span>
              <button type="button" className="home-detail-pill hit-44" onClick={() => _toPage('/transBottom', 3)}>
                查看详情
              </button>
            </div>
            <div className="home-achievement-panel">
              <div className="home-figure">
                <span className="home-figure-label">今日交易额</span>
                <span className="home-figure-value" data-testid="home-amount">
                  {moneyText(summary.dayTransAmount)}
                </span>
              </div>
              <div className="home-figure">
                <span className="home-figure-label">今日收款笔数</span>
                <span className="home-figure-value" data-testid="home-count">
                  {summary.dayTransNum ?? 0}
                </span>
              </div>
            </div>
          </div>
          <div className="home-cards">
            <PromoCard card={summary.task} testId="home-task" onTap={(link) => openLink(ctx, link)} />
            <PromoCard card={summary.raiders} testId="home-raiders" onTap={(link) => openLink(ctx, link)} />
          </div>
          <div className="home-band" />
          {!review && (
            <>
              <div className="home-carousel" data-testid="home-carousel">
                {summary.adList && summary.adList.length > 0 && (
                  <Suspense fallback={null}>
                    <Carousel items={summary.adList} onTap={(link) => openLink(ctx, link)} />
                  </Suspense>
                )}
              </div>
              <div className="home-band" />
              <div className="home-bottom" data-testid="home-bottom">
                <span>
                  <img src="images/index/wdbtm_icon.png" alt="" />
                  稳定不跳码
                </span>
                <span>
                  <img src="images/index/bbyjf_icon.png" alt="" />
                  笔笔有积分
                </span>
              </div>
            </>
          )}
        </div>
      </RefreshList>
    </div>
  );
}

function PromoCard({ card, testId, onTap }: { card?: Raiders; testId: string; onTap: (link?: string) => void }) {
  const img = pictureAddress(card?.imgUrl);
  return (
    <div className="home-card" data-testid={testId}>
      {card && img !== undefined && <img src={img} alt="" onClick={() => onTap(card.linkUrl)} />}
    </div>
  );
}
