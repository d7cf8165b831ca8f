/*
 * Pins what the bank requests write and what the bank name answer accepts. The bodies are compared
 * as whole texts, so key order and the choice between a null and a missing key both count.
 */
import { RecordReadError } from '../json_kit';
import {
  BankListResponse,
  BankParam,
  BranchBank,
  BranchBankParam,
  UpSettleAccountParam,
} from './bank_response';
import { expectRoundTrip, read, write } from './testing';

describe('request bodies', () => {
  it('writes "keyWords" of BankParam as null whatever it holds', () => {
    expect(write(new BankParam())).toBe('{"keyWords":null,"page":0,"pageSize":20}');
    // The 5 is ignored too: the page size goes out as 20.
    expect(write(new BankParam({ keyWords: '工商', pageSize: 5 }))).toBe('{"keyWords":null,"page":0,"pageSize":20}');
  });

  // Here an absent or empty search word drops the key altogether, whereas BankParam keeps it as
  // null.
  it.each([
    ['absent', undefined, '{"bankName":"工商银行","city":"北京市","page":0,"pageSize":20}'],
    ['empty', '', '{"bankName":"工商银行","city":"北京市","page":0,"pageSize":20}'],
    ['a word', '东城', '{"bankName":"工商银行","city":"北京市","keyWords":"东城","page":0,"pageSize":20}'],
  ])('writes BranchBankParam whose keyWords is %s', (_name, keyWords, body) => {
    expect(write(new BranchBankParam({ bankName: '工商银行', city: '北京市', keyWords }))).toBe(body);
  });

  // The order comes from the record, not from the object passed in: bankCity is given after
  // bankProvince but written before bankName.
  it('writes UpSettleAccountParam in its own key order', () => {
    const param = new UpSettleAccountParam({
      bankBranchCode: 'C',
      bankBranchName: 'N',
      bankCardNo: 'E',
      bankCardUrl: 'U',
      bankName: '工商银行',
      bankProvince: '北京市',
      bankCity: '北京市',
      bankArea: '东城区',
      bankUserMobile: 'M',
      shopNo: 'S',
    });
    expect(write(param)).toBe(
      '{"bankBranchCode":"C","bankBranchName":"N","bankCardNo":"E","bankCardUrl":"U","bankCity":"北京市",' +
        '"bankName":"工商银行","bankProvince":"北京市","bankArea":"东城区","bankUserMobile":"M","shopNo":"S"}',
    );
  });
});

describe('bank names', () => {
  it('reads an empty list', () => {
    expect(read(BankListResponse, '{"code":1,"data":[]}').data).toEqual([]);
  });

  // An empty list is a valid answer, but no list at all fails the read, as does one element that
  // is not a text.
  it.each([
    ['null', 'null'],
    ['missing', undefined],
    ['holding a number', '[1]'],
  ])('refuses data %s', (_name, data) => {
    // An undefined case leaves the key out, so a missing "data" is tested apart from a null one.
    const json = data === undefined ? '{"code":1}' : `{"code":1,"data":${data}}`;
    expect(() => read(BankListResponse, json)).toThrow(RecordReadError);
  });
});

it('round-trips the stored branch', () => {
  expectRoundTrip(BranchBank, '{"bankSubbranchCode":"102100000001","bankSubbranchName":"工商银行北京东城支行"}');
});
