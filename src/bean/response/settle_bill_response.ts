/** The settlement bill of a period. */
import { defineRecord, field, record, text } from '../json_kit';
import { responseOf } from './base_response';

/** Body of "/trans/settle/bill". */
export class SettleBillParam extends defineRecord(
  {
    endTime: field(text),
    shopNo: field(text),
    startTime: field(text),
  },
  { json: 'write' },
) {}

/** Answer of "/trans/settle/bill". */
export class SettleBillResponse extends responseOf(record(() => SettleBill)) {}

/** The sums of a period as display texts with their sign, shown unchanged. */
export class SettleBill extends defineRecord(
  {
    fee: field(text),
    returnsAmount: field(text),
    reviseAmount: field(text),
    totalAmount: field(text),
    transAmount: field(text),
  },
  { json: 'read' },
) {}
