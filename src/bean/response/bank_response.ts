/** Banks, branches, supported banks and the change of the settlement account. */
import { defineRecord, field, int, list, pageSize, raw, text, textList } from '../json_kit';
import { responseOf } from './base_response';

/** Body of the bank name list and of the supported-bank list; "keyWords" always goes out as null. */
export class BankParam extends defineRecord(
  {
    keyWords: field(text, { alwaysNull: true }),
    page: field(int, { init: () => 0 }),
    pageSize: field(pageSize, { init: () => 20 }),
  },
  { json: 'write' },
) {}

/** Answer of "/mer/common/mer/getBankName": the bank names (a required list). */
export class BankListResponse extends responseOf(textList) {}

/** The bank picked in the bank picker; `cardNo` is never set. */
export class BankInfo {
  bankName?: string;
  cardNo?: string;
  constructor(init?: Partial<BankInfo>) {
    Object.assign(this, init);
  }
}

/**
 * Body of "/mer/common/mer/getBankSubbranch" and argument of the branch picker.
 * "keyWords" is written only when it holds a word.
 */
export class BranchBankParam extends defineRecord(
  {
    bankName: field(text),
    city: field(text),
    keyWords: field(text, { omit: 'empty' }),
    page: field(int, { init: () => 0 }),
    pageSize: field(pageSize, { init: () => 20 }),
  },
  { json: 'write' },
) {}

/** Answer of "/mer/common/mer/getBankSubbranch". */
export class BranchBankResponse extends responseOf(list(() => BranchBank)) {}

/** One bank branch; stored under "_bbInfo". */
export class BranchBank extends defineRecord({
  bankSubbranchCode: field(text),
  bankSubbranchName: field(text),
}) {}

/** Answer of "/trans/card/supportBankList". */
export class SupportBankResponse extends responseOf(list(() => SupportBank)) {}

/** A bank supported for credit-card binding. */
export class SupportBank extends defineRecord({ bankName: field(text) }, { json: 'read' }) {}

/** Body of "/mer/upSettleAccount": the new settlement account, written in its own key order. */
export class UpSettleAccountParam extends defineRecord(
  {
    bankBranchCode: field(text),
    bankBranchName: field(text),
    /** The form puts the encrypted number here just before writing. */
    bankCardNo: field(text),
    bankCardUrl: field(text),
    bankName: field(text),
    bankProvince: field(text),
    bankCity: field(text),
    bankArea: field(text),
    bankUserMobile: field(text),
    shopNo: field(text),
  },
  {
    json: 'write',
    writeOrder: [
      'bankBranchCode',
      'bankBranchName',
      'bankCardNo',
      'bankCardUrl',
      'bankCity',
      'bankName',
      'bankProvince',
      'bankArea',
      'bankUserMobile',
      'shopNo',
    ],
  },
) {}

/** Answer of "/mer/upSettleAccount". */
export class UpSettleAccountResponse extends responseOf(raw) {}
