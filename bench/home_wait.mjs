/**
 * What a signed-in merchant waits for at start, in real time, for `npm run bench`: Playwright's
 * Chromium on the Pixel 7 screen, the page's CPU slowed 4x and its network held to a mobile line
 * (150 ms round trip, 1.6 Mbps down, 750 kbps up) through the DevTools protocol. Consent and a
 * token are stored before the load, as for the signed-in Lighthouse run; each run gets a fresh
 * browser context (no cache, no storage of the run before).
 *
 * The moments are stamped inside the page, at the end of the frame that first shows them
 * (requestAnimationFrame, then a message: the frame has been drawn by then):
 *  - picture: the first frame that shows the loaded start picture;
 *  - gone: the first frame without the start page;
 *  - figure: the first frame, the start page gone, that shows today's takings of the reply;
 *  - banner: the first frame, the start page gone, that shows a loaded carousel picture;
 *  - sent: when each "/mer/index" request left, and when its reply came.
 * It also counts the requests, and the script requests, made before the takings figure showed.
 */
/* global window, document, requestAnimationFrame -- functions passed to the page run in the browser */
import { chromium } from '@playwright/test';
import { openPhonePage } from './phone_page.mjs';

export const HOME_CPU_SLOWDOWN = 4;
/** Lighthouse's mobile line: round trip, and throughput in kbit/s (kbit = 1024 bits). */
export const HOME_NETWORK = { rttMs: 150, downKbps: 1638.4, upKbps: 750 };

/** Runs in the page before its scripts. */
export function instrumentHome() {
  if (window !== window.top) return;
  const h = { picture: null, gone: null, figure: null, banner: null, sends: [], replies: [], done: false };
  window.__home = h;

  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/mer/index')) return realFetch(input, init);
    h.sends.push(performance.now());
    const res = await realFetch(input, init);
    void res
      .clone()
      .text()
      .then((text) => {
        let env = null;
        try {
          env = JSON.parse(text);
        } catch {
          // not an envelope
        }
        const amount = env?.code === 1 && env.data ? Number(env.data.dayTransAmount ?? 0) : null;
        h.replies.push({ at: performance.now(), code: env?.code ?? null, figure: amount === null ? null : amount.toFixed(2) });
      });
    return res;
  };

  const inView = (el) => {
    if (!el.checkVisibility()) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < window.innerWidth && r.top < window.innerHeight;
  };
  const pictureShown = () =>
    [...document.querySelectorAll('img[src$="start.png"]')].some((img) => img.complete && img.naturalWidth > 0 && inView(img));
  const figureShown = () => {
    const el = document.querySelector('[data-testid="home-amount"]');
    const reply = h.replies.find((r) => r.figure !== null);
    return !!el && !!reply && el.textContent === reply.figure && inView(el);
  };
  const bannerShown = () => {
    const band = document.querySelector('[data-testid="home-carousel"]');
    if (!band || !inView(band)) return false;
    const box = band.getBoundingClientRect();
    return [...band.querySelectorAll('img')].some((img) => {
      const r = img.getBoundingClientRect();
      return img.complete && img.naturalWidth > 0 && r.left < box.right - 1 && r.right > box.left + 1;
    });
  };

  let sawStart = false;
  const tick = () => {
    const start = document.querySelector('[data-testid="start-page"]');
    if (start) sawStart = true;
    const gone = sawStart && !start;
    const stamp = [];
    if (h.picture === null && pictureShown()) stamp.push('picture');
    if (gone && h.gone === null) stamp.push('gone');
    if (gone && h.figure === null && figureShown()) stamp.push('figure');
    if (gone && h.banner === null && bannerShown()) stamp.push('banner');
    for (const key of stamp) h[key] = -1;
    if (stamp.length) {
      // A message posted from the frame's callback runs once that frame has been drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        for (const key of stamp) h[key] = at;
        h.done = h.gone > 0 && h.figure > 0 && h.banner > 0;
      };
      channel.port2.postMessage(null);
    }
    if (!(h.gone && h.figure && h.banner)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Requests and script requests the page made before `until` (ms since its start). */
function requestsBefore(until) {
  const entries = performance.getEntriesByType('resource').filter((e) => e.startTime < until);
  const scripts = entries.filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname));
  return {
    requests: entries.length + 1,
    scripts: scripts.length,
    scriptBytes: scripts.reduce((n, e) => n + (e.encodedBodySize || 0), 0),
    scriptFiles: scripts.map((e) => new URL(e.name).pathname),
  };
}

const round = (v) => (typeof v === 'number' && v > 0 ? Math.round(v) : null);

/** One load of the signed-in home; the figures in ms since the navigation started. */
async function measureOnce(browser, { appUrl, seed, timeoutMs }) {
  const { context, page } = await openPhonePage(browser, appUrl, seed);
  try {
    await page.addInitScript(instrumentHome);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: HOME_NETWORK.rttMs,
      downloadThroughput: (HOME_NETWORK.downKbps * 1024) / 8,
      uploadThroughput: (HOME_NETWORK.upKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: HOME_CPU_SLOWDOWN });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__home.done, null, { timeout: timeoutMs, polling: 500 });
    const h = await page.evaluate(() => window.__home);
    const counts = await page.evaluate(requestsBefore, h.figure);
    const dialogs = await page.locator('.adm-center-popup-wrap, .adm-toast-mask').count();
    return {
      picture: round(h.picture),
      gone: round(h.gone),
      figure: round(h.figure),
      banner: round(h.banner),
      figureAfterGone: Math.round(h.figure - h.gone),
      bannerAfterGone: Math.round(h.banner - h.gone),
      firstSent: round(h.sends[0]),
      sentAfterGone: h.sends.length ? Math.round(h.sends[0] - h.gone) : null,
      replyAfterGone: h.replies.length ? Math.round(h.replies[0].at - h.gone) : null,
      indexRequests: h.sends.length,
      ...counts,
      dialogs,
    };
  } finally {
    await context.close().catch(() => {});
  }
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : Math.round((v[mid - 1] + v[mid]) / 2);
}

function range(values) {
  const v = values.filter((x) => typeof x === 'number');
  return v.length ? [Math.min(...v), Math.max(...v)] : null;
}

/** The figures of each key of the runs: median and range. */
export const HOME_KEYS = [
  'picture',
  'gone',
  'figure',
  'banner',
  'figureAfterGone',
  'bannerAfterGone',
  'firstSent',
  'sentAfterGone',
  'replyAfterGone',
  'requests',
  'scripts',
  'scriptBytes',
];

/**
 * `runs` loads of the signed-in home; a run that fails is kept with its error.
 * @param {{ chromePath: string, appUrl: string, seed: Record<string, string>, args: string[], runs: number, log: (m: string) => void }} o
 */
export async function measureHomeWait({ chromePath, appUrl, seed, args, runs, log }) {
  const browser = await chromium.launch({ executablePath: chromePath, args });
  const list = [];
  try {
    for (let i = 1; i <= runs; i++) {
      log(`home wait ${i}/${runs}`);
      list.push(await measureOnce(browser, { appUrl, seed, timeoutMs: 30_000 }).catch((e) => ({ error: String(e?.message ?? e) })));
    }
  } finally {
    await browser.close().catch(() => {});
  }
  const ok = list.filter((r) => !r.error);
  const summary = {};
  for (const key of HOME_KEYS) summary[key] = { median: median(ok.map((r) => r[key])), range: range(ok.map((r) => r[key])) };
  const files = ok.length ? ok[ok.length - 1].scriptFiles : [];
  return { runs: list.length, measured: ok.length, summary, scriptFiles: files, list };
}
