/** The slider captcha's result, decoded from the plug-in's JSON text. */
import { defineRecord, field, text } from '../json_kit';

/** `status` "success" when the captcha was passed. */
export class GeeStartCaptcha extends defineRecord(
  {
    version: field(text),
    flowId: field(text),
    status: field(text),
  },
  { json: 'read' },
) {}
