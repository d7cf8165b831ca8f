/** Administrative regions and bank areas. */
import { defineRecord, field, list, text, textList } from '../json_kit';
import { responseOf } from './base_response';

/** Answer of "/mer/common/mer/orgsList". */
export class RegionResponse extends responseOf(list(() => RegionGroup)) {}

/** The regions under one index letter. */
export class RegionGroup extends defineRecord(
  {
    letter: field(text),
    list: field(list(() => RegionInfo)),
  },
  { json: 'read' },
) {}

/**
 * Body of the region requests. `code` "1" asks for the top level; the bank-area picker
 * narrows by `province` and then `city`.
 */
export class RegionParam extends defineRecord(
  {
    code: field(text, { init: () => '1' }),
    province: field(text),
    city: field(text),
  },
  { json: 'write' },
) {}

/** Answer of "/mer/common/mer/getBankProvince", "/mer/common/mer/getBankCity" and "/mer/common/mer/getBankArea". */
export class BankRegionResponse extends responseOf(list(() => BankRegionGroup)) {}

/** The bank-area names under one index letter; `list` is required. */
export class BankRegionGroup extends defineRecord(
  {
    letter: field(text),
    list: field(textList),
  },
  { json: 'read' },
) {}

/**
 * A region: an entry of a region list (`code`, `name`), or the bank area picked in the
 * bank-area picker (`province`, `city`, `county`), stored under "_brInfo".
 */
export class RegionInfo extends defineRecord({
  province: field(text),
  provinceCode: field(text),
  city: field(text),
  cityCode: field(text),
  /** The empty text when the server has no counties for the city. */
  county: field(text),
  countyCode: field(text),
  code: field(text),
  name: field(text),
}) {}
