/*
 * Exercises the keyword search page against a scripted transport: replies are queued, text is
 * typed into the field, and the sent bodies, the row count and the footer are checked. Replies
 * held back with `deferred` let a case choose the order in which answers arrive. The rows are
 * fabricated by number, so a case can tell from count and text which reply is on screen. Replies
 * have to be queued before the typing or pulling that asks for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { TransListParam } from '../../bean/response/trans_response';
import { REFRESH_FOOTER_TEXT } from '../../component/refresh_list';
import { deferred, mountPage, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import type { TransportReply } from '../../utils/transport';
import { SearchTransList } from './search_trans_list';

const row = (n: number) => ({ orderNo: `O${n}`, orderNoTail: `${n}`, status: 'SUCCESS', statusDes: '交易成功', transAmount: n, transTypeDes: `类型${n}` });
/**
 * `rows(3, 21)` gives O21, O22 and O23, the continuation of a first page of twenty; distinct order
 * numbers matter because the list keys its rows by them.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i));
const reply = (list: unknown[]) => json({ code: 1, msg: '', data: { totalTransAmount: 1, transList: list } });

/**
 * A function, so that each case gets its own object: the page writes the page number and the
 * keyword into the param it was given.
 */
const ARG = () =>
  new TransListParam({ dateType: 'MONTH', startTime: '2024-05', endTime: '2024-05-20', shopNo: 'S1', keyWords: '', page: 0, pageSize: 20 });

beforeEach(() => freshStore({ token: 'tk' }));
afterEach(() => vi.restoreAllMocks());

/**
 * Null stands for "no argument", because passing undefined would bring the default `ARG()` back.
 */
async function open(arg: TransListParam | null = ARG()) {
  const given = arg ?? undefined;
  const h = mountPage(() => <SearchTransList arguments={given} />, '/searchTransList', given);
  await settle();
  return h;
}

const field = () => screen.getByLabelText<HTMLInputElement>('搜索账单信息');
/**
 * Reads the list's own count instead of counting drawn rows, since a virtual list may draw only
 * the part in view.
 */
const shownRows = () => Number(screen.getByTestId('search-rows').querySelector('[data-row-count]')?.getAttribute('data-row-count'));
const footer = () => screen.getByTestId('refresh-footer');
const bodies = (h: ReturnType<typeof mountPage>) => h.sent().map((r) => r.body as Record<string, unknown>);
const change = (value: string) => act(async () => void fireEvent.change(field(), { target: { value } }));

/**
 * A finger moving up 60 px, from 500 to 440, which the list takes as a request for the next page.
 */
function pullUp() {
  const box = screen.getByTestId('search-rows');
  fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
  fireEvent.touchEnd(box);
}

it('opens with an empty field and list, and sends nothing', async () => {
  const h = await open();
  expect(field().value).toBe('');
  expect(shownRows()).toBe(0);
  expect(h.transport.requests).toHaveLength(0);
});

it('each change searches page 1 at once; only the latest keyword shows, whatever order the replies come in', async () => {
  const h = await open();
  const one = deferred<TransportReply>();
  const two = deferred<TransportReply>();
  h.transport.reply(() => one.promise, () => two.promise);
  await change('5');
  await change('52');
  await waitFor(() => expect(h.transport.requests).toHaveLength(2));
  // The whole first body is compared, so it also fixes that filters without a value are sent as
  // null and that the page number is 1, although the argument came with 0.
  expect(bodies(h)).toEqual([
    { dateType: 'MONTH', endTime: '2024-05-20', keyWords: '5', maxAmount: null, minAmount: null, page: 1, pageSize: 20, shopNo: 'S1', startTime: '2024-05', transTerminal: null, transType: null },
    expect.objectContaining({ keyWords: '52', page: 1 }),
  ]);
  // The newer reply lands first with two rows, then the older one with three. A count of 2 shows
  // that the late one was dropped and not put over or after the newer rows.
  await act(async () => two.release(reply(rows(2, 52))));
  await act(async () => one.release(reply(rows(3, 5))));
  await settle();
  expect(shownRows()).toBe(2);
  expect(screen.getByText('类型52')).toBeInTheDocument();
});

it('clearing the field empties the list and drops the reply on its way', async () => {
  const h = await open();
  const late = deferred<TransportReply>();
  h.transport.reply(() => late.promise);
  await change('5');
  // Emptying the field clears the list without a request, which is why the count of requests stays
  // at 1 while the reply for '5' is still to come.
  await change('');
  await act(async () => late.release(reply(rows(3))));
  await settle();
  expect(shownRows()).toBe(0);
  expect(h.transport.requests).toHaveLength(1);
});

it('input-method text is searched when it is committed, not per fragment', async () => {
  const h = await open();
  h.transport.reply(reply(rows(1)));
  const input = field();
  // From here until the composition ends, changes are fragments: they show in the field but must
  // not reach the search.
  fireEvent.compositionStart(input);
  await change('z');
  await change('zhi');
  expect(h.transport.requests).toHaveLength(0);
  // The committed word arrives as a change and the end of the composition together, and may cause
  // one request only.
  await act(async () => {
    fireEvent.change(input, { target: { value: '支' } });
    fireEvent.compositionEnd(input);
  });
  await waitFor(() => expect(h.transport.requests).toHaveLength(1));
  expect(bodies(h)[0]).toMatchObject({ keyWords: '支', page: 1 });
  expect(field().value).toBe('支');
});

it('a composition that ends on the text already searched sends nothing more', async () => {
  const h = await open();
  h.transport.reply(reply(rows(2)));
  await change('5');
  await waitFor(() => expect(shownRows()).toBe(2));
  // The composition ends on '5', the text already handled, so the page returns early; a reload
  // here would ask for the same page again.
  await act(async () => {
    fireEvent.compositionStart(field());
    fireEvent.compositionEnd(field());
  });
  await settle();
  expect(h.transport.requests).toHaveLength(1);
  expect(shownRows()).toBe(2);
});

it('a full first page leaves the footer idle; the pull-up asks for page 2 with the keyboard hidden', async () => {
  const h = await open();
  // Twenty rows fill the page size of 20, so more may follow and the footer stays idle. The three
  // rows of page 2 fall short of it and end the list.
  h.transport.reply(reply(rows(20)));
  field().focus();
  await change('5');
  await waitFor(() => expect(shownRows()).toBe(20));
  expect(footer()).toHaveAttribute('data-state', 'idle');
  // Checks that page 1 leaves the focus alone; without this, the later check for a lost focus
  // could pass for the wrong reason.
  expect(document.activeElement).toBe(field());
  let focusedAtSend: Element | null = null;
  // The focus is recorded as the request goes out, because the page must hide the keyboard before
  // it sends page 2, not once the answer is there.
  h.transport.reply(async () => {
    focusedAtSend = document.activeElement;
    return reply(rows(3, 21));
  });
  pullUp();
  await waitFor(() => expect(footer()).toHaveTextContent(REFRESH_FOOTER_TEXT.noMore));
  expect(focusedAtSend).not.toBe(field());
  expect(bodies(h).map((b) => b.page)).toEqual([1, 2]);
  expect(shownRows()).toBe(23);
});

it('a 20004 answer counts as no reply', async () => {
  const h = await open();
  // The second answer does carry five rows, but its code is not 1, so they are not read: the count
  // stays at 20 and no toast appears.
  h.transport.reply(reply(rows(20)), json({ code: 20004, msg: '', data: { transList: rows(5, 21) } }));
  await change('5');
  await waitFor(() => expect(shownRows()).toBe(20));
  pullUp();
  await waitFor(() => expect(footer()).toHaveTextContent(REFRESH_FOOTER_TEXT.noMore));
  expect(shownRows()).toBe(20);
  expect(h.toasts).toEqual([]);
});

it('"取消" empties the field and the rows but keeps the keyword for the next load', async () => {
  const h = await open();
  h.transport.reply(reply(rows(20)));
  await change('5');
  await waitFor(() => expect(shownRows()).toBe(20));
  await act(async () => screen.getByText('取消').click());
  expect(field().value).toBe('');
  expect(shownRows()).toBe(0);
  h.transport.reply(reply(rows(2)));
  // The list was cleared, so this pull starts over at page 1, and the param still holds '5'
  // although the field is empty.
  pullUp();
  await waitFor(() => expect(shownRows()).toBe(2));
  expect(bodies(h).map((b) => [b.keyWords, b.page])).toEqual([
    ['5', 1],
    ['5', 1],
  ]);
});

it('opened without an argument searches today of no shop', async () => {
  const h = await open(null);
  h.transport.reply(reply([]));
  await change('x');
  await waitFor(() => expect(h.transport.requests).toHaveLength(1));
  // The null argument makes the page build its own param, which has the day type and no shop.
  expect(bodies(h)[0]).toMatchObject({ dateType: 'DAY', shopNo: null, keyWords: 'x' });
});
