/**
 * Transactions of the merchant's shops: the filter options, the paged list and the detail.
 *
 * Rows come from one deterministic generator keyed by shop and day, which the statistics
 * routes share:
 *  - `transRowsOfDay(shopNo, day, today?)`: the rows of one day ("yyyy-MM-dd"), newest first.
 *    A day of the last `TRANS_WINDOW_DAYS` days up to `today` (the fake's today in
 *    Asia/Shanghai, `fakeToday()`) holds 50-400 rows; the days of `TRANS_FIXED_DAYS` hold
 *    exactly their count (27, 20 and 0 rows, where browser tests set the app's clock; 10,000
 *    rows on the day the bench sets it to); any other day holds none. The same shop and day always give the same rows.
 *  - `transRowsBetween(shopNo, start, end, today?)`: the days from `start` to `end` inclusive,
 *    newest day first; `transRowsOfMonth(shopNo, "yyyy-MM", today?)`: the days of that month.
 *  - `transRowByOrderNo(orderNo, today?)`: the row an order number names (its shop and day are
 *    part of the number), or undefined.
 *  - `TRANS_TYPES` (four types with their icons), `TRANS_STATES` (SUCCESS, FAIL, REFUND with
 *    their texts), `shopTerminals(shopNo)`; `listRow`/`detailRow` turn a row into what the API
 *    sends, with absolute icon addresses.
 */
import { fail, ok, type JsonObject, type Router } from '../router';
import type { FakeUser } from '../state';
import { pageOf, pageRows } from './paging';

export interface TransType {
  code: string;
  name: string;
  /** Path of the icon under the fake's origin. */
  icon: string;
  transMode: string;
}

export const TRANS_TYPES: readonly TransType[] = [
  { code: 'CARD', name: '刷卡收款', icon: '/fake-web/img/trans_card.svg', transMode: '银行卡' },
  { code: 'WECHAT', name: '微信收款', icon: '/fake-web/img/trans_wechat.svg', transMode: '微信扫码' },
  { code: 'ALIPAY', name: '支付宝收款', icon: '/fake-web/img/trans_alipay.svg', transMode: '支付宝扫码' },
  { code: 'UNIONPAY', name: '云闪付收款', icon: '/fake-web/img/trans_unionpay.svg', transMode: '云闪付' },
];

export const TRANS_STATES = [
  { status: 'SUCCESS', statusDes: '交易成功' },
  { status: 'FAIL', statusDes: '交易失败' },
  { status: 'REFUND', statusDes: '已退款' },
] as const;

export type TransStatus = (typeof TRANS_STATES)[number]['status'];

/** Days with a fixed number of rows, whatever the fake's today. */
export const TRANS_FIXED_DAYS: Readonly<Record<string, number>> = {
  '2024-03-12': 27,
  '2024-03-13': 20,
  '2024-03-14': 0,
  // The only day of June 2023 with rows: a month of exactly 20 for the statistics lists.
  '2023-06-15': 20,
  // A day of 500 full pages for `npm run bench`'s transaction list.
  '2022-02-22': 10_000,
};

/** Days up to the fake's today (inclusive) that hold generated rows. */
export const TRANS_WINDOW_DAYS = 120;

export interface TransRow {
  orderNo: string;
  orderNoTail: string;
  shopNo: string;
  day: string;
  transTime: string;
  transType: string;
  transTypeDes: string;
  icon: string;
  transMode: string;
  terminal: string;
  status: TransStatus;
  statusDes: string;
  transAmount: number;
  /** Absent on some rows. */
  fee?: number;
  serveFee: number;
  /** 0, 0.01 or absent. */
  couponFee?: number;
  couponOtherFee?: number;
  settleAmount: number;
  settleMode: string;
  /** Absent on some rows. */
  myCs?: string;
}

const TERMINALS: Readonly<Record<string, readonly { sn: string; name: string }[]>> = {
  M100200300001: [
    { sn: 'QL80010001', name: '收银台一号 QL80010001' },
    { sn: 'QL80010002', name: '收银台二号 QL80010002' },
  ],
  M100200300002: [{ sn: 'QL80020001', name: '便利店收银台 QL80020001' }],
};

/** The terminals of a shop (a shop the fixtures do not know has one made-up terminal). */
export function shopTerminals(shopNo: string): readonly { sn: string; name: string }[] {
  return TERMINALS[shopNo] ?? [{ sn: `QL9${shopNo.slice(-7)}`, name: `收银台 QL9${shopNo.slice(-7)}` }];
}

/** Today in Asia/Shanghai as "yyyy-MM-dd". */
export function fakeToday(now: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

const DAY_MS = 86_400_000;
const dayNumber = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / DAY_MS;
const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);
const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(dayNumber(v));

/** A small seeded generator (mulberry32) over a hash of the text. */
function random(seedText: string): () => number {
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** How many rows a day holds. */
export function transCountOfDay(shopNo: string, day: string, today: string = fakeToday()): number {
  if (day in TRANS_FIXED_DAYS) return TRANS_FIXED_DAYS[day];
  const age = dayNumber(today) - dayNumber(day);
  if (!(age >= 0 && age < TRANS_WINDOW_DAYS)) return 0;
  return 50 + Math.floor(random(`count|${shopNo}|${day}`)() * 351);
}

const cache = new Map<string, TransRow[]>();
const two = (n: number) => String(n).padStart(2, '0');
const round2 = (v: number) => Math.round(v * 100) / 100;

/** Digits of a day's serial in its order numbers: four, five on a day of 10,000 rows or more. */
const serialDigits = (count: number) => (count > 9999 ? 5 : 4);

function makeRows(shopNo: string, day: string, count: number): TransRow[] {
  const next = random(`rows|${shopNo}|${day}`);
  const terminals = shopTerminals(shopNo);
  // Seconds of the day, spread over 07:00-22:59, newest first.
  const seconds = Array.from({ length: count }, () => 7 * 3600 + Math.floor(next() * 16 * 3600)).sort((a, b) => b - a);
  return seconds.map((s, i) => {
    const n = count - i; // the day's first transaction is number 1
    const type = TRANS_TYPES[Math.floor(next() * TRANS_TYPES.length)];
    const pick = next();
    const state = pick < 0.85 ? TRANS_STATES[0] : pick < 0.95 ? TRANS_STATES[1] : TRANS_STATES[2];
    const cents = next() < 0.2 ? (1 + Math.floor(next() * 50)) * 1000 : 100 + Math.floor(next() * 499_900);
    const transAmount = cents / 100;
    const fee = n % 11 === 5 ? undefined : round2(transAmount * 0.006);
    const serveFee = n % 4 === 0 ? 0 : 0.5;
    const couponFee = [0, 0.01, undefined][n % 3];
    const couponOtherFee = [undefined, 0, 0.01][n % 3];
    const orderNo = `${day.replaceAll('-', '')}${shopNo}${String(n).padStart(serialDigits(count), '0')}`;
    return {
      orderNo,
      orderNoTail: orderNo.slice(-6),
      shopNo,
      day,
      transTime: `${day} ${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`,
      transType: type.code,
      transTypeDes: type.name,
      icon: type.icon,
      transMode: type.transMode,
      terminal: terminals[n % terminals.length].sn,
      status: state.status,
      statusDes: state.statusDes,
      transAmount,
      fee,
      serveFee,
      couponFee,
      couponOtherFee,
      settleAmount: round2(transAmount - (fee ?? 0) - serveFee + (couponFee ?? 0) + (couponOtherFee ?? 0)),
      settleMode: n % 2 === 0 ? 'T+1' : 'D+0',
      myCs: n % 5 === 4 ? undefined : '400-800-1234',
    };
  });
}

export function transRowsOfDay(shopNo: string, day: string, today: string = fakeToday()): readonly TransRow[] {
  if (!isDay(day)) return [];
  const count = transCountOfDay(shopNo, day, today);
  const key = `${shopNo}|${day}|${count}`;
  let rows = cache.get(key);
  if (rows === undefined) {
    rows = makeRows(shopNo, day, count);
    if (cache.size > 2000) cache.clear();
    cache.set(key, rows);
  }
  return rows;
}

/** The rows of the days from `start` to `end` inclusive, newest first (none when the range is reversed). */
export function transRowsBetween(shopNo: string, start: string, end: string, today: string = fakeToday()): TransRow[] {
  if (!isDay(start) || !isDay(end)) return [];
  const out: TransRow[] = [];
  // Days without rows are skipped without building them; a range is at most a few years long.
  for (let d = dayNumber(end), first = Math.max(dayNumber(start), dayNumber(end) - 3660); d >= first; d--) {
    out.push(...transRowsOfDay(shopNo, dayText(d), today));
  }
  return out;
}

/** The rows of a month "yyyy-MM", newest first. */
export function transRowsOfMonth(shopNo: string, month: string, today: string = fakeToday()): TransRow[] {
  if (!/^\d{4}-\d{2}$/.test(month)) return [];
  const y = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  if (m < 1 || m > 12) return [];
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return transRowsBetween(shopNo, `${month}-01`, `${month}-${two(last)}`, today);
}

/** The row of an order number: "yyyyMMdd" + shop number + the day's serial of four (or five) digits. */
export function transRowByOrderNo(orderNo: string, today: string = fakeToday()): TransRow | undefined {
  for (const digits of [4, 5]) {
    const m = new RegExp(`^(\\d{4})(\\d{2})(\\d{2})(.+)(\\d{${digits}})$`).exec(orderNo);
    if (!m) continue;
    const day = `${m[1]}-${m[2]}-${m[3]}`;
    if (serialDigits(transCountOfDay(m[4], day, today)) !== digits) continue;
    const row = transRowsOfDay(m[4], day, today).find((r) => r.orderNo === orderNo);
    if (row) return row;
  }
  return undefined;
}

const absolute = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path);

/** A row as the lists send it. */
export function listRow(row: TransRow, origin: string): JsonObject {
  return {
    icon: absolute(origin, row.icon),
    orderNo: row.orderNo,
    orderNoTail: row.orderNoTail,
    status: row.status,
    statusDes: row.statusDes,
    transAmount: row.transAmount,
    transTime: row.transTime,
    transType: row.transType,
    transTypeDes: row.transTypeDes,
  };
}

/** A row as the detail sends it; absent fields are left out. */
export function detailRow(row: TransRow, origin: string, shopName: string): JsonObject {
  const out: JsonObject = {
    ...listRow(row, origin),
    fee: row.fee,
    serveFee: row.serveFee,
    couponFee: row.couponFee,
    couponOtherFee: row.couponOtherFee,
    settleAmount: row.settleAmount,
    settleMode: row.settleMode,
    shopName,
    transMode: row.transMode,
    myCs: row.myCs,
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/** The shop a request names (absent: the user's current shop), when the user owns it. */
function ownShop(user: FakeUser, shopNo: unknown) {
  const wanted = typeof shopNo === 'string' && shopNo !== '' ? shopNo : user.userInfo.shopNo;
  return user.shops.find((s) => s.shopNo === wanted);
}

const NOT_YOURS = '无权查看该门店的交易';

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const sum = (rows: readonly TransRow[]) =>
  round2(rows.reduce((s, r) => (r.status === 'SUCCESS' ? s + r.transAmount : s), 0));

/** The rows of a list request's range and filter. */
export function filterRows(shopNo: string, body: JsonObject, today: string = fakeToday()): TransRow[] {
  const start = typeof body.startTime === 'string' ? body.startTime : '';
  const rows =
    body.dateType === 'MONTH'
      ? transRowsOfMonth(shopNo, start.slice(0, 7), today)
      : transRowsBetween(shopNo, start, typeof body.endTime === 'string' ? body.endTime : '', today);
  const type = str(body.transType);
  const terminal = str(body.transTerminal);
  // The app sends the lower bound of the amount as "maxAmount" and the upper one as "minAmount".
  const low = num(body.maxAmount);
  const high = num(body.minAmount);
  const words = str(body.keyWords);
  return rows.filter(
    (r) =>
      (type === undefined || r.transType === type) &&
      (terminal === undefined || r.terminal === terminal) &&
      (low === undefined || r.transAmount >= low) &&
      (high === undefined || r.transAmount <= high) &&
      (words === undefined ||
        r.orderNo.includes(words) ||
        r.transTypeDes.includes(words) ||
        r.statusDes.includes(words) ||
        r.transAmount.toFixed(2).includes(words)),
  );
}

export function register(router: Router): void {
  router.signedIn('/trans/getQueryCondition', ({ body, user }) => {
    const shop = ownShop(user, body.shopNo);
    if (shop === undefined) return fail(0, NOT_YOURS);
    return ok({
      conditionList: [{ code: '', value: '全部' }, ...TRANS_TYPES.map((t) => ({ code: t.code, value: t.name }))],
      conditionList2: [{ code: '全部终端', value: '全部终端' }, ...shopTerminals(shop.shopNo).map((t) => ({ code: t.sn, value: t.name }))],
    });
  });

  router.signedIn('/trans/transList', ({ body, user, origin }) => {
    const shop = ownShop(user, body.shopNo);
    if (shop === undefined) return fail(0, NOT_YOURS);
    const today = fakeToday();
    const rows = filterRows(shop.shopNo, body, today);
    const todayRows = transRowsOfDay(shop.shopNo, today, today).filter((r) => r.status === 'SUCCESS');
    return ok({
      dayTransAmount: sum(todayRows),
      dayTransNum: todayRows.length,
      totalTransAmount: sum(rows),
      transList: pageRows(rows, pageOf(body)).map((r) => listRow(r, origin)),
    });
  });

  router.signedIn('/trans/transDetail', ({ body, user, origin }) => {
    const row = typeof body.orderNo === 'string' ? transRowByOrderNo(body.orderNo) : undefined;
    const shop = row && user.shops.find((s) => s.shopNo === row.shopNo);
    if (row === undefined || shop === undefined) return fail(0, '交易不存在');
    return ok(detailRow(row, origin, shop.shopName));
  });
}
