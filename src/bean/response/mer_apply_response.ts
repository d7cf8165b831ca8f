/** Merchants: the merchant list, categories and the shop application. */
import { defineRecord, field, flag, int, intRequired, list, pageSize, raw, record, text } from '../json_kit';
import { PagedTypeParam } from './base_param';
import { responseOf } from './base_response';

/** Body of "/mer/apply/merList"; `type` "SUCCESS" lists approved merchants only. */
export class MerListParam extends PagedTypeParam {}

/** Answer of "/mer/apply/merList". */
export class MerListResponse extends responseOf(list(() => MerInfo)) {}

/**
 * One merchant of the user, and the argument of the four application steps.
 * `showCache` lives on the device: whether the steps restore the saved draft.
 */
export class MerInfo extends defineRecord(
  {
    applyId: field(intRequired),
    /** "SUCCESS" approved, "FAIL" rejected, another value under review, absent for a new application. */
    auditStatus: field(text),
    auditStatusDes: field(text),
    auditTime: field(text),
    remark: field(text),
    shopName: field(text),
    shopNo: field(text),
    /** "GENERAL" or "MICRO". */
    shopType: field(text),
    terminalNum: field(intRequired),
    /** 1 for the merchant in use. */
    useStatus: field(intRequired),
    showCache: field(flag, { init: () => false }),
  },
  { json: 'read' },
) {}

/** Body of "/mer/common/mer/getMcc"; "keyWords" is written even when absent. */
export class MCCParam extends defineRecord(
  {
    keyWords: field(text),
    page: field(int, { init: () => 0 }),
    pageSize: field(pageSize, { init: () => 20 }),
  },
  { json: 'write' },
) {}

/** Answer of "/mer/common/mer/getMcc". */
export class MCCListResponse extends responseOf(list(() => MCCInfo)) {}

/** A merchant category; stored under "_mccInfo". */
export class MCCInfo extends defineRecord({
  mccCode: field(text),
  mccValue: field(text),
}) {}

/**
 * The whole shop application: the body of "/mer/apply/merApply", the answer of its details
 * and the stored draft ("_merApplyInfo", "_merApplyDetails"). The key order is the storage
 * format; "picList" is left out when absent.
 */
export class MerApplyInfo extends defineRecord({
  address: field(text),
  applyId: field(int),
  areaId: field(text),
  areaValue: field(text),
  bankBranchCode: field(text),
  bankBranchName: field(text),
  /** As typed; the submission replaces it with the encrypted number. */
  bankCardNo: field(text),
  bankCity: field(text),
  bankArea: field(text),
  /** Longitude and latitude joined by ",". */
  ldData: field(text),
  bankName: field(text),
  bankProvince: field(text),
  bankUserMobile: field(text),
  /** An end date, or "长期". */
  businessLicenseEndTime: field(text),
  businessLicenseNo: field(text),
  businessLicenseStartTime: field(text),
  idCardEndTime: field(text),
  idCardNo: field(text),
  idCardStartTime: field(text),
  mccCode: field(text),
  mccValue: field(text),
  picList: field(list(() => MerPic)),
  serialNo: field(text),
  shopName: field(text),
  shopType: field(text),
  userMobile: field(text),
  userName: field(text),
}) {}

/**
 * One photo of the application. `imgType`: 2 bank card, 3 and 4 identity card front and back,
 * 5 applicant holding the card, 6 business licence, 7 cashier desk, 8 premises, 9 shop front.
 */
export class MerPic extends defineRecord({
  imgType: field(intRequired),
  imgUrl: field(text),
}) {}

/** Answer of "/mer/apply/merApply"; its `msg` goes back to the merchant list. */
export class MerApplyResponse extends responseOf(raw) {}

/** Answer of "/mer/cutoverMer". */
export class CutoverMerResponse extends responseOf(raw) {}

/** Answer of "/mer/apply/merApplyDetail". */
export class MerApplyDetailsResponse extends responseOf(record(() => MerApplyInfo)) {}

/** Something that can take the focus: a form field's element or handle. */
export interface FocusTarget {
  focus(): void;
}

/** The first failed check of a form: the message to show and the field that takes the focus. */
export class CheckInfo {
  message?: string;
  focusNode?: FocusTarget | null;
  constructor(init?: Partial<CheckInfo>) {
    Object.assign(this, init);
  }
}
