/*
 * Checks the generator of ./trans directly, without a server. Rows depend on the shop, the day and
 * a count that may depend on today, so passing a fixed today keeps the results the same whenever
 * the tests run. The cases build on one another: the rows and count of one day, lookup by order
 * number, the optional fields, then months and filters assembled from those days.
 */
import { describe, expect, it } from 'vitest';
import { fakeToday, filterRows, transCountOfDay, transRowByOrderNo, transRowsOfDay, transRowsOfMonth, TRANS_FIXED_DAYS } from './trans';

const SHOP = 'M100200300001';
/**
 * The 120-day window ending here begins on 2026-02-16, at age 119; both edges are tested below.
 */
const TODAY = '2026-06-15';

describe('transaction rows', () => {
  it('are the same for the same shop and day, newest first, and differ between shops', () => {
    const a = transRowsOfDay(SHOP, '2026-06-10', TODAY);
    expect(a).toEqual(transRowsOfDay(SHOP, '2026-06-10', TODAY));
    expect(a.length).toBeGreaterThanOrEqual(50);
    expect(a.length).toBeLessThanOrEqual(400);
    const times = a.map((r) => r.transTime);
    // Times are zero-padded, so text order is time order; rows of the same second compare equal.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(a.map((r) => r.orderNo)).size).toBe(a.length);
    expect(transRowsOfDay('M100200300002', '2026-06-10', TODAY).map((r) => r.orderNo)).not.toEqual(a.map((r) => r.orderNo));
  });

  it.each([
    ['a fixed day of 27', '2024-03-12', 27],
    ['a fixed day of 20', '2024-03-13', 20],
    ['a fixed day of none', '2024-03-14', 0],
    ['a day after today', '2026-06-16', 0],
    ['the first day outside the window', '2026-02-15', 0],
  ])('%s holds exactly that many rows', (_, day, count) => {
    // Fixed days are looked up before the window, so days of 2024 can hold rows; ages -1 and 120
    // fall outside 0 to 119.
    expect(transRowsOfDay(SHOP, day, TODAY)).toHaveLength(count);
  });

  it('holds rows on each of the 120 days up to today', () => {
    expect(transCountOfDay(SHOP, TODAY, TODAY)).toBeGreaterThanOrEqual(50);
    expect(transCountOfDay(SHOP, '2026-02-16', TODAY)).toBeGreaterThanOrEqual(50);
  });

  it('finds a row by its order number, and nothing for a made-up one', () => {
    // Serials count down from 27, so index 5 is serial 22 and its order number ends in 0022.
    const row = transRowsOfDay(SHOP, '2024-03-12', TODAY)[5];
    expect(transRowByOrderNo(row.orderNo, TODAY)).toEqual(row);
    expect(transRowByOrderNo('20240312M1002003000019999', TODAY)).toBeUndefined();
    expect(transRowByOrderNo('x', TODAY)).toBeUndefined();
  });

  it('offers coupons of 0, 0.01 and none, and rows without fee or service number', () => {
    const rows = transRowsOfDay(SHOP, '2024-03-12', TODAY);
    expect(new Set(rows.map((r) => r.couponFee))).toEqual(new Set([0, 0.01, undefined]));
    // Serials 5, 16 and 27 of this day have no fee; 4, 9, 14, 19 and 24 have no service number.
    expect(rows.some((r) => r.fee === undefined)).toBe(true);
    expect(rows.some((r) => r.myCs === undefined)).toBe(true);
    expect(new Set(rows.map((r) => r.status)).size).toBeGreaterThan(1);
  });

  it('a month holds the rows of its days', () => {
    const month = transRowsOfMonth(SHOP, '2024-03', TODAY);
    const fixedInMonth = Object.entries(TRANS_FIXED_DAYS).filter(([day]) => day.startsWith('2024-03'));
    expect(month).toHaveLength(fixedInMonth.reduce((a, [, n]) => a + n, 0));
  });

  it('filters: the first amount is the lower bound, the second the upper one', () => {
    const body = { dateType: 'DAY', startTime: '2024-03-12', endTime: '2024-03-13', maxAmount: 100, minAmount: 1000 };
    const rows = filterRows(SHOP, body, TODAY);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.transAmount >= 100 && r.transAmount <= 1000)).toBe(true);
    expect(filterRows(SHOP, { dateType: 'DAY', startTime: '2024-03-13', endTime: '2024-03-12' }, TODAY)).toEqual([]);
    // A month request reads just "2024-03" from the start and ignores the end: 27 + 20 + 0 = 47
    // rows.
    expect(filterRows(SHOP, { dateType: 'MONTH', startTime: '2024-03-20', endTime: 'x' }, TODAY)).toHaveLength(47);
  });

  it('today is the date in Shanghai', () => {
    // Shanghai is eight hours ahead, so 16:30 UTC is already 00:30 on the next day.
    expect(fakeToday(new Date('2026-06-14T16:30:00Z'))).toBe('2026-06-15');
  });
});
