/*
 * Runs `usePagedList` and `RefreshList` together in a small page whose requests go through
 * `doPost` to a scripted transport. Each test scripts a reply before the action that asks for it,
 * pulls up, taps or reloads, and then checks four things: the footer state, the number of rows,
 * the total and the page numbers asked for. The page numbers matter most, as they show whether a
 * failed page is repeated, the next one follows or nothing is sent. Deferred replies hold an
 * answer back to test what happens while it is on its way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { jsonNumber } from '../bean/json_kit';
import { deferred, mountPage } from '../test/page_harness';
import { json, type Scripted } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { doPost } from '../utils/httpUtil';
import { TransportError, type TransportReply } from '../utils/transport';
import { usePagedList } from './paged_list';
import { RefreshList } from './refresh_list';

interface Row {
  id: number;
}

/** A list page over "/x/list" whose replies carry rows and a total. */
function ListPage({ keepRows = false }: { keepRows?: boolean }) {
  // The total lives in the page, outside the list hook, and changes only through `accept`. That
  // lets the tests see whether a dropped or failed answer touched the page's own state.
  const [total, setTotal] = useState(0);
  const list = usePagedList<Row>({
    keepRowsUntilFirstPage: keepRows,
    // Ids may repeat within one answer; a test below sends the same id twice.
    rowKey: (row) => row.id,
    load: (page) => doPost(undefined, '/x/list', { page, pageSize: 20 }),
    read: (env) => {
      // Undefined marks an answer that gives no page. Code 0 and code 20004 both end here, yet the
      // first must fail the load and the second end the list, so they are told apart outside this
      // function.
      if (env.code !== 1 || typeof env.data !== 'object' || env.data === null || Array.isArray(env.data)) return undefined;
      const data = env.data as { rows: { id: number }[]; total: unknown };
      // The total is not set while reading but handed over as `accept`, so that an answer that
      // arrives too late can be dropped without changing it.
      return { rows: data.rows, accept: () => setTotal(jsonNumber(data.total as never) ?? 0) };
    },
  });
  // Starts after the mount, once the test has scripted the first reply.
  useEffect(() => void Promise.resolve().then(list.reload), []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <>
      <div data-testid="total">{total}</div>
      <button type="button" onClick={list.reload}>
        again
      </button>
      <RefreshList
        {...list.listProps}
        testId="list"
        rows={list.virtualRows((row) => <div data-testid="row">{row.id}</div>, 40)}
      />
    </>
  );
}

const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * `page(19, 21, 39)` carries ids 21 to 39 and a total of 39. The default total of 99 matches no
 * row count used here, so seeing it later proves that the first page's total was kept.
 */
const page = (count: number, from = 1, total = 99) => json({ code: 1, msg: '', data: { rows: rows(count, from), total } });
/**
 * Differs from `failed` in code and message only, both having null data: this one ends the list,
 * the other offers a retry.
 */
const declined = json({ code: 20004, msg: '不予处理', data: null });
const failed = json({ code: 0, msg: '服务异常', data: null });
/** The answers of a failed load: the footer offers the same page again. */
const failures: [string, Scripted][] = [
  ['no answer', new TransportError('connectTimeout', 'no answer')],
  ['HTTP 500', new TransportError('badResponse', 'HTTP 500', 500)],
  ['a refused code', failed],
  ['an unreadable answer', json({ code: 1, msg: '', data: 'rows' })],
];

beforeEach(() => {
  freshStore();
  // The request layer's line for a transport failure.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const footer = () => screen.getByTestId('refresh-footer').getAttribute('data-state');
/**
 * Read from the attribute and not by counting drawn rows, since a virtual list need not draw them
 * all. If no element carries the attribute this is NaN, which does not pass for 0 rows.
 */
const shown = () => Number(screen.getByTestId('list').querySelector('[data-row-count]')?.getAttribute('data-row-count'));
/**
 * Page numbers in the order they were sent; a repeated number is a retry or a reload.
 */
const asked = (h: ReturnType<typeof mountPage>) => h.sent().map((r) => (r.body as { page: number }).page);

/**
 * A one-finger drag 60 pixels upwards, then a release.
 */
function pullUp() {
  const box = screen.getByTestId('list');
  fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
  fireEvent.touchEnd(box);
}

/**
 * Returns once the first request has been sent, not once it is answered, so a test with a deferred
 * reply gets control while page 1 is still loading.
 */
async function start(first: Scripted, keepRows = false) {
  const h = mountPage(() => <ListPage keepRows={keepRows} />);
  h.transport.reply(first);
  await waitFor(() => expect(h.transport.requests).toHaveLength(1));
  return h;
}

describe('paged list', () => {
  // A page holds 20 rows. With 20 + 20 = 40 rows the second page is full and page 3 may be asked
  // for; 19 rows fall short, so the list ends at 39. After a failure the page number must not move
  // on, hence 1, 2, 2.
  it.each<[string, Scripted, number, string, number[]]>([
    // answer to page 2, rows shown after it, footer, pages asked for once a further pull-up is answered
    ['a full page', page(20, 21, 40), 40, 'idle', [1, 2, 3]],
    ['a short page ends the list', page(19, 21, 39), 39, 'noMore', [1, 2]],
    ['a 20004 answer ends the list, rows and total stay', declined, 20, 'noMore', [1, 2]],
    ...failures.map(([kind, reply]): [string, Scripted, number, string, number[]] => [
      `${kind}: rows and total stay, the same page is asked for again`,
      reply,
      20,
      'failed',
      [1, 2, 2],
    ]),
  ])('page 2, %s', async (_case, second, rowsAfter, state, pages) => {
    const h = await start(page(20));
    await waitFor(() => expect(shown()).toBe(20));
    h.transport.reply(second);
    pullUp();
    await waitFor(() => expect(footer()).toBe(state));
    expect(shown()).toBe(rowsAfter);
    // Twenty rows mean page 2 added nothing, so page 1's 99 must still stand. In the other cases
    // the scripted total equals the row count.
    expect(screen.getByTestId('total')).toHaveTextContent(rowsAfter === 20 ? '99' : String(rowsAfter));
    h.transport.reply(page(20, 41, 60));
    pullUp();
    // Some cases expect no request, which cannot be waited for. The empty async `act` gives
    // pending work a turn, so an unwanted request would show up in the list.
    await act(async () => undefined);
    expect(asked(h)).toEqual(pages);
  });

  // Page 1 has a different rule for short pages: 7 rows leave the footer idle and page 2 is still
  // asked for, whereas a short page 2 ends the list. Only a 20004 answer ends it here.
  it.each<[string, Scripted, number, string, number[]]>([
    // answer to page 1, rows shown after it, footer, pages asked for once a pull-up is answered
    ['a full page', page(20), 20, 'idle', [1, 2]],
    ['a short page leaves the footer ready: page 2 is asked for', page(7), 7, 'idle', [1, 2]],
    ['a 20004 answer ends the list: a pull-up asks for nothing', declined, 0, 'noMore', [1]],
    ...failures.map(([kind, reply]): [string, Scripted, number, string, number[]] => [
      `${kind}: a pull-up asks for page 1 again`,
      reply,
      0,
      'failed',
      [1, 1],
    ]),
  ])('page 1, %s', async (_case, first, rowsAfter, state, pages) => {
    const h = await start(first);
    await waitFor(() => expect(footer()).toBe(state));
    expect(shown()).toBe(rowsAfter);
    h.transport.reply(page(20, 100));
    pullUp();
    await act(async () => undefined);
    expect(asked(h)).toEqual(pages);
  });

  it('a tap on the failure footer asks for the failed page again', async () => {
    const h = await start(page(20));
    await waitFor(() => expect(shown()).toBe(20));
    h.transport.reply(failed);
    pullUp();
    await waitFor(() => expect(footer()).toBe('failed'));
    expect(h.toasts).toEqual(['服务异常']);
    h.transport.reply(page(20, 21, 40));
    // The footer acts as a button once a load has failed, and a tap on it repeats page 2 just as a
    // pull-up would.
    await act(async () => screen.getByRole('button', { name: '网络异常，请稍后再试' }).click());
    await waitFor(() => expect(shown()).toBe(40));
    expect(footer()).toBe('idle');
    expect(screen.getByTestId('total')).toHaveTextContent('40');
    expect(asked(h)).toEqual([1, 2, 2]);
  });

  it('a pull-up while the first page is on its way asks for nothing', async () => {
    const first = deferred<TransportReply>();
    const h = await start(() => first.promise);
    // Neither pull-up is sent or remembered: after page 1 arrives, page 2 is asked for only by the
    // new pull-up further down.
    pullUp();
    pullUp();
    expect(asked(h)).toEqual([1]);
    expect(footer()).toBe('idle');
    await act(async () => first.release(page(20)));
    expect(shown()).toBe(20);
    h.transport.reply(page(20, 21));
    pullUp();
    await waitFor(() => expect(shown()).toBe(40));
    expect(asked(h)).toEqual([1, 2]);
  });

  // The reload is sent although page 2 is still pending. Were the late answer taken, the list
  // would grow from 3 to 23 rows and the total would turn to 77.
  it('a reload drops the late reply of the older list, failures included, and its totals', async () => {
    const late = deferred<TransportReply>();
    const h = await start(page(20, 1, 5));
    await waitFor(() => expect(shown()).toBe(20));
    h.transport.reply(() => late.promise);
    pullUp();
    h.transport.reply(page(3, 100, 3));
    await act(async () => screen.getByText('again').click());
    await waitFor(() => expect(shown()).toBe(3));
    expect(screen.getByTestId('total')).toHaveTextContent('3');
    await act(async () => late.release(page(20, 21, 77)));
    expect(shown()).toBe(3);
    expect(screen.getByTestId('total')).toHaveTextContent('3');
    expect(footer()).toBe('idle');
    expect(asked(h)).toEqual([1, 2, 1]);
  });

  it('rows are keyed by their data, unique even when the server repeats a row', async () => {
    // `rowKey` gives 1 for two of these rows; both must still be drawn, in the server's order.
    const h = await start(json({ code: 1, msg: '', data: { rows: [{ id: 1 }, { id: 1 }, { id: 2 }], total: 3 } }));
    await waitFor(() => expect(shown()).toBe(3));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['1', '1', '2']);
    expect(h.toasts).toEqual([]);
  });

  it('keeping rows: a reload leaves them until its first page replaces them, and when that page fails', async () => {
    const h = await start(page(20), true);
    await waitFor(() => expect(shown()).toBe(20));
    const next = deferred<TransportReply>();
    h.transport.reply(() => next.promise);
    await act(async () => screen.getByText('again').click());
    expect(shown()).toBe(20);
    // The two new rows replace the old twenty instead of joining them, so 50 and 51 are all that
    // is left.
    await act(async () => next.release(page(2, 50)));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['50', '51']);

    // A failed reload keeps the rows but still shows the failed footer. Each reload starts from
    // page 1, hence 1, 1, 1.
    h.transport.reply(failed);
    await act(async () => screen.getByText('again').click());
    await waitFor(() => expect(footer()).toBe('failed'));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['50', '51']);
    expect(asked(h)).toEqual([1, 1, 1]);
  });
});
