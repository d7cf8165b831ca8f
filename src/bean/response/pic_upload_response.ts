/** Document recognition and picture upload. */
import { defineRecord, field, flag, record, text } from '../json_kit';
import { responseOf } from './base_response';

/** Answer of "/common/licenseScan". */
export class BLUploadResponse extends responseOf(record(() => BLInfo)) {}

/** What the recognition read from a business licence; stored under "_blInfo". */
export class BLInfo extends defineRecord({
  address: field(text),
  businessScope: field(text),
  legalName: field(text),
  /** Key spelt so. */
  licessID: field(text),
  longTerm: field(flag),
  name: field(text),
  regAmount: field(text),
  regBeginDate: field(text),
  regEndDate: field(text),
  socialCreditCode: field(text),
  type: field(text),
  /** Address of the uploaded licence picture. */
  url: field(text),
}) {}

/** Answer of "/common/bankCardScan". */
export class BCUploadResponse extends responseOf(record(() => BCInfo)) {}

/** What the recognition read from a bank card; stored under "_bcInfo". */
export class BCInfo extends defineRecord({
  bankName: field(text),
  cardNo: field(text),
  bankMobile: field(text),
  /** Address of the uploaded card picture. */
  url: field(text),
}) {}

/** Answer of "/common/uploadImg". */
export class PicResponse extends responseOf(record(() => PicInfo)) {}

/** An uploaded picture's address. */
export class PicInfo extends defineRecord({ url: field(text) }, { json: 'read' }) {}
