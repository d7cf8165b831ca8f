/** Face verification and the real-name identity. */
import { defineRecord, field, record, text } from '../json_kit';
import { responseOf } from './base_response';

/** Answer of "/common/getAuthToken" and "/common/getAuthStatusCode". */
export class IdentityAuthResponse extends responseOf(record(() => AuthResult)) {}

/** One face verification: `status` "0" under way, "1" passed, "2" failed. */
export class AuthResult extends defineRecord(
  {
    ticketId: field(text),
    token: field(text),
    status: field(text),
  },
  { json: 'read' },
) {}

/** Answer of "/user/getIdentity". */
export class RealResponse extends responseOf(record(() => RealInfo)) {}

/** The user's real-name identity; stored under "realInfo" in this key order. */
export class RealInfo extends defineRecord({
  idCardNo: field(text),
  mobile: field(text),
  realName: field(text),
  statusDes: field(text),
  validEndTime: field(text),
  validStartTime: field(text),
}) {}
