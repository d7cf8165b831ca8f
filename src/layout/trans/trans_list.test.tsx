/*
 * Drives the transaction list page through its controls and checks both the requests it sends and
 * what it then shows. Every page start takes two scripted replies, first the filter conditions and
 * then page 1 of the list, so replies must be queued in that order. Later replies are queued just
 * before the action that asks for them. Most checks read the page numbers of the list requests,
 * the state of the footer and the row count, which together show how paging, refreshing and
 * filtering affect one another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { DateParam } from '../../bean/page_args';
import { TransListParam } from '../../bean/response/trans_response';
import { REFRESH_FOOTER_TEXT } from '../../component/refresh_list';
import { deferred, mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import type { TransportReply } from '../../utils/transport';
import { TransList } from './trans_list';
import { todayText } from './trans_text';

/**
 * The number makes order number, tail and type text unique, so a test can find row 2 by "类型2" and
 * expect "O2".
 */
const row = (n: number, extra: object = {}) => ({
  orderNo: `O${n}`,
  orderNoTail: String(n).padStart(6, '0'),
  status: 'SUCCESS',
  statusDes: '交易成功',
  transAmount: n,
  transTime: '2024-03-12 10:00:00',
  transTypeDes: `类型${n}`,
  ...extra,
});
/**
 * "from" continues the numbering on a later page: rows(20, 21) gives O21 to O40.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i));
/**
 * Totals passed in replace the default ones as a whole. With only totalTransAmount given, the
 * reply has no figures for the day.
 */
const listReply = (list: unknown[], totals: object = { dayTransAmount: 12.5, dayTransNum: 3, totalTransAmount: 99 }) =>
  json({ code: 1, msg: '', data: { ...totals, transList: list } });
/**
 * The entry for "all" has an empty code among the types but its own text as code among the
 * terminals.
 */
const CONDITIONS = json({
  code: 1,
  msg: '',
  data: {
    conditionList: [
      { code: '', value: '全部' },
      { code: 'WECHAT', value: '微信收款' },
    ],
    conditionList2: [
      { code: '全部终端', value: '全部终端' },
      { code: 'T1', value: '收银台一号' },
    ],
  },
});

beforeEach(() => freshStore({ token: 'tk' }));
afterEach(() => {
  vi.restoreAllMocks();
  // A sheet left open by a test is closed through its mask.
  act(() => document.querySelectorAll<HTMLElement>('[data-sheet] .adm-mask').forEach((m) => m.click()));
});

/**
 * Passing a function as the first list reply lets a test hold that reply back and release it
 * later.
 */
async function start(first: TransportReply | (() => Promise<TransportReply>), conditions: TransportReply = CONDITIONS) {
  const h = mountPage(() => <TransList shopNo="S1" />);
  h.transport.reply(conditions, first);
  // Both start requests must be out before a test queues more replies, or a later reply could be
  // taken for one of them.
  await waitFor(() => expect(h.transport.requests).toHaveLength(2));
  await settle();
  return h;
}

const footer = () => screen.getByTestId('refresh-footer');
/**
 * Reads the count from the attribute instead of counting elements. Without such an element the
 * result is NaN, so a check for 0 also proves that the list is there.
 */
const shownRows = () => Number(screen.getByTestId('trans-rows').querySelector('[data-row-count]')?.getAttribute('data-row-count'));
/**
 * Leaves out the conditions request, so the page numbers read from the result belong to the list
 * alone.
 */
const listBodies = (h: ReturnType<typeof mountPage>) =>
  h.sent().filter((r) => r.path === '/trans/transList').map((r) => r.body as Record<string, unknown>);

/**
 * A drag of 60 px upwards (500 to 440), the gesture that asks for the next page.
 */
function pullUp() {
  const box = screen.getByTestId('trans-rows');
  fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
  fireEvent.touchEnd(box);
}

/** Opens the filter sheet and presses "完成" (a refresh with the filter unchanged). */
async function refreshBySheet() {
  await act(async () => screen.getByRole('button', { name: '筛选' }).click());
  await act(async () => screen.getByText('完成').click());
  await settle();
}

it('starts with the conditions and page 1 of today, body to the letter', async () => {
  const h = await start(listReply(rows(3)));
  const today = todayText();
  // The bodies are compared as raw text, which also fixes the order of the keys (alphabetical) and
  // that unset filters are sent as null instead of being left out.
  expect(sentTexts(h.transport)).toEqual([
    ['/trans/getQueryCondition', '{"shopNo":"S1"}'],
    [
      '/trans/transList',
      `{"dateType":"DAY","endTime":"${today}","keyWords":"","maxAmount":null,"minAmount":null,"page":1,"pageSize":20,"shopNo":"S1","startTime":"${today}","transTerminal":null,"transType":null}`,
    ],
  ]);
  expect(h.sent().every((r) => r.token === 'tk')).toBe(true);
  await waitFor(() => expect(shownRows()).toBe(3));
  expect(screen.getByTestId('stat-container')).toHaveTextContent('￥12.50');
  expect(screen.getByTestId('stat-container')).toHaveTextContent('3');
  expect(screen.getByTestId('trans-total')).toHaveTextContent('￥99.00');
});

it('sends null for an absent shop', async () => {
  const h = mountPage(() => <TransList />);
  h.transport.reply(CONDITIONS, listReply([]));
  await waitFor(() => expect(h.transport.requests).toHaveLength(2));
  // One null for each of the two start requests, so the key is sent in both bodies even without a
  // shop.
  expect(h.sent().map((r) => (r.body as { shopNo: unknown }).shopNo)).toEqual([null, null]);
});

describe('paging', () => {
  // A short first page does not end the paging: 7 rows are fewer than the page size of 20, yet the
  // footer stays idle and page 2 is asked for. Only a short second page, 0 or 5 rows, turns it to
  // "no more".
  it.each([
    // first page, second page, footer after the first, footer after the second
    [7, 0, 'idle', 'noMore'],
    [20, 20, 'idle', 'idle'],
    [20, 5, 'idle', 'noMore'],
  ] as const)('pages of %i then %i rows', async (first, second, afterFirst, afterSecond) => {
    const h = await start(listReply(rows(first)));
    await waitFor(() => expect(shownRows()).toBe(first));
    expect(footer()).toHaveAttribute('data-state', afterFirst);
    h.transport.reply(listReply(rows(second, first + 1)));
    pullUp();
    await waitFor(() => expect(footer()).toHaveAttribute('data-state', afterSecond));
    // The second page is added to the first: 20 + 5 rows show as 25.
    expect(shownRows()).toBe(first + second);
    expect(listBodies(h).map((b) => b.page)).toEqual([1, 2]);
  });

  // The last column tells whether the page counter moved. After a failure the next pull asks for
  // page 2 again, giving 1, 2, 2. After 20004 the list counts as finished, so that pull sends
  // nothing and 1, 2 remains.
  it.each([
    ['a failure', json({ code: 0, msg: '服务异常', data: null }), ['服务异常'], REFRESH_FOOTER_TEXT.failed, [1, 2, 2]],
    ['HTTP 500', json('oops', 500), undefined, REFRESH_FOOTER_TEXT.failed, [1, 2, 2]],
    ['a 20004 answer', json({ code: 20004, msg: '无数据', data: null }), [], REFRESH_FOOTER_TEXT.noMore, [1, 2]],
  ])('%s on load-more keeps rows, totals and counter', async (_, reply, toasts, footerText, pages) => {
    const h = await start(listReply(rows(20)));
    await waitFor(() => expect(shownRows()).toBe(20));
    h.transport.reply(reply);
    pullUp();
    await waitFor(() => expect(footer()).toHaveTextContent(footerText));
    expect(shownRows()).toBe(20);
    expect(screen.getByTestId('trans-total')).toHaveTextContent('￥99.00');
    // An empty array demands that no toast appeared, while undefined leaves the toasts unchecked,
    // as for HTTP 500.
    if (toasts) expect(h.toasts).toEqual(toasts);
    // Answers the second pull where there is one; after 20004 it stays unused.
    h.transport.reply(listReply(rows(20, 21)));
    pullUp();
    await settle();
    expect(listBodies(h).map((b) => b.page)).toEqual(pages);
  });

  it('a failed first page says so; a refresh asks for page 1 again', async () => {
    const h = await start(json({ code: 0, msg: '服务异常', data: null }));
    await waitFor(() => expect(footer()).toHaveTextContent(REFRESH_FOOTER_TEXT.failed));
    h.transport.reply(listReply(rows(20)));
    await refreshBySheet();
    await waitFor(() => expect(shownRows()).toBe(20));
    expect(footer()).toHaveAttribute('data-state', 'idle');
    // Page 1 twice: neither the failed start nor the refresh moves on to page 2.
    expect(listBodies(h).map((b) => b.page)).toEqual([1, 1]);
  });

  it('a refresh clears rows and totals, and drops the late reply of the old list', async () => {
    // Two held replies put the order in the test's hands: the first list request is still open
    // when the refresh sends its own, and the old one is answered first.
    const late = deferred<TransportReply>();
    const h = await start(() => late.promise);
    const fresh = deferred<TransportReply>();
    h.transport.reply(() => fresh.promise);
    await refreshBySheet();
    await act(async () => late.release(listReply(rows(20, 100))));
    // The late 20 rows must not appear, and the total stays at zero, because the refresh has
    // already replaced the request they answer.
    expect(shownRows()).toBe(0);
    expect(screen.getByTestId('trans-total')).toHaveTextContent('￥0.00');
    await act(async () => fresh.release(listReply(rows(2), { totalTransAmount: 5 })));
    await waitFor(() => expect(shownRows()).toBe(2));
    expect(screen.getByTestId('trans-total')).toHaveTextContent('￥5.00');
    // A reply without today's count shows 0.
    expect(screen.getByTestId('stat-container')).toHaveTextContent('￥0.00');
    // The label is part of the pattern because a bare "0" would already be found in the amount
    // "￥0.00".
    expect(screen.getByTestId('stat-container')).toHaveTextContent(/笔数\s*0/);
  });

  it('a code-1 reply without data keeps what is shown', async () => {
    const h = await start(listReply(rows(20)));
    await waitFor(() => expect(shownRows()).toBe(20));
    // Success without data while loading more is treated as the end of the list, not as a failure
    // and not as an empty result that would clear the totals.
    h.transport.reply(json({ code: 1, msg: '', data: null }));
    pullUp();
    await waitFor(() => expect(footer()).toHaveTextContent(REFRESH_FOOTER_TEXT.noMore));
    expect(screen.getByTestId('trans-total')).toHaveTextContent('￥99.00');
  });
});

describe('the query', () => {
  // Sets a type filter first, then visits the date chooser twice: once closed without a result and
  // once with a range.
  it('a range from the chooser refreshes with the kept filter; no result changes nothing', async () => {
    const h = await start(listReply([]));
    // A filter first.
    h.transport.reply(listReply([]));
    await act(async () => screen.getByRole('button', { name: '筛选' }).click());
    await act(async () => screen.getByRole('button', { name: '微信收款' }).click());
    await act(async () => screen.getByText('完成').click());
    await settle();

    await act(async () => screen.getByTestId('trans-date').click());
    expect(h.opened.at(-1)!.name).toBe('/chooseDate');
    const arg = h.opened.at(-1)!.args as DateParam;
    // The chooser is handed the range now in use, here today on both ends, so it can start from
    // it.
    expect(arg).toEqual(new DateParam({ startTime: todayText(), endTime: todayText(), dateType: 'DAY' }));
    await act(async () => void h.nav.pop());
    await settle();
    // The two bodies are the start and the filter refresh. Closing the chooser without a result
    // adds no third one.
    expect(listBodies(h)).toHaveLength(2);

    h.transport.reply(listReply([]));
    await act(async () => screen.getByTestId('trans-date').click());
    await act(async () => void h.nav.pop(new DateParam({ startTime: '2023-12-28', endTime: '2024-01-03', dateType: 'DAY' })));
    await settle();
    // The new range goes out together with the type chosen earlier, and the paging begins again at
    // 1.
    expect(listBodies(h).at(-1)).toMatchObject({ startTime: '2023-12-28', endTime: '2024-01-03', dateType: 'DAY', transType: 'WECHAT', page: 1 });
    // The range crosses a new year, so both years are shown on one line and the days on the other.
    expect(screen.getByTestId('trans-year-line')).toHaveTextContent('2023-2024');
    expect(screen.getByTestId('trans-range-line')).toHaveTextContent('12/28-01/03');
  });

  it('a chip tapped in a sheet closed without "完成" changes nothing', async () => {
    const h = await start(listReply([]));
    await act(async () => screen.getByRole('button', { name: '筛选' }).click());
    await act(async () => screen.getByRole('button', { name: '微信收款' }).click());
    // A tap on the mask closes the sheet without confirming it.
    await act(async () => (document.querySelector('.adm-mask') as HTMLElement).click());
    await settle();
    expect(screen.queryByTestId('trans-screen')).toBeNull();
    h.transport.reply(listReply([]));
    await act(async () => screen.getByTestId('trans-date').click());
    await act(async () => void h.nav.pop(new DateParam({ startTime: '2024-05', endTime: '2024-05-09', dateType: 'MONTH' })));
    await settle();
    // The chooser's result triggers a request that would carry WECHAT if the tapped chip had
    // reached the list's filter. It carries null instead, while the month range is taken over as
    // handed.
    expect(listBodies(h).at(-1)).toMatchObject({ dateType: 'MONTH', startTime: '2024-05', transType: null, transTerminal: null });
    // The sheet reopens showing the list's filter.
    await act(async () => screen.getByRole('button', { name: '筛选' }).click());
    expect(screen.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the sheet opened before the conditions arrive has empty option groups', async () => {
    const conditions = deferred<TransportReply>();
    const h = mountPage(() => <TransList shopNo="S1" />);
    // The conditions reply is never released here, yet the list request goes out, so the list does
    // not wait for the conditions.
    h.transport.reply(() => conditions.promise, listReply([]));
    await waitFor(() => expect(h.transport.requests).toHaveLength(2));
    await act(async () => screen.getByRole('button', { name: '筛选' }).click());
    expect(screen.getByTestId('type-chips').children).toHaveLength(0);
    expect(screen.getByTestId('term-chips').children).toHaveLength(0);
    // The amount fields do not come from the conditions, so they are there even while both chip
    // groups are empty.
    expect(screen.getByLabelText('￥最低金额')).toBeInTheDocument();
  });

  it('"搜索" opens the search with the range and the shop only', async () => {
    const h = await start(listReply([]));
    await act(async () => screen.getByRole('button', { name: '搜索' }).click());
    // The search gets the shop and the current range with an empty keyword and page 0, and none of
    // the list's type, terminal or amount filters.
    expect(h.opened.at(-1)).toEqual({
      name: '/searchTransList',
      args: new TransListParam({ dateType: 'DAY', startTime: todayText(), endTime: todayText(), shopNo: 'S1', keyWords: '', page: 0, pageSize: 20 }),
    });
  });

  it('a row opens its detail by order number and the rows stay on return', async () => {
    const h = await start(listReply(rows(2)));
    await waitFor(() => expect(shownRows()).toBe(2));
    // The text belongs to the second row, so the detail must be opened with that row's order
    // number, "O2".
    await act(async () => screen.getByText('类型2').click());
    expect(h.opened.at(-1)).toEqual({ name: '/transDetails', args: 'O2' });
    await act(async () => void h.nav.pop());
    expect(shownRows()).toBe(2);
    // Still one request: coming back from the detail shows the rows already held and does not load
    // them again.
    expect(listBodies(h)).toHaveLength(1);
  });
});
