/**
 * The rules under the date wheels, without any UI: the year, month and day lists, the selected
 * item of each wheel, the limits (first year, today, days of the month) and the value reported
 * after every change. The wheels only draw this model and tell it which item the finger chose.
 */
import { CustomDateUtils } from '../utils/date_format';

export const LAST_YEAR = 2099;

const two = (n: number) => String(n).padStart(2, '0');
const range = (count: number) => Array.from({ length: count }, (_, i) => two(i + 1));

export interface DatePickerOptions {
  /** A day text when `showDay`, a month text otherwise; absent starts from `now`. */
  initialDate?: string;
  startYear?: number;
  showDay: boolean;
  /** Nothing after today can be chosen; otherwise the years run to 2099 with full months. */
  limitToNow: boolean;
  /** The present moment, taken once. */
  now: Date;
  /** Told every newly reported value (a day or a month text). */
  onChanged?: (value: string) => void;
}

export type Wheel = 'year' | 'month' | 'day';

export class DatePickerModel {
  readonly showDay: boolean;
  readonly limitToNow: boolean;
  readonly firstYear: number;
  readonly now: Date;
  readonly years: readonly string[];
  months: string[] = [];
  days: string[] = [];
  yearIndex = 0;
  monthIndex = 0;
  dayIndex = 0;
  /** Characters 1-4 the year, 6-7 the month, 9-10 the day. */
  current: string;
  onChanged?: (value: string) => void;

  constructor(o: DatePickerOptions) {
    this.showDay = o.showDay;
    this.limitToNow = o.limitToNow;
    this.now = o.now;
    this.onChanged = o.onChanged;
    this.firstYear = o.startYear ?? 1980;
    const last = o.limitToNow ? o.now.getFullYear() : LAST_YEAR;
    const years: string[] = [];
    for (let y = this.firstYear; y <= last; y++) years.push(String(y).padStart(4, '0'));
    this.years = years;
    if (o.initialDate === undefined) this.current = CustomDateUtils.toDateTimeStr(o.now);
    else this.current = o.initialDate + (o.showDay ? ' 00:00:00' : '-01 00:00:00');
    this.swipeByDate(o.now);
  }

  private swipeByDate(date: Date): void {
    this.months = range(12);
    this.days = range(CustomDateUtils.getMonthDays(date.getFullYear(), date.getMonth() + 1));
  }

  get selectedYear(): number {
    return Number(this.years[this.yearIndex]);
  }

  get selectedMonth(): number {
    return Number(this.months[this.monthIndex]);
  }

  /** The value the wheels show: "yyyy-MM-dd", or "yyyy-MM" without the day wheel. */
  get value(): string {
    const ym = `${this.years[this.yearIndex]}-${this.months[this.monthIndex]}`;
    return this.showDay ? `${ym}-${this.days[this.dayIndex]}` : ym;
  }

  /**
   * The initial turn to the current value (run shortly after the wheels are shown). A value
   * whose year, month or day is not made of digits leaves the wheels where they are.
   */
  initialTurn(): void {
    const part = (from: number, to: number) => {
      const s = this.current.substring(from, to);
      return /^\d+$/.test(s) ? Number(s) : undefined;
    };
    const year = part(0, 4);
    const month = part(5, 7);
    const day = part(8, 10);
    if (year === undefined || month === undefined || day === undefined) return;
    this.jump('year', year - this.firstYear);
    this.jump('month', month - 1);
    // The day list was made for the present month; it follows the chosen month before the day
    // wheel turns, even when the month wheel did not move.
    this.refreshDays();
    if (this.showDay) this.jump('day', day - 1);
  }

  /** The finger brought `index` of a wheel into the middle band. */
  select(wheel: Wheel, index: number): void {
    this.jump(wheel, index);
  }

  private listOf(wheel: Wheel): readonly string[] {
    return wheel === 'year' ? this.years : wheel === 'month' ? this.months : this.days;
  }

  /**
   * Moves a wheel to an item (kept inside its list, as a wheel cannot turn past its ends); a
   * move that changes the item runs the wheel's listener and reports the new value.
   */
  private jump(wheel: Wheel, index: number): void {
    const count = this.listOf(wheel).length;
    const to = Math.max(0, Math.min(count - 1, Math.trunc(index)));
    const key = `${wheel}Index` as const;
    if (this[key] === to) return;
    this[key] = to;
    if (wheel === 'year') this.refreshMonths();
    else if (wheel === 'month') this.refreshDays();
    this.getCurDate();
  }

  private refreshMonths(): void {
    const noted = this.monthIndex;
    const limited = this.limitToNow && this.selectedYear === this.now.getFullYear();
    const count = limited ? this.now.getMonth() + 1 : 12;
    if (this.months.length === count) return;
    this.months = range(count);
    this.jump('month', Math.min(noted, count - 1));
    this.refreshDays();
  }

  private refreshDays(): void {
    const year = this.selectedYear;
    const month = this.selectedMonth;
    let count = CustomDateUtils.getMonthDays(year, month);
    if (this.limitToNow && year >= this.now.getFullYear() && month >= this.now.getMonth() + 1) {
      count = this.now.getDate();
    }
    if (this.days.length === count || !this.showDay) return;
    const noted = this.dayIndex;
    this.days = range(count);
    this.jump('day', Math.min(noted, count - 1));
  }

  private getCurDate(): void {
    this.current = this.value;
    this.onChanged?.(this.current);
  }
}
