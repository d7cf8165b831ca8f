/** The chosen administrative area. */
import { defineRecord, field, int, text } from '../json_kit';

/**
 * The area of a shop or of an after-sales request, made by the region picker or by reverse
 * geocoding; stored under "_rgInfo". `id` is never set and always written as null.
 */
export class RGInfo extends defineRecord({
  id: field(int, { alwaysNull: true }),
  /** Code of the last level picked, or the map service's area code. */
  areaId: field(text),
  /** The names of the levels joined without a separator. */
  areaText: field(text, { init: () => '' }),
}) {}
