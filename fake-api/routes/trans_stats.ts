/**
 * Monthly statistics of the user's current shop (the bodies name none), over the transaction
 * rows of ./trans: the daily line, the share of each type, the month's rows and the breakdown.
 *
 * Months with rows come from the generator (its last 120 days; 2024-03 with its fixed days of 27,
 * 20 and 0 rows; 2023-06 with exactly 20). A few earlier months are drawn from fixed shares
 * instead, for the charts: 2023-07 three types, 2023-08 six, 2023-09 eight, 2023-10 all at zero,
 * 2023-11 an empty breakdown, 2023-12 one type holding 100. Any other month is empty.
 */
import { ok, type Router } from '../router';
import type { FakeUser } from '../state';
import { filterRows, listRow, TRANS_TYPES, transRowsOfMonth, type TransRow } from './trans';

const PAGE_SIZE = 20;
const two = (n: number) => String(n).padStart(2, '0');
const round2 = (v: number) => Math.round(v * 100) / 100;
const round1 = (v: number) => Math.round(v * 10) / 10;

/** Shares in percent by type, for the months drawn from fixed shares. */
const FIXED_SHARES: Readonly<Record<string, readonly number[]>> = {
  '2023-07': [50, 30, 20],
  '2023-08': [30, 25, 15, 12, 10, 8],
  '2023-09': [20, 18, 15, 12, 10, 10, 8, 7],
  '2023-10': [0, 0, 0, 0],
  '2023-11': [],
  '2023-12': [100],
};
const FIXED_TYPE_NAMES = ['刷卡收款', '微信收款', '支付宝收款', '云闪付收款', '快捷支付', '花呗分期', '数字人民币', '其他'];
const FIXED_TOTAL = 86400;

function daysOf(month: string): number {
  const y = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  return /^\d{4}-\d{2}$/.test(month) && m >= 1 && m <= 12 ? new Date(Date.UTC(y, m, 0)).getUTCDate() : 0;
}

/** A round top for the value axis: the least 1, 2 or 5 × 10^k at or above the value (0 stays 0). */
export function roundCeiling(value: number): number {
  if (!(value > 0)) return 0;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 5, 10]) if (step * power >= value) return step * power;
  return 10 * power;
}

const shopOf = (user: FakeUser) => user.userInfo.shopNo;
const success = (rows: readonly TransRow[]) => rows.filter((r) => r.status === 'SUCCESS');

interface MonthStats {
  total: number;
  y: number[];
  types: { name: string; code: string; icon: string; share: number; amount: number }[];
}

function monthStats(shopNo: string, month: string): MonthStats {
  const days = daysOf(month);
  const fixed = FIXED_SHARES[month];
  if (fixed !== undefined) {
    const total = fixed.some((s) => s > 0) ? FIXED_TOTAL : 0;
    const y = Array.from({ length: days }, (_, i) => (total === 0 ? 0 : (i % 3 === 1 ? 0 : round2(total / days) * (1 + (i % 5) / 10))));
    const sum = round2(y.reduce((a, b) => a + b, 0));
    const types = fixed.map((share, i) => ({
      name: FIXED_TYPE_NAMES[i],
      code: `TYPE${i + 1}`,
      icon: TRANS_TYPES[i % TRANS_TYPES.length].icon,
      share,
      amount: round2((sum * share) / 100),
    }));
    return { total: sum, y: y.map(round2), types };
  }
  const rows = success(transRowsOfMonth(shopNo, month));
  const y = Array.from({ length: days }, () => 0);
  for (const r of rows) y[Number(r.day.slice(8, 10)) - 1] += r.transAmount;
  const total = round2(rows.reduce((a, r) => a + r.transAmount, 0));
  const types =
    rows.length === 0
      ? []
      : TRANS_TYPES.map((t) => {
          const amount = round2(rows.filter((r) => r.transType === t.code).reduce((a, r) => a + r.transAmount, 0));
          return { name: t.name, code: t.code, icon: t.icon, share: round1((amount / total) * 100), amount };
        });
  return { total, y: y.map(round2), types };
}

export function register(router: Router): void {
  router.signedIn('/trans/stats/transStatsMap', ({ body, user }) => {
    const month = typeof body.startTime === 'string' ? body.startTime.slice(0, 7) : '';
    const stats = monthStats(shopOf(user), month);
    return ok({
      totalTransAmount: stats.total,
      transLines: {
        max: roundCeiling(Math.max(0, ...stats.y)),
        x: Array.from({ length: daysOf(month) }, (_, i) => two(i + 1)),
        y: stats.y,
      },
      transPie: {
        legend: stats.types.map((t) => t.name),
        pieData: stats.types.map((t) => ({ name: t.name, value: t.share })),
      },
    });
  });

  router.signedIn('/trans/stats/transStatsDetailList', ({ body, user, origin }) => {
    const month = typeof body.searchTime === 'string' ? body.searchTime.slice(0, 7) : '';
    const rows = filterRows(shopOf(user), { dateType: 'MONTH', startTime: month, keyWords: body.keyWords ?? null });
    const page = typeof body.page === 'number' && body.page >= 1 ? Math.floor(body.page) : 1;
    return ok({
      totalTransAmount: round2(success(rows).reduce((a, r) => a + r.transAmount, 0)),
      transStatsDetailList: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => listRow(r, origin)),
    });
  });

  router.signedIn('/trans/stats/transStatsList', ({ body, user, origin }) => {
    const month = typeof body.searchTime === 'string' ? body.searchTime.slice(0, 7) : '';
    const stats = monthStats(shopOf(user), month);
    return ok({
      totalTransAmount: stats.total,
      transStatsList: stats.types.map((t) => ({
        icon: origin + t.icon,
        proportion: t.share,
        transAmount: t.amount,
        transType: t.code,
        transTypeDes: t.name,
      })),
    });
  });
}
