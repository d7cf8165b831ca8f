/** Articles: the agreements and notices. */
import { defineRecord, field, record, text } from '../json_kit';
import { responseOf } from './base_response';

/** Answer of "/common/message/getArticle". */
export class AgreementResponse extends responseOf(record(() => AgreementInfo)) {}

/** One article, shown in the in-app web page. */
export class AgreementInfo extends defineRecord(
  {
    content: field(text),
    date: field(text),
    linkUrl: field(text),
    title: field(text),
  },
  { json: 'read' },
) {}
