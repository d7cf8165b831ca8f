/*
 * Pins the texts and records that the transaction pages derive from their data, calling plain
 * functions without rendering anything. The tables cover display: date strip, order line, state
 * colour and money. The later groups follow the filter from its amount fields to the request body,
 * then check what the search page inherits from the list request.
 */
import { stringifyJson } from '../../bean/json_kit';
import { DateParam } from '../../bean/page_args';
import { TransInfo, TransListParam, TransScreenParam } from '../../bean/response/trans_response';
import {
  amountFieldText,
  chipSelected,
  listMoney,
  listParamOf,
  orderLine,
  rangeLine,
  readAmount,
  screenResult,
  searchParamOf,
  statusColor,
  yearLine,
} from './trans_text';

describe('date strip', () => {
  // The year appears twice only when the range crosses into another year. A month range ignores
  // its end, so 2024-05-16 to 2024-06-01 reads 2024-05, and both the short and the full date form
  // are accepted as a start.
  it.each([
    ['DAY', '2023-12-28', '2023-12-28', '2023', '12/28-12/28'],
    ['DAY', '2023-12-28', '2024-01-03', '2023-2024', '12/28-01/03'],
    ['DAY', '2024-03-05', '2024-04-10', '2024', '03/05-04/10'],
    ['MONTH', '2024-05', '2024-05-16', '', '2024-05'],
    ['MONTH', '2024-05-16', '2024-06-01', '', '2024-05'],
  ] as const)('%s %s..%s: year line "%s", range line "%s"', (dateType, startTime, endTime, year, range) => {
    const date = new DateParam({ dateType, startTime, endTime });
    expect(yearLine(date)).toBe(year);
    expect(rangeLine(date)).toBe(range);
  });
});

describe('row texts', () => {
  it.each([
    [{ transTime: '2024-03-12 10:00:00', orderNoTail: '123456' }, '2024-03-12 10:00:00 （订单尾号：123456）'],
    [{}, ' （订单尾号：）'],
  ])('order line of %o', (info, line) => {
    expect(orderLine(new TransInfo(info))).toBe(line);
  });

  // The match is exact and case-sensitive, so "success" in lower case gets the red of a failed
  // state.
  it.each([
    ['SUCCESS', 0xff2684ff],
    ['FAIL', 0xfff61c1c],
    ['REFUND', 0xfff61c1c],
    ['success', 0xfff61c1c],
    [undefined, 0xfff61c1c],
  ])('state %s is drawn in %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  it.each([
    [undefined, '￥0.00'],
    [12.345, '￥12.35'],
    [100, '￥100.00'],
  ])('money %s reads %s', (v, text) => expect(listMoney(v)).toBe(text));
});

describe('amount fields', () => {
  // The empty text needs its own case because `Number('')` is 0, which would turn a blank field
  // into a real limit of 0.
  it.each([
    ['', undefined],
    ['.', undefined],
    ['5.', 5],
    ['.5', 0.5],
    ['100', 100],
  ])('"%s" reads as %s', (text, value) => expect(readAmount(text)).toBe(value));

  // Whole numbers gain one decimal, and "100.0" still reads back as 100.
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [undefined, ''],
  ])('%s is shown as "%s"', (v, text) => expect(amountFieldText(v)).toBe(text));
});

describe('the filter handed back', () => {
  it('takes the first field as maxAmount, the second as minAmount', () => {
    // Two different amounts are used so that exchanging the fields would fail here. The type and
    // terminal pass through because neither is an "all" code.
    expect(screenResult(new TransScreenParam({ transType: 'WECHAT', transTerminal: 'T1' }), '100', '50')).toEqual(
      new TransScreenParam({ transType: 'WECHAT', transTerminal: 'T1', maxAmount: 100, minAmount: 50 }),
    );
  });

  it('sends the "all" codes and empty fields as nothing', () => {
    // `toEqual` treats keys holding undefined as absent, so this proves that no filter value is
    // left, whichever way the empty record stores it.
    expect(screenResult(new TransScreenParam({ transType: '', transTerminal: '全部终端' }), '', '.')).toEqual(new TransScreenParam());
  });

  it.each([
    ['', undefined, true],
    ['WECHAT', undefined, false],
    ['WECHAT', 'WECHAT', true],
    ['', 'WECHAT', false],
  ])('a type chip "%s" with the working type %s is chosen: %s', (code, working, on) => {
    // The third argument is the "all" code, here the empty string. It matches only while no type
    // is chosen, so the first row is on and the last is off.
    expect(chipSelected(code, working, '')).toBe(on);
  });
});

describe('list requests', () => {
  it('the start body has all eleven keys in order', () => {
    const body = listParamOf(new DateParam({ startTime: '2024-03-12', endTime: '2024-03-12', dateType: 'DAY' }), new TransScreenParam(), 'S1');
    // `listParamOf` starts at page 0, and the caller sets the page before sending.
    body.page = 1;
    // Comparing the serialized string, not the object, pins the key order and shows that unset
    // filter values are sent as null instead of being dropped.
    expect(stringifyJson(body.toJson())).toBe(
      '{"dateType":"DAY","endTime":"2024-03-12","keyWords":"","maxAmount":null,"minAmount":null,"page":1,"pageSize":20,"shopNo":"S1","startTime":"2024-03-12","transTerminal":null,"transType":null}',
    );
  });

  it('the search gets the range and the shop but none of the filter', () => {
    const list = listParamOf(
      new DateParam({ startTime: '2024-05', endTime: '2024-05-20', dateType: 'MONTH' }),
      new TransScreenParam({ transType: 'CARD', transTerminal: 'T1', maxAmount: 1, minAmount: 2 }),
      'S1',
    );
    // A page other than 0 shows that the search starts its own paging and does not continue the
    // list's.
    list.page = 3;
    expect(searchParamOf(list)).toEqual(
      new TransListParam({ dateType: 'MONTH', startTime: '2024-05', endTime: '2024-05-20', shopNo: 'S1', keyWords: '', page: 0, pageSize: 20 }),
    );
  });
});
