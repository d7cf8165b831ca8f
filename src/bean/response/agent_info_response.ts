/** The agent application. */
import { defineRecord, field, raw, text } from '../json_kit';
import { responseOf } from './base_response';

/** Body of "/common/agentApply"; `weixin` is the applicant's WeChat id. */
export class AgentApplyParam extends defineRecord(
  {
    address: field(text),
    userMobile: field(text),
    userName: field(text),
    weixin: field(text),
  },
  { json: 'write' },
) {}

/** Answer of "/common/agentApply". */
export class AgentApplyResponse extends responseOf(raw) {}
