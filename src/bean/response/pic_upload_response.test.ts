/*
 * Checks that null `data` in an upload answer reads as absent while an empty object still gives a
 * record, and that the licence and card records survive a read and a write as identical text.
 */
import { BCInfo, BLInfo, PicResponse } from './pic_upload_response';
import { expectRoundTrip, read } from './testing';

it.each([
  ['null', 'null', undefined],
  ['an empty object', '{}', { url: undefined }],
])('reads an upload answer whose data is %s', (_name, data, expected) => {
  const pic = read(PicResponse, `{"code":1,"data":${data}}`).data;
  if (expected === undefined) expect(pic).toBeUndefined();
  else expect(pic).toMatchObject(expected);
});

it.each([
  [
    'licence',
    BLInfo,
    '{"address":"东城区一号","businessScope":null,"legalName":"张三","licessID":"L1","longTerm":true,"name":"栖岚小店",' +
      '"regAmount":"100万","regBeginDate":"2020-01-01","regEndDate":null,"socialCreditCode":"91110000","type":null,"url":"https://img.test/6.jpg"}',
  ],
  ['bank card', BCInfo, '{"bankName":"工商银行","cardNo":"6222000000000000","bankMobile":null,"url":"https://img.test/2.jpg"}'],
])('round-trips the stored %s recognition', (_name, cls, text) => {
  // Null fields must come back as explicit nulls, since the comparison is of text. The cast
  // satisfies the generic parameter; the row's own class still does the reading.
  expectRoundTrip(cls as typeof BCInfo, text);
});
