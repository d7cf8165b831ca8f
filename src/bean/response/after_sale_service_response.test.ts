/*
 * Checks the month query, the request's key order and the reading of record ids, with the clock
 * faked where the month matters.
 */
import { AfterSaleParam, AfterSaleRecordResponse, ASSApply } from './after_sale_service_response';
import { read, write } from './testing';

afterEach(() => {
  vi.useRealTimers();
});

it('asks for the current month first', () => {
  vi.useFakeTimers();
  // Month index 2 is March; both this date and currentMonth use local time, so "2024-03" holds in
  // any zone.
  vi.setSystemTime(new Date(2024, 2, 31, 23, 59));
  const param = new AfterSaleParam();
  // The page starts at 0, so it is raised before the first request.
  param.page! += 1;
  expect(write(param)).toBe('{"page":1,"pageSize":20,"time":"2024-03"}');
});

it('writes an after-sales request in its order', () => {
  const apply = new ASSApply({ type: 'SERVICE', userName: '张三', userMobile: '13800000000', areaId: '110101', address: 'A' });
  expect(write(apply)).toBe('{"address":"A","areaId":"110101","remark":null,"type":"SERVICE","userMobile":"13800000000","userName":"张三"}');
});

it.each([
  ['a number', '7'],
  ['a numeric text', '"7"'],
])('reads a record id sent as %s', (_name, sid) => {
  expect(read(AfterSaleRecordResponse, `{"code":1,"data":[{"sid":${sid}}]}`).data?.[0].sid).toBe(7);
});
