/*
 * These tests mount the after-sales record list and its details page against a scripted transport
 * and a fresh store. A page test mounts, scripts the reply and settles, then compares the request
 * bodies, the drawn text and the routes that were opened. The small text helpers of both pages are
 * checked directly with tables. The month picker is replaced by a button, so a new month can be
 * confirmed without the real wheel.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { AfterSaleDetails } from '../../bean/response/after_sale_service_response';
import { mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { AfterDetails, detailLabels, showsResult } from './after_details';
import { AfterRecord, afterSaleStatusText, monthHeading } from './after_record';

// The month wheel as a stand-in that reports what it was given and confirms "2025-03".
const pickerProps: unknown[] = [];
vi.mock('../../component/date_select', () => ({
  SingleDatePicker: (props: { onConfirm: (v: string) => void }) => {
    pickerProps.push(props);
    return (
      <button type="button" onClick={() => props.onConfirm('2025-03')}>
        confirm-month
      </button>
    );
  },
}));

beforeEach(() => {
  freshStore({ token: 'tk' });
  // The array is emptied in place because the mock keeps a reference to this one. Props left by an
  // earlier test would break the check that expects exactly one entry.
  pickerProps.length = 0;
});
afterEach(() => {
  // A test that fakes the clock must not leave its date to the next one, since the list page
  // starts from the current month.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const record = (sid: number | undefined, status?: string) => ({ sid, status, typeDes: '机具维修', createTime: '2026-12-01 10:00:00' });
/**
 * The count comes from the list's own attribute instead of the row elements. If no element carries
 * it, the result is NaN, which equals no expected number, so a missing list cannot pass as an
 * empty one.
 */
const shownRows = () => Number(screen.getByTestId('after-record-list').querySelector('[data-row-count]')?.getAttribute('data-row-count'));

describe('records', () => {
  it('asks for page 1 of the current month and shows it in the strip; a confirmed month reloads from page 1', async () => {
    // Only `Date` is faked: real timers keep running for `settle`. Month index 0 is January, hence
    // "2026-01" in the request and 2026年01月 in the strip.
    vi.useFakeTimers({ now: new Date(2026, 0, 15, 12), toFake: ['Date'] });
    const h = mountPage(() => <AfterRecord />, '/afterRecord');
    h.transport.reply(json({ code: 1, msg: '', data: [record(1, 'WAIT'), record(2, 'SUCCESS')] }));
    await settle();
    expect(screen.getByTestId('month-strip')).toHaveTextContent('2026年01月');
    expect(shownRows()).toBe(2);

    await act(async () => screen.getByText('选择时间').click());
    expect(pickerProps).toEqual([expect.objectContaining({ initialDate: '2026-01', showDay: false, limitToNow: true })]);
    // The second reply is scripted before the click, because confirming the month starts the
    // reload straight away.
    h.transport.reply(json({ code: 1, msg: '', data: [record(9, 'FAIL')] }));
    await act(async () => screen.getByText('confirm-month').click());
    await settle();
    expect(screen.getByTestId('month-strip')).toHaveTextContent('2025年03月');
    expect(shownRows()).toBe(1);
    // Comparing the whole list also proves that opening the picker sent nothing by itself.
    expect(sentTexts(h.transport).map(([, body]) => body)).toEqual([
      '{"page":1,"pageSize":20,"time":"2026-01"}',
      '{"page":1,"pageSize":20,"time":"2025-03"}',
    ]);
  });

  it.each([
    ['WAIT', '审核中'],
    ['SUCCESS', '已处理'],
    ['FAIL', '申请失败'],
    ['CLOSED', ''],
    [undefined, ''],
  ])('state %s reads "%s"', (status, text) => {
    expect(afterSaleStatusText(status)).toBe(text);
  });

  it.each([
    ['2024-03', '2024年03月'],
    [undefined, '2026年07月'],
  ])('month %s heads the strip as %s', (time, heading) => {
    // Month index 6 is July, so the row without a month reads 2026年07月; the first row ignores this
    // date.
    expect(monthHeading(time, new Date(2026, 6, 2))).toBe(heading);
  });

  it('a record with an unlisted state or no sid still opens its details, not awaited', async () => {
    const h = mountPage(() => <AfterRecord />, '/afterRecord');
    h.transport.reply(json({ code: 1, msg: '', data: [record(4, 'CLOSED'), record(undefined, 'WAIT')] }));
    await waitFor(() => expect(shownRows()).toBe(2));
    const rows = screen.getAllByTestId('after-record-row');
    await act(async () => rows[0].click());
    await act(async () => rows[1].click());
    expect(h.opened).toEqual([
      { name: '/afterDetails', args: 4 },
      { name: '/afterDetails', args: undefined },
    ]);
  });
});

describe('details', () => {
  it.each([
    ['SERVICE', ['联系人：', '联系电话：', '所属区域：', '店铺地址：']],
    ['RECEIPT', ['收件人：', '联系电话：', '所属区域：', '收件地址：']],
    [undefined, ['收件人：', '联系电话：', '所属区域：', '收件地址：']],
  ])('labels for %s', (type, labels) => {
    expect(detailLabels(type)).toEqual(labels);
  });

  it.each([
    ['WAIT', false],
    [undefined, false],
    ['SUCCESS', true],
    ['FAIL', true],
  ])('the result block with state %s: %s', (status, shown) => {
    expect(showsResult(new AfterSaleDetails({ status }))).toBe(shown);
  });

  it('posts the sid and shows the record with its result; without a sid it posts null', async () => {
    const h = mountPage(() => <AfterDetails arguments={5} />, '/afterDetails', 5);
    h.transport.reply(
      json({ code: 1, msg: '', data: { type: 'SERVICE', userName: '李四', status: 'SUCCESS', statusDes: '已处理', result: '已修复' } }),
    );
    await settle();
    // The sid travels as a number, just as the list page passes it on as the route argument.
    expect(sentTexts(h.transport)).toEqual([['/common/afterSaleDetail', '{"sid":5}']]);
    expect(screen.getByText('联系人：')).toBeInTheDocument();
    expect(screen.getByTestId('after-result')).toHaveTextContent('处理结果：已修复');
    // The first page has to go before the second is mounted, or its result block would still be
    // found by the last check.
    h.view.unmount();

    const none = mountPage(() => <AfterDetails />, '/afterDetails');
    // With a refused reply and no data the page falls back to the receipt labels and draws no
    // result block.
    none.transport.reply(json({ code: 0, msg: '售后记录不存在', data: null }));
    await settle();
    expect(sentTexts(none.transport)).toEqual([['/common/afterSaleDetail', '{"sid":null}']]);
    expect(screen.getByText('收件人：')).toBeInTheDocument();
    expect(screen.queryByTestId('after-result')).toBeNull();
  });
});
