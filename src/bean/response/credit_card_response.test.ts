/*
 * Tests the credit-card requests and answers at the points where their rules differ from those of
 * other records, such as the stricter "code" of the binding answer.
 */
import { RecordReadError } from '../json_kit';
import { BankCardApplyParam, BindBankResponse, CreditCardListParam, CreditCardListResponse } from './credit_card_response';
import { read, write } from './testing';

describe('BankCardApplyParam', () => {
  // An explicit undefined replaces the '' that an unset field starts with, so the third case
  // writes null where the first writes "".
  it.each([
    ['as the page makes it', new BankCardApplyParam(), '{"bankCardNo":"","flowId":null,"mobile":""}'],
    ['filled', new BankCardApplyParam({ bankCardNo: '6222', flowId: 'G', mobile: '13800000000' }), '{"bankCardNo":"6222","flowId":"G","mobile":"13800000000"}'],
    ['with absent fields', new BankCardApplyParam({ bankCardNo: undefined, mobile: undefined }), '{"bankCardNo":null,"flowId":null,"mobile":null}'],
  ])('copies itself through its JSON %s', (_name, param, body) => {
    expect(write(param)).toBe(body);
    const copy = read(BankCardApplyParam, body);
    expect(copy).toEqual(param);
    expect(copy).not.toBe(param);
  });
});

it('writes the first card-list request', () => {
  const param = new CreditCardListParam();
  // A new param starts at page 0 and is raised before sending, so the first request asks for page
  // 1.
  param.page! += 1;
  expect(write(param)).toBe('{"page":1,"pageSize":20}');
});

it('refuses a card whose sid is a number', () => {
  expect(() => read(CreditCardListResponse, '{"code":1,"data":[{"sid":12}]}')).toThrow(RecordReadError);
  expect(read(CreditCardListResponse, '{"code":1,"data":[{"sid":"12"}]}').data?.[0].sid).toBe('12');
});

// The shared envelope would accept "1" as 1; this record refuses it.
it('reads the binding answer\'s code only as a JSON integer', () => {
  expect(read(BindBankResponse, '{"code":20004,"msg":"请完成安全验证","data":null}').code).toBe(20004);
  expect(() => read(BindBankResponse, '{"code":"1","msg":"","data":null}')).toThrow(RecordReadError);
});
