/** Rate and limit cards. */
import { defineRecord, field, float, list, text } from '../json_kit';
import { responseOf } from './base_response';

/** Answer of "/trans/quota/quotaList". */
export class QuotaListResponse extends responseOf(list(() => QuotaInfo)) {}

/** One rate and limit card; the monthly limit arrives as a text and is shown as sent. */
export class QuotaInfo extends defineRecord(
  {
    backgroundUrl: field(text),
    capped: field(float),
    quotaCode: field(text),
    /** A fraction: 0.006 is shown as 0.60%. */
    rate: field(float),
    rateLarge: field(float),
    singleDay: field(float),
    singleMonth: field(text),
    singleStrokeAmount: field(float),
    typeName: field(text),
  },
  { json: 'read' },
) {}
