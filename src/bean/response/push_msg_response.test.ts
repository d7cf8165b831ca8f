/*
 * Feeds push payloads for the two platforms through `read`. On Android the extras become a typed
 * record, whereas on iOS they are kept as JSON text for a later parse. The failing cases show that
 * a value which cannot be converted stops the read with `RecordReadError`.
 */
import { RecordReadError } from '../json_kit';
import { AndroidPushExtras, AndroidPushMsg, IosPushMsg } from './push_msg_response';
import { read } from './testing';

describe('AndroidPushMsg', () => {
  it('leaves extras absent when the payload has none', () => {
    expect(read(AndroidPushMsg, '{"title":"t","alert":"a"}').extras).toBeUndefined();
  });

  // Conversions go both ways: the text "1" becomes the number 1 for the alert type, and the number
  // 501 becomes the text '501' for the notification id. EXTRA stays an undecoded string.
  it.each([
    ['without the app payload', '{}', new AndroidPushExtras()],
    [
      'with the push keys',
      '{"cn.jpush.android.ALERT_TYPE":"1","cn.jpush.android.NOTIFICATION_ID":501,"cn.jpush.android.MSG_ID":"m9",' +
        '"cn.jpush.android.EXTRA":"{\\"id\\":7,\\"type\\":\\"news\\"}"}',
      new AndroidPushExtras({
        cnJpushAndroidALERTTYPE: 1,
        cnJpushAndroidNOTIFICATIONID: '501',
        cnJpushAndroidMSGID: 'm9',
        cnJpushAndroidEXTRA: '{"id":7,"type":"news"}',
      }),
    ],
  ])('reads the extras %s', (_name, extras, expected) => {
    expect(read(AndroidPushMsg, `{"extras":${extras}}`).extras).toEqual(expected);
  });

  // Extras holding JSON inside a string are refused, because the field expects an object and does
  // not parse text.
  it.each([
    ['an alert type that does not parse', '{"extras":{"cn.jpush.android.ALERT_TYPE":"x"}}'],
    ['extras that are not an object', '{"extras":"{}"}'],
  ])('fails on %s', (_name, json) => {
    expect(() => read(AndroidPushMsg, json)).toThrow(RecordReadError);
  });
});

describe('IosPushMsg', () => {
  it.each([
    ['without extras', '{"aps":{"alert":"a"}}', 'null'],
    ['with extras', '{"extras":{"id":7,"type":"news"},"id":"3","business":2,"type":5,"_j_msgid":99}', '{"id":7,"type":"news"}'],
  ])('keeps the extras as JSON text %s', (_name, json, extras) => {
    expect(read(IosPushMsg, json).extras).toBe(extras);
  });

  // Neither key is a field of the record, yet a bad value still fails the read through `checks`.
  it.each([
    ['id', '{"id":"abc"}'],
    ['business', '{"business":1.5}'],
  ])('fails when %s does not parse', (_name, json) => {
    expect(() => read(IosPushMsg, json)).toThrow(RecordReadError);
  });
});
