/*
 * Runs the date rules behind the wheels without any UI: a test builds a model, makes its initial
 * turn, moves wheels with `select`, then compares the value and the reported texts. The present is
 * a fixed constant, so the limits at today do not depend on the day of the run. `select` takes
 * zero-based positions, so month index 2 is March.
 */
import { CustomDateUtils } from '../utils/date_format';
import { DatePickerModel, type DatePickerOptions } from './date_picker_model';

// The present: 18 March 2025, 09:30.
const NOW = new Date(2025, 2, 18, 9, 30, 0);

/**
 * Overrides are spread last, so a test can replace a default, `now` included. `reported` keeps the
 * reports in order, intermediate ones of a turn too.
 */
function picker(o: Partial<DatePickerOptions> = {}) {
  const reported: string[] = [];
  const m = new DatePickerModel({ showDay: true, limitToNow: true, now: NOW, onChanged: (v) => reported.push(v), ...o });
  return { m, reported };
}

/**
 * A year outside the list gives -1, which `select` would clamp to the first year instead of
 * failing.
 */
const yearOf = (m: DatePickerModel, y: number) => m.years.indexOf(String(y));

describe('CustomDateUtils', () => {
  // Months count from 1 here, unlike in `Date`. 1900 divides by 100 but not by 400, so it has no
  // leap day; 2000 has one.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 12, 31],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 4, 30],
  ])('getMonthDays(%i, %i) is %i', (y, mo, d) => {
    expect(CustomDateUtils.getMonthDays(y, mo)).toBe(d);
  });

  it('toDateStr writes the local date with two-digit month and day', () => {
    expect(CustomDateUtils.toDateStr(new Date(2021, 2, 7, 23, 59))).toBe('2021-03-07');
  });
});

describe('DatePickerModel', () => {
  it('years run from 1980 to this year with limitToNow, to 2099 without', () => {
    expect(picker().m.years.at(0)).toBe('1980');
    expect(picker().m.years.at(-1)).toBe('2025');
    expect(picker({ limitToNow: false }).m.years.at(-1)).toBe('2099');
  });

  it('without an initial date the wheels turn to today', () => {
    const { m, reported } = picker();
    m.initialTurn();
    expect(m.value).toBe('2025-03-18');
    expect(reported.at(-1)).toBe('2025-03-18');
    expect(m.months).toHaveLength(3);
    expect(m.days).toHaveLength(18);
  });

  it('with limitToNow the present year ends at this month and this month at today', () => {
    const { m } = picker({ initialDate: '2025-01-31' });
    m.initialTurn();
    expect(m.value).toBe('2025-01-31');
    expect(m.months).toEqual(['01', '02', '03']);
    // March offers 18 days here, so day index 30 is clamped to 17.
    m.select('month', 2);
    expect(m.value).toBe('2025-03-18');
  });

  it('without limitToNow every month has all its days', () => {
    const { m } = picker({ initialDate: '2025-03-01', limitToNow: false });
    m.initialTurn();
    expect(m.months).toHaveLength(12);
    expect(m.days).toHaveLength(31);
  });

  it('a leap day clamps: 31 January to February 2024 gives the 29th, and back keeps 29', () => {
    const { m, reported } = picker({ initialDate: '2024-01-31' });
    m.initialTurn();
    expect(m.value).toBe('2024-01-31');
    m.select('month', 1);
    expect(m.value).toBe('2024-02-29');
    // The clamp replaced day index 30 with 28, and January's longer list does not bring the old
    // index back.
    m.select('month', 0);
    expect(m.value).toBe('2024-01-29');
    expect(reported.at(-1)).toBe('2024-01-29');
  });

  it('leaving the present year restores twelve months and keeps the month', () => {
    const { m } = picker({ initialDate: '2025-02-10' });
    m.initialTurn();
    m.select('year', yearOf(m, 2020));
    expect(m.months).toHaveLength(12);
    expect(m.value).toBe('2020-02-10');
    m.select('month', 11);
    m.select('year', yearOf(m, 2025));
    // December is beyond this year's months: the wheel stops at March, whose days end today.
    expect(m.value).toBe('2025-03-10');
    expect(m.days).toHaveLength(18);
  });

  it('the initial day follows the initial month even when the present month is shorter', () => {
    // The constructor sizes the day list for February 2025, 28 days. The year move keeps twelve
    // months and the month wheel already stands on January, so neither resizes it. Without the
    // explicit refresh in `initialTurn` the day would stop at the 28th.
    const shortNow = new Date(2025, 1, 10);
    const { m } = picker({ initialDate: '2024-01-31', now: shortNow });
    m.initialTurn();
    expect(m.value).toBe('2024-01-31');
  });

  it('a month picker turns to "2020-05" and never reports a day', () => {
    const { m, reported } = picker({ initialDate: '2020-05', showDay: false });
    expect(m.current).toBe('2020-05-01 00:00:00');
    m.initialTurn();
    expect(m.value).toBe('2020-05');
    m.select('month', 6);
    expect(reported).not.toHaveLength(0);
    expect(reported.every((v) => /^\d{4}-\d{2}$/.test(v))).toBe(true);
  });

  it('an initial text that is not a date leaves the wheels on their first items', () => {
    const { m, reported } = picker({ initialDate: 'abcd-ef-gh' });
    m.initialTurn();
    expect(reported).toEqual([]);
    expect(m.value).toBe('1980-01-01');
    m.select('year', 1);
    expect(reported).toEqual(['1981-01-01']);
  });

  it('wheels already on the initial items report nothing', () => {
    const { m, reported } = picker({ initialDate: '1980-01-01' });
    m.initialTurn();
    expect(reported).toEqual([]);
  });
});
