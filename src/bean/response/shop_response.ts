/** The details of the merchant in use. */
import { defineRecord, field, record, text } from '../json_kit';
import { responseOf } from './base_response';

export class ShopDetails extends defineRecord(
  {
    address: field(text),
    businessType: field(text),
    headImgUrl: field(text),
    settleCardNo: field(text),
    settleCycle: field(text),
    shopName: field(text),
    shopNo: field(text),
    userMobile: field(text),
    userName: field(text),
  },
  { json: 'read' },
) {}

/** Answer of "/mer/getShopInfo" and "/mer/changeHeadImg". */
export class ShopDetailsResponse extends responseOf(record(() => ShopDetails)) {}
