/*
 * Covers the terminal list and the terminal details page, each mounted in a harness whose
 * transport answers with scripted replies. The list tests follow the opening argument into the
 * request body, then paging, row texts and the tap that opens the details. The details tests
 * compare label and value pairs read from the page, before and after the reply. Small helpers
 * build terminals and pages and read the list's row count and footer state from data attributes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PageParam } from '../../bean/response/user_info_response';
import { deferred, mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { argb } from '../../utils/colors_util';
import type { TransportReply } from '../../utils/transport';
import { TermManager, termStatusColor } from './term_manager';
import { TermManagerDetail } from './term_manager_detail';

/**
 * The number goes into the serial, which the list uses as its row key, so rows built from
 * different numbers stay distinct. Fields in extra are spread last and override the defaults.
 */
const terminal = (n: number, extra: object = {}) => ({
  serialNo: `SN${n}`,
  shopName: '栖岚小馆',
  shopNo: 'M1',
  status: 'ACTIVE',
  statusDes: '已激活',
  termNo: `T${n}`,
  ...extra,
});
/**
 * Serials run on from the second argument: page(7) holds SN1 to SN7. With a count of 0 the reply
 * is a successful but empty page.
 */
const page = (count: number, from = 1) => json({ code: 1, msg: '', data: Array.from({ length: count }, (_, i) => terminal(from + i)) });

beforeEach(() => freshStore({ token: 'tk' }));
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the count the list reports instead of counting row elements, since a virtual list need not
 * draw every row. Before the attribute exists this gives NaN, which equals no expected count, so a
 * waitFor keeps waiting.
 */
const shown = () => Number(screen.getByTestId('term-list').querySelector('[data-row-count]')?.getAttribute('data-row-count'));
const footer = () => screen.getByTestId('refresh-footer').getAttribute('data-state');

/**
 * Drags a finger 60 pixels up, from 500 to 440, and lets go, which the list takes as a request for
 * the next page.
 */
function pullUp() {
  const box = screen.getByTestId('term-list');
  fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
  fireEvent.touchEnd(box);
}

describe('terminal list', () => {
  // Only type 1 passes the shop number on. An empty number stays an empty string because the page
  // tests for undefined and null, not for a falsy value; where there is none the body carries
  // null. Bodies are compared as text, so key order counts too.
  it.each<[string, PageParam | undefined, string]>([
    ['one shop', new PageParam({ shopNo: 'S', type: 1 }), '{"shopNo":"S","page":1,"pageSize":20}'],
    ['one shop with an empty number', new PageParam({ shopNo: '', type: 1 }), '{"shopNo":"","page":1,"pageSize":20}'],
    ['one shop without a number', new PageParam({ type: 1 }), '{"shopNo":null,"page":1,"pageSize":20}'],
    ['from the home menu', new PageParam({ shopNo: 'S', type: 0 }), '{"shopNo":null,"page":1,"pageSize":20}'],
    ['without an argument', undefined, '{"shopNo":null,"page":1,"pageSize":20}'],
  ])('%s: sends %s', async (_case, arg, body) => {
    const h = mountPage(() => <TermManager arguments={arg} />, '/termManager', arg);
    h.transport.reply(page(0));
    await settle();
    expect(sentTexts(h.transport)).toEqual([['/term/termList', body]]);
  });

  it('a short first page leaves the footer ready; a pull-up asks for page 2 of the same shop', async () => {
    const arg = new PageParam({ shopNo: 'S', type: 1 });
    const h = mountPage(() => <TermManager arguments={arg} />, '/termManager', arg);
    h.transport.reply(page(7));
    await waitFor(() => expect(shown()).toBe(7));
    // Seven rows are fewer than the page size of 20, yet the footer does not report the end; only
    // the empty second page does that.
    expect(footer()).toBe('idle');
    // Queued before the gesture so that the request for page 2 finds its answer.
    h.transport.reply(page(0, 8));
    pullUp();
    await waitFor(() => expect(footer()).toBe('noMore'));
    expect(sentTexts(h.transport).map(([, b]) => b)).toEqual([
      '{"shopNo":"S","page":1,"pageSize":20}',
      '{"shopNo":"S","page":2,"pageSize":20}',
    ]);
  });

  it('a row shows its labels with empty texts for what is absent, and a tap opens its details', async () => {
    const h = mountPage(() => <TermManager />, '/termManager');
    h.transport.reply(json({ code: 1, msg: '', data: [{ serialNo: 'SN9', status: 'FROZEN', statusDes: '已冻结' }] }));
    await waitFor(() => expect(shown()).toBe(1));
    const row = screen.getByTestId('term-row');
    expect(row).toHaveTextContent('SN号：SN9');
    // The three labels directly follow one another because each value between them is an empty
    // string.
    expect(row).toHaveTextContent('终端号：商户名：商户号：');
    expect(row.textContent).not.toContain('undefined');
    expect(screen.getByText('已冻结')).toHaveStyle({ color: argb(0xfffa6400) });
    await act(async () => row.click());
    // The details page receives the serial number alone, not the row.
    expect(h.opened).toEqual([{ name: '/termManagerDetail', args: 'SN9' }]);
  });

  // The undefined case pins the fallback: a state other than NO_ACTIVE and ACTIVE gets the same
  // colour as FROZEN.
  it.each([
    ['NO_ACTIVE', 0xffeb1d43],
    ['ACTIVE', 0xff1259d5],
    ['FROZEN', 0xfffa6400],
    [undefined, 0xfffa6400],
  ] as const)('state %s is drawn in %s', (status, colour) => {
    expect(termStatusColor(status)).toBe(colour);
  });
});

describe('terminal details', () => {
  const labels = [
    '商户号：', '商户名称：', '终端绑定时间：', '终端号：', '品牌：', '型号：', '业务类型：',
    '终端状态：', '激活时间：', '缴纳金额：', '交易笔数：', '交易总金额：', '达标时间：',
  ];
  // Pairs each row's label with its value in page order, so comparing the whole array also checks
  // the number and order of rows.
  const rows = () =>
    [...document.querySelectorAll('.page-top .custom-row-only-show')].map((r) => [
      r.firstElementChild?.textContent,
      r.querySelector('[data-testid="row-value"]')?.textContent,
    ]);

  it('shows the thirteen rows before the reply, with 0.00 and 0; a failure leaves them so', async () => {
    const h = mountPage(() => <TermManagerDetail arguments="SN1" />, '/termManagerDetail', 'SN1');
    const reply = deferred<TransportReply>();
    h.transport.reply(() => reply.promise);
    await settle();
    // The reply is still held back here, so these are the defaults: 0.00 for the two amounts, 0
    // for the count and empty text for the other ten rows.
    expect(rows()).toEqual(labels.map((l) => [l, l === '缴纳金额：' || l === '交易总金额：' ? '0.00' : l === '交易笔数：' ? '0' : '']));
    expect(sentTexts(h.transport)).toEqual([['/term/termDetail', '{"serialNo":"SN1"}']]);
    await act(async () => reply.release(json({ code: 0, msg: '终端不存在', data: null })));
    expect(h.toasts).toEqual(['终端不存在']);
    expect(rows()[9]).toEqual(['缴纳金额：', '0.00']);
  });

  it('fills the rows from the reply', async () => {
    const h = mountPage(() => <TermManagerDetail arguments="SN1" />, '/termManagerDetail', 'SN1');
    h.transport.reply(
      json({
        code: 1,
        msg: '',
        data: { shopNo: 'M1', shopName: '栖岚小馆', bindTime: '2024-03-01 10:20:30', deposit: 99, totalTransNum: 12, totalTransAmount: 1234.567, statusDes: '已激活' },
      }),
    );
    // Waits for the first row only; the rows read after it must have been filled by the same
    // reply.
    await waitFor(() => expect(rows()[0]).toEqual(['商户号：', 'M1']));
    expect(rows()[2]).toEqual(['终端绑定时间：', '2024-03-01 10:20:30']);
    // Rows 9 to 11 are the figures: 99 gains two decimals, 1234.567 rounds to 1234.57, and the
    // count stays a whole number.
    expect(rows().slice(9, 12)).toEqual([
      ['缴纳金额：', '99.00'],
      ['交易笔数：', '12'],
      ['交易总金额：', '1234.57'],
    ]);
  });
});
