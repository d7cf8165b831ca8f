/*
 * Opens the bill page on one of its two tabs with a prepared list of answers, then checks the
 * requests sent and the texts shown. Answers are handed out in the order the requests arrive, and
 * one may be a promise that the test releases later, which is how late and overtaken replies are
 * played. The date picker is replaced by a single button that confirms the range held in
 * nextRange, so a test sets that variable before tapping it. Most dates are compared with today,
 * the range both tabs start with.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageParam } from '../../bean/response/user_info_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { useSheetClose } from '../../component/bottom_sheet';
import { deferred, mountPage, settle, tap, type Harness } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { CustomDateUtils } from '../../utils/date_format';
import type { TransportReply, TransportRequest } from '../../utils/transport';
import { SettlementBill } from './settlement_bill';
import { captureConsole } from '../../test/console_capture';

/** The range sheet confirms the range the test names; it shows what it was opened with. */
let nextRange: [string, string] = ['2024-03-01', '2024-03-05'];
// Vitest moves this call above the imports, so the page receives the replacement. RangeSheet is
// named inside the inner function and is looked up only when a sheet is opened.
vi.mock('../../component/date_select', () => ({
  // The end date comes before the start date in the parameters; swapped, the sheet would show the
  // range backwards.
  doubleDatePicker: (onConfirm: (start: string, end: string) => void, endDate: string, startDate: string) => <RangeSheet onConfirm={onConfirm} start={startDate} end={endDate} />,
}));

/**
 * Its label is the range it was opened with, such as '2024-03-01~2024-03-05', so a test can both
 * check that range and find the button by it.
 */
function RangeSheet({ onConfirm, start, end }: { onConfirm: (start: string, end: string) => void; start: string; end: string }) {
  const close = useSheetClose();
  return (
    <button
      type="button"
      data-testid="range-sheet"
      onClick={() => {
        onConfirm(...nextRange);
        close();
      }}
    >{`${start}~${end}`}</button>
  );
}

const today = CustomDateUtils.toDateStr(new Date());
const env = (data: unknown, code = 1) => json({ code, data, msg: '' });
/**
 * Numbers the orders from `from` and fails those divisible by five: rows(3) gives W0 failed, W1
 * and W2 paid, and rows(7, 20) gives W20 to W26 with W20 and W25 failed.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ orderNo: `W${from + i}`, amount: 10, bankCard: '工行(1234)', status: (from + i) % 5 === 0 ? 'FAIL' : 'SUCCESS', statusDes: (from + i) % 5 === 0 ? '提现失败' : '已到账', transTime: `${today} 10:00:00` }));

type Answer = TransportReply | Promise<TransportReply>;

/**
 * Type 0 opens the settlement tab and type 1 the withdrawals. The returned queue holds the answers
 * not yet asked for.
 */
async function open(type: number, answers: Answer[]) {
  freshStore();
  await LocalData.save(StorageKey.token, 'T');
  const arg = new PageParam({ shopNo: 'M1', type });
  const h = mountPage(() => <SettlementBill arguments={arg} />, '/settlementBill', arg);
  const queue = [...answers];
  for (let i = 0; i < 20; i++)
    h.transport.reply((_req: TransportRequest) => {
      // Taken when a request arrives and not when the handler is queued, so the n-th request gets
      // the n-th answer. A request beyond the list is rejected like a lost connection, and twenty
      // handlers leave room for such extra ones.
      const next = queue.shift();
      return next === undefined ? Promise.reject(new Error('no answer')) : Promise.resolve(next);
    });
  await settle();
  return { h, queue };
}

const bodies = (h: Harness) => h.sent().map((s) => [s.path.split('/').at(-1), s.body]);
const total = () => screen.getByTestId('withdraw-total').textContent;
const billRows = () => screen.getAllByTestId('bill-row').map((r) => r.textContent);

// A request that gets no answer writes its failure line.
beforeEach(() => void captureConsole(['log']));
afterEach(() => vi.restoreAllMocks());

describe('SettlementBill', () => {
  it('opened on the withdrawals asks only for their first page of today', async () => {
    const { h } = await open(1, [env({ list: rows(3), totalAmount: '30.0' })]);
    expect(screen.getByRole('tab', { name: '提现查询' })).toHaveAttribute('aria-selected', 'true');
    expect(h.sent().map((s) => s.path)).toEqual(['/trans/withdraw/withdrawList']);
    // Entries are compared as a list, which fixes the order of the keys as well as their values.
    expect(Object.entries(h.sent()[0].body as object)).toEqual([
      ['endTime', today],
      ['page', 1],
      ['pageSize', 20],
      ['shopNo', 'M1'],
      ['startTime', today],
    ]);
    expect(total()).toBe('¥30.00');
    // rows(3) has a single failed order, W0, so find has one possible match.
    const failed = screen.getAllByTestId('record-status').find((s) => s.textContent === '提现失败')!;
    expect(failed).toHaveClass('fail');
    await act(async () => screen.getAllByTestId('withdraw-record')[1].click());
    expect(h.opened).toEqual([{ name: '/withdrawalDetails', args: { orderNo: 'W1', type: 0 } }]);
  });

  it('opened on the settlement shows the server’s texts as they are, absent ones by their defaults', async () => {
    const late = deferred<TransportReply>();
    const { h } = await open(0, [late.promise]);
    expect(bodies(h)).toEqual([['bill', { endTime: today, shopNo: 'M1', startTime: today }]]);
    expect(Object.keys(h.sent()[0].body as object)).toEqual(['endTime', 'shopNo', 'startTime']);
    // The reply is still held back here, so these are the defaults drawn before any data.
    expect(screen.getByTestId('bill-total')).toHaveTextContent('0.00 元');
    expect(billRows()).toEqual(['交易金额+0.00', '交易手续费-0.00', '调账金额+0.00', '退货交易金额+0.00']);
    // The handling fee is missing from this reply on purpose: its row must keep -0.00 while the
    // others take the server's text unchanged, signs and commas included.
    late.release(env({ totalAmount: '1,024.5', transAmount: '+1,030', reviseAmount: '0', returnsAmount: '-5.50' }));
    await settle();
    expect(screen.getByTestId('bill-total')).toHaveTextContent('1,024.5 元');
    expect(billRows()).toEqual(['交易金额+1,030', '交易手续费-0.00', '调账金额0', '退货交易金额-5.50']);
  });

  it('each visit to a tab loads it again; a tap on the tab shown does nothing', async () => {
    // Three answers for the first load and two real switches. The repeated tap on 提现查询 must not
    // use one up, or the last bill would have no answer.
    const { h } = await open(0, [env({ totalAmount: '1.00' }), env({ list: rows(2), totalAmount: 20 }), env({ totalAmount: '2.00' })]);
    await tap('结算查询');
    await tap('提现查询');
    await tap('提现查询');
    await tap('结算查询');
    await settle();
    expect(h.sent().map((s) => s.path.split('/').at(-1))).toEqual(['bill', 'withdrawList', 'bill']);
    expect(screen.getByTestId('bill-total')).toHaveTextContent('2.00 元');
  });

  it('a new withdrawal range asks for its first page; the old total stays until that page answers', async () => {
    const page2 = deferred<TransportReply>();
    const { h } = await open(1, [env({ list: rows(20), totalAmount: 270 }), page2.promise]);
    expect(total()).toBe('¥270.00');
    await tap('选择时间');
    // The sheet gets the tab's own range.
    expect(screen.getByTestId('range-sheet')).toHaveTextContent(`${today}~${today}`);
    nextRange = ['2024-03-01', '2024-03-05'];
    await tap(`${today}~${today}`);
    // The rows of the old range go at once, while its total of 270 stays until the held page is
    // released.
    expect(screen.queryAllByTestId('withdraw-record')).toHaveLength(0);
    expect(total()).toBe('¥270.00');
    expect(h.sent().at(-1)!.body).toMatchObject({ startTime: '2024-03-01', endTime: '2024-03-05', page: 1 });
    page2.release(env({ totalAmount: 0 }));
    await settle();
    // A reply without a list is a page without rows; its total counts.
    expect([total(), screen.queryAllByTestId('withdraw-record').length]).toEqual(['¥0.00', 0]);
    expect(screen.getByTestId('bill-dates-with')).toHaveTextContent('2024-03-012024-03-05');

    await tap('结算查询');
    // Each tab has its own range: the one confirmed on the withdrawals has not moved the
    // settlement's dates.
    expect(screen.getByTestId('bill-dates-sett')).toHaveTextContent(`${today}${today}`);
  });

  it('drops a reply of a superseded request on either tab', async () => {
    const oldBill = deferred<TransportReply>();
    const oldPage = deferred<TransportReply>();
    // Listed in the order of the requests: the old bill, its replacement, the old withdrawal page,
    // its replacement. The two old ones are released after the newer have answered, so accepting
    // them would show 1.00 or three rows.
    const { h } = await open(0, [oldBill.promise, env({ totalAmount: '9.00' }), oldPage.promise, env({ list: rows(1, 50), totalAmount: 10 })]);
    nextRange = ['2024-02-01', '2024-02-02'];
    await tap('选择时间');
    await tap(`${today}~${today}`);
    oldBill.release(env({ totalAmount: '1.00' }));
    await settle();
    expect(screen.getByTestId('bill-total')).toHaveTextContent('9.00 元');

    await tap('提现查询');
    await tap('选择时间');
    await tap(`${today}~${today}`);
    oldPage.release(env({ list: rows(3), totalAmount: 30 }));
    await settle();
    expect([total(), screen.getAllByTestId('withdraw-record').length]).toEqual(['¥10.00', 1]);
    expect(h.sent()).toHaveLength(4);
  });

  it('a full first page leaves load more open: the next pull-up asks for page 2', async () => {
    const { h } = await open(1, [env({ list: rows(20), totalAmount: 300 }), env({ list: rows(7, 20), totalAmount: 300 })]);
    const list = screen.getByTestId('withdraw-records');
    // The test DOM does no layout, so the sizes are set by hand: 2000 of content less 600 visible
    // puts the bottom at 1400, where the list is scrolled to.
    await act(async () => {
      Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
      Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
      list.scrollTop = 1400;
      list.dispatchEvent(new Event('scroll'));
    });
    await settle();
    // Twenty rows fill a page of twenty, so more may follow, and reaching the bottom asks for page
    // 2 exactly once.
    expect(h.sent().map((s) => (s.body as { page: number }).page)).toEqual([1, 2]);
  });
});
