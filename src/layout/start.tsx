/**
 * The start page (the start picture for 2 seconds) and the main frame, which asks for
 * consent on the first run and holds the stack of every page opened by route name.
 */
import { Suspense, startTransition, useEffect, useRef, useState, type PointerEvent } from 'react';
import { WebViewParam, articlePage } from '../bean/response/web_view_param';
import type { AgreementInfo } from '../bean/response/agreement_response';
import { mainNavigator } from '../common/app_navigators';
import { LocalData, StorageKey } from '../common/local_data';
import { NavigatorView, useBackHandler, usePageContext, type BuildContext } from '../common/navigator';
import { startPicture } from '../common/start_picture';
import { BaseRoute, framedPage, lazyPage } from '../common/route';
import { IndexParam } from '../bean/page_args';
import { exitApp } from '../utils/app_exit';
import { pushContext } from '../utils/push_context';
import { preloadedLazy } from '../common/preloaded_lazy';
import { homeCarousel } from './index/home_carousel';

export const SPLASH_MS = 2000;

// The tab frame loads while the start picture shows (see StartPage), in a task of its own,
// so the start picture does not wait for it.
const indexBottom = preloadedLazy(() => import('../component/index_bottom'), (m) => m.IndexBottom);
const IndexBottom = indexBottom.Component;

// The agreement pages open rarely; the web page loads with them.
const WebViewPage = lazyPage(() => import('./other/web_view_page'), 'WebViewPage');

/** The current time in microseconds since the epoch, as decimal text. */
export function nowMicros(): string {
  return String(BigInt(Date.now()) * 1000n);
}

/**
 * With consent stored, builds the main frame beneath the start picture and asks for the home
 * summary ahead, so the home is complete when the picture leaves. True once the frame is placed.
 */
async function prepareMain(ctx: BuildContext): Promise<boolean> {
  if ((await LocalData.get(StorageKey.showAgreement)) === undefined || !ctx.mounted) return false;
  void import('./index/early_home').then((m) => m.fetchEarlyHome());
  void ctx.navigator.putBelow(() => <ZentaloMain />);
  return true;
}

export function StartPage() {
  const ctx = usePageContext();
  const mainBelow = useRef<boolean | undefined>(undefined);
  // A back press while the picture shows does nothing, as when the picture is the only page.
  useBackHandler(() => true);
  useEffect(() => {
    startPicture.shown();
    // The home tab's carousel shows as soon as the home summary arrives: its code loads now too.
    void indexBottom.preload().then(() => homeCarousel.preload());
    if (mainBelow.current === undefined) {
      mainBelow.current = false;
      void prepareMain(ctx).then((placed) => (mainBelow.current = placed));
    }
    const timer = setTimeout(() => {
      if (!ctx.mounted) return;
      // The frame built beneath is uncovered; otherwise (a first run) it replaces the picture now.
      if (mainBelow.current) ctx.close();
      else void ctx.navigator.pushReplacement(() => <ZentaloMain />);
      startPicture.left();
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [ctx]);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }} data-testid="start-page">
      <img src="images/index/start.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </div>
  );
}

/** The main frame's first page "/": the tab frame, given the one shared tab argument. */
const sharedIndexParam = new IndexParam({ index: 0 });

/**
 * The tab frame, drawn in a transition: React then builds the home page in short slices
 * instead of one long task, so taps are answered while it is built.
 */
function MainTabs() {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <IndexBottom indexParam={sharedIndexParam} />
    </Suspense>
  );
}

const mainTabsPage = framedPage(() => <MainTabs />);

function routeResolver(name: string) {
  if (name === '/') return mainTabsPage;
  return BaseRoute.builderFor(name);
}

export function ZentaloMain() {
  const ctx = usePageContext();
  const [accepted, setAccepted] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The push component's page context (JPushUtil.context).
    pushContext.current = ctx;
    mainNavigator.setResolver(routeResolver);
    // A named route asked of the root stack (a dialog on the main frame's own context) opens there too.
    ctx.navigator.setResolver(routeResolver);
    void _getData(ctx, setAccepted);
  }, [ctx]);

  useEffect(() => {
    if (accepted && mainNavigator.depth === 0) void mainNavigator.pushNamed('/');
  }, [accepted]);

  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="main-frame" onPointerDown={dropFocus}>
      {accepted && <NavigatorView store={mainNavigator} />}
    </div>
  );
}

/** A tap that no control takes hides the keyboard. */
function dropFocus(e: PointerEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, select, button, a, [role="button"], [contenteditable="true"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

async function _getData(ctx: BuildContext, setAccepted: (v: boolean) => void) {
  const stored = await LocalData.get(StorageKey.showAgreement);
  if (stored !== undefined) setAccepted(true);
  else await _showAgreement(ctx, setAccepted);
}

async function _showAgreement(ctx: BuildContext, setAccepted: (v: boolean) => void) {
  const again = () => void _showAgreement(ctx, setAccepted);
  const { CustomPopup } = await import('../component/custom_popup');
  new CustomPopup({
    context: ctx,
    onResult: (agreed) => {
      if (!agreed) {
        exitApp(0);
        return;
      }
      void LocalData.save(StorageKey.showAgreement, nowMicros());
      setAccepted(true);
    },
    callbackAgreement: (info: AgreementInfo) => {
      const param = articlePage(info);
      // The agreement opens over the whole main frame; the dialog comes back when it closes.
      void ctx.navigator
        .push(
          framedPage((_c, args) => <WebViewPage arguments={args as WebViewParam} />),
          param,
        )
        .then(again);
    },
  }).showAgreement({ onClosedWithoutAnswer: again });
}
