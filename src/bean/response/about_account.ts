/** Registration and login-password recovery. */
import { defineRecord, field, raw, text } from '../json_kit';
import { responseOf } from './base_response';

/** The one writer of registration and recovery: a flow id and the password as typed (trimmed). */
const FlowPasswordParam = defineRecord(
  {
    flowId: field(text),
    password: field(text),
  },
  { json: 'write' },
);

/** Body of "/user/register". */
export class RegisterParam extends FlowPasswordParam {}

/** Body of "/user/resetLoginPwd". */
export class ForgetPwdParam extends FlowPasswordParam {}

/** Answer of "/user/register" and "/user/resetLoginPwd". */
export class AccountResponse extends responseOf(raw) {}
