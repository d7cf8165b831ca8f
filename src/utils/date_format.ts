/** Date helpers of the pickers: days in a month, and a date as a day text ("yyyy-MM-dd"). */

const two = (n: number) => String(n).padStart(2, '0');

export const CustomDateUtils = {
  /** Days of a month (1 to 12): the day before the first of the next month. */
  getMonthDays(year: number, month: number): number {
    const next = month === 12 ? new Date(year + 1, 0, 1) : new Date(year, month, 1);
    next.setDate(next.getDate() - 1);
    return next.getDate();
  },

  /** The local date as year (no leading zeros), two-digit month and two-digit day joined by "-". */
  toDateStr(date: Date): string {
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  },

  /** The local date and time as "yyyy-MM-dd HH:mm:ss". */
  toDateTimeStr(date: Date): string {
    return `${CustomDateUtils.toDateStr(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  },
};

/** A month text as a heading: "2024-03" → "2024年03月" (characters 1-4, "年", the rest from the sixth, "月"). */
export function monthHeading(month: string): string {
  return `${month.slice(0, 4)}年${month.slice(5)}月`;
}

/** The device's current month as "yyyy-MM". */
export function currentMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
}
