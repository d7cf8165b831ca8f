/** After-sales service: the notice, the request, the record list and the details. */
import { defineRecord, field, int, list, pageSize, raw, record, text } from '../json_kit';
import { responseOf } from './base_response';

/** The current month as "yyyy-MM" in local time. */
function currentMonth(): string {
  const now = new Date();
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** Answer of "/common/afterSaleNotice". */
export class AfterSaleNoticeResponse extends responseOf(record(() => AfterSaleNotice)) {}

/** The notice of the request page; its lines are separated by "</br>". */
export class AfterSaleNotice extends defineRecord({ content: field(text) }, { json: 'read' }) {}

/** Body of "/common/saveAfterSale". `type`: "RECEIPT" receipt printing, "SERVICE" terminal repair. */
export class ASSApply extends defineRecord(
  {
    address: field(text),
    areaId: field(text),
    remark: field(text),
    type: field(text),
    userMobile: field(text),
    userName: field(text),
  },
  { json: 'write' },
) {}

/** Answer of "/common/saveAfterSale". */
export class AfterSaleServiceResponse extends responseOf(raw) {}

/** Body of "/common/afterSaleNoticeList": one month's records. */
export class AfterSaleParam extends defineRecord(
  {
    page: field(int, { init: () => 0 }),
    pageSize: field(pageSize, { init: () => 20 }),
    time: field(text, { init: currentMonth }),
  },
  { json: 'write' },
) {}

/** Answer of "/common/afterSaleNoticeList". */
export class AfterSaleRecordResponse extends responseOf(list(() => AfterSaleRecord)) {}

/** One past request. `status`: "WAIT" under review, "SUCCESS" handled, "FAIL" refused. */
export class AfterSaleRecord extends defineRecord(
  {
    createTime: field(text),
    shopNo: field(text),
    sid: field(int),
    status: field(text),
    statusDes: field(text),
    type: field(text),
    typeDes: field(text),
  },
  { json: 'read' },
) {}

/** Answer of "/common/afterSaleDetail". */
export class AfterSaleDetailsResponse extends responseOf(record(() => AfterSaleDetails)) {}

/** One request in full; an absent `status` counts as "WAIT". */
export class AfterSaleDetails extends defineRecord(
  {
    address: field(text),
    area: field(text),
    createTime: field(text),
    result: field(text),
    status: field(text),
    statusDes: field(text),
    type: field(text),
    userMobile: field(text),
    userName: field(text),
  },
  { json: 'read' },
) {}
