/** The news tab: categories, article lists, the advertisement and article details. */
import { defineRecord, field, int, intAsSent, list, record, text } from '../json_kit';
import { PagedTypeParam } from './base_param';
import { responseOf } from './base_response';

/** A news category of the news tab; never sent or read. */
export class NewsType {
  code?: string;
  /** The tab label. */
  codeDesc?: string;
  constructor(init?: Partial<NewsType>) {
    Object.assign(this, init);
  }
}

/** Body of "/common/informationList"; `type` is the selected category's code. */
export class NewsParam extends PagedTypeParam {}

/** Answer of "/common/informationList". */
export class NewsResponse extends responseOf(list(() => NewsInfo)) {}

/** One article of the list. */
export class NewsInfo extends defineRecord(
  {
    linkUrl: field(text),
    pv: field(int),
    sid: field(int),
    title: field(text),
    titleUrl: field(text),
    type: field(text),
  },
  { json: 'read' },
) {}

/** Answer of "/common/informationAd". */
export class InformationAdResponse extends responseOf(record(() => AdInfo)) {}

/** The advertisement above the news list. */
export class AdInfo extends defineRecord(
  {
    adImgUrl: field(text),
    adLinkUrl: field(text),
  },
  { json: 'read' },
) {}

/** Answer of "/common/informationDetail". */
export class NewsDetailsResponse extends responseOf(record(() => NewsDetailsInfo)) {}

/** One article in full; unlike the list, "pv" and "sid" must arrive as JSON integers. */
export class NewsDetailsInfo extends defineRecord(
  {
    content: field(text),
    pv: field(intAsSent),
    sid: field(intAsSent),
    time: field(text),
    title: field(text),
    titleUrl: field(text),
    type: field(text),
  },
  { json: 'read' },
) {}
