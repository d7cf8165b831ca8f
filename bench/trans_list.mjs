/**
 * The transaction list and the statistics tab of `npm run bench`, in Playwright's Chromium under
 * Lighthouse's 4x CPU slowdown (the DevTools protocol's CPU throttling of the page).
 *
 * The app's clock is set to the fake API's day of 10,000 rows (500 full pages). Signed in as the
 * bench user, the bench opens the transaction list from the home page's "交易流水", loads every
 * page by scrolling to the end of the list until it shows "到底了", then scrolls from the top to
 * the bottom at the speed of a fast fling three times, and last taps the "统计" tab. It measures
 * in the page:
 *  - the time from a list reply's arrival (its body read) to the first frame drawn after its rows
 *    are in (page 1, and each appended page);
 *  - the rows in the DOM once all 10,000 are loaded, and at most while scrolling;
 *  - the frame intervals while scrolling (requestAnimationFrame times), for each of three scrolls
 *    from the top to the bottom;
 *  - whether the chart chunk was fetched before the "统计" tap, and the time from the tap to the
 *    line chart drawn with the month's figures (the last change of its drawing after the reply).
 */
/* global window, document, requestAnimationFrame, MutationObserver -- functions passed to page.evaluate run in the browser */
import { chromium } from '@playwright/test';
import { openPhonePage } from './phone_page.mjs';

/** The fake API's day of 10,000 transactions (TRANS_FIXED_DAYS of fake-api/routes/trans.ts). */
export const LIST_DAY = '2022-02-22';
export const LIST_ROWS = 10_000;
const PAGE_SIZE = 20;
export const CPU_SLOWDOWN = 4;
/** Scrolls from the top to the bottom once everything is loaded; the budget holds for each. */
export const SCROLL_RUNS = 3;
/** A frame longer than this counts as long. */
export const LONG_FRAME_MS = 50;
/** The scroll's speed, px/s: the fastest fling a phone makes (Android's limit, 8,000 dp/s). */
export const SCROLL_SPEED = 8000;
const CHART_CHUNK = /\/assets\/trans_charts-[^/]*\.js$/;

/** Runs in the page before its scripts: the clock, the reply times and the paint times. */
export function instrument({ day }) {
  if (window !== window.top) return;
  // The app's clock on the bench's day (15:00 in Shanghai), running on from there.
  const RealDate = Date;
  const offset = new RealDate(`${day}T15:00:00+08:00`).getTime() - RealDate.now();
  class BenchDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }
    static now() {
      return RealDate.now() + offset;
    }
  }
  window.Date = BenchDate;

  const bench = { replies: {}, statsReplyAt: null, paints: {}, tapAt: null };
  window.__bench = bench;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const res = await realFetch(input, init);
    const list = url.includes('/trans/transList');
    if (!list && !url.includes('/trans/stats/transStatsMap')) return res;
    const text = await res.text();
    const at = performance.now();
    if (list) {
      let page = null;
      try {
        page = JSON.parse(init.body).page;
      } catch {
        // not a list body
      }
      bench.replies[page] = at;
    } else bench.statsReplyAt = at;
    return new Response(text, { status: res.status, statusText: res.statusText, headers: res.headers });
  };

  /** Calls back with the time at the end of the next frame (after its paint). */
  bench.afterNextFrame = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(null);
    });

  // The list's row count is an attribute of its box: each change is a commit of new rows.
  new MutationObserver((records) => {
    for (const r of records) {
      const n = Number(r.target.getAttribute('data-row-count'));
      if (n > 0 && !(n in bench.paints)) {
        bench.paints[n] = null;
        bench.afterNextFrame((t) => (bench.paints[n] = t));
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-row-count'] });

  document.addEventListener(
    'click',
    (e) => {
      const tab = e.target instanceof window.Element ? e.target.closest('[role="tab"]') : null;
      if (tab && tab.textContent.includes('统计')) bench.tapAt = e.timeStamp;
    },
    true,
  );
}

/** Scrolls the list to its end until it has loaded every page; in the page. */
export async function loadEveryPage({ pageSize, timeoutMs }) {
  const el = document.querySelector('[data-testid="trans-rows"]');
  const box = () => el.querySelector('[data-row-count]');
  const footer = () => el.querySelector('[data-testid="refresh-footer"]')?.getAttribute('data-state');
  const rows = () => Number(box()?.getAttribute('data-row-count') ?? 0);
  const bench = window.__bench;
  const until = performance.now() + timeoutMs;
  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r()));
  for (;;) {
    const before = rows();
    // Waits for the commit of the last page to be drawn, so loads never overlap a measurement.
    while (bench.paints[before] === null) await nextFrame();
    if (footer() === 'noMore') return { rows: before, footer: footer() };
    if (performance.now() > until) return { rows: before, footer: footer(), timedOut: true };
    el.scrollTop = el.scrollHeight;
    // The scroll event starts the load; then the footer goes back to ready or to its end.
    let state;
    do {
      await nextFrame();
      state = footer();
    } while (
      performance.now() < until &&
      !(state === 'noMore' || (state === 'idle' && rows() >= before + pageSize) || state === 'failed')
    );
    if (state === 'failed') return { rows: rows(), footer: state };
  }
}

/**
 * Scrolls from the top to the bottom at `speed` px/ms, as a fling moves the list: each frame
 * moves it by the time since the last one, so a late frame is followed by a longer jump. Records
 * the frames; in the page.
 */
export async function scrollThrough({ speed, timeoutMs }) {
  const el = document.querySelector('[data-testid="trans-rows"]');
  const domRows = () => el.querySelectorAll('[data-index]').length;
  const nextFrame = () => new Promise((r) => requestAnimationFrame((t) => r(t)));
  el.scrollTop = 0;
  for (let i = 0; i < 10; i++) await nextFrame();
  const until = performance.now() + timeoutMs;
  const times = [await nextFrame()];
  let position = 0;
  let maxDomRows = 0;
  // The end is read anew each frame: rows measured on the way may change the list's length.
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && performance.now() < until) {
    const t = await nextFrame();
    position += speed * (t - times[times.length - 1]);
    times.push(t);
    el.scrollTop = position;
    maxDomRows = Math.max(maxDomRows, domRows());
  }
  const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  // The last position's frame.
  times.push(await nextFrame());
  // Frame times are whole display refreshes; tenths of a millisecond keep 50 ms at 50.
  const intervals = times.slice(1).map((t, i) => Math.round((t - times[i]) * 10) / 10);
  return { intervals, maxDomRows, atEnd };
}

/** One scroll's frame figures: count, long frames and their share, median and longest frame. */
function scrollFigures(intervals) {
  const frames = intervals.length;
  const longFrames = intervals.filter((ms) => ms > LONG_FRAME_MS).length;
  return {
    frames,
    longFrames,
    longFrameShare: frames ? round(longFrames / frames, 4) : null,
    frameMedianMs: round(median(intervals), 1),
    frameMaxMs: frames ? round(Math.max(...intervals), 1) : null,
  };
}

/** Waits until the line chart has drawn after the statistics reply and stays so; in the page. */
async function chartDrawn({ quietMs, timeoutMs }) {
  const bench = window.__bench;
  const until = performance.now() + timeoutMs;
  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r()));
  let box;
  while (!(box = document.querySelector('[data-testid="line-chart"]')) && performance.now() < until) await nextFrame();
  if (!box) return { error: 'no line chart' };
  let lastChange = null;
  let lastPaint = null;
  new MutationObserver(() => {
    if (bench.statsReplyAt === null) return;
    lastChange = performance.now();
    const seen = lastChange;
    bench.afterNextFrame((t) => {
      if (seen === lastChange) lastPaint = t;
    });
  }).observe(box, { subtree: true, childList: true, attributes: true, characterData: true });
  while (performance.now() < until) {
    await nextFrame();
    const ready = lastPaint !== null && lastChange !== null && performance.now() - lastChange >= quietMs;
    if (ready && box.querySelector('svg path')) {
      return { tapAt: bench.tapAt, replyAt: bench.statsReplyAt, drawnAt: lastPaint };
    }
  }
  return { error: 'the line chart was not drawn in time', tapAt: bench.tapAt, replyAt: bench.statsReplyAt };
}

const median = (values) => {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};
const round = (v, digits = 0) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 10 ** digits) / 10 ** digits : null;

/**
 * The list and statistics figures; `error` says what could not be measured.
 * @param {{ chromePath: string, appUrl: string, seed: Record<string, string>, args: string[], log: (m: string) => void }} o
 */
export async function measureTransList({ chromePath, appUrl, seed, args, log }) {
  const browser = await chromium.launch({ executablePath: chromePath, args });
  try {
    const { context, page } = await openPhonePage(browser, appUrl, seed);
    await page.addInitScript(instrument, { day: LIST_DAY });
    const chartFetches = [];
    page.on('request', (r) => {
      if (CHART_CHUNK.test(new URL(r.url()).pathname)) chartFetches.push(r.url());
    });
    const cdp = await context.newCDPSession(page);

    await page.goto(appUrl);
    await page.getByTestId('home-amount').waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tapListAt = await page.evaluate(() => performance.now());
    await page.getByText('交易流水').click();
    await page.waitForFunction(() => window.__bench.paints[20] > 0, null, { timeout: 60_000 });

    log(`transaction list: loading ${LIST_ROWS / PAGE_SIZE} pages`);
    let since = Date.now();
    const loaded = await page.evaluate(loadEveryPage, { pageSize: PAGE_SIZE, timeoutMs: 15 * 60_000 });
    const domRowsLoaded = await page.evaluate(
      () => document.querySelectorAll('[data-testid="trans-rows"] [data-index]').length,
    );
    const { replies, paints } = await page.evaluate(() => ({
      replies: window.__bench.replies,
      paints: window.__bench.paints,
    }));
    const drawMs = (p) => (paints[p * PAGE_SIZE] > 0 && replies[p] > 0 ? paints[p * PAGE_SIZE] - replies[p] : null);
    const lastPage = LIST_ROWS / PAGE_SIZE;

    log(`transaction list: ${loaded.rows} rows in ${Math.round((Date.now() - since) / 1000)} s; scrolling through`);
    const scrolls = [];
    for (let run = 1; run <= SCROLL_RUNS; run++) {
      // A second's rest between runs, so one run's leftovers (timers, collection) stay out of the next.
      await page.waitForTimeout(1000);
      since = Date.now();
      const scroll = await page.evaluate(scrollThrough, { speed: SCROLL_SPEED / 1000, timeoutMs: 10 * 60_000 });
      const figures = scrollFigures(scroll.intervals);
      scrolls.push({ figures, maxDomRows: scroll.maxDomRows, atEnd: scroll.atEnd });
      log(
        `transaction list: scroll ${run}/${SCROLL_RUNS}, ${figures.frames} frames in ${Math.round((Date.now() - since) / 1000)} s, ` +
          `median ${figures.frameMedianMs} ms, ${round(figures.longFrameShare * 100, 1)}% over ${LONG_FRAME_MS} ms`,
      );
    }
    const chartsBeforeTap = chartFetches.length;

    log('statistics tab: tapping "统计"');
    await page.getByRole('tab', { name: '统计' }).click();
    const chart = await page.evaluate(chartDrawn, { quietMs: 500, timeoutMs: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const page1 = drawMs(1);
    const page500 = drawMs(lastPage);
    const appends = (from, to) => median(Array.from({ length: to - from + 1 }, (_, i) => drawMs(from + i)));
    return {
      day: LIST_DAY,
      cpuSlowdown: CPU_SLOWDOWN,
      rows: loaded.rows,
      complete: loaded.rows === LIST_ROWS && loaded.footer === 'noMore',
      domRowsLoaded,
      domRowsScrolling: Math.max(...scrolls.map((r) => r.maxDomRows)),
      tapToPage1Ms: round(paints[PAGE_SIZE] - tapListAt),
      page1Ms: round(page1, 1),
      page500Ms: round(page500, 1),
      page500Ratio: page1 && page500 !== null ? round(page500 / page1, 2) : null,
      appendsEarlyMs: round(appends(2, 11), 1),
      appendsLateMs: round(appends(lastPage - 9, lastPage), 1),
      scrolls: scrolls.map((r) => r.figures),
      scrollSpeed: SCROLL_SPEED,
      chartFetchedBeforeTap: chartsBeforeTap,
      chartFetchedAfterTap: chartFetches.length - chartsBeforeTap,
      tapToChartMs: chart.error ? null : round(chart.drawnAt - chart.tapAt),
      error:
        [
          loaded.timedOut ? 'the list did not load every page in time' : '',
          scrolls.every((r) => r.atEnd) ? '' : 'a scroll did not reach the end in time',
          chart.error ?? '',
        ]
          .filter(Boolean)
          .join('; ') || undefined,
    };
  } finally {
    await browser.close().catch(() => {});
  }
}
