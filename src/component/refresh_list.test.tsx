/*
 * Checks the list at three levels: the controller's transitions with nothing rendered, the text
 * and icon of the header and footer in each state, and a mounted list driven by scroll, touch and
 * click events. The mounted tests hold the controller themselves, so a test plays the page's part
 * by calling `failLoad` or `finishLoadNoMore` and then reads the footer. Gesture tests must give
 * the scroll box its sizes before firing events, because the component compares those sizes to
 * decide whether the end is reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  RefreshController,
  RefreshFooter,
  RefreshHeaderLabel,
  RefreshList,
  REFRESH_FOOTER_TEXT,
  type FooterState,
  type PullStatus,
} from './refresh_list';

describe('RefreshController', () => {
  it('loads only from a ready footer and keeps the ended state until reset', () => {
    const c = new RefreshController();
    expect(c.beginLoad()).toBe(true);
    expect(c.isLoading).toBe(true);
    expect(c.beginLoad()).toBe(false);
    // Both `loading` and `noMore` fall outside the states `canLoad` accepts, so ending the load
    // this way does not reopen the footer; only the reset to `idle` does.
    c.finishLoadNoMore();
    expect(c.beginLoad()).toBe(false);
    c.resetFooter();
    expect(c.footerState).toBe('idle');
    expect(c.beginLoad()).toBe(true);
  });

  it('a new generation makes replies of the older one stale', () => {
    const c = new RefreshController();
    const first = c.generation;
    const second = c.newGeneration();
    // Generations are plain counters: `first` is 0 and `second` is 1, so a reply tagged 0 no
    // longer equals the controller's current value.
    expect(c.isCurrent(first)).toBe(false);
    expect(c.isCurrent(second)).toBe(true);
  });

  it('a refresh stays open until the page marks it complete', async () => {
    const c = new RefreshController();
    let done = false;
    void c.beginRefresh().then(() => (done = true));
    expect(c.isRefreshing).toBe(true);
    // One microtask turn lets a promise that had resolved too early run its `then`; without the
    // wait, `done` would be false whatever the controller did.
    await Promise.resolve();
    expect(done).toBe(false);
    c.finishRefresh();
    // `finishRefresh` calls the stored resolver at once, but the `then` callback runs only in the
    // next microtask.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(c.isRefreshing).toBe(false);
  });
});

describe('indicator lines', () => {
  // Turns a missing icon into null, so states drawn without an svg compare equal to the null in
  // their table row.
  const iconOf = (el: HTMLElement) => el.querySelector('svg')?.getAttribute('data-icon') ?? null;

  it.each<[PullStatus, string, string | null]>([
    ['pulling', '下拉刷新', 'arrowDown'],
    ['canRelease', '释放刷新', 'refresh'],
    ['refreshing', '加载中', null],
    ['complete', '已刷新', 'done'],
  ])('header %s: "%s" with icon %s', (status, text, icon) => {
    const { container } = render(<RefreshHeaderLabel status={status} />);
    expect(container).toHaveTextContent(text);
    expect(iconOf(container)).toBe(icon);
  });

  it.each<[FooterState, string, string | null]>([
    ['idle', '上滑加载更多', 'arrowUp'],
    ['canLoading', '加载更多', 'circularArrows'],
    ['loading', '加载中', null],
    ['noMore', '到底了', null],
    ['failed', '网络异常，请稍后再试', 'error'],
  ])('footer %s: "%s" with icon %s', (state, text, icon) => {
    render(<RefreshFooter state={state} />);
    const footer = screen.getByTestId('refresh-footer');
    expect(footer).toHaveTextContent(text);
    // The text check matches substrings, and "加载更多" is also contained in the idle text; the icon
    // is what tells those two states apart.
    expect(iconOf(footer)).toBe(icon);
  });
});

/** jsdom has no layout: give the scroll box the sizes a phone would. */
function layout(el: HTMLElement, sizes: { scrollHeight: number; clientHeight: number }) {
  // An own property on the element hides the prototype's getter, and `configurable` allows the
  // sizes to be defined again on the same element.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: sizes.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: sizes.clientHeight });
}

describe('RefreshList', () => {
  function setup() {
    const controller = new RefreshController();
    // The spy never ends the load, so the footer stays in `loading` until a test calls the
    // controller.
    const onLoad = vi.fn();
    render(
      <RefreshList controller={controller} onLoad={onLoad} onRefresh={() => undefined} testId="list">
        <div>row</div>
      </RefreshList>,
    );
    const box = screen.getByTestId('list');
    return { controller, onLoad, box };
  }

  it('never loads by itself, only when the user scrolls down to the end', () => {
    const { onLoad, box } = setup();
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(REFRESH_FOOTER_TEXT.idle);
    // The end counts as reached from 4 px before it: 100 + 600 = 700 is short of 996, while 400 +
    // 600 = 1000 passes.
    layout(box, { scrollHeight: 1000, clientHeight: 600 });
    box.scrollTop = 100;
    fireEvent.scroll(box);
    expect(onLoad).not.toHaveBeenCalled();
    box.scrollTop = 400;
    fireEvent.scroll(box);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(REFRESH_FOOTER_TEXT.loading);
    // Further scrolling while loading asks for nothing more.
    box.scrollTop = 399;
    // Moving up to 399 makes the return to 400 a downward scroll again, so the second event gets
    // as far as `beginLoad`, which refuses it.
    fireEvent.scroll(box);
    box.scrollTop = 400;
    fireEvent.scroll(box);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a short list loads on a pull-up of at least 50 px at its end', () => {
    const { controller, onLoad, box } = setup();
    // Content shorter than the box is at its end already at `scrollTop` 0, so a touch arms the
    // pull at once. The first pull is 500 - 460 = 40 px and falls short; the second is 60 px and
    // turns the footer to `canLoading`.
    layout(box, { scrollHeight: 300, clientHeight: 600 });
    fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 460 }] });
    fireEvent.touchEnd(box);
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(REFRESH_FOOTER_TEXT.canLoading);
    fireEvent.touchEnd(box);
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => controller.finishLoadNoMore());
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(REFRESH_FOOTER_TEXT.noMore);
    fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
    // A 100 px pull is far enough, but `setPulled` leaves `noMore` untouched, so the release finds
    // no `canLoading` to act on.
    fireEvent.touchMove(box, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(box);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('counts the rows of a long list from the end of its header, not from the page', () => {
    // The list sits 100 px down the page; its header is 200 px tall, rows are 100 px.
    const rect = (top: number, height: number) => ({ top, height, left: 0, width: 375, bottom: top + height, right: 375, x: 0, y: top, toJSON: () => ({}) });
    // Patched on the prototype because the elements don't exist yet, with a `function` so that
    // `this` is the measured element. The rows' box moves up as the list scrolls, so its offset
    // stays (300 - scrollTop) - 100 + scrollTop = 200.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const list = this.closest<HTMLElement>('[data-testid="list"]');
      if (this.dataset.testid === 'list') return rect(100, 812);
      if (this.dataset.rowCount !== undefined && list) return rect(300 - list.scrollTop, 10_000);
      // Zero height makes each drawn row keep its 100 px estimate.
      return rect(0, 0);
    });
    try {
      render(
        <RefreshList
          controller={new RefreshController()}
          testId="list"
          header={<div>header</div>}
          rows={{ count: 100, estimateSize: () => 100, render: (i) => <div>row {i}</div> }}
        />,
      );
      const list = screen.getByTestId('list');
      layout(list, { scrollHeight: 10_200, clientHeight: 812 });
      list.scrollTop = 2000;
      fireEvent.scroll(list);
      const drawn = [...list.querySelectorAll('[data-index]')].map((el) => Number(el.getAttribute('data-index')));
      // On screen: rows 18-26 (content 2000-2812 less the header); four more either side.
      expect(drawn).toEqual(Array.from({ length: 17 }, (_, i) => 14 + i));
    } finally {
      // The prototype is shared by later tests, so the mock has to go even when an assertion
      // throws.
      spy.mockRestore();
    }
  });

  it('redraws the rows when the page hands it new ones', () => {
    const controller = new RefreshController();
    const rows = (label: string) => ({ count: 3, estimateSize: () => 100, render: (i: number) => <div>{`${label} ${i}`}</div> });
    const { rerender } = render(<RefreshList controller={controller} rows={rows('old')} />);
    expect(screen.getByText('old 2')).toBeInTheDocument();
    // Count, keys and positions are the same as before; only the new `render` function differs,
    // and that alone must get past the memoised row.
    rerender(<RefreshList controller={controller} rows={rows('new')} />);
    expect(screen.getByText('new 2')).toBeInTheDocument();
    expect(screen.queryByText('old 0')).toBeNull();
  });

  it('after a failed load a pull-up shows "加载更多" and loads on release; a short pull keeps the failure', () => {
    const { controller, onLoad, box } = setup();
    layout(box, { scrollHeight: 300, clientHeight: 600 });
    act(() => controller.failLoad());
    // The finger's touch target stays in the page while the footer changes.
    const touched = screen.getByTestId('refresh-footer');
    fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
    expect(screen.getByTestId('refresh-footer')).toBe(touched);
    expect(touched).toHaveTextContent(REFRESH_FOOTER_TEXT.canLoading);
    // The finger slides back to 500 - 480 = 20 px, so the footer returns to the state the pull
    // started from, here `failed` rather than `idle`, and the release loads nothing.
    fireEvent.touchMove(box, { touches: [{ clientY: 480 }] });
    fireEvent.touchEnd(box);
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(REFRESH_FOOTER_TEXT.failed);
    fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
    fireEvent.touchEnd(box);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(REFRESH_FOOTER_TEXT.loading);
  });

  it('only the failure footer is a button: a tap on it loads', () => {
    const { controller, onLoad } = setup();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => controller.failLoad());
    fireEvent.click(screen.getByRole('button', { name: REFRESH_FOOTER_TEXT.failed }));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The accepted tap moves the footer to `loading`, which drops the button role, so a second tap
    // has nothing to trigger.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws only the rows on screen of a long list', () => {
    const controller = new RefreshController();
    render(
      <RefreshList
        controller={controller}
        rows={{ count: 1000, estimateSize: () => 100, render: (i) => <div>row {i}</div> }}
      />,
    );
    expect(screen.getByText('row 0')).toBeInTheDocument();
    // With no layout an 812 px window is assumed: rows 0-8 fill it and four more are drawn below,
    // far from row 999.
    expect(screen.queryByText('row 999')).toBeNull();
  });
});
