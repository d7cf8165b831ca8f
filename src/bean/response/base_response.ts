/** The answer envelope shared by every answer record: "code", "data", "msg". */
import { defineRecord, field, intRequired, text, type FieldSpec, type ReadRecord, type Rule } from '../json_kit';

type Envelope<T> = {
  code: FieldSpec<number>;
  data: FieldSpec<T>;
  msg: FieldSpec<string>;
};

/**
 * Makes the answer record class whose "data" is read by the given rule. Answer records
 * are only read: "code" is a required whole number, "msg" a text.
 */
export function responseOf<T>(data: Rule<T>): ReadRecord<Envelope<T>> {
  const fields: Envelope<T> = {
    code: field(intRequired),
    data: field(data),
    msg: field(text),
  };
  return defineRecord(fields, { json: 'read' });
}
