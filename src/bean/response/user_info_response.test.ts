/*
 * Covers the user record as an answer and as stored text, then the stored device position. The two
 * differ in strictness: the user record refuses a missing balance or merchant count, while the
 * position turns whatever it finds into text.
 */
import { RecordReadError } from '../json_kit';
import { expectRoundTrip, read } from './testing';
import { UserInfo, UserPosition, UserResponse } from './user_info_response';

const user = (fields: string) => `{"code":1,"data":{${fields}}}`;

describe('UserResponse', () => {
  it.each([
    ['balance as text', user('"balance":"12.30","merNum":2'), { balance: 12.3, merNum: 2 }],
    ['merNum as text', user('"balance":0,"merNum":"3"'), { balance: 0, merNum: 3 }],
  ])('reads %s', (_name, json, expected) => {
    expect(read(UserResponse, json).data).toMatchObject(expected);
  });

  // Null counts as missing for the required `balance`. `merNum` accepts 3 or "3", but 2.0 fails
  // because of its decimal point.
  it.each([
    ['balance missing', user('"merNum":2')],
    ['merNum missing', user('"balance":1.5')],
    ['balance null', user('"balance":null,"merNum":2')],
    ['merNum sent as 2.0', user('"balance":1,"merNum":2.0')],
    ['shopNo sent as a number', user('"balance":1,"merNum":2,"shopNo":123')],
  ])('fails when %s', (_name, json) => {
    expect(() => read(UserResponse, json)).toThrow(RecordReadError);
  });
});

it('stores UserInfo in its key order and reads it back byte for byte', () => {
  expectRoundTrip(
    UserInfo,
    '{"afterSaleUrl":"https://a.test/after","balance":12.5,"headImgUrl":null,"isHavePwd":true,"isLogin":true,' +
      '"isRealAuth":false,"merNum":2,"mobile":"13800000000","myCs":"400-100","proxyUrl":null,"shopName":"栖岚小店","shopNo":"S001"}',
  );
  // A zero balance must come back as 0.0, not 0, and the empty `shopNo` must not turn into null.
  expectRoundTrip(
    UserInfo,
    '{"afterSaleUrl":null,"balance":0.0,"headImgUrl":null,"isHavePwd":false,"isLogin":false,"isRealAuth":true,' +
      '"merNum":0,"mobile":null,"myCs":null,"proxyUrl":null,"shopName":null,"shopNo":""}',
  );
});

describe('UserPosition', () => {
  // The number's spelling is kept, so 116.0 gives '116.0' and 116 gives '116', and the space in '
  // 39.9' is not trimmed. A missing latitude becomes the four-letter text 'null', so callers
  // cannot detect it by testing for undefined.
  it.each([
    ['numbers', '{"longitude":116.0,"latitude":39.9}', ['116.0', '39.9']],
    ['integer and text', '{"longitude":116,"latitude":" 39.9"}', ['116', ' 39.9']],
    ['latitude missing', '{"longitude":116.5}', ['116.5', 'null']],
    ['odd values elsewhere', '{"longitude":true,"latitude":[1],"timestamp":{},"isMocked":"x"}', ['true', '[1]']],
  ])('keeps the text form: %s', (_name, json, [longitude, latitude]) => {
    expect(read(UserPosition, json)).toEqual(new UserPosition({ longitude, latitude }));
  });
});
