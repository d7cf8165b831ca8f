/** Helpers for the record tests: read a JSON text into a record, write a record as text. */
import { expect } from 'vitest';
import { parseJson, stringifyJson, type JsonObject, type RecordClass } from '../json_kit';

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
