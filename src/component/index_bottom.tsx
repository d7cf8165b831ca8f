/**
 * The main tab frame: the page of the current tab above a bottom bar of three tabs. Only
 * the current tab's page exists; entering a tab builds its page anew, so it loads again.
 * After its first frame it either opens sign-in or starts the signed-in services.
 */
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { IndexParam } from '../bean/page_args';
import { LocalData, StorageKey } from '../common/local_data';
import { usePageContext } from '../common/navigator';
import { retryableLazy } from '../common/preloaded_lazy';
import { startPicture } from '../common/start_picture';
import { CaptchaPlugin } from '../plugin/captcha_plugin';
import { RealPersonPlugin } from '../plugin/real_person_plugin';
import { JPushUtil } from '../utils/jpush';
import { PositionUtil } from '../utils/position_util';
import { Index } from '../layout/index';
import { TabFrame, type FrameLook, type FrameTab } from './tab_frame';
import { TAB_ICONS } from './tab_icons';

// The news and personal-centre tabs are not on the start road: their code loads when the tab is
// first shown, inside the frame's page box; a failed load is fetched again on a retry.
const News = retryableLazy(() => import('../layout/news'), (m) => m.News);
const MyCenter = retryableLazy(() => import('../layout/my_center'), (m) => m.MyCenter);

export { IndexParam };

/** Switches the frame to a tab: 0 home, 1 news, 2 personal centre. */
export type TabSwitch = (index: number) => void;

interface Tab extends FrameTab {
  page: (switchTab: TabSwitch, servicesStarted: Promise<void>) => ReactNode;
}

/**
 * The tabs in their order; each page is built anew whenever its tab is shown. The home
 * page is given `switchTab` (its news entry switches to tab 1); the other two take nothing.
 */
const TABS: readonly Tab[] = [
  { label: '首页', icon: (color) => <TabIcon name="home" color={color} />, page: (switchTab, started) => <Index callback={switchTab} servicesStarted={started} /> },
  { label: '资讯', icon: (color) => <TabIcon name="article" color={color} />, page: () => <News /> },
  { label: '我的', icon: (color) => <TabIcon name="favorite" color={color} />, page: () => <MyCenter /> },
];

const LOOK: FrameLook = {
  background: '#fbfbfb',
  selected: '#2196f3',
  unselected: 'rgba(0, 0, 0, 0.54)',
  fontSize: 11,
  lineHeight: '14px',
};

function TabIcon({ name, color }: { name: keyof typeof TAB_ICONS; color: string }) {
  return (
    <svg
      width={30}
      height={30}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {TAB_ICONS[name].map(([tag, attrs], i) => createElement(tag, { key: i, ...attrs }))}
    </svg>
  );
}

function clampTab(index: number | undefined): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < TABS.length ? index : 0;
}

/** Starts what a signed-in session needs, or opens sign-in; once per frame, after its first frame. */
async function startServices(openLogin: () => void): Promise<void> {
  console.log('页面渲染完毕....');
  const token = await LocalData.get(StorageKey.token);
  if (token === undefined) {
    openLogin();
    return;
  }
  // Each reports its own failures; none is waited for.
  const report = (what: string) => (e: unknown) => console.warn(`${what} failed`, e);
  RealPersonPlugin.init(() => console.log('REAL PERSON INIT SUCCESS')).catch(report('real-person init'));
  CaptchaPlugin.init().catch(report('captcha init'));
  PositionUtil.init();
  JPushUtil.initPlatformState().catch(report('push set-up'));
  JPushUtil.updateBadge().catch(report('badge'));
}

export function IndexBottom({ indexParam }: { indexParam: IndexParam }) {
  const ctx = usePageContext();
  const [current, setCurrent] = useState(() => clampTab(indexParam.index));
  // Settles once the services below have started (or sign-in has opened): the home page's
  // position check needs the position service they bind.
  const [servicesStarted] = useState(() => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  });

  useEffect(() => {
    // After the first frame drawn on screen: a frame built beneath the start picture waits until
    // the picture has gone. StrictMode's second run starts it after the first is cancelled.
    let frame = 0;
    let cancelled = false;
    void startPicture.whenGone().then(() => {
      if (cancelled) return;
      frame = requestAnimationFrame(() => {
        void startServices(() => void ctx.navigator.pushNamed('/login')).finally(() => servicesStarted.resolve());
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [ctx, servicesStarted]);

  const switchTab: TabSwitch = (index) => {
    const tab = clampTab(index);
    indexParam.index = tab;
    setCurrent(tab);
  };

  return (
    <TabFrame testId="index-bottom" pageTestId="tab-page-" tabs={TABS} current={current} onSelect={switchTab} look={LOOK}>
      {TABS[current].page(switchTab, servicesStarted.promise)}
    </TabFrame>
  );
}
