/*
 * Tests the shop application as a stored draft and as an answer, then the merchant list and the
 * first paged requests. The draft tests fix its key order and its refusal of bad photos; the list
 * tests show which numbers a row must have.
 */
import { RecordReadError } from '../json_kit';
import {
  MCCInfo,
  MCCParam,
  MerApplyDetailsResponse,
  MerApplyInfo,
  MerInfo,
  MerListParam,
  MerListResponse,
  MerPic,
} from './mer_apply_response';
import { expectRoundTrip, read, write } from './testing';

/**
 * The keys follow the declared order, which is not alphabetical: bankArea and ldData stand between
 * bankCity and bankName. Moving a field in MerApplyInfo breaks the round trip.
 */
const DRAFT =
  '{"address":"东城区一号","applyId":88,"areaId":"110101","areaValue":"北京市北京市东城区","bankBranchCode":"102100000001",' +
  '"bankBranchName":"工商银行北京分行","bankCardNo":"6222000000000000","bankCity":"北京市","bankArea":"东城区",' +
  '"ldData":"116.4,39.9","bankName":"工商银行","bankProvince":"北京市","bankUserMobile":"13800000000",' +
  '"businessLicenseEndTime":"长期","businessLicenseNo":"91110000","businessLicenseStartTime":"2020-01-01",' +
  '"idCardEndTime":"2030-01-01","idCardNo":"110101199001011234","idCardStartTime":"2010-01-01","mccCode":"5812",' +
  '"mccValue":"餐饮","picList":[{"imgType":2,"imgUrl":"https://img.test/2.jpg"},{"imgType":9,"imgUrl":null}],' +
  '"serialNo":"SN1","shopName":"栖岚小店","shopType":"GENERAL","userMobile":"13800000000","userName":"张三"}';

describe('MerApplyInfo as stored', () => {
  it('lists its 27 keys in order and round-trips byte for byte', () => {
    // 27 holds only because the draft has a picList; without one, 26 keys are written.
    expect(Object.keys(read(MerApplyInfo, DRAFT).toJson())).toHaveLength(27);
    expectRoundTrip(MerApplyInfo, DRAFT);
  });

  // An empty list and an absent one differ: the first writes "picList":[], the second writes no
  // key at all.
  it.each([
    ['without picList', {}, false],
    ['with an empty picList', { picList: [] }, true],
  ])('writes %s', (_name, init, hasKey) => {
    const text = write(new MerApplyInfo(init));
    expect(text.startsWith('{"address":null,"applyId":null,"areaId":null,')).toBe(true);
    expect(text.includes('"picList":[]')).toBe(hasKey);
    expect(text.includes('picList')).toBe(hasKey);
  });

  it('writes an empty application with every key but picList', () => {
    expect(write(new MerApplyInfo())).toBe(
      '{' +
        ['address', 'applyId', 'areaId', 'areaValue', 'bankBranchCode', 'bankBranchName', 'bankCardNo', 'bankCity', 'bankArea',
          'ldData', 'bankName', 'bankProvince', 'bankUserMobile', 'businessLicenseEndTime', 'businessLicenseNo',
          'businessLicenseStartTime', 'idCardEndTime', 'idCardNo', 'idCardStartTime', 'mccCode', 'mccValue', 'serialNo',
          'shopName', 'shopType', 'userMobile', 'userName']
          .map((k) => `"${k}":null`)
          .join(',') +
        '}',
    );
  });

  // One bad photo makes the whole draft unreadable, both from storage and inside the details
  // answer. The type must be present, and 2.0 does not count as the whole number 2.
  it.each([
    ['a photo without its type', DRAFT.replace('"imgType":9,', '')],
    ['a photo type sent as 2.0', DRAFT.replace('"imgType":2,', '"imgType":2.0,')],
  ])('refuses a draft with %s', (_name, text) => {
    expect(() => read(MerApplyInfo, text)).toThrow(RecordReadError);
    expect(() => read(MerApplyDetailsResponse, `{"code":1,"data":${text}}`)).toThrow(RecordReadError);
  });

  // Text that holds a whole number is parsed, so "6" becomes 6.
  it('reads photo types sent as text', () => {
    expect(read(MerPic, '{"imgType":"6"}').imgType).toBe(6);
  });
});

describe('merchant list', () => {
  const row = '"applyId":5,"terminalNum":3,"useStatus":1';
  const list = (rows: string) => read(MerListResponse, `{"code":1,"data":[${rows}]}`).data;

  // A row read without showCache leaves it undefined; the starting value false belongs to records
  // made with new.
  it.each([
    ['numbers', `{${row}}`, { applyId: 5, terminalNum: 3, useStatus: 1, showCache: undefined }],
    ['numeric texts', '{"applyId":"5","terminalNum":"3","useStatus":"0","showCache":true}', { terminalNum: 3, useStatus: 0, showCache: true }],
  ])('reads a row with %s', (_name, json, expected) => {
    expect(list(json)?.[0]).toMatchObject(expected);
  });

  // The good first row does not save the list: a single row without a required number makes the
  // whole read throw.
  it.each([
    ['without terminalNum', '{"applyId":5,"useStatus":1}'],
    ['without applyId', '{"terminalNum":3,"useStatus":1}'],
    ['without useStatus', '{"applyId":5,"terminalNum":3}'],
  ])('refuses the whole list when a row is %s', (_name, bad) => {
    expect(() => list(`{${row}},${bad}`)).toThrow(RecordReadError);
  });

  // applyId is required only when reading, so a new merchant can be made without it.
  it('starts a merchant made by the app with showCache false', () => {
    expect(new MerInfo({ shopType: 'MICRO' })).toMatchObject({ shopType: 'MICRO', showCache: false, applyId: undefined });
  });
});

// Each case is a function, so the param raised below is made fresh inside its own test. An absent
// type or keyWords still goes out as null.
it.each([
  ['merchant list', () => new MerListParam(), '{"page":1,"pageSize":20,"type":null}'],
  ['merchant switch', () => new MerListParam({ type: 'SUCCESS' }), '{"page":1,"pageSize":20,"type":"SUCCESS"}'],
  ['category picker', () => new MCCParam(), '{"keyWords":null,"page":1,"pageSize":20}'],
])('writes the first %s request', (_name, make, body) => {
  const param = make();
  param.page! += 1;
  expect(write(param)).toBe(body);
});

it('round-trips the stored category', () => {
  expectRoundTrip(MCCInfo, '{"mccCode":"5812","mccValue":"餐饮"}');
});
