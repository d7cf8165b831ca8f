/** Helpers for the record tests: read a JSON text into a record, write a record as text. */
import * as fc from 'fast-check';
import { expect } from 'vitest';
import { JsonFloat, parseJson, stringifyJson, type JsonObject, type JsonValue, type RecordClass } from '../json_kit';

export function read<T>(cls: RecordClass<T>, text: string): T {
  return cls.fromJson(parseJson(text)) as T;
}

export function write(rec: { toJson(): JsonObject }): string {
  return stringifyJson(rec.toJson());
}

/** A stored text read and written again comes back byte for byte. */
export function expectRoundTrip<T extends { toJson(): JsonObject }>(cls: RecordClass<T>, text: string): void {
  expect(write(read(cls, text))).toBe(text);
}

/** Any decoded JSON value whose objects use the given keys; `extra` adds more leaf values. */
export function anyJson(keys: readonly string[], maxKeys: number, extra: fc.Arbitrary<JsonValue>[] = []): fc.Arbitrary<JsonValue> {
  return fc.letrec<{ v: JsonValue }>((tie) => ({
    v: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonFloat(d)),
      fc.string(),
      ...extra,
      fc.array(tie('v'), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom(...keys), tie('v'), { maxKeys }),
    ),
  })).v;
}
