/** The home summary. */
import { defineRecord, field, flag, float, int, list, record, text } from '../json_kit';
import { responseOf } from './base_response';

/** The one writer of a picture with its link, shared by banners and promotional cards. */
const PictureLink = defineRecord({
  imgUrl: field(text),
  linkUrl: field(text),
});

/** Answer of "/mer/index". */
export class HomePageResponse extends responseOf(record(() => HomeData)) {}

/** The home summary; stored under "homeData" in this key order. */
export class HomeData extends defineRecord({
  adList: field(list(() => AdList)),
  dayTransAmount: field(float),
  dayTransNum: field(int),
  headImgUrl: field(text),
  isHaveNews: field(flag),
  isLogin: field(flag),
  isRealAuth: field(flag),
  shopName: field(text),
  shopNo: field(text),
  statUrl: field(text),
  raiders: field(record(() => Raiders)),
  task: field(record(() => Raiders)),
  myCs: field(text),
}) {
  /** What the home page and the function grid show before the first reply. */
  static placeholder(): HomeData {
    return new HomeData({
      dayTransAmount: 0,
      dayTransNum: 0,
      isHaveNews: false,
      isLogin: false,
      isRealAuth: false,
      shopName: '',
      shopNo: '',
    });
  }
}

/** A promotional card of the home page. */
export class Raiders extends PictureLink {}

/** A banner of the home carousel. */
export class AdList extends PictureLink {}
