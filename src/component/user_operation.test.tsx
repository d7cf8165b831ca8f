/*
 * Runs UserOperation against a scripted transport, a real navigator store and a real dialog layer,
 * while toasts, the dialler and the real-person plug-in are replaced by recorders. Each test
 * builds an operation with gate, calls one of its methods and then compares what was opened,
 * shown, requested, dialled and passed to the callback. The recorders are module variables that
 * beforeEach renews, so no test depends on another. The groups cover the access checks before a
 * page opens, the identity check with its server status, and the locally cached user, identity and
 * home data.
 */
import { act, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { UserInfo } from '../bean/response/user_info_response';
import { RealInfo } from '../bean/response/identity_auth_response';
import { LocalData, StorageKey } from '../common/local_data';
import { NavigatorStore, NavigatorView, type BuildContext } from '../common/navigator';
import { PlatformError } from '../plugin/platform_error';
import { RealPersonPlugin } from '../plugin/real_person_plugin';
import { ScriptedTransport, json } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { setHttpClient } from '../utils/httpUtil';
import { setUrlLauncher } from '../utils/url_launcher';
import { DialogHost, DialogLayer } from './dialog_host';
import { Loading } from './loading';
import { UserOperation, type UserStanding } from './user_operation';

let transport: ScriptedTransport;
let toasts: string[];
let store: NavigatorStore;
let ctx: BuildContext;
let dialled: string[];
let canDial: boolean;
let realPersonResult: ((text: string) => void) | undefined;
let startTokens: string[];

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the React
 * updates they cause. It is needed wherever a tap or callback starts work that the test cannot
 * await.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  transport = new ScriptedTransport();
  setHttpClient(transport, '/qlx', true);
  freshStore({ token: 'T' });
  // Dialogs and the loading overlay are shared by the whole module, so one left open by an earlier
  // test would show up in the next.
  DialogHost.reset();
  Loading.hide();
  toasts = [];
  // Toast.show takes either a plain string or an options object; both are reduced to their text.
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
  dialled = [];
  canDial = true;
  setUrlLauncher({
    canLaunch: async () => canDial,
    launch: async (url) => {
      dialled.push(url);
      return true;
    },
  });
  startTokens = [];
  realPersonResult = undefined;
  // The stub returns at once and keeps the callback, so a test can play the plug-in's answer later
  // through realPersonResult.
  vi.spyOn(RealPersonPlugin, 'startRealPerson').mockImplementation(async (token, cb) => {
    startTokens.push(token);
    realPersonResult = cb;
  });
  // The resolver builds a page for whatever name it is asked, so a made-up route such as /x can be
  // opened without a real page.
  store = new NavigatorStore('test', (name) => () => <div>page {name}</div>);
  void store.push(() => <div>caller</div>, undefined, '/caller');
  // The operations act from this caller page. It must be pushed before top() is read, and it stays
  // at the bottom of the stack.
  ctx = store.top()!;
  render(
    <>
      <NavigatorView store={store} />
      <DialogLayer />
    </>,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // The launcher was set through its own setter, not a spy, so restoring the mocks does not remove
  // it.
  setUrlLauncher(undefined);
});

function gate(routeName: string | undefined, authLevel: number, data?: unknown) {
  // Each callback value is collected, undefined included: [undefined] means called once without a
  // value, [] means not called.
  const calls: unknown[] = [];
  const op = new UserOperation({ context: ctx, routeName, authLevel, data, callback: (v) => calls.push(v) });
  return { op, calls };
}

/**
 * Null means that no dialog is open.
 */
const dialogText = () => document.querySelector('[role="dialog"]')?.textContent ?? null;
/**
 * The first name is the caller page, which each test starts with, so it is left out.
 */
const opened = () => store.names().slice(1);
/**
 * The base path given to setHttpClient is cut off, so that expectations name only the endpoint.
 */
const requested = () => transport.requests.map((r) => r.url.replace('/qlx', ''));

/**
 * The dialog's text content runs together, so the labels of its two buttons follow the message
 * directly.
 */
const MERCHANT_DIALOG = '您还没有商户，是否前往创建？前往取消';
const REAL_NAME_DIALOG = '您还未进行实名认证，是否前往？前往取消';
const signedIn = { isLogin: true };
const verified = { isLogin: true, isRealAuth: true };
const shop = { isLogin: true, isRealAuth: true, shopNo: 'M1' };

describe('toPage', () => {
  type Case = [
    string, // what
    string | undefined, // route
    number, // level
    UserStanding,
    boolean, // token stored
    string[], // pages opened
    string | null, // dialog shown
    string[], // toasts
    string[], // requests
    unknown[], // callback values, after an opened page has closed
  ];
  // The rows also fix the order of the checks. At level 3 a user with shop M1 but no verification
  // gets the real-name dialog, so verification is checked before the shop. An empty shop number
  // counts as no shop. The routes /toAuth and /customerService have outcomes of their own: the
  // latter dials at level 3 even for an unverified user.
  const cases: Case[] = [
    ['no route: callback only', undefined, 3, {}, true, [], null, [], [], [undefined]],
    ['empty route: not available yet', '', 0, {}, true, [], null, ['敬请期待'], [], [undefined]],
    ['level 0 signed out opens', '/x', 0, {}, false, ['/x'], null, [], [], ['']],
    ['level 1 signed out, no token: sign-in', '/x', 1, {}, false, ['/login'], null, [], [], []],
    ['level 3 signed out, no token: only sign-in', '/x', 3, {}, false, ['/login'], null, [], [], []],
    ['level 3 signed out with a token: the user is fetched', '/x', 3, {}, true, [], null, [], ['/user/userInfo'], ['user']],
    ['level 1 signed in opens', '/x', 1, signedIn, true, ['/x'], null, [], [], ['']],
    ['level 2 unverified: real-name dialog', '/x', 2, signedIn, true, [], REAL_NAME_DIALOG, [], [], []],
    ['level 2 verified without a shop opens', '/x', 2, verified, true, ['/x'], null, [], [], ['']],
    ['level 3 unverified with a shop: real-name dialog', '/x', 3, { isLogin: true, shopNo: 'M1' }, true, [], REAL_NAME_DIALOG, [], [], []],
    ['level 3 verified, shop absent: merchant dialog', '/x', 3, verified, true, [], MERCHANT_DIALOG, [], [], []],
    ['level 3 verified, shop empty: merchant dialog', '/x', 3, { ...verified, shopNo: '' }, true, [], MERCHANT_DIALOG, [], [], []],
    ['level 3 with a shop opens', '/x', 3, shop, true, ['/x'], null, [], [], ['']],
    ['/toAuth signed out: sign-in first', '/toAuth', 1, {}, false, ['/login'], null, [], [], []],
    ['/toAuth verified without a shop: the record page', '/toAuth', 3, { ...verified, shopNo: '' }, true, ['/authAdopt'], null, [], [], []],
    ['/toAuth unverified: verification at once', '/toAuth', 3, signedIn, true, [], null, [], ['/common/getAuthToken'], []],
    ['/customerService signed out: sign-in first', '/customerService', 1, {}, false, ['/login'], null, [], [], []],
    ['/customerService unverified at level 3 still dials', '/customerService', 3, signedIn, true, [], null, [], [], []],
  ];

  it.each(cases)('%s', async (_what, route, level, standing, token, pages, dialog, shownToasts, requests, callbackValues) => {
    // beforeEach stores a token, so a row without one has to remove it before the operation runs.
    if (!token) await LocalData.remove(StorageKey.token);
    // The same replies are queued for every row; a row that sends no request leaves them unused.
    transport.reply(
      json({ code: 1, msg: '', data: { isLogin: true, merNum: 0, balance: 0.0 } }),
      json({ code: 0, msg: '', data: null }),
    );
    // Every row passes the phone number as data, but only /customerService dials it.
    const { op, calls } = gate(route, level, '4008001234');
    await act(() => op.toPage(standing));
    await flush();
    expect(opened()).toEqual(pages);
    expect(dialogText()).toBe(dialog);
    expect(toasts).toEqual(shownToasts);
    expect(requested()).toEqual(requests);
    expect(dialled).toEqual(route === '/customerService' && standing.isLogin ? ['tel:4008001234'] : []);
    // For an ordinary destination the callback waits until the page closes, so it must still be
    // silent here. The sign-in and record pages are left open, and their rows expect no call.
    if (pages.length && !pages.includes('/login') && !pages.includes('/authAdopt')) {
      expect(calls).toEqual([]);
      // The page closes with a value, yet the rows expect an empty string: the page's result is
      // not handed on.
      await act(async () => void store.pop('anything'));
      await flush();
    }
    // A fetched user is replaced by a plain word, so a row can expect it without building a
    // UserInfo.
    expect(calls.map((c) => (c instanceof UserInfo ? 'user' : c))).toEqual(callbackValues);
  });

  it('hands the destination its argument as given', async () => {
    const seen: unknown[] = [];
    store.setResolver(() => (_c, args) => {
      seen.push(args);
      return <div />;
    });
    const param = { shopNo: 'M1', type: 0 };
    await act(() => gate('/x', 3, param).op.toPage(shop));
    // toBe compares identity, so passing a copy with equal fields would fail.
    expect(seen[0]).toBe(param);
  });

  it('"前往" of the merchant dialog leaves the merchant list on top, the dialog closed, the destination unopened', async () => {
    const { op, calls } = gate('/x', 3);
    await act(() => op.toPage(verified));
    await act(async () => screen.getByText('前往').click());
    await flush();
    // An exact list: the merchant list was opened and /x was not, neither before it nor on top.
    expect(opened()).toEqual(['/merList']);
    expect(dialogText()).toBeNull();
    expect(calls).toEqual([]);
  });

  it('"取消" only closes the dialog', async () => {
    const { op } = gate('/x', 3);
    await act(() => op.toPage(verified));
    await act(async () => screen.getByText('取消').click());
    await flush();
    expect(opened()).toEqual([]);
    expect(dialogText()).toBeNull();
  });

  // Level 0 with an empty standing reaches the dialler without sign-in. Spaces, hyphens, brackets,
  // plus and hash stay in the address, text after a quotation mark does not, and a numeric value
  // works like a string.
  describe('/customerService', () => {
    it.each([
      ['4008001234', 'tel:4008001234'],
      ['400-800 1234', 'tel:400-800 1234'],
      ['+86 (755) 1234#2', 'tel:+86 (755) 1234#2'],
      ['4008001234"><script>', 'tel:4008001234'],
      [4008001234, 'tel:4008001234'],
    ])('%j dials %s', async (number, address) => {
      const { op, calls } = gate('/customerService', 0, number);
      await act(() => op.toPage({}));
      expect(dialled).toEqual([address]);
      expect(calls).toEqual([]);
    });

    // Without a digit to dial, the operation ends quietly: no launch, no callback and no
    // exception.
    it.each([[null], [undefined], [''], ['客服']])('%j dials nothing', async (number) => {
      const { op, calls } = gate('/customerService', 0, number);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await act(() => op.toPage({}));
      expect(dialled).toEqual([]);
      expect(calls).toEqual([]);
    });

    it('an address the phone cannot open ends with "Could not launch" and shows nothing', async () => {
      canDial = false;
      // The error passes through toPage to its caller, so whoever awaits it has to handle the
      // rejection.
      await expect(gate('/customerService', 0, '4008001234').op.toPage({})).rejects.toThrow('Could not launch tel:4008001234');
      expect(dialogText()).toBeNull();
      expect(toasts).toEqual([]);
    });
  });
});

describe('real-person road', () => {
  // The two fields go different ways: token VT starts the plug-in, ticketId K1 is sent back when
  // the status is asked for.
  const ticket = json({ code: 1, msg: '', data: { ticketId: 'K1', token: 'VT' } });

  it('"前往" of the real-name dialog fetches a ticket and starts the plug-in with its token', async () => {
    transport.reply(ticket);
    const { op } = gate('/x', 2);
    await act(() => op.toPage(signedIn));
    await act(async () => screen.getByText('前往').click());
    await flush();
    expect(requested()).toEqual(['/common/getAuthToken']);
    // A request without parameters still sends an empty JSON object.
    expect(transport.requests[0].body).toBe('{}');
    expect(startTokens).toEqual(['VT']);
  });

  // Only status 1 calls back, with undefined. Statuses 0 and 2 show a toast alone, and 3 does
  // neither.
  it.each([
    ['0', ['认证中'], []],
    ['1', ['认证通过'], [undefined]],
    ['2', ['认证不通过'], []],
    ['3', [], []],
  ])('server status %s', async (status, shownToasts, callbackValues) => {
    transport.reply(ticket, json({ code: 1, msg: '', data: { ticketId: 'K1', status } }));
    const order: string[] = [];
    const calls: unknown[] = [];
    // Built by hand, not with gate, because the callback must also write to the order log.
    const op = new UserOperation({
      context: ctx,
      routeName: '/toAuth',
      authLevel: 1,
      callback: (v) => {
        calls.push(v);
        order.push('callback');
      },
    });
    // Replaces the recorder from beforeEach for this test, so that toasts and callbacks land in
    // one shared order list.
    vi.mocked(Toast.show).mockImplementation((p) => {
      toasts.push(String(typeof p === 'string' ? p : p.content));
      order.push('toast');
      return { close: () => undefined };
    });
    await act(() => op.toPage(signedIn));
    // The plug-in's text is not examined: the server decides.
    await act(async () => realPersonResult?.('cancel'));
    // The plug-in's callback starts the status request, which nothing here awaits; the flush lets
    // it finish.
    await flush();
    expect(requested()).toEqual(['/common/getAuthToken', '/common/getAuthStatusCode']);
    expect(transport.requests[1].body).toBe('{"ticketId":"K1"}');
    expect(toasts).toEqual(shownToasts);
    expect(calls).toEqual(callbackValues);
    // The callback runs before the toast appears, and swapping the two would fail here.
    if (status === '1') expect(order).toEqual(['callback', 'toast']);
  });

  it('a status reply without data, or a failed ticket request, shows nothing more', async () => {
    transport.reply(ticket, json({ code: 1, msg: '', data: null }));
    const { op, calls } = gate('/toAuth', 0);
    await act(() => op.toPage(signedIn));
    await act(async () => realPersonResult?.('ok'));
    await flush();
    expect(toasts).toEqual([]);
    expect(calls).toEqual([]);

    // A code other than 1 stops the operation before the plug-in is started.
    transport.reply(json({ code: 20004, msg: 'x', data: null }));
    // The first half already recorded VT, so the list is emptied to show that the second half adds
    // nothing.
    startTokens.length = 0;
    await act(() => gate('/toAuth', 0).op.toPage(signedIn));
    expect(startTokens).toEqual([]);
  });

  it('a platform error of the plug-in start is written to the console; another error ends the operation', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection applies to one call only; the next call needs its own.
    vi.mocked(RealPersonPlugin.startRealPerson).mockRejectedValueOnce(new PlatformError('NO_KIT', 'kit missing'));
    const op = gate('/toAuth', 0).op;
    // Calls the plug-in step directly with a ready ticket, so no reply has to be queued.
    await expect(op.realAuthCheck(new (await import('../bean/response/identity_auth_response')).AuthResult({ ticketId: 'K', token: 'V' }))).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    vi.mocked(RealPersonPlugin.startRealPerson).mockRejectedValueOnce(new TypeError('bug'));
    // Only a PlatformError is swallowed. A TypeError rejects, so a programming mistake stays
    // visible.
    await expect(op.realAuthCheck(new (await import('../bean/response/identity_auth_response')).AuthResult({ token: 'V' }))).rejects.toThrow('bug');
  });
});

describe('user cache', () => {
  const userData = {
    afterSaleUrl: '',
    balance: 12.5,
    headImgUrl: 'h',
    isHavePwd: true,
    isLogin: true,
    isRealAuth: true,
    merNum: 2,
    mobile: '13800000004',
    myCs: '4008001234',
    proxyUrl: '',
    shopName: '小馆',
    shopNo: 'M1',
  };

  it('checkLogin stores the user as its JSON text and hands it on', async () => {
    transport.reply(json({ code: 1, msg: '', data: { ...userData, balance: 12 } }));
    const { op, calls } = gate(undefined, 0);
    await act(() => op.checkLogin());
    expect(requested()).toEqual(['/user/userInfo']);
    expect(transport.requests[0].body).toBe('{}');
    // The stored text is compared character by character, so key order counts. The balance arrives
    // as 12 and is stored as 12.0, which a plain JSON.stringify would write as 12.
    expect(await LocalData.get(StorageKey.userInfo)).toBe(
      '{"afterSaleUrl":"","balance":12.0,"headImgUrl":"h","isHavePwd":true,"isLogin":true,"isRealAuth":true,"merNum":2,"mobile":"13800000004","myCs":"4008001234","proxyUrl":"","shopName":"小馆","shopNo":"M1"}',
    );
    expect(calls).toHaveLength(1);
    expect(calls[0]).toBeInstanceOf(UserInfo);
    expect((calls[0] as UserInfo).shopNo).toBe('M1');
  });

  it('checkLogin keeps the cache and stays silent on a refused reply', async () => {
    await LocalData.save(StorageKey.userInfo, 'old');
    // The reply carries complete user data, but its code decides: nothing is stored and no
    // callback runs.
    transport.reply(json({ code: 20004, msg: '', data: userData }));
    const { op, calls } = gate(undefined, 0);
    await act(() => op.checkLogin());
    expect(await LocalData.get(StorageKey.userInfo)).toBe('old');
    expect(calls).toEqual([]);
  });

  it('getUser serves the cache; with none cached and no token it opens sign-in', async () => {
    await LocalData.save(StorageKey.userInfo, JSON.stringify(userData));
    const first = gate(undefined, 0);
    await act(() => first.op.getUser());
    expect((first.calls[0] as UserInfo).mobile).toBe('13800000004');
    // The cached text alone was enough to build the user.
    expect(transport.requests).toEqual([]);

    await LocalData.remove(StorageKey.userInfo);
    // The token from beforeEach is still stored, so it has to go as well to reach the sign-in
    // case.
    await LocalData.remove(StorageKey.token);
    const second = gate(undefined, 0);
    await act(() => second.op.getUser());
    expect(opened()).toEqual(['/login']);
    expect(second.calls).toEqual([]);
  });

  it('getReal serves the cache, else fetches silently and caches', async () => {
    // The keys stand in the order in which the cache text is expected, since that text is compared
    // as a whole below.
    const real = { idCardNo: '4403', mobile: '138', realName: '王芳', statusDes: '已认证', validEndTime: '长期', validStartTime: '2018-03-01' };
    transport.reply(async () => {
      // The reply function runs while the request is under way, the moment at which a loading
      // overlay would be visible.
      expect(Loading.isShown).toBe(false);
      return json({ code: 1, msg: '', data: real });
    });
    const first = gate(undefined, 0);
    await act(() => first.op.getReal());
    expect(requested()).toEqual(['/user/getIdentity']);
    expect(first.calls[0]).toBeInstanceOf(RealInfo);
    expect(await LocalData.get(StorageKey.realInfo)).toBe(JSON.stringify(real));

    // A new operation holds nothing from the first, so its answer must come from storage; the
    // request count stays at 1.
    const second = gate(undefined, 0);
    await act(() => second.op.getReal());
    expect((second.calls[0] as RealInfo).realName).toBe('王芳');
    expect(transport.requests).toHaveLength(1);
  });

  it('getHomeData without a cached summary never calls back; with one it does', async () => {
    const none = gate(undefined, 0);
    await act(() => none.op.getHomeData());
    // This is valid JSON that parses to null, and it counts as no summary, just like a missing
    // entry.
    await LocalData.save(StorageKey.homeData, 'null');
    await act(() => none.op.getHomeData());
    expect(none.calls).toEqual([]);

    await LocalData.save(StorageKey.homeData, '{"shopNo":"M1","dayTransAmount":1.5}');
    const some = gate(undefined, 0);
    await act(() => some.op.getHomeData());
    expect(some.calls).toHaveLength(1);
    // The home data is read from the cache alone, and even the calls that found none sent no
    // request.
    expect(transport.requests).toEqual([]);
  });
});
