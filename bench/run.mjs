/**
 * `npm run bench`: start-up and size benchmark of the production build.
 *
 * 1. Builds the app (dist/) and a blank Vite + React page (bench/out/baseline).
 * 2. Serves both with `vite preview`, and the fake API, on loopback ports of their own.
 * 3. Runs Lighthouse (default mobile settings, simulated throttling) RUNS times on each of:
 *    the blank baseline, the start page (first run: no stored data) and the signed-in home tab
 *    (consent and token stored before the load); each run gets a fresh browser profile.
 * 4. Loads the signed-in home in real time under a mobile CPU and line, RUNS_HOME times, and
 *    stamps the start picture drawn, gone, the takings figure and the first banner drawn
 *    (bench/home_wait.mjs).
 * 5. Opens the transaction list on the fake API's day of 10,000 rows, loads every page, scrolls
 *    through it and opens the statistics tab, under a 4x CPU slowdown (bench/trans_list.mjs).
 * 6. Measures the gzip size of the JS and CSS the entry page loads and of every lazy chunk,
 *    checks the budgets, prints one table and writes bench/results.json.
 *
 * Environment: CHROMIUM_PATH (else `chromium` on PATH), BENCH_RUNS (default 5), BENCH_HOME_RUNS
 * (default 7), BENCH_ONLY=lighthouse, home or list (only that part; the others' budgets read n/a),
 * BENCH_APP_PORT / BENCH_BASELINE_PORT / BENCH_API_PORT (default 4273 / 4274 / 8887),
 * BENCH_KEEP_REPORTS=1 (keep the Lighthouse reports in bench/out).
 * Budget misses are reported, not turned into a failing exit code; a run that cannot measure
 * (build failure, server not starting, every Lighthouse run failing) exits with 1.
 */
/* global document, location -- functions passed to page.evaluate run in the browser */
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { CPU_SLOWDOWN, LIST_ROWS, LONG_FRAME_MS, SCROLL_RUNS, measureTransList } from './trans_list.mjs';
import { HOME_CPU_SLOWDOWN, HOME_NETWORK, measureHomeWait } from './home_wait.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5));
const HOME_RUNS = Math.max(1, Number(process.env.BENCH_HOME_RUNS || 7));
const ONLY = process.env.BENCH_ONLY;
const APP_PORT = Number(process.env.BENCH_APP_PORT || 4273);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT || 4274);
const API_PORT = Number(process.env.BENCH_API_PORT || 8887);
/** A fixture user of the fake API who owns shops: the signed-in home tab is measured as this user. */
const BENCH_MOBILE = '13800000004';
/** BENCH_KEEP_REPORTS=1 keeps every Lighthouse report as bench/out/lhr-<page>-<run>.json. */
const KEEP_REPORTS = process.env.BENCH_KEEP_REPORTS === '1';
/** Any text marks the consent as given; this is a consent time in microseconds. */
const CONSENT_TEXT = '1766300000000000';

const BUDGET = {
  initialJsGzip: 85_000,
  /** The takings figure and the first banner show at most this long after the start picture leaves. */
  homeAfterPictureMs: 300,
  /** Script requests made before the home's takings figure shows. */
  homeScripts: 20,
  /** The start page's first paint against the blank page's of the same run. */
  startFcpRatio: 1.1,
  tbtMs: 100,
  cls: 0.05,
  /** The chart chunk, loaded by the statistics tab only. */
  chartChunkGzip: 200_000,
  /** Every other lazy chunk of the app's own code. */
  pageChunkGzip: 30_000,
  /** Drawing the 500th page of the transaction list against drawing its first. */
  listAppendRatio: 1.5,
  /** Share of frames longer than LONG_FRAME_MS while the list scrolls, in each scroll. */
  longFrameShare: 0.05,
};
/** The statistics tab's chart chunk (ECharts with the line and the ring). */
const CHART_CHUNK = /^assets\/trans_charts-[^/]*\.js$/;
/** Packages that must stay out of the start-up bundle: only the pages that use them load them. */
const HEAVY_PACKAGES = ['echarts', 'zrender', 'zxing-wasm', 'node-forge', 'compressorjs', 'qrcode'];
/** The tab pages: the only route pages allowed in the start-up bundle (with the start page). */
const TAB_PAGES = new Set(['src/layout/index.tsx', 'src/layout/news.tsx', 'src/layout/my_center.tsx']);
/** Page modules of the route table (its lazy imports); all but the tabs must load lazily. */
function routePageModules() {
  const table = readFileSync(resolve(root, 'src/common/route.tsx'), 'utf8');
  const pages = new Set();
  for (const m of table.matchAll(/import\('\.\.\/(layout\/[^']+)'\)/g)) {
    for (const ext of ['.tsx', '.ts']) {
      const file = `src/${m[1]}${ext}`;
      if (existsSync(resolve(root, file)) && !TAB_PAGES.has(file)) pages.add(file);
    }
  }
  return pages;
}

const children = [];
let chrome;

main().catch((error) => {
  console.error(`[bench] ${error instanceof Error ? error.stack : error}`);
  stopAll();
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

async function main() {
  const started = Date.now();
  const chromePath = findChromium();

  log('building the app and the baseline');
  const appBuild = await viteBuild(resolve(root, 'vite.config.ts'));
  await viteBuild(resolve(root, 'bench/baseline/vite.config.ts'));
  const sizes = measureSizes(resolve(root, 'dist'), appBuild);

  log('starting the fake API and the preview servers');
  const env = { ...process.env, FAKE_API_PORT: String(API_PORT), PREVIEW_PORT: String(APP_PORT) };
  const api = startServer('fake API', binPath('tsx'), ['fake-api/main.ts'], env);
  const vite = binPath('vite');
  const app = startServer('app preview', vite, ['preview', '--port', String(APP_PORT), '--strictPort'], env);
  const base = startServer(
    'baseline preview',
    vite,
    ['preview', '--config', 'bench/baseline/vite.config.ts', '--port', String(BASELINE_PORT), '--strictPort'],
    env,
  );
  await Promise.all([
    waitForHttp(api, `http://127.0.0.1:${API_PORT}/__fake/log`),
    waitForHttp(app, `http://127.0.0.1:${APP_PORT}/`),
    waitForHttp(base, `http://127.0.0.1:${BASELINE_PORT}/`),
  ]);
  const token = await fakeToken(BENCH_MOBILE);

  const appUrl = `http://127.0.0.1:${APP_PORT}/`;
  const targets = [
    { id: 'baseline', label: 'blank baseline', url: `http://127.0.0.1:${BASELINE_PORT}/` },
    { id: 'start', label: 'start page (first run)', url: appUrl },
    {
      id: 'home',
      label: 'home tab (signed in)',
      url: appUrl,
      seed: { 'CapacitorStorage.showAgreement': CONSENT_TEXT, 'CapacitorStorage.token': token },
      // The main frame replaced the start page and no consent dialog is open.
      check: () =>
        !document.querySelector('[data-testid="start-page"]') &&
        !!document.querySelector('[data-testid="main-frame"]') &&
        !document.querySelector('.adm-center-popup-wrap'),
    },
  ];

  const runs = Object.fromEntries(targets.map((t) => [t.id, []]));
  const scripts = Object.fromEntries(targets.map((t) => [t.id, new Set()]));
  // Targets take turns so that a slow spell of the machine falls on all of them alike.
  for (let i = 1; i <= (ONLY === 'list' || ONLY === 'home' ? 0 : RUNS); i++) {
    for (const target of targets) {
      log(`lighthouse ${target.id} ${i}/${RUNS}`);
      const run = await measure(chromePath, target, `${target.id}-${i}`);
      runs[target.id].push(run.figures);
      for (const url of run.scripts) scripts[target.id].add(url);
    }
  }
  const signedIn = { 'CapacitorStorage.showAgreement': CONSENT_TEXT, 'CapacitorStorage.token': token };
  let home = null;
  if (ONLY === undefined || ONLY === 'home') {
    log(`signed-in home in real time, ${HOME_RUNS} runs`);
    home = await measureHomeWait({
      chromePath,
      appUrl,
      seed: signedIn,
      args: chromeFlags().filter((f) => !f.startsWith('--headless')),
      runs: HOME_RUNS,
      log,
    }).catch((error) => ({ error: String(error instanceof Error ? error.message : error) }));
    if (home.error) log(`home: ${home.error}`);
  }
  let list = null;
  if (ONLY === undefined || ONLY === 'list') {
    log(`transaction list of ${LIST_ROWS} rows and statistics tab, ${CPU_SLOWDOWN}x CPU slowdown`);
    list = await measureTransList({
      chromePath,
      appUrl,
      seed: signedIn,
      args: chromeFlags().filter((f) => !f.startsWith('--headless')),
      log,
    }).catch((error) => ({ error: String(error instanceof Error ? error.message : error) }));
    if (list.error) log(`transaction list: ${list.error}`);
  }
  stopAll();

  const results = {
    date: new Date().toISOString(),
    lighthouse: packageVersion('lighthouse'),
    chromium: execFileSync(chromePath, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim(),
    node: process.version,
    runs: RUNS,
    settings: 'Lighthouse default mobile: simulated throttling (slow 4G, 4x CPU slowdown), moto g power screen',
    targets: Object.fromEntries(
      targets.map((t) => [t.id, { label: t.label, median: medians(runs[t.id]), runs: runs[t.id] }]),
    ),
    sizes: markLoaded(sizes, scripts, appUrl),
    home,
    list,
  };
  if ((ONLY === undefined || ONLY === 'lighthouse') && targets.every((t) => results.targets[t.id].median.score === null))
    throw new Error('no Lighthouse run gave figures');
  if (ONLY === 'list' && (list === null || list.rows === undefined))
    throw new Error('the transaction list gave no figures');
  if (ONLY === 'home' && !home?.measured) throw new Error(`the home gave no figures${home?.error ? `: ${home.error}` : ''}`);
  results.budgets = checkBudgets(results);
  results.seconds = Math.round((Date.now() - started) / 1000);

  writeFileSync(resolve(root, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(formatTable(results));
  log(`wrote bench/results.json in ${results.seconds} s`);
}

// ---------------------------------------------------------------------------------------------
// Build and sizes

async function viteBuild(configFile) {
  const output = await build({ configFile, logLevel: 'warn', mode: 'production' });
  const outputs = Array.isArray(output) ? output : [output];
  return outputs.flatMap((o) => o.output ?? []);
}

function gz(file) {
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data).length };
}

/** Entry script, its modulepreloads and stylesheets from index.html; every other JS file is lazy. */
function measureSizes(dist, buildOutput) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const attr = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const initialJs = [];
  const initialCss = [];
  for (const tag of tags) {
    if (tag.startsWith('<script') && attr(tag, 'src')) initialJs.push(attr(tag, 'src'));
    const rel = attr(tag, 'rel');
    if (rel === 'modulepreload') initialJs.push(attr(tag, 'href'));
    if (rel === 'stylesheet') initialCss.push(attr(tag, 'href'));
  }
  const local = (url) => url.replace(/^\//, '');
  const chunks = new Map(buildOutput.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));
  const describe = (file) => {
    const chunk = chunks.get(file);
    const modules = (chunk?.moduleIds ?? []).map((id) => relative(root, id).split(sep).join('/'));
    return {
      file,
      ...gz(join(dist, file)),
      source: chunk?.facadeModuleId ? relative(root, chunk.facadeModuleId).split(sep).join('/') : undefined,
      heavy: HEAVY_PACKAGES.filter((p) => modules.some((m) => m.includes(`node_modules/${p}/`))),
      /** Holds code of the app's own (not only packages). */
      app: modules.some((m) => m.startsWith('src/')),
      pages: modules.filter((m) => m.startsWith('src/layout/')),
    };
  };
  const js = initialJs.map(local).map(describe);
  const css = initialCss.map(local).map((file) => ({ file, ...gz(join(dist, file)) }));
  const initialSet = new Set(js.map((c) => c.file));
  const assets = readdirSync(join(dist, 'assets'));
  const lazy = assets
    .filter((f) => f.endsWith('.js') && !initialSet.has(`assets/${f}`))
    .map((f) => describe(`assets/${f}`))
    .sort((a, b) => b.gzip - a.gzip);
  const initialCssSet = new Set(css.map((c) => c.file));
  const lazyCss = assets
    .filter((f) => f.endsWith('.css') && !initialCssSet.has(`assets/${f}`))
    .map((f) => ({ file: `assets/${f}`, ...gz(join(dist, 'assets', f)) }));
  const sum = (list) => list.reduce((n, c) => n + c.gzip, 0);
  return {
    initial: { js, css, jsGzip: sum(js), cssGzip: sum(css) },
    lazy,
    lazyCss,
  };
}

/** Marks each lazy chunk with the measured loads that fetched it. */
function markLoaded(sizes, scripts, appUrl) {
  for (const chunk of sizes.lazy) {
    chunk.loadedBy = ['start', 'home'].filter((id) => scripts[id].has(appUrl + chunk.file));
  }
  return sizes;
}

// ---------------------------------------------------------------------------------------------
// Servers

function binPath(name) {
  return resolve(root, 'node_modules/.bin', process.platform === 'win32' ? `${name}.cmd` : name);
}

function startServer(name, command, args, env) {
  const child = spawn(command, args, { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const entry = { name, child, output: '', exited: false };
  child.stdout.on('data', (d) => (entry.output += d));
  child.stderr.on('data', (d) => (entry.output += d));
  child.on('exit', () => (entry.exited = true));
  children.push(entry);
  return entry;
}

async function waitForHttp(server, url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (server.exited) throw new Error(`${server.name} stopped:\n${server.output}`);
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${server.name} did not answer ${url} within ${timeoutMs} ms:\n${server.output}`);
}

async function fakeToken(mobile) {
  const res = await fetch(`http://127.0.0.1:${API_PORT}/__fake/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  const body = await res.json().catch(() => ({}));
  if (!res.ok || typeof body.token !== 'string') throw new Error(`the fake API gave no token for ${mobile}`);
  return body.token;
}

function stopAll() {
  if (chrome) {
    try {
      chrome.kill();
    } catch {
      // already gone
    }
    chrome = undefined;
  }
  for (const entry of children.splice(0)) {
    if (entry.exited) continue;
    try {
      // Each server runs in its own process group (detached), which holds its own children.
      process.kill(-entry.child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).flatMap((d) => ['chromium', 'chromium-browser'].map((n) => join(d, n)));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // next
    }
  }
  throw new Error('no Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

const lighthouseConfig = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    // The start picture stays 2 s; the trace must run on until the main frame has replaced it.
    pauseAfterLoadMs: 3000,
  },
};

/** One Lighthouse run in a fresh browser profile; figures are null where Lighthouse gave none. */
async function measure(chromePath, target, name) {
  chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    if (target.seed) {
      const origin = new URL(target.url).origin;
      // A signed-in phone has granted the app its location, as the browser tests assume.
      await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
      await page.setGeolocation({ latitude: 31.2304, longitude: 121.4737, accuracy: 30 });
      await page.evaluateOnNewDocument(
        (seedOrigin, entries) => {
          if (location.origin !== seedOrigin) return;
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        },
        origin,
        target.seed,
      );
    }
    const result = await lighthouse(
      target.url,
      { logLevel: 'error', output: 'json', disableStorageReset: !!target.seed },
      lighthouseConfig,
      page,
    );
    const lhr = result?.lhr;
    if (lhr && KEEP_REPORTS) writeFileSync(resolve(root, `bench/out/lhr-${name}.json`), JSON.stringify(lhr));
    const audit = (id) => lhr?.audits[id]?.numericValue ?? null;
    const reached = target.check ? await page.evaluate(target.check).catch(() => false) : true;
    const items = lhr?.audits['network-requests']?.details?.items ?? [];
    const figures = {
      fcp: round(audit('first-contentful-paint')),
      lcp: round(audit('largest-contentful-paint')),
      tbt: round(audit('total-blocking-time')),
      cls: round(audit('cumulative-layout-shift'), 3),
      score: lhr?.categories.performance.score == null ? null : Math.round(lhr.categories.performance.score * 100),
      reached,
      error: lhr?.runtimeError?.message,
      warnings: lhr?.runWarnings?.length ? lhr.runWarnings : undefined,
    };
    return { figures, scripts: items.filter((r) => r.resourceType === 'Script').map((r) => r.url) };
  } catch (error) {
    return {
      figures: { fcp: null, lcp: null, tbt: null, cls: null, score: null, reached: false, error: String(error) },
      scripts: [],
    };
  } finally {
    await browser?.disconnect().catch(() => {});
    try {
      chrome.kill();
    } catch {
      // already gone
    }
    chrome = undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Figures, budgets and the table

function round(value, digits = 0) {
  if (value === null || value === undefined || Number.isNaN(value)) return null;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

function medians(list) {
  const out = {};
  for (const key of ['fcp', 'lcp', 'tbt', 'cls', 'score']) out[key] = median(list.map((r) => r[key]));
  if (out.cls !== null) out.cls = round(out.cls, 3);
  out.measured = list.filter((r) => r.score !== null).length;
  out.reached = list.filter((r) => r.reached).length;
  return out;
}

function checkBudgets(results) {
  const { sizes, targets } = results;
  const home = targets.home.median;
  const baseline = targets.baseline.median;
  const initialHeavy = [...new Set(sizes.initial.js.flatMap((c) => c.heavy))];
  const routePages = routePageModules();
  const initialPages = [...new Set(sizes.initial.js.flatMap((c) => c.pages))].filter((p) => routePages.has(p));
  const startLoadedHeavy = sizes.lazy.filter((c) => c.heavy.length && c.loadedBy.length);
  const clsValues = Object.values(targets).map((t) => t.median.cls);
  const clsText = Object.entries(targets)
    .map(([id, t]) => `${id} ${t.median.cls === null ? 'n/a' : t.median.cls}`)
    .join(', ');
  const start = targets.start.median;
  const startFcpLimit = baseline.fcp === null ? null : Math.round(baseline.fcp * BUDGET.startFcpRatio);
  const verdict = (ok) => (ok === null ? 'n/a' : ok ? 'pass' : 'MISS');
  const chart = chartChunk(sizes);
  const page = largestPageChunk(sizes);
  const list = results.list ?? {};
  const wait = results.home?.summary ?? {};
  const has = (v) => typeof v === 'number';
  const scrolls = (list.scrolls ?? []).filter((r) => has(r.longFrameShare));
  return [
    {
      budget: 'JS before the first page (gzip)',
      limit: `≤ ${kb(BUDGET.initialJsGzip)}`,
      actual: kb(sizes.initial.jsGzip),
      result: verdict(sizes.initial.jsGzip <= BUDGET.initialJsGzip),
    },
    {
      budget: 'other pages in lazy chunks',
      limit: 'none in the start-up bundle',
      actual: initialPages.length ? initialPages.join(', ') : 'none',
      result: verdict(initialPages.length === 0),
    },
    {
      budget: 'heavy packages only where used',
      limit: HEAVY_PACKAGES.join(', '),
      actual:
        [
          initialHeavy.length ? `in start-up bundle: ${initialHeavy.join(', ')}` : '',
          startLoadedHeavy.length ? `fetched at start: ${startLoadedHeavy.map((c) => c.file).join(', ')}` : '',
        ]
          .filter(Boolean)
          .join('; ') || 'none at start',
      result: verdict(initialHeavy.length === 0 && startLoadedHeavy.length === 0),
    },
    {
      budget: 'takings figure after the start picture leaves',
      limit: `≤ ${BUDGET.homeAfterPictureMs} ms (median)`,
      actual: waitText(wait.figureAfterGone, ' ms'),
      result: verdict(has(wait.figureAfterGone?.median) ? wait.figureAfterGone.median <= BUDGET.homeAfterPictureMs : null),
    },
    {
      budget: 'first banner after the start picture leaves',
      limit: `≤ ${BUDGET.homeAfterPictureMs} ms (median)`,
      actual: waitText(wait.bannerAfterGone, ' ms'),
      result: verdict(has(wait.bannerAfterGone?.median) ? wait.bannerAfterGone.median <= BUDGET.homeAfterPictureMs : null),
    },
    {
      budget: 'script requests before the takings figure',
      limit: `≤ ${BUDGET.homeScripts} (median)`,
      actual: waitText(wait.scripts, ''),
      result: verdict(has(wait.scripts?.median) ? wait.scripts.median <= BUDGET.homeScripts : null),
    },
    {
      budget: 'start page FCP vs baseline',
      limit:
        startFcpLimit === null
          ? `≤ ${BUDGET.startFcpRatio} × baseline`
          : `≤ ${startFcpLimit} ms (${BUDGET.startFcpRatio} × ${baseline.fcp})`,
      actual: start.fcp === null ? 'n/a' : `${start.fcp} ms`,
      result: verdict(start.fcp === null || startFcpLimit === null ? null : start.fcp <= startFcpLimit),
    },
    {
      budget: 'home TBT',
      limit: `≤ ${BUDGET.tbtMs} ms`,
      actual: home.tbt === null ? 'n/a' : `${home.tbt} ms`,
      result: verdict(home.tbt === null ? null : home.tbt <= BUDGET.tbtMs),
    },
    {
      budget: 'CLS (every measured page)',
      limit: `≤ ${BUDGET.cls}`,
      actual: clsText,
      result: verdict(clsValues.some((v) => v === null) ? null : clsValues.every((v) => v <= BUDGET.cls)),
    },
    {
      budget: 'chart chunk (gzip)',
      limit: `≤ ${kb(BUDGET.chartChunkGzip)}`,
      actual: chart ? `${kb(chart.gzip)} (${chart.file})` : 'not found',
      result: verdict(chart ? chart.gzip <= BUDGET.chartChunkGzip : null),
    },
    {
      budget: '"明细" never fetches the charts',
      limit: 'fetched only after the "统计" tap',
      actual: has(list.chartFetchedBeforeTap)
        ? `before the tap ${list.chartFetchedBeforeTap}×, after it ${list.chartFetchedAfterTap}×`
        : 'n/a',
      // A chunk not fetched after the tap either would mean the check saw nothing.
      result: verdict(
        has(list.chartFetchedBeforeTap) ? list.chartFetchedBeforeTap === 0 && list.chartFetchedAfterTap > 0 : null,
      ),
    },
    {
      budget: 'largest page chunk besides the charts (gzip)',
      limit: `≤ ${kb(BUDGET.pageChunkGzip)}`,
      actual: page ? `${kb(page.gzip)} (${page.source ?? page.file})` : 'none',
      result: verdict(page ? page.gzip <= BUDGET.pageChunkGzip : null),
    },
    {
      budget: 'list: page 500 drawn vs page 1',
      limit: `≤ ${BUDGET.listAppendRatio} ×`,
      actual: has(list.page500Ratio) ? `${list.page500Ratio} × (${list.page500Ms} / ${list.page1Ms} ms)` : 'n/a',
      result: verdict(has(list.page500Ratio) && list.complete ? list.page500Ratio <= BUDGET.listAppendRatio : null),
    },
    {
      budget: `list: frames over ${LONG_FRAME_MS} ms while scrolling, each of ${SCROLL_RUNS} scrolls`,
      limit: `< ${BUDGET.longFrameShare * 100}%`,
      actual: scrolls.length
        ? scrolls.map((r) => `${round(r.longFrameShare * 100, 1)}% (${r.longFrames} of ${r.frames})`).join(', ')
        : 'n/a',
      result: verdict(
        scrolls.length === SCROLL_RUNS && list.complete
          ? scrolls.every((r) => r.longFrameShare < BUDGET.longFrameShare)
          : null,
      ),
    },
  ];
}

/** "median (min-max)" of a figure of the home runs. */
function waitText(figure, unit) {
  if (!figure || figure.median === null) return 'n/a';
  return `${figure.median}${unit} (${figure.range[0]}-${figure.range[1]})`;
}

function chartChunk(sizes) {
  return sizes.lazy.find((c) => CHART_CHUNK.test(c.file));
}

/** The largest lazy chunk holding the app's own code, the chart chunk aside. */
function largestPageChunk(sizes) {
  return sizes.lazy.filter((c) => c.app && !CHART_CHUNK.test(c.file)).sort((a, b) => b.gzip - a.gzip)[0];
}

function kb(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function formatTable(results) {
  const rows = [];
  const section = (title) => rows.push([`— ${title}`]);
  section(`Lighthouse, median of ${results.runs} (${results.lighthouse}, ${results.chromium})`);
  rows.push(['page', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS', 'score', 'runs ok']);
  for (const t of Object.values(results.targets)) {
    const m = t.median;
    const cell = (v) => (v === null ? 'n/a' : String(v));
    rows.push([
      t.label,
      cell(m.fcp),
      cell(m.lcp),
      cell(m.tbt),
      cell(m.cls),
      cell(m.score),
      `${m.reached}/${t.runs.length}`,
    ]);
  }
  const s = results.sizes;
  section('start-up bundle (index.html: entry, modulepreloads, stylesheets)');
  rows.push(['file', 'raw', 'gzip']);
  for (const c of [...s.initial.js, ...s.initial.css]) rows.push([c.file, kb(c.raw), kb(c.gzip)]);
  rows.push(['total JS', '', kb(s.initial.jsGzip)]);
  rows.push(['total CSS', '', kb(s.initial.cssGzip)]);
  section('lazy chunks');
  rows.push(['file', 'raw', 'gzip', 'holds', 'fetched by']);
  for (const c of s.lazy) {
    const holds = [c.source, ...c.heavy.map((p) => `[${p}]`)].filter(Boolean).join(' ');
    rows.push([c.file, kb(c.raw), kb(c.gzip), holds, c.loadedBy.join(', ')]);
  }
  for (const c of s.lazyCss) rows.push([c.file, kb(c.raw), kb(c.gzip), 'stylesheet', '']);
  const h = results.home;
  if (h) {
    section(
      `signed-in home in real time, ${h.measured} of ${h.runs} runs: ${HOME_CPU_SLOWDOWN}x CPU slowdown, ` +
        `${HOME_NETWORK.rttMs} ms round trip, ${HOME_NETWORK.downKbps} / ${HOME_NETWORK.upKbps} kbps; ms since the start`,
    );
    rows.push(['moment', 'median', 'range']);
    if (h.error) rows.push(['could not measure', h.error]);
    const figureRow = (label, key, unit = ' ms') => {
      const f = h.summary?.[key];
      rows.push([label, f?.median == null ? 'n/a' : `${f.median}${unit}`, f?.range ? `${f.range[0]}-${f.range[1]}` : '']);
    };
    figureRow('t1 start picture drawn', 'picture');
    figureRow('t2 start picture gone', 'gone');
    figureRow('t3 takings figure drawn', 'figure');
    figureRow('t4 first banner drawn', 'banner');
    figureRow('t3 − t2', 'figureAfterGone');
    figureRow('t4 − t2', 'bannerAfterGone');
    figureRow('"/mer/index" sent', 'firstSent');
    figureRow('"/mer/index" sent − t2', 'sentAfterGone');
    figureRow('"/mer/index" reply − t2', 'replyAfterGone');
    figureRow('requests before t3', 'requests', '');
    figureRow('script requests before t3', 'scripts', '');
    figureRow('script bytes before t3 (as sent)', 'scriptBytes', ' B');
    for (const r of h.list ?? []) if (r.error) rows.push(['failed run', r.error, '']);
  }
  const l = results.list;
  if (l) {
    section(`transaction list of ${LIST_ROWS} rows (${l.day}) and statistics tab, ${CPU_SLOWDOWN}x CPU slowdown`);
    rows.push(['figure', 'measured']);
    const cell = (v, unit = '') => (v === null || v === undefined ? 'n/a' : `${v}${unit}`);
    if (l.error) rows.push(['could not measure', l.error]);
    rows.push(['rows loaded', `${cell(l.rows)}${l.complete ? ' (every page, "到底了")' : ''}`]);
    rows.push([
      'rows in the DOM (all loaded / most while scrolling)',
      `${cell(l.domRowsLoaded)} / ${cell(l.domRowsScrolling)}`,
    ]);
    rows.push(['tap on "交易流水" to page 1 drawn', cell(l.tapToPage1Ms, ' ms')]);
    rows.push(['page 1: reply to drawn', cell(l.page1Ms, ' ms')]);
    rows.push(['page 500: reply to drawn', `${cell(l.page500Ms, ' ms')} (${cell(l.page500Ratio, ' × page 1')})`]);
    rows.push(['pages 2-11 / 491-500, median', `${cell(l.appendsEarlyMs, ' ms')} / ${cell(l.appendsLateMs, ' ms')}`]);
    (l.scrolls ?? []).forEach((r, i) =>
      rows.push([
        `scroll ${i + 1} of ${SCROLL_RUNS} at ${cell(l.scrollSpeed, ' px/s')}`,
        `${cell(r.frames)} frames, median ${cell(r.frameMedianMs, ' ms')}, longest ${cell(r.frameMaxMs, ' ms')}, ${cell(r.longFrames)} over ${LONG_FRAME_MS} ms`,
      ]),
    );
    rows.push(['tap on "统计" to the line chart drawn', cell(l.tapToChartMs, ' ms')]);
  }
  section('budgets');
  rows.push(['budget', 'limit', 'measured', 'result']);
  for (const b of results.budgets) rows.push([b.budget, b.limit, b.actual, b.result]);

  // Columns are aligned within each section; a Chinese character takes two columns.
  const width = (text) => [...text].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  const out = [];
  let block = [];
  const flush = () => {
    const widths = [];
    for (const r of block) r.forEach((c, i) => (widths[i] = Math.max(widths[i] ?? 0, width(c))));
    for (const r of block)
      out.push(
        r
          .map((c, i) => c + ' '.repeat(widths[i] - width(c)))
          .join('  ')
          .trimEnd(),
      );
    block = [];
  };
  for (const r of rows) {
    if (r.length === 1) {
      flush();
      out.push('', r[0]);
    } else block.push(r);
  }
  flush();
  return out.join('\n');
}

function packageVersion(name) {
  const file = resolve(root, 'node_modules', name, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : 'unknown';
}

function log(message) {
  console.log(`[bench] ${message}`);
}
