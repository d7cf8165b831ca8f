/**
 * The texts of the transaction pages and the records they derive from one another: the date
 * strip's lines, a row's order line and state colour, the list request of a range and filter,
 * and what the filter sheet's amount fields show and hand back.
 */
import type { DateParam } from '../../bean/page_args';
import { TransListParam, TransScreenParam, type TransInfo } from '../../bean/response/trans_response';
import type { Argb } from '../../utils/colors_util';
import { doubleText, moneyText } from '../../utils/number_format';

/** Money on the list, its rows and the today card (full-width sign). */
export const LIST_SIGN = '￥';
/** Money on the transaction detail. */
export const DETAIL_SIGN = '¥';

export const listMoney = (value: number | null | undefined) => LIST_SIGN + moneyText(value);
export const detailMoney = (value: number | null | undefined) => DETAIL_SIGN + moneyText(value);

/** The date strip's first line: empty for a month, else the start year, "-" and a differing end year. */
export function yearLine(date: DateParam): string {
  if (date.dateType === 'MONTH') return '';
  const start = (date.startTime ?? '').slice(0, 4);
  const end = (date.endTime ?? '').slice(0, 4);
  return start === end ? start : `${start}-${end}`;
}

/** The date strip's range line: "MM/dd-MM/dd" for days, "yyyy-MM" for a month. */
export function rangeLine(date: DateParam): string {
  const start = date.startTime ?? '';
  if (date.dateType === 'DAY') {
    const end = date.endTime ?? '';
    const md = (t: string) => `${t.slice(5, 7)}/${t.slice(8, 10)}`;
    return `${md(start)}-${md(end)}`;
  }
  return `${start.slice(0, 4)}-${start.slice(5, 7)}`;
}

/** A row's second line: its time and the tail of its order number. */
export function orderLine(info: TransInfo): string {
  return `${info.transTime ?? ''} （订单尾号：${info.orderNoTail ?? ''}）`;
}

export const STATUS_SUCCESS_COLOR: Argb = 0xff2684ff;
export const STATUS_OTHER_COLOR: Argb = 0xfff61c1c;

/** Blue for a successful transaction, red for any other state (absent too). */
export function statusColor(status: string | null | undefined): Argb {
  return status === 'SUCCESS' ? STATUS_SUCCESS_COLOR : STATUS_OTHER_COLOR;
}

/** Today as "yyyy-MM-dd". */
export function todayText(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The list request of a range and a filter, at page 0 and without a keyword. */
export function listParamOf(date: DateParam, screen: TransScreenParam, shopNo: string | undefined): TransListParam {
  return new TransListParam({
    dateType: date.dateType,
    endTime: date.endTime,
    keyWords: '',
    maxAmount: screen.maxAmount,
    minAmount: screen.minAmount,
    page: 0,
    pageSize: 20,
    shopNo,
    startTime: date.startTime,
    transTerminal: screen.transTerminal,
    transType: screen.transType,
  });
}

/** What the search page is opened with: the list's range and shop, no filter, no keyword. */
export function searchParamOf(list: TransListParam): TransListParam {
  return listParamOf(
    { dateType: list.dateType as DateParam['dateType'], startTime: list.startTime, endTime: list.endTime },
    new TransScreenParam(),
    list.shopNo,
  );
}

/** An amount field's text as a number: "" and "." read as none, "5." as 5. */
export function readAmount(text: string): number | undefined {
  if (text === '' || text === '.') return undefined;
  const v = Number(text);
  return Number.isFinite(v) ? v : undefined;
}

/** An amount as the sheet's field shows it (100 -> "100.0"); empty for none. */
export function amountFieldText(value: number | null | undefined): string {
  return value === undefined || value === null ? '' : doubleText(value);
}

/** The type code that stands for all types, and the terminal code that stands for all terminals. */
export const ALL_TYPES_CODE = '';
export const ALL_TERMINALS_CODE = '全部终端';

/**
 * The filter handed back by "完成". The first amount field ("￥最低金额") becomes `maxAmount`
 * and the second ("￥最高金额") `minAmount`: the server reads "maxAmount" as the lower bound
 * of the amount and "minAmount" as the upper one, so the names are swapped on purpose.
 * The codes of "all types" and "all terminals" are sent as null.
 */
export function screenResult(working: TransScreenParam, firstField: string, secondField: string): TransScreenParam {
  return new TransScreenParam({
    transType: working.transType === ALL_TYPES_CODE ? undefined : working.transType,
    transTerminal: working.transTerminal === ALL_TERMINALS_CODE ? undefined : working.transTerminal,
    maxAmount: readAmount(firstField),
    minAmount: readAmount(secondField),
  });
}

/** Whether a chip is the chosen one: its code equals the working value, or the "all" code while that is null. */
export function chipSelected(code: string | undefined, working: string | undefined, allCode: string): boolean {
  return working === undefined || working === null ? code === allCode : code === working;
}
