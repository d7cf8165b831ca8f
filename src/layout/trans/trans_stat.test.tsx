import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { TransStatsDetailListParam } from '../../bean/response/trans_response';
import { deferred, mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { currentMonth, monthHeading } from '../../utils/date_format';
import type { TransportReply } from '../../utils/transport';
import { SearchTransStateList } from './search_trans_state_list';
import { TransStat } from './trans_stat';
import { TransStatList } from './trans_stat_list';
import { proportionFill, TransStatTypeList } from './trans_stat_type_list';

// The charts draw what they are handed; here they only show it.
vi.mock('./trans_charts', () => ({
  // Prints the month and the maximum, as in "2024-01:1000", or "none" when no series is handed
  // over. Vitest lifts vi.mock above the imports, so the pages imported earlier in the text get
  // these versions too.
  LineChartBox: ({ transLines, month }: { transLines?: { max?: number }; month: string }) => (
    <div data-testid="line-chart">{`${month}:${transLines?.max ?? 'none'}`}</div>
  ),
  // Prints the shares joined by commas, such as "2024-01:60,40"; without a breakdown nothing
  // follows the colon.
  CustomPieChart: ({ transPie, data }: { transPie?: { pieData?: { value?: number }[] }; data: string }) => (
    <div data-testid="pie-card">{`${data}:${(transPie?.pieData ?? []).map((e) => e.value).join(',')}`}</div>
  ),
}));
// The month picker confirms January 2024 at once.
vi.mock('../../component/date_select', async (importOriginal) => {
  // Imported inside the factory because the factory is lifted above the file's own imports and
  // cannot rely on them.
  const { useSheetClose } = await import('../../component/bottom_sheet');
  // The module's other exports stay real; the picker alone is replaced.
  return {
    ...(await importOriginal<object>()),
    SingleDatePicker: function Picker({ onConfirm }: { onConfirm: (v: string) => void }) {
      const close = useSheetClose();
      return (
        <button
          type="button"
          onClick={() => {
            // Confirms first and then closes its sheet, so a later opening has one "pick-2024-01"
            // button again and getByText finds a single match.
            onConfirm('2024-01');
            close();
          }}
        >
          pick-2024-01
        </button>
      );
    },
  };
});

// The store is renewed for each test, so nothing saved by one test reaches the next.
beforeEach(() => freshStore({ token: 'tk' }));
afterEach(() => vi.restoreAllMocks());

/**
 * Wraps data in the envelope of a successful reply, which is marked by code 1.
 */
const statsReply = (data: object) => json({ code: 1, msg: '', data });
/**
 * Builds one month's reply with a single point on the line. The shares are named by position, so
 * [60, 40] becomes T0 with 60 and T1 with 40.
 */
const month = (total: number, max: number, values: number[]) =>
  statsReply({ totalTransAmount: total, transLines: { max, x: ['01'], y: [1] }, transPie: { legend: [], pieData: values.map((value, i) => ({ name: `T${i}`, value })) } });

describe('monthly statistics', () => {
  it('starts on the current month with ￥0.00, the default line and no pie card, then shows the reply', async () => {
    const h = mountPage(() => <TransStat />);
    // Holding the reply back gives the test time to look at the page as it stands before any data.
    const reply = deferred<TransportReply>();
    h.transport.reply(() => reply.promise);
    await settle();
    expect(sentTexts(h.transport)).toEqual([['/trans/stats/transStatsMap', `{"startTime":"${currentMonth()}"}`]]);
    expect(screen.getByTestId('stat-month')).toHaveTextContent(currentMonth());
    expect(screen.getByTestId('stat-total')).toHaveTextContent('￥0.00');
    expect(await screen.findByTestId('line-chart')).toHaveTextContent(`${currentMonth()}:none`);
    expect(screen.queryByTestId('pie-card')).toBeNull();
    await act(async () => reply.release(month(1234.5, 1000, [60, 40])));
    expect(screen.getByTestId('stat-total')).toHaveTextContent('￥1234.50');
    expect(screen.getByTestId('line-chart')).toHaveTextContent(':1000');
    expect(await screen.findByTestId('pie-card')).toHaveTextContent('60,40');
  });

  it('sends the month once and shows its reply, also when effects run twice (StrictMode)', async () => {
    const h = mountPage(() => <TransStat />, '/', undefined, [], true);
    // Two replies are queued although one request is expected: a second request would then be
    // answered and show up in the list of requests below.
    h.transport.reply(month(1234.5, 1000, [60, 40]), month(1234.5, 1000, [60, 40]));
    expect(await screen.findByTestId('pie-card')).toHaveTextContent('60,40');
    await settle();
    expect(screen.getByTestId('stat-total')).toHaveTextContent('￥1234.50');
    // Compares the whole list of requests, so a repeated one fails the test.
    expect(sentTexts(h.transport)).toEqual([['/trans/stats/transStatsMap', `{"startTime":"${currentMonth()}"}`]]);
  });

  // Three months in a row on one page: shares of 0 and 0 bring no card, a share of 100 brings it,
  // and a reply without transPie leaves the card in place. The order matters, since the last step
  // depends on the card having been shown.
  it('a month of zero shares shows no pie card; once shown it stays, and a month without a breakdown empties it', async () => {
    const h = mountPage(() => <TransStat />);
    h.transport.reply(month(0, 10, [0, 0]));
    await settle();
    expect(screen.queryByTestId('pie-card')).toBeNull();
    // Queued before the click, because confirming the month is what sends the request.
    h.transport.reply(month(9, 10, [100]));
    await act(async () => fireEvent.click(screen.getByText('选择时间')));
    await act(async () => fireEvent.click(screen.getByText('pick-2024-01')));
    expect(await screen.findByTestId('pie-card')).toHaveTextContent('2024-01:100');
    h.transport.reply(statsReply({ totalTransAmount: 3, transLines: null }));
    await act(async () => fireEvent.click(screen.getByText('选择时间')));
    await act(async () => fireEvent.click(screen.getByText('pick-2024-01')));
    await waitFor(() => expect(screen.getByTestId('stat-total')).toHaveTextContent('￥3.00'));
    expect(screen.getByTestId('pie-card')).toHaveTextContent('2024-01:');
    // No series in the reply: the line chart is handed none (and keeps drawing its last).
    expect(screen.getByTestId('line-chart')).toHaveTextContent('2024-01:none');
  });

  // The first request stays open while January 2024 is chosen and answered with 77. When the first
  // reply then arrives with 5, the total must still read 77.
  it('a chosen month shows at once; the late reply of the month before is dropped', async () => {
    const h = mountPage(() => <TransStat />);
    const late = deferred<TransportReply>();
    // Replies are used in the order of the requests: the held one goes to the current month, the
    // 77 to the chosen month.
    h.transport.reply(() => late.promise, month(77, 10, [0]));
    await settle();
    await act(async () => fireEvent.click(screen.getByText('选择时间')));
    await act(async () => fireEvent.click(screen.getByText('pick-2024-01')));
    expect(screen.getByTestId('stat-month')).toHaveTextContent('2024-01');
    await waitFor(() => expect(screen.getByTestId('stat-total')).toHaveTextContent('￥77.00'));
    await act(async () => late.release(month(5, 10, [50])));
    expect(screen.getByTestId('stat-total')).toHaveTextContent('￥77.00');
    // Both requests were sent; it is the outdated answer that is dropped, not the request.
    expect(sentTexts(h.transport).map(([, b]) => b)).toEqual([`{"startTime":"${currentMonth()}"}`, '{"startTime":"2024-01"}']);
  });
});

/**
 * One row whose fields follow from n: detail(1) has order number O1, tail 0001 and amount 1.
 */
const detail = (n: number) => ({
  icon: '',
  orderNo: `O${n}`,
  orderNoTail: String(n).padStart(4, '0'),
  status: 'FAIL',
  statusDes: '交易失败',
  transAmount: n,
  transTime: '2024-03-01 10:00:00',
  transTypeDes: '刷卡',
});
/**
 * Rows are numbered from 1. The total has a default for tests that do not look at it.
 */
const rowsReply = (count: number, total = 99) =>
  json({ code: 1, msg: '', data: { totalTransAmount: total, transStatsDetailList: Array.from({ length: count }, (_, i) => detail(i + 1)) } });

describe('month transaction list', () => {
  it('sends the month without a keyword, shows its heading and total, rows with half-width brackets in blue', async () => {
    const h = mountPage(() => <TransStatList arguments="2024-03" />, '/transStatList', '2024-03');
    h.transport.reply(rowsReply(2, 1234.5));
    await waitFor(() => expect(screen.getAllByTestId('stat-record')).toHaveLength(2));
    // The missing keyword is sent as null and not left out, and the page size is 20.
    expect(sentTexts(h.transport)).toEqual([['/trans/stats/transStatsDetailList', '{"keyWords":null,"page":1,"pageSize":20,"searchTime":"2024-03"}']]);
    expect(screen.getByTestId('stat-list-month')).toHaveTextContent('2024年03月');
    expect(screen.getByTestId('stat-list-total')).toHaveTextContent('总交易额：￥1234.50');
    const row = screen.getAllByTestId('stat-record')[0];
    expect(row).toHaveTextContent('2024-03-01 10:00:00 (订单尾号：0001)');
    // 38, 132, 255 is the blue 2684ff written in decimal.
    expect(screen.getAllByText('交易失败')[0]).toHaveStyle({ color: 'rgba(38, 132, 255, 1)' });
    // Pressing the search button also logs its label. The spy catches that call and keeps it out
    // of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => screen.getByRole('button', { name: '搜索' }).click());
    expect(log).toHaveBeenCalledWith('搜索');
    // Leaves the search page again so that the row is tapped from the list. The void keeps act
    // from waiting for whatever pop returns.
    await act(async () => void h.nav.pop());
    await act(async () => row.click());
    // Pages are recorded in the order they were opened. The search gets the month, the details
    // page the full order number and not its tail.
    expect(h.opened).toEqual([
      { name: '/searchTransStateList', args: '2024-03' },
      { name: '/transDetails', args: 'O1' },
    ]);
  });

  // The list and the search share one test, since both must load page 1 a single time on start.
  it.each([
    ['the month list', () => <TransStatList arguments="2024-03" />, '/transStatList'],
    ['the month search', () => <SearchTransStateList arguments="2024-03" />, '/searchTransStateList'],
  ])('%s asks for page 1 once and draws its rows once when effects run twice (StrictMode)', async (_, page, name) => {
    const h = mountPage(page, name, '2024-03', [], true);
    h.transport.reply(rowsReply(2, 1234.5), rowsReply(2, 1234.5));
    await waitFor(() => expect(screen.getAllByTestId('stat-record')).toHaveLength(2));
    // Gives a second request time to show up before the counts are checked again.
    await settle();
    expect(screen.getAllByTestId('stat-record')).toHaveLength(2);
    expect(h.transport.requests).toHaveLength(1);
  });

  // Typing "a" and emptying the field make two changes, so with the first load three requests are
  // expected.
  it('the search lists the month at once, then reloads page 1 on every change of the text, an emptied field too', async () => {
    const h = mountPage(() => <SearchTransStateList arguments="2024-03" />, '/searchTransStateList', '2024-03');
    // The replies differ in size, 20 rows, then 1, then 20, in the order of the three requests.
    h.transport.reply(rowsReply(20), rowsReply(1), rowsReply(20));
    await waitFor(() => expect(h.transport.requests).toHaveLength(1));
    const field = screen.getByPlaceholderText('搜索交易信息');
    await act(async () => fireEvent.change(field, { target: { value: 'a' } }));
    await act(async () => fireEvent.change(field, { target: { value: '' } }));
    await settle();
    // Builds the expected text through the page's own parameter class, so key order and page size
    // match without being spelled out here.
    const body = (k: string | null) => JSON.stringify(new TransStatsDetailListParam({ keyWords: k ?? undefined, page: 1, searchTime: '2024-03' }).toJson());
    // The last entry shows that an emptied field is sent as no keyword. As the list is compared
    // whole, it also shows that a full page of 20 rows did not bring in page 2 by itself.
    expect(sentTexts(h.transport).map(([, b]) => b)).toEqual([body(null), body('a'), body(null)]);
    // Rows of the search do not open anything.
    await act(async () => screen.getAllByTestId('stat-record')[0].click());
    expect(h.opened).toEqual([]);
  });

  it('"取消" empties the field and the rows but keeps the keyword for a later pull; composing text waits for the word', async () => {
    const h = mountPage(() => <SearchTransStateList arguments="2024-03" />, '/searchTransStateList', '2024-03');
    h.transport.reply(rowsReply(3), rowsReply(2));
    await waitFor(() => expect(screen.getAllByTestId('stat-record')).toHaveLength(3));
    const field = screen.getByPlaceholderText<HTMLInputElement>('搜索交易信息');
    // From here until compositionEnd the field holds unfinished input, as with a Chinese keyboard,
    // and a change must not send a request. The count therefore stays at 1 after "zh".
    fireEvent.compositionStart(field);
    await act(async () => fireEvent.change(field, { target: { value: 'zh' } }));
    expect(h.transport.requests).toHaveLength(1);
    await act(async () => {
      // The finished word arrives as a change while composing is still on; the end of composing is
      // what lets it be sent.
      fireEvent.change(field, { target: { value: '中' } });
      fireEvent.compositionEnd(field);
    });
    await waitFor(() => expect(screen.getAllByTestId('stat-record')).toHaveLength(2));
    // The first index picks the second request, the second one its body.
    expect(JSON.parse(sentTexts(h.transport)[1][1])).toMatchObject({ keyWords: '中', page: 1 });
    await act(async () => screen.getByRole('button', { name: '取消' }).click());
    expect(field.value).toBe('');
    expect(screen.queryAllByTestId('stat-record')).toHaveLength(0);
    // Still two: "取消" clears the screen without asking the server again.
    expect(h.transport.requests).toHaveLength(2);
  });
});

describe('breakdown by type', () => {
  // The share is a percentage and the fill a fraction, so 37.5 gives 0.375. The result is held
  // between 0 and 1: 120 fills the bar, while -5 and a missing share leave it empty.
  it.each([
    [37.5, 0.375],
    [100, 1],
    [120, 1],
    [-5, 0],
    [undefined, 0],
  ])('share %s fills %s of the bar', (proportion, fill) => {
    expect(proportionFill(proportion)).toBe(fill);
  });

  it('sends the month once and draws each type; absent figures read as 0', async () => {
    const h = mountPage(() => <TransStatTypeList arguments="2024-11" />, '/transStatTypeList', '2024-11');
    // The second type comes without share and amount, to show that missing figures are drawn as
    // 0.0% and ￥0.00 and do not break the card.
    h.transport.reply(
      json({ code: 1, msg: '', data: { totalTransAmount: 3200, transStatsList: [{ transTypeDes: '刷卡', proportion: 37.5, transAmount: 1200 }, { transTypeDes: '扫码' }] } }),
    );
    await waitFor(() => expect(screen.getAllByTestId('type-card')).toHaveLength(2));
    expect(sentTexts(h.transport)).toEqual([['/trans/stats/transStatsList', '{"searchTime":"2024-11"}']]);
    expect(screen.getByText(monthHeading('2024-11'))).toBeInTheDocument();
    expect(screen.getByTestId('type-list-total')).toHaveTextContent('￥3200.00');
    const [card, bare] = screen.getAllByTestId('type-card');
    expect(card).toHaveTextContent('刷卡37.5%￥1200.00');
    expect(bare).toHaveTextContent('扫码0.0%￥0.00');
    // The bar's width is the fill turned back into a percentage: 0.375 gives 37.5%, and the
    // missing share gives 0%.
    expect(screen.getAllByTestId('type-fill').map((f) => f.style.width)).toEqual(['37.5%', '0%']);
  });

  it('sends the month once and draws each type once, also when effects run twice (StrictMode)', async () => {
    const h = mountPage(() => <TransStatTypeList arguments="2024-11" />, '/transStatTypeList', '2024-11', [], true);
    const types = json({ code: 1, msg: '', data: { totalTransAmount: 1200, transStatsList: [{ transTypeDes: '刷卡', proportion: 100, transAmount: 1200 }] } });
    // The same reply is queued twice, so a repeated request would be answered and would then be
    // caught by the count at the end.
    h.transport.reply(types, types);
    await waitFor(() => expect(screen.getAllByTestId('type-card')).toHaveLength(1));
    // Waiting once more after the first card lets a late second load appear before the cards are
    // counted again.
    await settle();
    expect(screen.getAllByTestId('type-card')).toHaveLength(1);
    expect(h.transport.requests).toHaveLength(1);
  });
});
