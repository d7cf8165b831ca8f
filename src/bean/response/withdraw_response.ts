/** Withdrawals: the page's data, the request, the records and the details. */
import { defineRecord, field, flag, float, int, list, pageSize, record, text } from '../json_kit';
import { responseOf } from './base_response';

/** Answer of "/trans/withdraw/info". */
export class WithdrawResponse extends responseOf(record(() => WithdrawInfo)) {}

/** What the withdrawal page shows and checks. */
export class WithdrawInfo extends defineRecord(
  {
    /** The amount that can be withdrawn. */
    amount: field(float),
    bankCardId: field(text),
    bankCardNo: field(text),
    bankName: field(text),
    isHaveCard: field(flag),
    isHavePwd: field(flag),
    singleFee: field(float),
    withdrawFee: field(float),
    withdrawTxt: field(text),
  },
  { json: 'read' },
) {
  /** What the page holds until the answer arrives. */
  static placeholder(): WithdrawInfo {
    return new WithdrawInfo({ amount: 0, singleFee: 0, withdrawFee: 0 });
  }
}

/**
 * Body of "/trans/withdraw/withdrawAmount". "amount" goes out as a floating number;
 * "payPwd" (the encrypted pay password) is left out when there is none.
 */
export class WithdrawParam extends defineRecord(
  {
    amount: field(float, { init: () => 0 }),
    bankCardId: field(text, { init: () => '' }),
    payPwd: field(text, { omit: 'absent', init: () => '' }),
    shopNo: field(text),
  },
  { json: 'write' },
) {}

/** Answer of "/trans/withdraw/withdrawAmount". */
export class WithdrawSubmitResponse extends responseOf(record(() => WithdrawSubmit)) {}

/** The order number of the withdrawal just accepted. */
export class WithdrawSubmit extends defineRecord({ orderNo: field(text) }, { json: 'read' }) {}

/** Body of "/trans/withdraw/withdrawList". */
export class WithdrawListParam extends defineRecord(
  {
    endTime: field(text),
    page: field(int, { init: () => 0 }),
    pageSize: field(pageSize, { init: () => 20 }),
    shopNo: field(text),
    startTime: field(text),
  },
  { json: 'write' },
) {}

/** Answer of "/trans/withdraw/withdrawList". */
export class WithdrawListResponse extends responseOf(record(() => WithdrawResult)) {}

/** One page of withdrawal records with the period's total. */
export class WithdrawResult extends defineRecord(
  {
    list: field(list(() => WithdrawRecord)),
    totalAmount: field(float),
  },
  { json: 'read' },
) {}

/** One past withdrawal. `status`: "WAIT" in progress, "FAIL" failed, another value done. */
export class WithdrawRecord extends defineRecord(
  {
    amount: field(float),
    bankCard: field(text),
    icon: field(text),
    orderNo: field(text),
    status: field(text),
    statusDes: field(text),
    transTime: field(text),
  },
  { json: 'read' },
) {}

/** Answer of "/trans/withdraw/withdrawDetail". */
export class WithdrawDetailsResponse extends responseOf(record(() => WithdrawDetails)) {}

/** Argument of the withdrawal details: `type` 1 right after a withdrawal was accepted, 0 from the records. */
export class WDPage {
  orderNo?: string;
  type?: number;
  constructor(init?: Partial<WDPage>) {
    Object.assign(this, init);
  }
}

/** The details of one withdrawal; `remark` holds the reason of a failure. */
export class WithdrawDetails extends defineRecord(
  {
    amount: field(float),
    bankCard: field(text),
    fee: field(float),
    finishTime: field(text),
    icon: field(text),
    orderNo: field(text),
    remark: field(text),
    serveFee: field(float),
    settleAmount: field(float),
    startTime: field(text),
    status: field(text),
    statusDes: field(text),
  },
  { json: 'read' },
) {
  /** What the details page holds until the answer arrives. */
  static placeholder(): WithdrawDetails {
    return new WithdrawDetails({ status: 'WAIT' });
  }
}

/** Answer of "/trans/withdraw/withdrawNotice". */
export class WithdrawNoticeResponse extends responseOf(record(() => WithdrawNotice)) {}

/** A link to the withdrawal notice. */
export class WithdrawNotice extends defineRecord({ url: field(text) }, { json: 'read' }) {}
