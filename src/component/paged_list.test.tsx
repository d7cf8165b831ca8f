import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { jsonNumber } from '../bean/json_kit';
import { deferred, mountPage } from '../test/page_harness';
import { json, type Scripted } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { doPostNoToken } from '../utils/httpUtil';
import type { TransportReply } from '../utils/transport';
import { usePagedList } from './paged_list';
import { RefreshList } from './refresh_list';

interface Row {
  id: number;
}

/** A list page over "/x/list" whose replies carry rows and a total. */
function ListPage({ keepRows = false }: { keepRows?: boolean }) {
  const [total, setTotal] = useState(0);
  const list = usePagedList<Row>({
    keepRowsUntilFirstPage: keepRows,
    rowKey: (row) => row.id,
    load: async (page) => {
      const env = await doPostNoToken('/x/list', { page, pageSize: 20 });
      if (env?.code !== 1 || typeof env.data !== 'object' || env.data === null || Array.isArray(env.data)) return undefined;
      const data = env.data as { rows: { id: number }[]; total: unknown };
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
const page = (count: number, from = 1, total = 99) => json({ code: 1, msg: '', data: { rows: rows(count, from), total } });
const refused = json({ code: 20004, msg: '不予处理', data: null });
const failed = json({ code: 0, msg: '服务异常', data: null });

beforeEach(() => freshStore());
afterEach(() => vi.restoreAllMocks());

const footer = () => screen.getByTestId('refresh-footer').getAttribute('data-state');
const shown = () => Number(screen.getByTestId('list').querySelector('[data-row-count]')?.getAttribute('data-row-count'));
const asked = (h: ReturnType<typeof mountPage>) => h.sent().map((r) => (r.body as { page: number }).page);

function pullUp() {
  const box = screen.getByTestId('list');
  fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
  fireEvent.touchEnd(box);
}

async function start(first: Scripted, keepRows = false) {
  const h = mountPage(() => <ListPage keepRows={keepRows} />);
  h.transport.reply(first);
  await waitFor(() => expect(h.transport.requests).toHaveLength(1));
  return h;
}

describe('paged list', () => {
  it.each<[string, Scripted, Scripted, number, string | null, number[]]>([
    // case, first reply, reply to the pull-up, rows shown after both, footer, pages asked for
    ['a full first page, then a full second', page(20), page(20, 21), 40, 'idle', [1, 2]],
    ['a full first page, then 19 rows', page(20), page(19, 21), 39, 'noMore', [1, 2]],
    ['a short first page leaves the footer ready: page 2 is asked for', page(7), page(0, 8), 7, 'noMore', [1, 2]],
    ['a 20004 answer to page 2 counts as no reply', page(20), refused, 20, 'noMore', [1, 2]],
    ['a failed page 2 ends the list, rows stay', page(20), failed, 20, 'noMore', [1, 2]],
    ['no reply to page 1 ends the list: a pull-up asks for nothing', failed, page(20), 0, 'noMore', [1]],
    ['a 20004 answer to page 1 ends the list too', refused, page(20), 0, 'noMore', [1]],
  ])('%s', async (_case, first, second, total, state, pages) => {
    const h = await start(first);
    await waitFor(() => expect(h.transport.requests).toHaveLength(1));
    await act(async () => undefined);
    h.transport.reply(second);
    pullUp();
    await act(async () => undefined);
    await waitFor(() => expect(footer()).toBe(state));
    expect(shown()).toBe(total);
    expect(asked(h)).toEqual(pages);
  });

  it('a pull-up while the first page is on its way asks for nothing', async () => {
    const first = deferred<TransportReply>();
    const h = await start(() => first.promise);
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
    await act(async () => next.release(page(2, 50)));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['50', '51']);

    h.transport.reply(failed);
    await act(async () => screen.getByText('again').click());
    await waitFor(() => expect(footer()).toBe('noMore'));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['50', '51']);
    expect(asked(h)).toEqual([1, 1, 1]);
  });
});
