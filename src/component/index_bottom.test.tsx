/*
 * Mounts the tabbed frame in a real navigator and checks two things: what it starts after its
 * first frame, with and without a token, and how its tabs build, keep and remember their pages.
 * The services are mocked to write their names into `started`, so one list shows both the order
 * and the number of starts. The store and both lists are made anew before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { NavigatorStore, NavigatorView } from '../common/navigator';
import { CaptchaPlugin } from '../plugin/captcha_plugin';
import { RealPersonPlugin } from '../plugin/real_person_plugin';
import { json, ScriptedTransport } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { setHttpClient } from '../utils/httpUtil';
import { JPushUtil } from '../utils/jpush';
import { PositionUtil } from '../utils/position_util';
import { IndexBottom, IndexParam } from './index_bottom';

let started: string[];
let logs: string[];
let store: NavigatorStore;

beforeEach(() => {
  started = [];
  logs = [];
  // Keeps the log lines for the expectations, with the arguments of one call joined by spaces.
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a.join(' ')));
  // The mock must call back itself, since the real plug-in never runs; the success line in the log
  // is expected after this "ok".
  vi.spyOn(RealPersonPlugin, 'init').mockImplementation(async (cb) => {
    started.push('realPerson');
    cb('ok');
  });
  vi.spyOn(CaptchaPlugin, 'init').mockImplementation(async () => {
    started.push('captcha');
    return '';
  });
  vi.spyOn(PositionUtil, 'init').mockImplementation(() => void started.push('position'));
  vi.spyOn(JPushUtil, 'initPlatformState').mockImplementation(async () => void started.push('push'));
  vi.spyOn(JPushUtil, 'updateBadge').mockImplementation(async () => void started.push('badge'));
  // Named routes resolve to a line of text, so "/login" can open without the real login page.
  store = new NavigatorStore('main', (name) => () => <div>page {name}</div>);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Reads `store` at the time of the call, so a test may replace the navigator first. In development
 * StrictMode runs mount effects twice, which makes the "once" in the tests below a real check.
 */
function showFrame(param: IndexParam) {
  void store.push(() => <IndexBottom indexParam={param} />, undefined, '/');
  return render(
    <StrictMode>
      <NavigatorView store={store} />
    </StrictMode>,
  );
}

describe('after the first frame', () => {
  it('without a token opens "/login" over the frame once and starts nothing', async () => {
    freshStore();
    showFrame(new IndexParam({ index: 0 }));
    await waitFor(() => expect(store.names()).toEqual(['/', '/login']));
    // A second push would come after the first one had satisfied `waitFor`; the pause gives it
    // time to show.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(store.names()).toEqual(['/', '/login']);
    expect(started).toEqual([]);
    expect(logs).toContain('页面渲染完毕....');
  });

  it('with a token starts the plug-ins, location, push and the badge once, in that order', async () => {
    freshStore({ token: 'T' });
    showFrame(new IndexParam({ index: 0 }));
    await waitFor(() => expect(started).toHaveLength(5));
    // `waitFor` stops as soon as there are five entries, so a repeated start could only be seen
    // after this pause.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(started).toEqual(['realPerson', 'captcha', 'position', 'push', 'badge']);
    expect(logs).toContain('REAL PERSON INIT SUCCESS');
    expect(store.names()).toEqual(['/']);
  });

  it('a failing service does not stop the others', async () => {
    freshStore({ token: 'T' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the mock from `beforeEach`, so "realPerson" is never noted and four names remain.
    vi.mocked(RealPersonPlugin.init).mockRejectedValue(new Error('no native half'));
    showFrame(new IndexParam());
    await waitFor(() => expect(started).toEqual(['captcha', 'position', 'push', 'badge']));
  });
});

describe('tabs', () => {
  const tab = (label: string) => screen.getByRole('tab', { name: label });
  // The weight is set on the span inside the tab, not on the tab itself.
  const label = (name: string) => tab(name).querySelector('span') as HTMLElement;

  it('three tabs; a tap shows its page, marks it and writes the index into the shared argument', async () => {
    freshStore({ token: 'T' });
    // The test keeps this object because the frame writes the selected index into it.
    const param = new IndexParam({ index: 0 });
    showFrame(param);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '资讯', '我的']);
    expect(label('首页').style.fontWeight).toBe('700');
    expect(label('资讯').style.fontWeight).toBe('400');

    await act(async () => tab('资讯').click());
    expect(param.index).toBe(1);
    expect(tab('资讯')).toHaveAttribute('aria-selected', 'true');
    expect(label('资讯').style.fontWeight).toBe('700');
    expect(screen.getByTestId('tab-page-1')).toBeInTheDocument();
    // The page left behind is removed from the document, not just hidden.
    expect(screen.queryByTestId('tab-page-0')).toBeNull();
  });

  it('entering a tab builds its page anew; tapping the shown tab keeps it', async () => {
    freshStore({ token: 'T' });
    showFrame(new IndexParam({ index: 0 }));
    const first = screen.getByTestId('tab-page-0');
    await act(async () => tab('首页').click());
    // `toBe` compares the DOM node itself: the same node means the page was kept, a different one
    // below means it was built again.
    expect(screen.getByTestId('tab-page-0')).toBe(first);
    await act(async () => tab('我的').click());
    await act(async () => tab('首页').click());
    expect(screen.getByTestId('tab-page-0')).not.toBe(first);
  });

  it('"我的" is the personal centre, which loads the user each time it is shown', async () => {
    freshStore({ token: 'T' });
    const user = json({ code: 1, msg: '', data: { balance: 3, merNum: 1, isLogin: true, isRealAuth: true, shopName: '栖岚小馆', shopNo: 'M1' } });
    const transport = new ScriptedTransport().reply(user);
    setHttpClient(transport, '/qlx', true);
    showFrame(new IndexParam({ index: 2 }));
    expect(await screen.findByText('栖岚小馆', undefined, { timeout: 5000 })).toBeInTheDocument();
    // Both answers are queued before the tabs change, because the pages may ask as soon as they
    // are shown.
    transport.reply(json({ code: 0, msg: '', data: null }), user);
    await act(async () => tab('首页').click());
    await act(async () => tab('我的').click());
    // Counting by address leaves out requests that other pages make in between.
    await waitFor(() => expect(transport.requests.filter((r) => r.url.endsWith('/user/userInfo'))).toHaveLength(2));
  });

  it('a new frame given the same argument opens on the tab selected last', async () => {
    freshStore({ token: 'T' });
    const param = new IndexParam({ index: 0 });
    const { unmount } = showFrame(param);
    await act(async () => tab('我的').click());
    unmount();
    // The old navigator still holds the first frame, so a new one is needed; only `param`, whose
    // index is now 2, carries the selection over.
    store = new NavigatorStore('main', (name) => () => <div>page {name}</div>);
    showFrame(param);
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('tab-page-2')).toBeInTheDocument();
    // The page's first request ends before the test does.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
  });
});
