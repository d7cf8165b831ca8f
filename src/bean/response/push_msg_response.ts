/** Payloads of an opened push notification. */
import { defineRecord, field, int, jsonText, record, text, textForm } from '../json_kit';

/** An opened notification on Android. */
export class AndroidPushMsg extends defineRecord(
  {
    title: field(text),
    alert: field(text),
    extras: field(record(() => AndroidPushExtras)),
  },
  { json: 'read' },
) {}

/** The push service's Android extras; the app's own payload is the JSON text under EXTRA. */
export class AndroidPushExtras extends defineRecord(
  {
    cnJpushAndroidALERTTYPE: field(int, { key: 'cn.jpush.android.ALERT_TYPE' }),
    cnJpushAndroidNOTIFICATIONID: field(textForm, { key: 'cn.jpush.android.NOTIFICATION_ID' }),
    cnJpushAndroidMSGID: field(textForm, { key: 'cn.jpush.android.MSG_ID' }),
    cnJpushAndroidALERT: field(text, { key: 'cn.jpush.android.ALERT' }),
    cnJpushAndroidEXTRA: field(text, { key: 'cn.jpush.android.EXTRA' }),
  },
  { json: 'read' },
) {}

/**
 * An opened notification on iOS: `extras` is the JSON text of the payload's "extras"
 * ("null" when absent). "id" and "business" are not kept but must parse as whole numbers
 * when present; the payload's other keys are accepted whatever they hold.
 */
export class IosPushMsg extends defineRecord(
  { extras: field(jsonText) },
  { json: 'read', checks: { id: int, business: int } },
) {}
