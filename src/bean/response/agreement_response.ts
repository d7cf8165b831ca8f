import { defineRecord, field, record, text } from '../json_kit';
import { responseOf } from './base_response';

export class AgreementInfo extends defineRecord({
  content: field(text),
  date: field(text),
  linkUrl: field(text),
  title: field(text),
}) {}

export class AgreementResponse extends responseOf(record(() => AgreementInfo)) {}
