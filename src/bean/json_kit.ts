/**
 * The one JSON kit of the app's records.
 *
 * Replies and stored texts are parsed so that an integer lexeme (42) and a floating
 * lexeme (42.0) stay apart: integers become plain numbers, floating lexemes become
 * `JsonFloat`. Records declare their fields once; `fromJson` and `toJson` are derived
 * from that declaration. A record never holds a number it could not write back as read:
 * a non-finite one or a whole number beyond 2^53 fails the read.
 */
import { parse as losslessParse } from 'lossless-json';

/** A JSON number whose lexeme had a fraction or an exponent (or a float written by a record). */
export class JsonFloat {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return floatText(this.value);
  }
}

export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The one error of a record that cannot be read (or a float that cannot be written). */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

const INTEGER_LEXEME = /^-?\d+$/;

function parseNumberLexeme(lexeme: string): number | JsonFloat {
  if (INTEGER_LEXEME.test(lexeme)) return Number(lexeme);
  return new JsonFloat(Number(lexeme));
}

/** Parses JSON text keeping integers and floats apart. Throws SyntaxError on bad JSON. */
export function parseJson(text: string): JsonValue {
  return losslessParse(text, null, parseNumberLexeme) as JsonValue;
}

/** Shortest decimal form that reads back as the same value, with a point for whole values. */
export function floatText(value: number): string {
  const s = String(value);
  if (!Number.isFinite(value)) return s;
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function writeJsonInto(value: JsonValue | undefined, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (value instanceof JsonFloat) {
    if (!Number.isFinite(value.value)) throw new RecordReadError(`cannot write ${value.value}`);
    out.push(floatText(value.value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RecordReadError(`cannot write ${value}`);
    out.push(String(value));
  } else if (typeof value === 'string' || typeof value === 'boolean') {
    out.push(JSON.stringify(value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((v, i) => {
      if (i > 0) out.push(',');
      writeJsonInto(v, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      writeJsonInto(v, out);
    }
    out.push('}');
  }
}

/** Compact JSON text: keys in insertion order, floats with a point, non-ASCII as is. */
export function stringifyJson(value: JsonValue | undefined): string {
  const out: string[] = [];
  writeJsonInto(value, out);
  return out.join('');
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}

/** The numeric value of a decoded JSON number (integer or float), else undefined. */
export function jsonNumber(v: JsonValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonFloat) return v.value;
  return undefined;
}

/** Converts a plain JS value (as built in place by a page) into a JsonValue; plain numbers stay integers unless fractional. */
export function toJsonValue(v: unknown): JsonValue {
  if (v === null || v === undefined) return null;
  if (v instanceof JsonFloat) return v;
  if (typeof v === 'number') return Number.isInteger(v) ? v : new JsonFloat(v);
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (Array.isArray(v)) return v.map(toJsonValue);
  if (typeof v === 'object') {
    const o: JsonObject = {};
    for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
      if (val !== undefined) o[k] = toJsonValue(val);
    }
    return o;
  }
  throw new RecordReadError(`not a JSON value: ${typeof v}`);
}

// ---------------------------------------------------------------------------
// Field rules

/** The text form of a value for "number from text". */
function numberText(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return String(v);
  if (v instanceof JsonFloat) return floatText(v.value);
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return stringifyJson(v);
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const FLOAT_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

export function parseWhole(text: string): number | undefined {
  const t = text.trim();
  return WHOLE_TEXT.test(t) ? Number(t) : undefined;
}

export function parseFloating(text: string): number | undefined {
  const t = text.trim();
  return FLOAT_TEXT.test(t) ? Number(t) : undefined;
}

export interface Rule<T> {
  read(v: JsonValue | undefined, key: string): T | undefined;
  /** undefined leaves the key out. */
  write(v: T | undefined): JsonValue | undefined;
}

function fail(key: string, why: string): never {
  throw new RecordReadError(`"${key}": ${why}`);
}

/**
 * Why a decoded number cannot be held by a record: not finite (1e400, a "NaN" text), or
 * a whole number beyond 2^53, whose digits a double no longer keeps. Undefined when it can.
 */
function unholdable(n: number, whole: boolean): string | undefined {
  if (!Number.isFinite(n)) return 'not a finite number';
  if (whole && !Number.isSafeInteger(n)) return 'a whole number beyond 2^53';
  return undefined;
}

/** Fails the read when any number inside the value cannot be held exactly. */
function checkNumbers(v: JsonValue | undefined, key: string): void {
  if (typeof v === 'number') {
    const why = unholdable(v, true);
    if (why) fail(key, why);
  } else if (v instanceof JsonFloat) {
    const why = unholdable(v.value, false);
    if (why) fail(key, why);
  } else if (Array.isArray(v)) {
    v.forEach((e, i) => checkNumbers(e, `${key}[${i}]`));
  } else if (isJsonObject(v)) {
    for (const [k, e] of Object.entries(v)) checkNumbers(e, `${key}.${k}`);
  }
}

/** The value itself, after `checkNumbers`. */
function holdable<T extends JsonValue | undefined>(v: T, key: string): T {
  checkNumbers(v, key);
  return v;
}

const absent = (v: JsonValue | undefined): v is null | undefined => v === null || v === undefined;

export const text: Rule<string> = {
  read: (v, key) => (absent(v) ? undefined : typeof v === 'string' ? v : fail(key, 'not a text')),
  write: (v) => v ?? null,
};

export const flag: Rule<boolean> = {
  read: (v, key) => (absent(v) ? undefined : typeof v === 'boolean' ? v : fail(key, 'not a flag')),
  write: (v) => v ?? null,
};

function numberRule(kind: 'whole' | 'float', required: boolean): Rule<number> {
  const parseText = kind === 'whole' ? parseWhole : parseFloating;
  return {
    read: (v, key) => {
      if (absent(v) && !required) return undefined;
      const n = parseText(numberText(holdable(v, key)));
      if (n === undefined) return fail(key, `not a ${kind} number`);
      const why = unholdable(n, kind === 'whole');
      return why ? fail(key, why) : n;
    },
    write: (v) => (v === undefined || v === null ? null : kind === 'float' ? new JsonFloat(v) : v),
  };
}

/** Whole number from text, guarded: absent stays absent. */
export const int = numberRule('whole', false);
/** Whole number from text, required: absent fails. */
export const intRequired = numberRule('whole', true);
/** Floating number from text, guarded. */
export const float = numberRule('float', false);
/** Floating number from text, required. */
export const floatRequired = numberRule('float', true);

/** Integer as sent: must be a JSON integer. */
export const intAsSent: Rule<number> = {
  read: (v, key) => (absent(v) ? undefined : typeof v === 'number' ? holdable(v, key) : fail(key, 'not an integer')),
  write: (v) => v ?? null,
};

/** Raw value, exactly as decoded. */
export const raw: Rule<JsonValue> = {
  read: (v, key) => (absent(v) ? undefined : holdable(v, key)),
  write: (v) => v ?? null,
};

/**
 * The text form of a present value (a number's decimal text, a flag's word, a text itself);
 * absent stays absent. Fails only on a number that cannot be held exactly.
 */
export const textForm: Rule<string> = {
  read: (v, key) => (absent(v) ? undefined : numberText(holdable(v, key))),
  write: (v) => v ?? null,
};

/** The text form of the value, an absent one giving the word null. Fails only on a number that cannot be held exactly. */
export const textFormAlways: Rule<string> = {
  read: (v, key) => numberText(holdable(v, key)),
  write: (v) => v ?? null,
};

/** The compact JSON text of the value, an absent one giving the text null. */
export const jsonText: Rule<string> = {
  read: (v, key) => stringifyJson(holdable(v ?? null, key)),
  write: (v) => v ?? null,
};

/** "pageSize": written as 20 whatever the field holds. */
export const pageSize: Rule<number> = {
  read: int.read,
  write: () => 20,
};

export interface RecordClass<T> {
  new (): T;
  fromJson(json: JsonValue | undefined): unknown;
}

interface Writable {
  toJson(): JsonObject;
}

/** A nested record: read through its class's `fromJson`, written as its `toJson` object or left out. */
export function record<T>(cls: () => RecordClass<T>): Rule<T> {
  return {
    read: (v, key) => (absent(v) ? undefined : isJsonObject(v) ? (cls().fromJson(v) as T) : fail(key, 'not an object')),
    write: (v) => (v === undefined || v === null ? undefined : (v as unknown as Writable).toJson()),
  };
}

/** A list of records: every element must be an object; absent list left out when written. */
export function list<T>(cls: () => RecordClass<T>): Rule<T[]> {
  return {
    read: (v, key) => {
      if (absent(v)) return undefined;
      if (!Array.isArray(v)) return fail(key, 'not a list');
      return v.map((e, i) => (isJsonObject(e) ? (cls().fromJson(e) as T) : fail(`${key}[${i}]`, 'not an object')));
    },
    write: (v) => (v === undefined || v === null ? undefined : v.map((e) => (e as unknown as Writable).toJson())),
  };
}

/** A required list of texts; null elements stay absent. */
export const textList: Rule<(string | null)[]> = {
  read: (v, key) => {
    if (!Array.isArray(v)) return fail(key, 'not a list');
    return v.map((e, i) => (e === null ? null : typeof e === 'string' ? e : fail(`${key}[${i}]`, 'not a text')));
  },
  write: (v) => (v === undefined || v === null ? null : v.map((e) => e)),
};

/** A required list of floating numbers; integer elements are taken as floats. */
export const floatList: Rule<(number | null)[]> = {
  read: (v, key) => {
    if (!Array.isArray(v)) return fail(key, 'not a list');
    return v.map((e, i) => (e === null ? null : jsonNumber(holdable(e, `${key}[${i}]`)) ?? fail(`${key}[${i}]`, 'not a number')));
  },
  write: (v) => (v === undefined || v === null ? null : v.map((e) => (e === null ? null : new JsonFloat(e)))),
};

// ---------------------------------------------------------------------------
// Record declarations

export interface FieldSpec<T> {
  rule: Rule<T>;
  /** JSON key, when it differs from the field name. */
  key?: string;
  /** A field that exists only in the app: never written. */
  appOnly?: boolean;
  /** Starting value of a record made by a page. */
  init?: () => T;
  /** Leaves the key out when the value is absent ('absent') or absent or the empty text ('empty'). */
  omit?: 'absent' | 'empty';
  /** Written as null whatever the field holds. */
  alwaysNull?: boolean;
}

export type Fields = Record<string, FieldSpec<unknown>>;

type FieldType<S> = S extends FieldSpec<infer T> ? T : never;
export type RecordShape<F extends Fields> = { -readonly [K in keyof F]?: FieldType<F[K]> };

/** Field declaration helper: `field(text)`, `field(int, { key: 'x' })`. */
export function field<T>(rule: Rule<T>, opts: Omit<FieldSpec<T>, 'rule'> = {}): FieldSpec<T> {
  return { rule, ...opts };
}

/** Which directions a record has: both (the default), only `fromJson`, or only `toJson`. */
export type JsonDirections = 'both' | 'read' | 'write';

export interface RecordOptions {
  /** Key order of `toJson`, when it differs from declaration order (field names). */
  writeOrder?: readonly string[];
  /** Directions of the record; a direction left out is absent from the class. */
  json?: JsonDirections;
  /** Keys that `fromJson` reads by their rule (so a bad value fails the read) without keeping them. */
  checks?: Readonly<Record<string, Rule<unknown>>>;
}

/** A record with both directions. */
export interface DefinedRecord<F extends Fields> {
  new (init?: RecordShape<F>): RecordShape<F> & { toJson(): JsonObject };
  readonly fields: F;
  fromJson<T>(this: new () => T, json: JsonValue | undefined): T;
}

/** A record that is only read (answer and payload records). */
export interface ReadRecord<F extends Fields> {
  new (init?: RecordShape<F>): RecordShape<F>;
  readonly fields: F;
  fromJson<T>(this: new () => T, json: JsonValue | undefined): T;
}

/** A record that is only written (request records). */
export interface WriteRecord<F extends Fields> {
  new (init?: RecordShape<F>): RecordShape<F> & { toJson(): JsonObject };
  readonly fields: F;
}

function isOmitted(spec: FieldSpec<unknown>, v: unknown): boolean {
  if (spec.omit === undefined) return false;
  if (v === undefined || v === null) return true;
  return spec.omit === 'empty' && v === '';
}

/**
 * Makes a record base class from its field table. A subclass gets `fromJson`
 * (static, yields the complete record or throws RecordReadError) and `toJson`,
 * or only one of them when `json` says so.
 */
export function defineRecord<F extends Fields>(fields: F, options: RecordOptions & { json: 'read' }): ReadRecord<F>;
export function defineRecord<F extends Fields>(fields: F, options: RecordOptions & { json: 'write' }): WriteRecord<F>;
export function defineRecord<F extends Fields>(fields: F, options?: RecordOptions): DefinedRecord<F>;
export function defineRecord<F extends Fields>(fields: F, options: RecordOptions = {}): unknown {
  const names = Object.keys(fields);
  const order = options.writeOrder ?? names;
  const directions = options.json ?? 'both';
  const checks = Object.entries(options.checks ?? {});
  for (const name of order) {
    if (!(name in fields)) throw new Error(`writeOrder names an unknown field: ${name}`);
  }
  class Base {
    static readonly fields = fields;
    constructor(init?: RecordShape<F>) {
      const self = this as Record<string, unknown>;
      for (const name of names) {
        const spec = fields[name];
        self[name] = spec.init ? spec.init() : undefined;
      }
      if (init) Object.assign(this, init);
    }
  }
  function fromJson<T>(this: new () => T, json: JsonValue | undefined): T {
    if (!isJsonObject(json)) throw new RecordReadError(`${this.name}: not an object`);
    const rec = new this() as Record<string, unknown>;
    for (const name of names) {
      const spec = fields[name];
      const key = spec.key ?? name;
      rec[name] = spec.rule.read(json[key], key);
    }
    for (const [key, rule] of checks) rule.read(json[key], key);
    return rec as T;
  }
  function toJson(this: Record<string, unknown>): JsonObject {
    const out: JsonObject = {};
    for (const name of order) {
      const spec = fields[name];
      if (spec.appOnly) continue;
      const value = this[name];
      if (isOmitted(spec, value)) continue;
      const v = spec.alwaysNull ? null : spec.rule.write(value as never);
      if (v !== undefined) out[spec.key ?? name] = v;
    }
    return out;
  }
  if (directions !== 'write') Object.defineProperty(Base, 'fromJson', { value: fromJson, writable: true, configurable: true });
  if (directions !== 'read') Object.defineProperty(Base.prototype, 'toJson', { value: toJson, writable: true, configurable: true });
  return Base;
}

/**
 * Reads a record, or gives undefined (and a console line) when the value cannot be read. Nothing
 * at all (no reply came back: its failure was reported where it happened) gives undefined silently.
 */
export function readRecord<T>(cls: RecordClass<T>, json: JsonValue | undefined): T | undefined {
  if (json === undefined) return undefined;
  try {
    return cls.fromJson(json) as T;
  } catch (e) {
    if (e instanceof RecordReadError) {
      console.warn(`record not read: ${e.message}`);
      return undefined;
    }
    throw e;
  }
}

/** Reads a stored JSON text into a record; absent, bad JSON or a failed read give undefined. */
export function readStored<T>(cls: RecordClass<T>, stored: string | undefined | null): T | undefined {
  if (stored === undefined || stored === null) return undefined;
  let json: JsonValue;
  try {
    json = parseJson(stored);
  } catch {
    console.warn('stored record is not JSON');
    return undefined;
  }
  if (json === null) return undefined;
  return readRecord(cls, json);
}
