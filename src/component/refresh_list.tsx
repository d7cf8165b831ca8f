/**
 * The app's one pull-to-refresh list: a pull-down header (antd's PullToRefresh with the app's
 * texts) and our own load-more footer, both driven by a `RefreshController` that the page owns.
 *
 * The footer never loads by itself: a load starts only when the user scrolls down to the end of
 * the list or pulls up at its end, and only while the footer is ready. After a failed load the
 * footer says so, and a pull-up or a tap on it tries again. The controller also
 * counts list generations: a page tags each request with `controller.generation` and drops the
 * reply when `isCurrent` says a refresh or a tab change has started a new list since.
 */
import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  type WheelEvent,
} from 'react';

/** Header texts, the same for every list of the app. */
export const REFRESH_HEADER_TEXT = {
  idle: '下拉刷新',
  release: '释放刷新',
  refreshing: '加载中',
  completed: '已刷新',
  failed: '',
  secondLevel: '',
} as const;

/** Footer texts, the same for every list of the app. */
export const REFRESH_FOOTER_TEXT = {
  idle: '上滑加载更多',
  loading: '加载中',
  noMore: '到底了',
  failed: '网络异常，请稍后再试',
  canLoading: '加载更多',
} as const;

/** Pull distance, in px, that triggers a refresh (or a load at the end of the list). */
export const REFRESH_TRIGGER_DISTANCE = 50;
export const REFRESH_HEADER_HEIGHT = 60;
export const REFRESH_FOOTER_HEIGHT = 60;
/** How long the header shows "已刷新". */
export const REFRESH_COMPLETED_MS = 600;

/**
 * Footer states: `idle` ready to load, `canLoading` pulled far enough (a release loads),
 * `loading` a load is under way, `noMore` the list has ended, `failed` the last load failed.
 */
export type FooterState = keyof typeof REFRESH_FOOTER_TEXT;

export interface RefreshSnapshot {
  footer: FooterState;
  refreshing: boolean;
  generation: number;
  /** The first page of the current list has been asked for and has not answered yet. */
  firstPagePending: boolean;
}

/** The state of one list's header and footer, shared by the page's logic and its drawing. */
export class RefreshController {
  private state: RefreshSnapshot = { footer: 'idle', refreshing: false, generation: 0, firstPagePending: false };
  private listeners = new Set<() => void>();
  private pendingRefresh: (() => void)[] = [];
  /** The footer a pull-up started from (ready or failed), shown again when the pull falls short. */
  private pullBase: FooterState = 'idle';

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  getSnapshot = (): RefreshSnapshot => this.state;

  private set(patch: Partial<RefreshSnapshot>) {
    this.state = { ...this.state, ...patch };
    for (const fn of this.listeners) fn();
  }

  get footerState(): FooterState {
    return this.state.footer;
  }

  /** True while the pull-down header shows its refreshing state. */
  get isRefreshing(): boolean {
    return this.state.refreshing;
  }

  /** True while a load-more request is under way. */
  get isLoading(): boolean {
    return this.state.footer === 'loading';
  }

  get generation(): number {
    return this.state.generation;
  }

  /** Starts a new list: replies tagged with an older generation are no longer current. */
  newGeneration(): number {
    this.set({ generation: this.state.generation + 1 });
    return this.state.generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.state.generation;
  }

  /**
   * Whether a pull-up may start a load now: never while the first page of the list is on its way
   * (the next page would be asked for under the same generation and could arrive first).
   */
  canLoad(): boolean {
    if (this.state.firstPagePending) return false;
    return this.state.footer === 'idle' || this.state.footer === 'canLoading' || this.state.footer === 'failed';
  }

  get firstPagePending(): boolean {
    return this.state.firstPagePending;
  }

  /** Marks the first page of the list as asked for (true) or answered (false). */
  setFirstPagePending(pending: boolean): void {
    if (pending !== this.state.firstPagePending) this.set({ firstPagePending: pending });
  }

  /** The header's pull was released: resolves when the page marks the refresh complete. */
  beginRefresh(): Promise<void> {
    this.set({ refreshing: true });
    return new Promise((resolve) => this.pendingRefresh.push(resolve));
  }

  /** Marks the pull-down refresh complete (does nothing when none is showing). */
  finishRefresh(): void {
    const pending = this.pendingRefresh;
    this.pendingRefresh = [];
    if (this.state.refreshing) this.set({ refreshing: false });
    for (const resolve of pending) resolve();
  }

  /** The footer enters its loading state; false when it is not ready. */
  beginLoad(): boolean {
    if (!this.canLoad()) return false;
    this.set({ footer: 'loading' });
    return true;
  }

  /**
   * The footer is pulled far enough to load on release, or falls back to what it showed before
   * the pull (ready, or the failure).
   */
  setPulled(farEnough: boolean): void {
    if (this.state.firstPagePending) return;
    const footer = this.state.footer;
    if (footer === 'idle' || footer === 'failed') this.pullBase = footer;
    else if (footer !== 'canLoading') return;
    const next = farEnough ? 'canLoading' : this.pullBase;
    if (next !== footer) this.set({ footer: next });
  }

  /** The load finished with more rows to come: the footer is ready again. */
  finishLoad(): void {
    this.set({ footer: 'idle' });
  }

  /** The list has ended. */
  finishLoadNoMore(): void {
    this.set({ footer: 'noMore' });
  }

  /** The load failed: the footer says so, and the next pull-up or tap tries again. */
  failLoad(): void {
    this.set({ footer: 'failed' });
  }

  /** Back to ready (after a refresh or a change of list). */
  resetFooter(): void {
    this.set({ footer: 'idle' });
  }
}

/** The controller of a page's list, made once per page. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}

export function useRefreshState(controller: RefreshController): RefreshSnapshot {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

/** The pull-down header's states. */
export type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/** Grey of the header's and footer's texts and icons. */
const INDICATOR_GREY = '#9e9e9e';
/** Space between an indicator's icon and its text. */
const ICON_TEXT_SPACING = 15;

/** 24-unit icon paths of the indicators. */
const ICON_PATHS = {
  arrowDown: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
  arrowUp: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  refresh:
    'M17.65 6.35A7.958 7.958 0 0012 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0112 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  done: 'M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  circularArrows:
    'M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8A5.87 5.87 0 016 12c0-3.31 2.69-6 6-6zm6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03-1.24-4.26z',
} as const;
export type IndicatorIcon = keyof typeof ICON_PATHS;

/** The header's icon by pull state (none while refreshing). */
export const REFRESH_HEADER_ICON: Record<PullStatus, IndicatorIcon | undefined> = {
  pulling: 'arrowDown',
  canRelease: 'refresh',
  refreshing: undefined,
  complete: 'done',
};

/** The footer's icon by state (none while loading or after the end). */
export const REFRESH_FOOTER_ICON: Record<FooterState, IndicatorIcon | undefined> = {
  idle: 'arrowUp',
  canLoading: 'circularArrows',
  loading: undefined,
  noMore: undefined,
  failed: 'error',
};

/** An indicator's line: the grey icon, when it has one, left of its grey text. */
function IndicatorLabel({ icon, text }: { icon: IndicatorIcon | undefined; text: string }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: ICON_TEXT_SPACING, color: INDICATOR_GREY, fontSize: 14 }}
    >
      {icon && (
        <svg data-icon={icon} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
          <path d={ICON_PATHS[icon]} />
        </svg>
      )}
      {text}
    </span>
  );
}

const HEADER_TEXT: Record<PullStatus, string> = {
  pulling: REFRESH_HEADER_TEXT.idle,
  canRelease: REFRESH_HEADER_TEXT.release,
  refreshing: REFRESH_HEADER_TEXT.refreshing,
  complete: REFRESH_HEADER_TEXT.completed,
};

/** What the pull-down header shows in a state. */
export function RefreshHeaderLabel({ status }: { status: PullStatus }) {
  return <IndicatorLabel icon={REFRESH_HEADER_ICON[status]} text={HEADER_TEXT[status]} />;
}

/**
 * The load-more footer; after a failed load it acts as a button (`onRetry`) that tries again.
 * It stays one element in every state: a finger that starts a pull-up on the failure footer
 * keeps its touch target while the footer changes to "加载更多".
 */
export function RefreshFooter({ state, onRetry }: { state: FooterState; onRetry?: () => void }) {
  const retry = state === 'failed' ? onRetry : undefined;
  return (
    <div
      data-testid="refresh-footer"
      data-state={state}
      role={retry ? 'button' : undefined}
      tabIndex={retry ? 0 : undefined}
      onClick={retry}
      onKeyDown={
        retry &&
        ((e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          retry();
        })
      }
      style={{
        height: REFRESH_FOOTER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: retry ? 'pointer' : undefined,
      }}
    >
      <IndicatorLabel icon={REFRESH_FOOTER_ICON[state]} text={REFRESH_FOOTER_TEXT[state]} />
    </div>
  );
}

export interface VirtualRows {
  count: number;
  /** Estimated height of one row, px (rows are measured once drawn). */
  estimateSize: (index: number) => number;
  render: (index: number) => ReactNode;
  /** Stable key of a row. */
  key?: (index: number) => string | number;
}

export interface RefreshListProps {
  controller: RefreshController;
  /** Runs on a released pull-down; the page marks the end with `controller.finishRefresh()`. */
  onRefresh?: () => void;
  /** Runs when the user asks for more at the end of the list (absent: no load-more footer). */
  onLoad?: () => void;
  /** Content above the rows, scrolled with them. */
  header?: ReactNode;
  /** The rows drawn as they are. */
  children?: ReactNode;
  /** Or long lists: only the rows on screen are drawn. */
  rows?: VirtualRows;
  /** Space below the last row (above the footer). */
  bottomSpace?: number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** How close to the end (px) a downward scroll counts as reaching it. */
const END_SLACK = 4;

export function RefreshList({
  controller,
  onRefresh,
  onLoad,
  header,
  children,
  rows,
  bottomSpace = 0,
  style,
  className,
  testId,
}: RefreshListProps) {
  const { footer } = useRefreshState(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Virtual rows need the scrolled element while they are first drawn, before the refs of their
  // parents are set: they get it through state, set as soon as the element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const virtual = rows !== undefined;
  const attachScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      if (virtual) setScroller(el);
    },
    [virtual],
  );
  const lastTop = useRef(0);
  const touchStartY = useRef<number | null>(null);

  const load = useCallback(() => {
    if (!onLoad || !controller.beginLoad()) return;
    onLoad();
  }, [controller, onLoad]);

  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK;

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const down = el.scrollTop > lastTop.current;
    lastTop.current = el.scrollTop;
    // Only a downward scroll by the user reaches the end; a list that shrinks (a refresh) does not.
    if (down && el.scrollHeight > el.clientHeight && atEnd(el)) load();
  };

  const onTouchStart = (e: TouchEvent) => {
    const el = scrollRef.current;
    touchStartY.current = el && atEnd(el) ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const start = touchStartY.current;
    if (start === null || !onLoad) return;
    controller.setPulled(start - e.touches[0].clientY >= REFRESH_TRIGGER_DISTANCE);
  };
  const onTouchEnd = () => {
    touchStartY.current = null;
    if (controller.footerState === 'canLoading') load();
  };
  const onWheel = (e: WheelEvent) => {
    const el = scrollRef.current;
    // A list too short to scroll still loads on a downward wheel at its end.
    if (el && e.deltaY > 0 && el.scrollHeight <= el.clientHeight + END_SLACK) load();
  };

  useEffect(() => {
    lastTop.current = scrollRef.current?.scrollTop ?? 0;
  });

  const body = (
    <>
      {header}
      {rows ? <VirtualBody rows={rows} scroller={scroller} /> : children}
      {bottomSpace > 0 && <div style={{ height: bottomSpace }} />}
      {onLoad && <RefreshFooter state={footer} onRetry={load} />}
    </>
  );

  return (
    <div
      ref={attachScroller}
      className={className}
      data-testid={testId}
      // The list's end scrolls clear of the home indicator (none inside a tab frame, whose bar clears it).
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', paddingBottom: 'var(--safe-bottom)', ...style }}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onWheel={onWheel}
    >
      {onRefresh ? (
        <PullToRefresh
          renderText={(status) => <RefreshHeaderLabel status={status} />}
          completeDelay={REFRESH_COMPLETED_MS}
          headHeight={REFRESH_HEADER_HEIGHT}
          threshold={REFRESH_TRIGGER_DISTANCE}
          onRefresh={() => {
            const done = controller.beginRefresh();
            onRefresh();
            return done;
          }}
        >
          {body}
        </PullToRefresh>
      ) : (
        body
      )}
    </div>
  );
}

const PHONE_RECT = { width: 375, height: 812 };

/** Rows without a key of their own are keyed by their index. */
const indexKey = (index: number) => index;

/** Where `el` starts in the scrolled content of `scroller`, px. */
function offsetInScroller(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop;
}

/**
 * The offset of the rows' box in the list's scrolled content (below the list's header and the
 * pull-down head). Read when the box mounts and again whenever the box, or anything between it
 * and the scroller, changes size: a ResizeObserver reports after layout, so the read there costs
 * no extra layout, unlike a read after every commit.
 */
function useOffsetInScroller(box: RefObject<HTMLElement | null>, outer: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !outer) return;
    const measure = () => setOffset(Math.round(offsetInScroller(el, outer)));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // What sits above the box changes the size of the box's containers, or of its own
    // siblings before it (the header, the pull-down head).
    for (let node: HTMLElement | null = el; node && node !== outer; node = node.parentElement) {
      observer.observe(node);
      for (let before = node.previousElementSibling; before; before = before.previousElementSibling) observer.observe(before);
    }
    return () => observer.disconnect();
  }, [box, outer]);
  return offset;
}

interface VirtualRowProps {
  index: number;
  /** The row's top in the box, px. */
  top: number;
  render: (index: number) => ReactNode;
  measure: (el: HTMLDivElement | null) => void;
}

/**
 * One drawn row. Memoised: while the list scrolls only the rows coming into view are drawn; the
 * rows that stay keep their drawing until their place or the page's rows change.
 */
const VirtualRow = memo(function VirtualRow({ index, top, render, measure }: VirtualRowProps) {
  return (
    <div
      data-index={index}
      ref={measure}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${top}px)` }}
    >
      {render(index)}
    </div>
  );
});

function VirtualBody({ rows, scroller }: { rows: VirtualRows; scroller: HTMLDivElement | null }) {
  const boxRef = useRef<HTMLDivElement>(null);
  // Rows start below the list's header: the virtualiser counts from the box's offset.
  const margin = useOffsetInScroller(boxRef, scroller);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rows.count,
    getScrollElement: () => scroller,
    estimateSize: rows.estimateSize,
    getItemKey: rows.key ?? indexKey,
    measureElement: (el, entry, instance) => {
      // The observer's entry carries the size; a row drawn again keeps the size it was measured
      // at (the observer reports a change); only a new row is measured on the spot.
      const index = instance.indexFromElement(el);
      const box = entry?.borderBoxSize?.[0];
      const cached = entry ? undefined : instance.itemSizeCache.get(instance.options.getItemKey(index));
      const height = box ? box.blockSize : (cached ?? el.getBoundingClientRect().height);
      // A row that has no layout yet (or none at all, in tests) keeps its estimate.
      return height > 0 ? height : rows.estimateSize(index);
    },
    overscan: 4,
    scrollMargin: margin,
    // Rows are drawn in React's own time, not inside the scroll event: the overscan rows cover
    // the frame in between.
    useFlushSync: false,
    // Without layout (tests, first frame) a phone-sized window is assumed.
    initialRect: PHONE_RECT,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : PHONE_RECT)),
  });
  // The box's height is the rows' total, set here: contained, rows coming and going inside it are
  // laid out and painted without the rest of the page.
  return (
    <div
      ref={boxRef}
      data-row-count={rows.count}
      style={{ position: 'relative', height: virtualizer.getTotalSize(), contain: 'strict' }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <VirtualRow
          key={item.key}
          index={item.index}
          top={item.start - margin}
          render={rows.render}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}
