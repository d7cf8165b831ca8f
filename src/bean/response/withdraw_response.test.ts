/*
 * Checks withdrawal requests as exact JSON text, and answers by reading small JSON bodies into
 * their classes. The cases sit on the edges: absent against empty values, whole amounts, and
 * numbers sent as text.
 */
import { read, write } from './testing';
import { WithdrawListParam, WithdrawParam, WithdrawResponse, WithdrawListResponse } from './withdraw_response';

describe('WithdrawParam', () => {
  // An explicit undefined replaces the starting '' and drops payPwd, while an unset shopNo,
  // declared without the omit option, goes out as null.
  it.each([
    ['no pay password', { amount: 100, bankCardId: 'B1', payPwd: undefined, shopNo: 'S' }, '{"amount":100.0,"bankCardId":"B1","shopNo":"S"}'],
    ['an empty pay password', { amount: 100, bankCardId: 'B1', payPwd: '', shopNo: 'S' }, '{"amount":100.0,"bankCardId":"B1","payPwd":"","shopNo":"S"}'],
    ['a pay password', { amount: 12.5, bankCardId: 'B1', payPwd: 'ENC', shopNo: 'S' }, '{"amount":12.5,"bankCardId":"B1","payPwd":"ENC","shopNo":"S"}'],
    ['its starting values', {}, '{"amount":0.0,"bankCardId":"","payPwd":"","shopNo":null}'],
  ])('writes %s', (_name, init, body) => {
    expect(write(new WithdrawParam(init))).toBe(body);
  });
});

it('writes the first withdrawal-records request', () => {
  const param = new WithdrawListParam({ startTime: '2024-03-01', endTime: '2024-03-31', shopNo: 'S' });
  // The page field starts at 0 and is raised before sending, so the first body carries 0 + 1 = 1.
  param.page! += 1;
  expect(write(param)).toBe('{"endTime":"2024-03-31","page":1,"pageSize":20,"shopNo":"S","startTime":"2024-03-01"}');
});

it.each([
  ['text', '"88.50"', 88.5],
  ['number', '88.5', 88.5],
  ['null', 'null', undefined],
])('reads the available amount sent as %s', (_name, amount, expected) => {
  expect(read(WithdrawResponse, `{"code":1,"data":{"amount":${amount}}}`).data?.amount).toBe(expected);
});

// A missing list stays undefined instead of becoming [], so readers must handle both.
it.each([
  ['without list', '{"totalAmount":"0"}', undefined],
  ['with an empty list', '{"list":[]}', []],
])('reads withdrawal records %s', (_name, data, expected) => {
  expect(read(WithdrawListResponse, `{"code":1,"data":${data}}`).data?.list).toEqual(expected);
});
