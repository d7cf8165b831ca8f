import { act, screen, waitFor } from '@testing-library/react';
import { stringifyJson } from '../../bean/json_kit';
import { HomeData } from '../../bean/response/home_page_response';
import { PageParam } from '../../bean/response/user_info_response';
import { mountPage } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import { setUrlLauncher } from '../../utils/url_launcher';
import { UserOperation } from '../../component/user_operation';
import { AllFunction, FUNCTION_SECTIONS } from './all_function';

const cached = (fields: Partial<HomeData>) => stringifyJson(new HomeData({ ...HomeData.placeholder(), ...fields }).toJson());
const MERCHANT = cached({ isLogin: true, isRealAuth: true, shopNo: 'M1', myCs: '400-9' });
const NO_SHOP = cached({ isLogin: true, isRealAuth: true, shopNo: '' });

afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(undefined);
});

/** Opens the grid above a first page, so that closing it lands there. */
async function open(homeData?: string) {
  freshStore(homeData === undefined ? {} : { homeData });
  const h = mountPage(() => <div>home</div>);
  const read = vi.spyOn(UserOperation.prototype, 'getHomeData');
  act(() => void h.nav.push(() => <AllFunction />, undefined, '/allFunction'));
  await screen.findByText('全部功能');
  // The cached summary is read once when the grid starts; the cells act on it once it is read.
  expect(read).toHaveBeenCalledTimes(1);
  await act(async () => void (await read.mock.results[0].value));
  return h;
}

it('draws the three sections in order', async () => {
  await open();
  const titles = FUNCTION_SECTIONS.map((s) => [s.title, s.cells.map((c) => c?.title ?? '')]);
  expect(titles).toEqual([
    ['交易服务', ['交易记录', '额度查询', '结算明细', '']],
    ['认证服务', ['我的商户', '终端管理', '实名认证', '信用卡认证']],
    ['便民服务', ['在线客服', '', '', '']],
  ]);
  // Empty cells are not buttons.
  const cells = screen.getAllByRole('button').filter((b) => b.textContent !== '');
  expect(cells.map((b) => b.textContent)).toEqual(titles.flatMap(([, t]) => (t as string[]).filter((x) => x !== '')));
});

it.each([
  // cached summary, cell, what opens, whether the grid has closed afterwards
  [MERCHANT, '交易记录', '/transBottom', true],
  [MERCHANT, '结算明细', '/settlementBill', true],
  [NO_SHOP, '额度查询', '/quotaManager', true],
  [undefined, '交易记录', '/login', false],
])('%#: %s opens %s', async (homeData, title, route, closes) => {
  const h = await open(homeData);
  await act(async () => screen.getByText(title).click());
  // The access gate answers asynchronously.
  await waitFor(() => expect(h.opened.at(-1)?.name).toBe(route));
  const last = h.opened[h.opened.length - 1];
  if (route !== '/login') expect(last.args).toEqual(new PageParam({ shopNo: homeData === MERCHANT ? 'M1' : '', type: 0 }));
  // The opened page closes: the grid closes with it, back to the first page.
  await act(async () => void h.nav.pop());
  await waitFor(() => expect(h.nav.depth).toBe(closes ? 1 : 2));
});

it('a merchant-only cell without a shop offers to create one and leaves the grid open', async () => {
  const h = await open(NO_SHOP);
  await act(async () => screen.getByText('结算明细').click());
  expect(screen.getByRole('dialog')).toHaveTextContent('您还没有商户，是否前往创建？');
  expect(h.nav.depth).toBe(2);
});

it('在线客服 dials the cached number and the grid stays', async () => {
  const dialled: string[] = [];
  setUrlLauncher({ canLaunch: async () => true, launch: async (u) => dialled.push(u) > 0 });
  const h = await open(MERCHANT);
  await act(async () => screen.getByText('在线客服').click());
  await waitFor(() => expect(dialled).toEqual(['tel:400-9']));
  expect(h.nav.depth).toBe(2);
});
