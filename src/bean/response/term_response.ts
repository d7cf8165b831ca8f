/** Payment terminals. */
import { defineRecord, field, float, int, list, pageSize, raw, record, text } from '../json_kit';
import { responseOf } from './base_response';

/** Body of "/term/termList"; `shopNo` absent (null) lists the terminals of all the user's shops. */
export class TermListParam extends defineRecord(
  {
    shopNo: field(text),
    page: field(int, { init: () => 0 }),
    pageSize: field(pageSize, { init: () => 20 }),
  },
  { json: 'write' },
) {}

/** Answer of "/term/termList". */
export class TermListResponse extends responseOf(list(() => TermInfo)) {}

/** One terminal of the list. */
export class TermInfo extends defineRecord(
  {
    serialNo: field(text),
    shopName: field(text),
    shopNo: field(text),
    status: field(text),
    statusDes: field(text),
    termNo: field(text),
  },
  { json: 'read' },
) {}

/** Answer of "/term/termDetail". */
export class TermDetailsResponse extends responseOf(record(() => TermDetails)) {}

/** One terminal in full. */
export class TermDetails extends defineRecord(
  {
    activeTime: field(text),
    bindTime: field(text),
    brandName: field(text),
    businessType: field(text),
    deposit: field(float),
    model: field(text),
    reachTime: field(text),
    serialNo: field(text),
    shopName: field(text),
    shopNo: field(text),
    status: field(text),
    statusDes: field(text),
    termNo: field(text),
    totalTransAmount: field(float),
    totalTransNum: field(int),
  },
  { json: 'read' },
) {}

/** Answer of "/term/bindTerm". */
export class BindTermResponse extends responseOf(raw) {}
