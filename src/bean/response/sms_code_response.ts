/** SMS codes and the sign-in answers that carry a flow id or a token. */
import { defineRecord, field, record, text } from '../json_kit';
import { responseOf } from './base_response';

/**
 * Body of "/user/common/sendSmsCodeUnLogin" and "/user/common/sendSmsCodeLogin".
 * `mobile` is left absent on the signed-in send and then goes out as null.
 */
export class SmsCodeParam extends defineRecord(
  {
    flowId: field(text),
    mobile: field(text),
    type: field(text),
  },
  { json: 'write' },
) {}

/** Answer of the SMS-code sends and checks and of both sign-ins. */
export class SmsCodeResponse extends responseOf(record(() => SmsCodeResult)) {}

/** A flow id for the next step, and the token of a sign-in. */
export class SmsCodeResult extends defineRecord(
  {
    flowId: field(text),
    token: field(text),
  },
  { json: 'read' },
) {}
