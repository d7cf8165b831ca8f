/*
 * Covers the transaction request bodies, the transaction list and the monthly charts. Writing
 * tests pin the key order and number format; reading tests pin which values are converted, left
 * absent or refused with `RecordReadError`.
 */
import { RecordReadError } from '../json_kit';
import { read, write } from './testing';
import {
  TransListParam,
  TransListResponse,
  TransStatsDetailListParam,
  TransStatsMapResponse,
} from './trans_response';

describe('request bodies', () => {
  it('writes the first list request with all eleven keys in order', () => {
    const param = new TransListParam({ dateType: 'DAY', startTime: '2024-03-08', endTime: '2024-03-08', shopNo: 'S001' });
    param.page! += 1;
    expect(write(param)).toBe(
      '{"dateType":"DAY","endTime":"2024-03-08","keyWords":"","maxAmount":null,"minAmount":null,"page":1,' +
        '"pageSize":20,"shopNo":"S001","startTime":"2024-03-08","transTerminal":null,"transType":null}',
    );
  });

  // Float fields keep a decimal point, so 100 goes out as 100.0, while the integer `page` stays 0.
  // The `pageSize` of 10 passed here is still written as 20.
  it('writes filter amounts with a point and pageSize as 20', () => {
    const param = new TransListParam({ minAmount: 100, maxAmount: 12.5, pageSize: 10, transType: 'WX' });
    expect(write(param)).toContain('"maxAmount":12.5,"minAmount":100.0,"page":0,"pageSize":20,');
  });

  it('writes the statistics list request', () => {
    expect(write(new TransStatsDetailListParam({ searchTime: '2024-03', page: 2 }))).toBe(
      '{"keyWords":null,"page":2,"pageSize":20,"searchTime":"2024-03"}',
    );
  });
});

describe('transactions', () => {
  it('reads amounts from text and leaves missing ones absent', () => {
    const count = read(TransListResponse, '{"code":1,"data":{"dayTransNum":"4","transList":[{"fee":"0.60","transAmount":7}]}}').data;
    expect(count).toMatchObject({ dayTransNum: 4, dayTransAmount: undefined });
    expect(count?.transList?.[0]).toMatchObject({ fee: 0.6, transAmount: 7, couponFee: undefined });
  });

  // An integer field takes the text "4" but not 4.0, even though the value is whole. A null row is
  // refused too, rather than skipped or kept as a gap.
  it.each([
    ['a number sent as 4.0', '{"dayTransNum":4.0}'],
    ['an order number sent as a number', '{"transList":[{"orderNo":1}]}'],
    ['a null row', '{"transList":[null]}'],
  ])('refuses %s', (_name, data) => {
    expect(() => read(TransListResponse, `{"code":1,"data":${data}}`)).toThrow(RecordReadError);
  });
});

describe('charts', () => {
  const map = (data: string) => read(TransStatsMapResponse, `{"code":1,"data":${data}}`).data;

  // Null entries inside `x` and `y` keep their place, so the two lists still line up by index.
  it('reads the line and pie charts', () => {
    const stats = map('{"transLines":{"max":"50","x":["01",null],"y":[3,2.5,null]},"transPie":{"legend":[]}}');
    expect(stats?.transLines).toMatchObject({ max: 50, x: ['01', null], y: [3, 2.5, null] });
    expect(stats?.transPie).toMatchObject({ legend: [], pieData: undefined });
  });

  // Text is converted for the single value `max` ("50" becomes 50) but not inside `y`, where "3"
  // is refused. A missing `pieData` is accepted, a missing `legend` is not.
  it.each([
    ['line without x', '{"transLines":{"y":[]}}'],
    ['line without y', '{"transLines":{"x":[]}}'],
    ['y holding a text', '{"transLines":{"x":[],"y":["3"]}}'],
    ['pie without legend', '{"transPie":{"pieData":[]}}'],
  ])('refuses a %s', (_name, data) => {
    expect(() => map(data)).toThrow(RecordReadError);
  });
});
