/** Request shapes shared by several request records. */
import { defineRecord, field, int, pageSize, text } from '../json_kit';

/** A paged list narrowed by a type code: "page", "pageSize" (always 20), "type" (null when absent). */
export const PagedTypeParam = defineRecord(
  {
    page: field(int, { init: () => 0 }),
    pageSize: field(pageSize, { init: () => 20 }),
    type: field(text),
  },
  { json: 'write' },
);
