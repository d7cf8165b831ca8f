/*
 * Mounts the personal-centre tab in a page harness and checks what it draws, which requests it
 * sends and which routes it opens. Most cases go through `start`, which fills the store, mounts
 * the tab and lines up the reply its first load will take. Later replies are lined up just before
 * the step that triggers the next request, such as returning from an opened page. The review flag
 * is module state shared by the tests, so it is reset around each of them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageParam } from '../bean/response/user_info_response';
import { WebViewParam } from '../bean/response/web_view_param';
import { LocalData, StorageKey } from '../common/local_data';
import { initInfo, resetCheckPro } from '../main_info';
import { mountPage, settle } from '../test/page_harness';
import { json } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { MyCenter } from './my_center';

/** What "/user/userInfo" answers for each kind of user. */
const USERS = {
  noShop: { balance: 0, isHavePwd: false, isLogin: true, isRealAuth: true, merNum: 0, mobile: '13800000003', shopName: '', shopNo: '' },
  unverified: { balance: 0, isHavePwd: false, isLogin: true, isRealAuth: false, merNum: 0, mobile: '13800000002', shopNo: '' },
  shop: {
    balance: 12.5,
    headImgUrl: 'https://img.test/me.png',
    isHavePwd: true,
    isLogin: true,
    isRealAuth: true,
    merNum: 2,
    mobile: '13800000004',
    shopName: '栖岚小馆',
    shopNo: 'M1',
  },
} as const;
/**
 * 'signedOut' has no record in USERS because a tab without a token sends no request that could
 * answer one.
 */
type Kind = keyof typeof USERS | 'signedOut';

/**
 * A null `data` makes a successful reply that carries no record, which the tab must treat
 * differently from a new record.
 */
const userReply = (data: object | null) => json({ code: 1, msg: '', data });

/**
 * The token has to be in the store before mounting, because the tab reads it as soon as it starts.
 * The reply may be lined up after mounting, since the tab awaits the deferred route and the token
 * before it posts. 'signedOut' saves no token and lines up no reply; a seed can still supply a
 * token of its own.
 */
async function start(kind: Kind, seed: Record<string, string> = {}) {
  freshStore(seed);
  if (kind !== 'signedOut') await LocalData.save(StorageKey.token, 'T');
  const h = mountPage(() => <MyCenter />);
  if (kind !== 'signedOut') h.transport.reply(userReply(USERS[kind]));
  await settle();
  return h;
}

/**
 * Gives null for a section that is not drawn, which the review-mode test waits for. `cells` needs
 * the section to exist and reads the labels in drawing order.
 */
const section = (title: string) => screen.queryByRole('region', { name: title });
const cells = (title: string) => within(section(title)!).getAllByRole('button').map((b) => b.textContent);

// The flag outlives a single test, so a test that turns review mode on would otherwise hide the
// common functions in the next one.
beforeEach(() => resetCheckPro());
afterEach(() => {
  vi.restoreAllMocks();
  resetCheckPro();
});

// The signed-out row shows the placeholder record. It expects no unverified cell, although the tab
// draws that cell whenever `isRealAuth` is not true, so the placeholder has to count as verified.
describe('what the tab shows', () => {
  it.each([
    // kind, shop line, id line, switch button, balance, auth cell unverified
    ['signedOut', '暂无商户', null, false, '¥ 0.00', false],
    ['noShop', '暂无商户', null, false, '¥ 0.00', false],
    ['unverified', '暂无商户', null, false, '¥ 0.00', true],
    ['shop', '栖岚小馆', 'ID：M1', true, '¥ 12.50', false],
  ] as const)('%s', async (kind, shop, id, hasSwitch, balance, authNo) => {
    await start(kind);
    const header = screen.getByTestId('my-center-merchant');
    expect(within(header).getByText(shop)).toBeInTheDocument();
    // A missing id line is turned into null so that it can be compared with the table; for 'shop'
    // the text is "ID：" followed by M1.
    expect(within(header).queryByText(/^ID：/)?.textContent ?? null).toBe(id);
    expect(within(header).queryByText('立即切换') !== null).toBe(hasSwitch);
    const avatar = screen.getByTestId('my-center-avatar').getAttribute('src');
    // Only the user with a shop gets a picture of their own; the other kinds fall back to the
    // bundled avatar.
    expect(avatar).toBe(kind === 'shop' ? 'https://img.test/me.png' : 'images/myCenter/avatar.png');
    expect(screen.getByTestId('my-center-balance')).toHaveTextContent(balance);
    expect(document.querySelector('[data-auth="no"]') !== null).toBe(authNo);
    // Both grids are the same for all four kinds of user: access is decided when a cell is
    // pressed, not when it is drawn.
    expect(cells('常用功能')).toEqual(['结算账户', '交易流水', '结算账单', '红包卡券', '售后服务']);
    expect(cells('更多功能')).toEqual(['实名认证', '消息中心', '我要代理', '投诉建议', '关于我们']);
  });

  it('review mode drops the common functions and the agent cell', async () => {
    const h = await start('shop');
    // This reply is for `initInfo`, which turns the flag on. Changing the flag does not redraw the
    // tab by itself.
    h.transport.reply(json({ code: 1, msg: '', data: { checkPro: true } }));
    await initInfo();
    // The flag is read when the tab draws: a pull-down reload redraws it.
    h.transport.reply(userReply(USERS.shop));
    // Opening the settings and coming back runs the gate's callback, which loads the user again;
    // storing the new record in state redraws the tab with the flag on.
    await act(async () => screen.getByRole('button', { name: '设置' }).click());
    await act(async () => void h.nav.pop());
    await waitFor(() => expect(section('常用功能')).toBeNull());
    expect(cells('更多功能')).toEqual(['实名认证', '消息中心', '投诉建议', '关于我们']);
  });

  it('a reply without a record keeps the one shown; the fetched record is stored', async () => {
    const h = await start('shop');
    expect(JSON.parse((await LocalData.get(StorageKey.userInfo))!)).toMatchObject({ shopNo: 'M1', balance: 12.5 });
    // With no record in the reply the tab neither saves nor sets anything, so the shop from the
    // first load must still be there.
    h.transport.reply(userReply(null));
    await act(async () => screen.getByText('关于我们').click());
    await act(async () => void h.nav.pop());
    await settle();
    // Two requests show that the reload really took place; without this check the unchanged shop
    // name could simply mean that nothing was loaded.
    expect(h.sent().map((r) => r.path)).toEqual(['/user/userInfo', '/user/userInfo']);
    expect(screen.getByText('栖岚小馆')).toBeInTheDocument();
  });

  it('without a token: nothing is sent; "登录过期" offers "立即登录", which opens sign-in', async () => {
    const h = await start('signedOut');
    expect(h.sent()).toEqual([]);
    expect(screen.getByText('登录过期')).toBeInTheDocument();
    await act(async () => screen.getByText('立即登录').click());
    expect(h.opened.map((o) => o.name)).toEqual(['/login']);
  });
});

// Each row pairs a cell's required level with what the user record offers. "我要代理" needs real-name
// verification only, so 'noShop' gets through and 'unverified' is asked; "结算账户" needs a shop, so
// 'noShop' is asked to create one.
describe('what a cell opens', () => {
  // cell, user kind → route opened (or the gate's question)
  it.each([
    ['关于我们', 'signedOut', '/aboutUs'],
    ['消息中心', 'signedOut', '/login'],
    ['结算账户', 'signedOut', '/login'],
    ['结算账户', 'noShop', '您还没有商户，是否前往创建？'],
    ['结算账户', 'shop', '/settlementAccount'],
    ['交易流水', 'shop', '/transBottom'],
    ['结算账单', 'shop', '/settlementBill'],
    ['售后服务', 'shop', '/afterService'],
    ['我要代理', 'noShop', '/agentApply'],
    ['我要代理', 'unverified', '您还未进行实名认证，是否前往？'],
    ['投诉建议', 'unverified', '您还未进行实名认证，是否前往？'],
    ['实名认证', 'noShop', '/authAdopt'],
    ['实名认证', 'signedOut', '/login'],
    ['提现', 'shop', '/withdraw'],
    ['提现', 'noShop', '您还没有商户，是否前往创建？'],
    ['设置', 'signedOut', '/login'],
    ['设置', 'noShop', '/mySet'],
    ['商户详情', 'shop', '/merchantDetails'],
    ['立即切换', 'shop', '/merchantSwitch'],
  ] as const)('%s for %s: %s', async (label, kind, expected) => {
    const h = await start(kind);
    // Icon buttons such as "设置" are found by their accessible name; the text lookup is the
    // fallback and fails the test when the label is nowhere on the page.
    const target = screen.queryByRole('button', { name: label }) ?? screen.getByText(label);
    await act(async () => target.click());
    await settle();
    // An expectation starting with "/" must be the one and only route opened; any other is the
    // question the gate puts on screen.
    if (expected.startsWith('/')) {
      expect(h.opened.map((o) => o.name)).toEqual([expected]);
    } else {
      expect(screen.getByText(expected)).toBeInTheDocument();
    }
  });

  it('a gated page gets the shop with type 0 and the tab reloads when it returns', async () => {
    const h = await start('shop');
    await act(async () => screen.getByText('结算账户').click());
    expect(h.opened[0].args).toEqual(new PageParam({ shopNo: 'M1', type: 0 }));
    // Has to be lined up before the pop, because returning from the page is what sends the second
    // request.
    h.transport.reply(userReply({ ...USERS.shop, balance: 99 }));
    await act(async () => void h.nav.pop());
    await settle();
    expect(screen.getByTestId('my-center-balance')).toHaveTextContent('¥ 99.00');
  });

  it('the unverified real-name cell starts the verification through the gate', async () => {
    const h = await start('unverified');
    // A refusing reply ends the verification at its first request, so the list of paths shows just
    // the load of the user and the gate's call.
    h.transport.reply(json({ code: 0, msg: '稍后再试', data: null }));
    await act(async () => (document.querySelector('[data-auth="no"]') as HTMLElement).click());
    await settle();
    expect(h.sent().map((r) => r.path)).toEqual(['/user/userInfo', '/common/getAuthToken']);
  });
});

describe('the coupon page', () => {
  // The token is percent-encoded: "+" becomes %2B, "/" becomes %2F and "=" becomes %3D, so
  // ab+c/d== gives ab%2Bc%2Fd%3D%3D. Without a token the address carries the word null.
  it.each([
    ['a token with "+/="', 'ab+c/d==', 'https://admin.qilanbao.test/resource/module/coupon/list.html?API_TOKEN=ab%2Bc%2Fd%3D%3D'],
    ['no token', undefined, 'https://admin.qilanbao.test/resource/module/coupon/list.html?API_TOKEN=null'],
  ])('%s: only the address is given, and no log line carries the token', async (_name, token, address) => {
    const lines: string[] = [];
    // The console is captured before the tab mounts, so lines written during the first load are
    // examined as well.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    }
    // `start` would save its own token for a user with a shop, so this test prepares the store
    // itself.
    freshStore();
    if (token !== undefined) await LocalData.save(StorageKey.token, token);
    const h = mountPage(() => <MyCenter />);
    h.transport.reply(userReply(USERS.shop));
    await settle();
    await act(async () => screen.getByText('红包卡券').click());
    await settle();
    expect(h.opened).toEqual([{ name: '/webViewPage', args: new WebViewParam({ linkUrl: address }) }]);
    // Looks for the token both raw and percent-encoded, as a logged address would hold the encoded
    // form.
    if (token !== undefined) expect(lines.filter((l) => l.includes(token) || l.includes(encodeURIComponent(token)))).toEqual([]);
  });
});

describe('start', () => {
  it('opens a stored "loadRoute" once, and loads the user only after that page returns', async () => {
    // 'signedOut' is used here only so that `start` lines up no reply; the seed supplies the token
    // that the later load needs.
    const h = await start('signedOut', { loadRoute: '/newsDetails', token: 'T' });
    expect(h.opened.map((o) => o.name)).toEqual(['/newsDetails']);
    expect(await LocalData.get(StorageKey.loadRoute)).toBeUndefined();
    // The opened page is still on top, and the tab waits for it to return before it asks for the
    // user.
    expect(h.sent()).toEqual([]);
    h.transport.reply(userReply(USERS.shop));
    await act(async () => void h.nav.pop());
    await settle();
    expect(h.sent().map((r) => r.path)).toEqual(['/user/userInfo']);
    expect(screen.getByText('栖岚小馆')).toBeInTheDocument();
  });
});
