/** The signed-in user, the settlement account, the last position and the shop page argument. */
import {
  defineRecord,
  field,
  flag,
  floatRequired,
  intRequired,
  raw,
  record,
  text,
  textFormAlways,
} from '../json_kit';
import { responseOf } from './base_response';

/** Answer of "/user/userInfo". */
export class UserResponse extends responseOf(record(() => UserInfo)) {}

/** The signed-in user; stored under "userInfo" in this key order. */
export class UserInfo extends defineRecord({
  afterSaleUrl: field(text),
  balance: field(floatRequired),
  headImgUrl: field(text),
  isHavePwd: field(flag),
  isLogin: field(flag),
  isRealAuth: field(flag),
  merNum: field(intRequired),
  mobile: field(text),
  myCs: field(text),
  proxyUrl: field(text),
  shopName: field(text),
  shopNo: field(text),
}) {
  /** What a page shows before the first reply. */
  static placeholder(): UserInfo {
    return new UserInfo({ balance: 0, isHavePwd: false, isLogin: false, isRealAuth: true, shopNo: '' });
  }
}

/** Answer of "/user/bankCardNoVerify". */
export class BCNoVerifyResponse extends responseOf(raw) {}

/** Answer of "/mer/getSettleAccount". */
export class SettleAccountResponse extends responseOf(record(() => SettleAccount)) {}

/** The settlement bank account of a shop. */
export class SettleAccount extends defineRecord(
  {
    bankBranchName: field(text),
    bankCardNo: field(text),
    bankCity: field(text),
    bankName: field(text),
    bankProvince: field(text),
    bankUserMobile: field(text),
    realName: field(text),
    settleIdCardNo: field(text),
    shopNo: field(text),
  },
  { json: 'read' },
) {}

/**
 * The last device position as stored under "userPosition". Only longitude and latitude are
 * kept, as text; an absent value becomes the word null. The other keys of the stored map are
 * taken as text too and cannot fail the read, so they are not looked at.
 */
export class UserPosition extends defineRecord(
  {
    longitude: field(textFormAlways),
    latitude: field(textFormAlways),
  },
  { json: 'read' },
) {}

/** Argument of the pages about one shop: the shop and a choice the opened page defines. */
export class PageParam {
  shopNo?: string;
  /** Terminal list: 1 lists only this shop; settlement bills: the tab opened first. */
  type?: number;
  constructor(init?: Partial<PageParam>) {
    Object.assign(this, init);
  }
}
