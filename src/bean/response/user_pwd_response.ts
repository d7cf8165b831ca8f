/** Login-password change and pay password. */
import { defineRecord, field, int, raw, text } from '../json_kit';
import { responseOf } from './base_response';

/** Body of "/user/editPwd"; every field holds the encrypted password. */
export class EditPwdParam extends defineRecord(
  {
    oldPassword: field(text),
    password: field(text),
    confirmPassword: field(text),
  },
  { json: 'write' },
) {}

/** Answer of "/user/editPwd", "/user/checkPayPwd" and "/user/resetPayPwd". */
export class PwdResponse extends responseOf(raw) {}

/**
 * Body of "/user/resetPayPwd" and argument of the pay-password page.
 * `type`: 0 first setting, 1 change, 2 reset after an SMS-code check.
 */
export class PayPwdParam extends defineRecord(
  {
    flowId: field(text),
    newPayPwd: field(text),
    newPayPwdAgain: field(text),
    payPwd: field(text),
    type: field(int),
    /** Step the page opens on (1 present pay password, 2 new one); never sent. */
    startStep: field(int, { appOnly: true, init: () => 1 }),
  },
  { json: 'write' },
) {}
