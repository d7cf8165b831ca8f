/**
 * The paged-list logic every list page shares, over a `RefreshList` and its `RefreshController`:
 * the page counter, the list generation, the footer states and pull-to-refresh.
 *
 *  - `reload()` starts the list afresh (at start, on a pull, on a new filter, tab or keyword): in
 *    one redraw the rows are cleared and the counter is set to 0, the header's refresh is
 *    completed at once and the footer reset, then page 1 is asked for.
 *  - A pull-up at the end asks for the next page; it is refused while the first page of the list
 *    is still on its way.
 *  - An answer with rows (`read` gives them) appends them in one redraw with what `accept` sets
 *    (totals). Only while the footer is loading: a full page leaves the footer ready, a shorter
 *    one ends the list. Only while the header is refreshing: the refresh ends.
 *  - An answer declining the request (20004) ends the list: the footer shows "到底了" and the
 *    refresh ends; what the page reads from it (mostly nothing) is appended as above.
 *  - A failed load (no envelope: a transport failure, an HTTP error, a refused code; or one that
 *    cannot be read): the footer shows the failure, the refresh ends, and rows, totals and the
 *    counter stay as they were, so a pull-up or a tap on the footer asks for the same page again.
 *  - A reply of a superseded request (a reload has started since, or the page has closed) is
 *    dropped, failures included.
 *  - With `keepRowsUntilFirstPage` a reload leaves the old rows on screen: the first page's reply
 *    replaces them, and a first page without a reply leaves them as they are.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { jsonNumber, type JsonObject } from '../bean/json_kit';
import { DECLINED_CODE } from '../utils/httpUtil';
import { useRefreshController, type RefreshController, type VirtualRows } from './refresh_list';

/** Rows in a full page; a shorter answer to a load-more request ends the list. */
export const PAGE_SIZE = 20;

/** A reply that counts: its rows, and what the page takes from it besides (totals). */
export interface PageReply<T> {
  rows: readonly T[] | null | undefined;
  /** Runs only while the reply is current, in the same redraw as its rows are appended. */
  accept?: () => void;
}

export interface PagedListOptions<T> {
  /**
   * Asks for page `page` (1, 2, …) and hands back the envelope the request layer gave (code 1,
   * or 20004), or nothing when the call failed. Called with the counter already raised.
   */
  load: (page: number) => Promise<JsonObject | undefined>;
  /**
   * The rows of an envelope handed back, and what the page takes from it besides; nothing when
   * it carries none the page accepts (a code-1 answer that cannot be read counts as a failure).
   */
  read: (env: JsonObject, page: number) => PageReply<T> | undefined;
  /** A stable key of a row from its data (an order number, a serial number, an id). */
  rowKey: (row: T) => string | number | null | undefined;
  /** Rows in a full page (20). */
  pageSize?: number;
  /**
   * A reload keeps the rows on screen until the first page's reply replaces them (and keeps them
   * when that page brings no reply), instead of clearing them at once.
   */
  keepRowsUntilFirstPage?: boolean;
}

export interface PagedList<T> {
  controller: RefreshController;
  rows: readonly T[];
  /** The page number last asked for (0 before the first request). */
  readonly page: number;
  /** Starts the list afresh and asks for page 1. */
  reload: () => void;
  /** Clears the rows and drops every reply on the way, without asking for anything. */
  clear: () => void;
  /** What `RefreshList` needs: the controller, the pull-down and the pull-up. */
  listProps: { controller: RefreshController; onRefresh: () => void; onLoad: () => void };
  /** The rows in `RefreshList`'s virtualised form, keyed by their data. */
  virtualRows: (render: (row: T, index: number) => ReactNode, estimateSize: number) => VirtualRows;
}

interface Shown<T> {
  rows: readonly T[];
  keys: readonly string[];
}

const EMPTY: Shown<never> = { rows: [], keys: [] };

/**
 * Keys of appended rows, unique within the list: the row's own key, with a suffix for a key the
 * server sent twice (so measurements of one row never carry over to another).
 */
function appendKeys<T>(old: readonly string[], rows: readonly T[], rowKey: (row: T) => unknown): string[] {
  const seen = new Set(old);
  const keys = [...old];
  for (const row of rows) {
    const base = String(rowKey(row) ?? '');
    let key = base;
    for (let n = 2; seen.has(key); n++) key = `${base}#${n}`;
    seen.add(key);
    keys.push(key);
  }
  return keys;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const controller = useRefreshController();
  const [shown, setShown] = useState<Shown<T>>(EMPTY);
  const page = useRef(0);
  const alive = useRef(true);
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const request = useCallback(async () => {
    const { load, read, rowKey, pageSize = PAGE_SIZE } = opts.current;
    page.current += 1;
    const asked = page.current;
    const generation = controller.generation;
    if (asked === 1) controller.setFirstPagePending(true);
    let env: JsonObject | undefined;
    try {
      env = await load(asked);
    } catch (e) {
      console.error('list request failed', e);
      env = undefined;
    }
    if (!alive.current || !controller.isCurrent(generation)) return;
    if (asked === 1) controller.setFirstPagePending(false);
    const declined = env !== undefined && jsonNumber(env.code) === DECLINED_CODE;
    const reply = env === undefined ? undefined : read(env, asked);
    if (reply === undefined) {
      if (declined) {
        controller.finishLoadNoMore();
      } else {
        // Nothing changes but the footer, which offers this page again.
        page.current = asked - 1;
        controller.failLoad();
      }
      controller.finishRefresh();
      return;
    }
    const rows = reply.rows ?? [];
    // The first page starts the list afresh (the rows are already gone unless they were kept).
    setShown((old) =>
      asked === 1
        ? { rows: [...rows], keys: appendKeys([], rows, rowKey) }
        : { rows: [...old.rows, ...rows], keys: appendKeys(old.keys, rows, rowKey) },
    );
    reply.accept?.();
    if (declined) controller.finishLoadNoMore();
    else if (controller.isLoading) {
      if (rows.length >= pageSize) controller.finishLoad();
      else controller.finishLoadNoMore();
    }
    if (controller.isRefreshing) controller.finishRefresh();
  }, [controller]);

  /** A new list: replies on the way are dropped, the counter goes back to 0, header and footer reset. */
  const restart = useCallback(
    (keepRows: boolean) => {
      controller.newGeneration();
      controller.setFirstPagePending(false);
      page.current = 0;
      if (!keepRows) setShown(EMPTY);
      controller.finishRefresh();
      controller.resetFooter();
    },
    [controller],
  );

  const clear = useCallback(() => restart(false), [restart]);

  const reload = useCallback(() => {
    restart(opts.current.keepRowsUntilFirstPage ?? false);
    void request();
  }, [restart, request]);

  const loadMore = useCallback(() => {
    // RefreshList has moved the footer to its loading state; the first page decides otherwise.
    if (controller.firstPagePending) {
      controller.resetFooter();
      return;
    }
    void request();
  }, [controller, request]);

  const virtualRows = (render: (row: T, index: number) => ReactNode, estimateSize: number): VirtualRows => ({
    count: shown.rows.length,
    estimateSize: () => estimateSize,
    key: (i) => shown.keys[i] ?? i,
    render: (i) => render(shown.rows[i], i),
  });

  return {
    controller,
    rows: shown.rows,
    get page() {
      return page.current;
    },
    reload,
    clear,
    listProps: { controller, onRefresh: reload, onLoad: loadMore },
    virtualRows,
  };
}
