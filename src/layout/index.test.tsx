/*
 * Mounts the home page in a harness whose transport answers with scripted replies, then checks
 * what the page draws, stores, opens and asks of the server. Every test begins with a fresh store,
 * because a stored token, summary or pending route changes what the page does on mounting. Replies
 * are queued ahead of the action that needs them, and counting the requests shows whether the page
 * reloaded or asked twice. The later groups also drive the start picture, where the summary is
 * requested early and the page has to take over that request, repeat it or drop its answer. The
 * review flag, the launcher and the picture are shared between tests, so they are put back around
 * each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { PageParam } from '../bean/response/user_info_response';
import { LocalData, StorageKey } from '../common/local_data';
import { initInfo, resetCheckPro } from '../main_info';
import { captureConsole } from '../test/console_capture';
import { deferred, mountPage, settle, tap, type Harness } from '../test/page_harness';
import { json } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { setUrlLauncher } from '../utils/url_launcher';
import { PositionUtil } from '../utils/position_util';
import { startPicture } from '../common/start_picture';
import { Loading } from '../component/loading';
import { TransportError } from '../utils/transport';
import type { Scripted } from '../test/scripted_transport';
import { HOME_MENU, Index } from './index';
import { fetchEarlyHome } from './index/early_home';

const AD = { imgUrl: 'https://img.test/ad.png', linkUrl: 'https://web.test/ad' };
const CARD = { imgUrl: 'https://img.test/card.png', linkUrl: '' };

/** What "/mer/index" answers for each kind of user. */
const SUMMARY = {
  signedOut: { isLogin: false, isRealAuth: false, shopName: '', shopNo: '', dayTransAmount: 0.0, dayTransNum: 0, myCs: '400-1' },
  unverified: { isLogin: true, isRealAuth: false, shopName: '', shopNo: '', dayTransAmount: 0.0, dayTransNum: 0, myCs: '400-1' },
  noShop: { isLogin: true, isRealAuth: true, shopName: '', shopNo: '', dayTransAmount: 0.0, dayTransNum: 0, myCs: '400-1' },
  shop: {
    isLogin: true,
    isRealAuth: true,
    shopName: '栖岚小馆',
    shopNo: 'M1',
    headImgUrl: 'https://img.test/me.png',
    dayTransAmount: 1234.5,
    dayTransNum: 12,
    myCs: '400-1',
    isHaveNews: true,
  },
} as const;
/**
 * Derived from the table, so a kind added to `SUMMARY` becomes a type error in `MENU_CASES` until
 * every row there says where it leads.
 */
type UserKind = keyof typeof SUMMARY;

/**
 * The kind's own fields are spread last, so they win over the shared banner and cards if both name
 * the same key.
 */
const reply = (data: object) => json(JSON.stringify({ code: 1, msg: '', data: { adList: [AD], task: CARD, raiders: CARD, ...data } }));

/**
 * Mounts the home for one kind of user and returns once its first summary has been drawn, so a
 * test can click straight away and count further requests from 1. Signing in here means no more
 * than a stored token.
 */
async function start(kind: UserKind, extra: { tab?: (i: number) => void } = {}) {
  freshStore();
  if (kind !== 'signedOut') await LocalData.save(StorageKey.token, 'T');
  const h = mountPage(() => <Index callback={extra.tab} />);
  h.transport.reply(reply(SUMMARY[kind]));
  await waitFor(() => expect(h.transport.requests).toHaveLength(1));
  // Signed-in kinds wait for the sign-in prompt to give way to the summary's name. For the
  // signed-out user that prompt is also the final text, so there is no change to wait for: the
  // test for "x" holds as soon as the element exists.
  await waitFor(() => expect(screen.getByTestId('home-name')).not.toHaveTextContent(kind === 'signedOut' ? 'x' : '请点击登录'));
  return h;
}

// The page's start writes its progress lines; the summary test below checks them.
let logs: string[] = [];
// The review flag outlives a page, so without this reset the review-mode test would leave later
// tests with a shortened menu. `logs` is replaced each time, so it holds the lines of the current
// test alone.
beforeEach(() => {
  resetCheckPro();
  logs = captureConsole(['log']);
});
// The launcher is set by a plain call and not by a spy, so restoring the mocks would leave it in
// place; it is taken out separately.
afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(undefined);
});

describe('drawing and storing the summary', () => {
  // The columns are the user, the drawn name, amount and count, and whether the summary ends up in
  // the store. The signed-out summary is drawn but not stored, and an empty shop name is drawn as
  // "暂无商户".
  it.each<[UserKind, string, string, string, boolean]>([
    ['signedOut', '请点击登录', '0.00', '0', false],
    ['noShop', '暂无商户', '0.00', '0', true],
    ['shop', '栖岚小馆', '1234.50', '12', true],
  ])('%s: name %s, amount %s, count %s, stored %s', async (kind, name, amount, count, stored) => {
    const h = await start(kind);
    // The whole list is compared, so any further console line written during the start fails this
    // test.
    expect(logs).toEqual(kind === 'signedOut' ? ['初始化'] : ['初始化', 'PAGE IS MOUNTED true']);
    expect(screen.getByTestId('home-name')).toHaveTextContent(name);
    expect(screen.getByTestId('home-amount')).toHaveTextContent(amount);
    expect(screen.getByTestId('home-count')).toHaveTextContent(count);
    expect(h.sent()[0]).toMatchObject({ path: '/mer/index', token: kind === 'signedOut' ? undefined : 'T' });
    const cached = await LocalData.get(StorageKey.homeData);
    expect(cached !== undefined).toBe(stored);
    if (kind === 'shop') {
      // The trailing comma pins the end of the number: the store keeps 1234.5 as received, while
      // the page draws the same amount as 1234.50.
      expect(cached).toContain('"dayTransAmount":1234.5,');
      expect(screen.getByTestId('home-avatar')).toHaveAttribute('src', 'https://img.test/me.png');
    } else {
      expect(screen.getByTestId('home-avatar')).toHaveAttribute('src', 'images/myCenter/avatar.png');
    }
  });

  // The position check and the taking of the summary are separate decisions. Code 20004 starts the
  // check but leaves the amount at 0.00, code 0 does neither, and without a token a good reply is
  // drawn without a check.
  it.each([
    // token stored, reply code, position check started, summary taken
    [false, 1, false, true],
    [true, 1, true, true],
    [true, 20004, true, false],
    [true, 0, false, false],
  ])('token %s, code %i: position check %s, summary taken %s', async (token, code, checks, taken) => {
    // The spy sits on the prototype, so it catches the call on whichever instance the page
    // creates.
    const check = vi.spyOn(PositionUtil.prototype, 'checkPosition').mockResolvedValue();
    freshStore();
    if (token) await LocalData.save(StorageKey.token, 'T');
    const h = mountPage(() => <Index />);
    h.transport.reply(json(JSON.stringify({ code, msg: 'm', data: SUMMARY.shop })));
    await waitFor(() => expect(h.transport.requests).toHaveLength(1));
    // Lets pending promises and redraws finish first; otherwise the rows that expect no check and
    // no summary could pass merely because nothing had happened yet.
    await act(async () => undefined);
    expect(check).toHaveBeenCalledTimes(checks ? 1 : 0);
    expect(screen.getByTestId('home-amount')).toHaveTextContent(taken ? '1234.50' : '0.00');
    // A summary is stored only when it was taken and a token exists, so the first row draws
    // 1234.50 and still stores nothing.
    expect((await LocalData.get(StorageKey.homeData)) !== undefined).toBe(taken && token);
  });

  it('keeps the shown summary when a reload fails', async () => {
    const h = await start('shop');
    h.transport.reply(json({ code: 0, msg: '系统繁忙', data: null }));
    await act(async () => screen.getByText('快速提现').click());
    // Withdraw opened; closing it reloads the summary, which fails.
    await act(async () => void h.nav.pop());
    await waitFor(() => expect(h.toasts).toContain('系统繁忙'));
    expect(screen.getByTestId('home-amount')).toHaveTextContent('1234.50');
  });
});

/** What a menu cell leads to for each user. */
type Outcome = string;
const LOGIN = 'login';
const VERIFY = 'dialog: 您还未进行实名认证，是否前往？';
const NO_SHOP = 'dialog: 您还没有商户，是否前往创建？';
const NEWS_TAB = 'news tab';
/**
 * Put together from the summary's `myCs`, "400-1", the "tel:" the gate puts before it, and the
 * word "dial" added by the test below.
 */
const DIAL = 'dial tel:400-1';

/**
 * Each row gives one entry's outcome for all four kinds. The verified user without a shop
 * separates the two upper levels: "终端管理" (level 2) opens for them, while "交易流水" (level 3) offers
 * to create a merchant. "我的客服" dials even for the unverified user, since sign-in is all it needs.
 * The last three rows are entries outside the menu; "head" is clicked through the name.
 */
const MENU_CASES: [string, Record<Exclude<UserKind, 'signedOut'> | 'signedOut', Outcome>][] = [
  ['商户管理', { signedOut: LOGIN, unverified: VERIFY, noShop: '/merList', shop: '/merList' }],
  ['终端管理', { signedOut: LOGIN, unverified: VERIFY, noShop: '/termManager', shop: '/termManager' }],
  ['额度管理', { signedOut: LOGIN, unverified: VERIFY, noShop: '/quotaManager', shop: '/quotaManager' }],
  ['交易流水', { signedOut: LOGIN, unverified: VERIFY, noShop: NO_SHOP, shop: '/transBottom' }],
  ['快速提现', { signedOut: LOGIN, unverified: VERIFY, noShop: NO_SHOP, shop: '/withdraw' }],
  ['刷卡攻略', { signedOut: NEWS_TAB, unverified: NEWS_TAB, noShop: NEWS_TAB, shop: NEWS_TAB }],
  ['我的客服', { signedOut: LOGIN, unverified: DIAL, noShop: DIAL, shop: DIAL }],
  ['更多', { signedOut: '/allFunction', unverified: '/allFunction', noShop: '/allFunction', shop: '/allFunction' }],
  ['查看详情', { signedOut: LOGIN, unverified: VERIFY, noShop: NO_SHOP, shop: '/transBottom' }],
  ['消息', { signedOut: LOGIN, unverified: '/newsCenter', noShop: '/newsCenter', shop: '/newsCenter' }],
  ['head', { signedOut: LOGIN, unverified: VERIFY, noShop: NO_SHOP, shop: '/merchantDetails' }],
];

describe('menu table', () => {
  // Flattens the table into one test per entry and user: 11 rows of 4 kinds make 44 tests, each
  // with a freshly mounted page.
  const cases = MENU_CASES.flatMap(([entry, byUser]) =>
    (Object.keys(byUser) as UserKind[]).map((user) => [entry, user, byUser[user]] as const),
  );

  it.each(cases)('%s as %s → %s', async (entry, user, outcome) => {
    const tab = vi.fn();
    const dialled: string[] = [];
    // `push` returns the new length of the list, so the comparison is true and the launch reports
    // success while the address is recorded.
    setUrlLauncher({ canLaunch: async () => true, launch: async (u) => dialled.push(u) > 0 });
    const h = await start(user, { tab });
    // The signed-out user has no token, so the gate opens sign-in without asking the server.
    const target =
      entry === 'head'
        ? screen.getByTestId('home-name')
        : entry === '消息'
          ? screen.getByRole('button', { name: '消息' })
          : screen.getByText(entry);
    await act(async () => target.click());
    let seen: Outcome | undefined;
    // The gate reads the store or awaits a launcher before it acts, so the outcome is polled until
    // one appears. Tab switch, dialled number and dialog are looked at before the opened pages.
    // The dialog's text includes its button captions at the end, so "前往取消" is cut off before
    // comparing.
    await waitFor(() => {
      const dialog = document.querySelector('[role="dialog"]');
      const last = h.opened[h.opened.length - 1];
      if (tab.mock.calls.length) seen = tab.mock.calls[0][0] === 1 ? NEWS_TAB : 'tab ?';
      else if (dialled.length) seen = `dial ${dialled[0]}`;
      else if (dialog) seen = `dialog: ${dialog.textContent?.replace(/前往取消$/, '')}`;
      else if (last?.name === '/login') seen = LOGIN;
      else seen = last?.name;
      expect(seen).toBeDefined();
    });
    expect(seen).toBe(outcome);
    const last = h.opened[h.opened.length - 1];
    // Only real routes begin with a slash. Sign-in is recorded as "login", so it skips this check
    // of the argument that a destination receives.
    if (outcome.startsWith('/')) {
      expect(last.args).toEqual(new PageParam({ shopNo: SUMMARY[user].shopNo, type: 0 }));
    }
  });

  it('lists every entry with its route and level', () => {
    // The order matters as well as the content. The levels are those of `AuthLevel`: 2 asks for
    // real-name verification, 3 for a merchant too.
    expect(HOME_MENU.map((e) => [e.title, e.route, e.level])).toEqual([
      ['商户管理', '/merList', 2],
      ['终端管理', '/termManager', 2],
      ['额度管理', '/quotaManager', 2],
      ['交易流水', '/transBottom', 3],
      ['快速提现', '/withdraw', 3],
      ['刷卡攻略', '/indexBottom', 1],
      ['我的客服', '/customerService', 1],
      ['更多', '/allFunction', 0],
    ]);
  });

  // The gate runs its callback when an opened page closes, and that callback reloads the summary;
  // the dialling branch returns without calling it. The count therefore stays at 1 through the
  // dialling and while the merchant list is open, and reaches 2 after the pop.
  it('reloads the summary when a page opened through the gate closes, not after dialling', async () => {
    setUrlLauncher({ canLaunch: async () => true, launch: async () => true });
    const h = await start('shop');
    await act(async () => screen.getByText('我的客服').click());
    await act(async () => screen.getByText('商户管理').click());
    h.transport.reply(reply(SUMMARY.shop));
    expect(h.transport.requests).toHaveLength(1);
    await act(async () => void h.nav.pop());
    await waitFor(() => expect(h.transport.requests).toHaveLength(2));
  });

  it('a card or banner without a link opens nothing', async () => {
    const h = await start('shop');
    await act(async () => screen.getByTestId('home-task').querySelector('img')!.click());
    expect(h.opened).toEqual([]);
  });
});

describe('review mode', () => {
  it('keeps four menu cells, drops the carousel and the footer', async () => {
    const h = await start('shop');
    expect(screen.getByTestId('home-carousel')).toBeInTheDocument();
    // This reply is used up by `initInfo`, which is awaited before the summary's reply is queued;
    // the other way round, each request would get the other's answer.
    h.transport.reply(json({ code: 1, msg: '', data: { checkPro: true } }));
    await initInfo();
    // The flag is read when the page next draws: a reload redraws it.
    h.transport.reply(reply(SUMMARY.shop));
    await act(async () => screen.getByText('商户管理').click());
    await act(async () => void h.nav.pop());
    // The vanished carousel is the sign that the redraw has happened, so the checks after it can
    // read the page at once.
    await waitFor(() => expect(screen.queryByTestId('home-carousel')).toBeNull());
    const cells = [...screen.getByTestId('home-menu').querySelectorAll('button')].map((b) => b.textContent);
    expect(cells).toEqual(['交易流水', '快速提现', '刷卡攻略', '我的客服']);
    expect(screen.queryByTestId('home-bottom')).toBeNull();
    expect(screen.getByTestId('home-task')).toBeInTheDocument();
  });
});

describe('the summary asked for while the start picture shows', () => {
  // Runs even when a test stops halfway, so that a picture still marked as shown cannot hold back
  // the next test's home page.
  afterEach(() => startPicture.left());

  /** The home built beneath the picture, the early request answered by `answer`. */
  async function beneathPicture(answer: Scripted) {
    freshStore();
    await LocalData.save(StorageKey.token, 'T');
    // The picture has to be up before the page mounts, or the page would send its own summary
    // request straight away and the early one would no longer be the first.
    startPicture.shown();
    const check = vi.spyOn(PositionUtil.prototype, 'checkPosition').mockResolvedValue();
    const h = mountPage(() => <Index />);
    h.transport.reply(answer);
    let overlay = false;
    // Replaces the overlay by a flag, so a test can tell whether the early request tried to show
    // it.
    const seen = vi.spyOn(Loading, 'show').mockImplementation(() => void (overlay = true));
    fetchEarlyHome();
    await waitFor(() => expect(h.transport.requests).toHaveLength(1));
    await act(async () => undefined);
    // The flag is handed out as a function because it may change later; returning the variable
    // itself would fix its value at this moment.
    return { h, check, overlay: () => overlay, restore: () => seen.mockRestore() };
  }

  it('is drawn before the picture leaves; the page takes it and asks nothing itself', async () => {
    const { h, check, overlay } = await beneathPicture(reply(SUMMARY.shop));
    expect(screen.getByTestId('home-amount')).toHaveTextContent('1234.50');
    expect(h.sent()[0]).toMatchObject({ path: '/mer/index', token: 'T' });
    // Under the picture the answer is only drawn. The position check and the storing wait until
    // the picture leaves, and then use the same answer, so the request count stays at 1.
    expect(check).not.toHaveBeenCalled();
    expect(await LocalData.get(StorageKey.homeData)).toBeUndefined();
    await act(async () => startPicture.left());
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(await LocalData.get(StorageKey.homeData)).toContain('"dayTransAmount":1234.5,');
    expect(h.transport.requests).toHaveLength(1);
    expect(overlay()).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  // An early failure is kept silent and then forgotten: the amount stays at 0.00, and once the
  // picture has left the page sends a second request, whose failure is the one the user sees.
  it.each<[string, Scripted, string]>([
    ['a server failure', json({ code: 0, msg: '系统繁忙', data: null }), 'toast: 系统繁忙'],
    ['an expired sign-in', json({ code: 20003, msg: '登录已失效，请重新登录', data: null }), 'dialog: 登录已失效，请重新登录'],
    ['a transport failure', new TransportError('connectTimeout', 'down'), 'toast: 连接超时'],
  ])('%s shows nothing under the picture; the page asks again after it, with its message', async (_, answer, message) => {
    const { h, overlay, restore } = await beneathPicture(answer);
    expect(overlay()).toBe(false);
    expect(h.toasts).toEqual([]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(screen.getByTestId('home-amount')).toHaveTextContent('0.00');
    restore();
    h.transport.reply(answer);
    await act(async () => startPicture.left());
    await waitFor(() => expect(h.transport.requests).toHaveLength(2));
    // "toast: 连接超时" splits into the kind "toast" and the text to look for.
    const [kind, text] = message.split(': ');
    if (kind === 'toast') await waitFor(() => expect(h.toasts).toContain(text));
    else await waitFor(() => expect(document.querySelector('[role="dialog"]')).toHaveTextContent(text));
  });
});

describe('the summary asked for ahead, still on its way when the picture leaves', () => {
  afterEach(() => startPicture.left());

  // Differs from the shop summary in name, number and amount, so the page and the store both show
  // which of the two answers won.
  const OTHER = { ...SUMMARY.shop, shopName: '新店', shopNo: 'M2', dayTransAmount: 88.0, dayTransNum: 3 };

  /** The home beneath the picture, its early request held until `answer`; the picture has then left. */
  async function lateEarly() {
    freshStore();
    await LocalData.save(StorageKey.token, 'T');
    startPicture.shown();
    vi.spyOn(PositionUtil.prototype, 'checkPosition').mockResolvedValue();
    const held = deferred<Scripted>();
    const h = mountPage(() => <Index />);
    // A reply given as a function lets the request go out and be counted while its answer hangs on
    // `held`. An error has to be thrown here to reach the caller as a transport failure; returned,
    // it would pass for a response.
    h.transport.reply(async () => {
      const got = await held.promise;
      if (got instanceof Error) throw got;
      return typeof got === 'function' ? got({ method: 'POST', url: '', headers: {} }) : got;
    });
    fetchEarlyHome();
    await waitFor(() => expect(h.transport.requests).toHaveLength(1));
    await act(async () => startPicture.left());
    await settle();
    // Releases the held answer and lets the page finish with it, so each test chooses what happens
    // between the picture leaving and the answer arriving.
    const answer = async (a: Scripted) => {
      await act(async () => held.release(a));
      await settle();
    };
    return { h, answer };
  }

  const stored = () => LocalData.get(StorageKey.homeData);

  it('is the home\'s first request: the overlay shows until it answers, and nothing is asked twice', async () => {
    const { h, answer } = await lateEarly();
    // The page adopts the running request as its own: the overlay is up although no second request
    // was sent, and it comes down with the answer.
    expect(Loading.isShown).toBe(true);
    expect(screen.getByTestId('home-amount')).toHaveTextContent('0.00');
    await answer(reply(SUMMARY.shop));
    expect(Loading.isShown).toBe(false);
    expect(screen.getByTestId('home-amount')).toHaveTextContent('1234.50');
    expect(await stored()).toContain('"shopNo":"M1"');
    expect(h.transport.requests).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  // Unlike a failure under the picture, one that arrives after it has left is reported directly
  // and not asked again. The reply that is not JSON brings up neither a toast nor a dialog, so its
  // message is "nothing" and `text` is undefined.
  it.each<[string, Scripted, string]>([
    ['a server failure', json({ code: 0, msg: '系统繁忙', data: null }), 'toast: 系统繁忙'],
    ['an expired sign-in', json({ code: 20003, msg: '登录已失效，请重新登录', data: null }), 'dialog: 登录已失效，请重新登录'],
    ['a time-out', new TransportError('receiveTimeout', 'late'), 'toast: 响应超时'],
    ['a reply that is not JSON', { status: 502, contentType: 'text/html', text: '<html>' }, 'nothing'],
  ])('failing late (%s) shows what the home\'s own request would, once, with no second request', async (_, failure, message) => {
    const logs = captureConsole(['log', 'info']);
    const { h, answer } = await lateEarly();
    await answer(failure);
    expect(Loading.isShown).toBe(false);
    expect(h.transport.requests).toHaveLength(1);
    const [kind, text] = message.split(': ');
    // Comparing the whole list also proves that the toast came up just once.
    if (kind === 'toast') expect(h.toasts).toEqual([text]);
    else expect(h.toasts).toEqual([]);
    if (kind === 'dialog') expect(document.querySelector('[role="dialog"]')).toHaveTextContent(text);
    else expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(screen.getByTestId('home-amount')).toHaveTextContent('0.00');
    expect(await stored()).toBeUndefined();
    if (kind === 'toast' && text === '响应超时') expect(logs.filter((l) => l.includes('receiveTimeout'))).toHaveLength(1);
  });

  // The early request is first out but last answered. Opening and closing "更多" sends request 2,
  // which draws 88.00 and stores M2; the late M1 answer must then change neither the page nor the
  // store.
  it('answering after a newer summary was drawn is dropped: the newer one stays drawn and stored', async () => {
    const { h, answer } = await lateEarly();
    // The page asks again (here: a function page opened and closed) while the early answer is late.
    h.transport.reply(reply(OTHER));
    await tap('更多');
    await act(async () => void h.nav.pop());
    await settle();
    expect(screen.getByTestId('home-name')).toHaveTextContent('新店');
    await answer(reply(SUMMARY.shop));
    expect(screen.getByTestId('home-name')).toHaveTextContent('新店');
    expect(screen.getByTestId('home-amount')).toHaveTextContent('88.00');
    expect(await stored()).toContain('"shopNo":"M2"');
    expect(h.transport.requests).toHaveLength(2);
  });

  // The late answer belongs to the page and the token that asked for it. If it were accepted after
  // the token changed from T to T2, M1's figures would be shown and stored for another sign-in.
  it.each<[string, (h: Harness) => Promise<void>]>([
    ['the home page has gone (another tab, a new main frame)', async (h) => act(async () => h.view.unmount())],
    ['another merchant signed in meanwhile', async () => LocalData.save(StorageKey.token, 'T2')],
    ['the merchant signed out meanwhile', async () => void (await LocalData.remove(StorageKey.token))],
  ])('answering after %s draws and stores nothing', async (_, meanwhile) => {
    const { h, answer } = await lateEarly();
    await meanwhile(h);
    await answer(reply(SUMMARY.shop));
    expect(await stored()).toBeUndefined();
    // In the first case the page is unmounted and there is no amount to read; in the other two it
    // is still there and must be unchanged.
    if (screen.queryByTestId('home-amount')) expect(screen.getByTestId('home-amount')).toHaveTextContent('0.00');
    // Dropping the answer must still release the overlay, or it would go on covering whatever page
    // is now shown.
    expect(Loading.isShown).toBe(false);
  });
});

describe('deferred route', () => {
  // The stored route is removed as it is used, so it opens once. No summary is requested while
  // that page is open, which is why the reply is queued only just before the pop.
  it('opens "loadRoute" first, once, and loads the summary after it closes', async () => {
    freshStore({ loadRoute: '/newsDetails' });
    const h = mountPage(() => <Index />);
    await waitFor(() => expect(h.opened.map((o) => o.name)).toEqual(['/newsDetails']));
    expect(h.opened[0].args).toBeUndefined();
    expect(await LocalData.get(StorageKey.loadRoute)).toBeUndefined();
    expect(h.transport.requests).toHaveLength(0);
    h.transport.reply(reply(SUMMARY.signedOut));
    await act(async () => void h.nav.pop());
    await waitFor(() => expect(h.transport.requests).toHaveLength(1));
  });
});

it('a back press on the home page warns once, a quick second one leaves the app', async () => {
  const h = await start('signedOut');
  act(() => void h.nav.handleBack());
  expect(h.toasts).toEqual(['再次返回退出']);
  // The first press must only warn. The exit code appears with the second press, which follows at
  // once and so falls within the time allowed.
  expect(window.__appExitCode).toBeUndefined();
  act(() => void h.nav.handleBack());
  expect(window.__appExitCode).toBe(0);
  // The exit code sits on the global window, so it is removed to keep it from showing up in a
  // later test.
  delete window.__appExitCode;
});
