/** The answer envelope shared by every answer record: "code", "data", "msg". */
import { defineRecord, field, intRequired, text, type DefinedRecord, type Rule } from '../json_kit';

/** Makes the answer record class whose "data" is read by the given rule. */
export function responseOf<T>(data: Rule<T>) {
  return defineRecord({
    code: field(intRequired),
    data: field(data),
    msg: field(text),
  }) as DefinedRecord<{
    code: { rule: Rule<number> };
    data: { rule: Rule<T> };
    msg: { rule: Rule<string> };
  }>;
}
