/*
 * Checks how record classes built with defineRecord read JSON, write it back and refuse what they
 * cannot hold. Text goes through parseJson into a class's fromJson, and back out through toJson
 * and stringifyJson; RecordReadError marks refused values in both directions. Sample and Lists
 * carry many of the field rules and are shared between groups, while the cases on options and text
 * forms declare small classes of their own. A property test also feeds generated values to the two
 * shared classes, to show that no other kind of error gets out.
 */
import * as fc from 'fast-check';
import { captureConsole } from '../test/console_capture';
import { anyJson } from './response/testing';
import {
  JsonFloat,
  RecordReadError,
  defineRecord,
  field,
  float,
  floatList,
  floatRequired,
  int,
  intAsSent,
  intRequired,
  list,
  pageSize,
  parseJson,
  readRecord,
  readStored,
  record,
  stringifyJson,
  text,
  textList,
  flag,
  raw,
  textForm,
  textFormAlways,
  jsonText,
} from './json_kit';

class Inner extends defineRecord({ name: field(text) }) {}
/**
 * For reading, only must has to be present. That is why the reading cases below carry "must":1:
 * without it a read would fail for that reason and not for the rule under test.
 */
class Sample extends defineRecord({
  name: field(text),
  whole: field(int),
  must: field(intRequired),
  amount: field(float),
  on: field(flag),
  sent: field(intAsSent),
  inner: field(record(() => Inner)),
  items: field(list(() => Inner)),
  extra: field(raw),
  page: field(int, { init: () => 0 }),
  pageSize: field(pageSize, { init: () => 20 }),
  step: field(int, { appOnly: true }),
}) {}
/**
 * Kept apart from Sample because a missing texts list fails the read, so each Sample case would
 * have to send one.
 */
class Lists extends defineRecord({ texts: field(textList), floats: field(floatList), total: field(floatRequired) }) {}

/**
 * Uses parseJson rather than JSON.parse because the rules tell 42 from 42.0, a difference that a
 * plain JavaScript number loses.
 */
const read = (text: string) => Sample.fromJson(parseJson(text));

describe('reading rules', () => {
  // Each row holds a name, the JSON and a predicate on the record read. An int field takes 42,
  // "42" and " 42 " alike, and a null optional key reads the same as a missing one.
  it.each([
    ['whole as integer', '{"must":1,"whole":42}', (r: Sample) => r.whole === 42],
    ['whole as text', '{"must":1,"whole":"42"}', (r: Sample) => r.whole === 42],
    ['whole as text with blanks', '{"must":1,"whole":" 42 "}', (r: Sample) => r.whole === 42],
    ['float as text', '{"must":1,"amount":"12.50"}', (r: Sample) => r.amount === 12.5],
    ['float as integer', '{"must":1,"amount":7}', (r: Sample) => r.amount === 7],
    ['guarded number missing', '{"must":1}', (r: Sample) => r.whole === undefined && r.amount === undefined],
    ['null is absent', '{"must":1,"name":null,"inner":null}', (r: Sample) => r.name === undefined && r.inner === undefined],
    ['empty list', '{"must":1,"items":[]}', (r: Sample) => Array.isArray(r.items) && r.items.length === 0],
    ['extra keys ignored', '{"must":1,"zzz":[1,{}]}', (r: Sample) => r.name === undefined],
    ['nested record', '{"must":1,"inner":{"name":"a"}}', (r: Sample) => r.inner?.name === 'a'],
    ['raw keeps value', '{"must":1,"extra":[1,"x"]}', (r: Sample) => Array.isArray(r.extra)],
  ])('%s', (_name, json, check) => {
    expect(check(read(json))).toBe(true);
  });

  // The number rules differ in what they refuse: int takes the text "42", but intAsSent refuses
  // "3". The value 1e400 is past the largest double, about 1.8e308, and would turn into Infinity;
  // -9007199254740992 is -2^53, one step outside the exact range. The raw row shows that the check
  // also reaches numbers nested in a value that is otherwise kept as it came.
  it.each([
    ['whole sent as 42.0', '{"must":1,"whole":42.0}'],
    ['whole sent as "12.5"', '{"must":1,"whole":"12.5"}'],
    ['required missing', '{}'],
    ['text sent as number', '{"must":1,"name":123}'],
    ['null list element', '{"must":1,"items":[null]}'],
    ['list not an array', '{"must":1,"items":{}}'],
    ['record not an object', '{"must":1,"inner":"x"}'],
    ['flag as text', '{"must":1,"on":"true"}'],
    ['integer as sent given a text', '{"must":1,"sent":"3"}'],
    ['integer as sent given a float', '{"must":1,"sent":3.0}'],
    ['number text that does not parse', '{"must":1,"amount":"abc"}'],
    ['float beyond the double range', '{"must":1,"amount":1e400}'],
    ['float text NaN', '{"must":1,"amount":"NaN"}'],
    ['float text -Infinity', '{"must":1,"amount":"-Infinity"}'],
    ['float text beyond the double range', '{"must":1,"amount":"1e400"}'],
    ['required whole beyond 2^53', '{"must":9007199254740993}'],
    ['whole text beyond 2^53', '{"must":1,"whole":"12345678901234567890"}'],
    ['integer as sent beyond 2^53', '{"must":1,"sent":-9007199254740992}'],
    ['raw value holding 1e400', '{"must":1,"extra":{"k":[1,1e400]}}'],
  ])('fails: %s', (_name, json) => {
    expect(() => read(json)).toThrow(RecordReadError);
  });

  it('keeps whole numbers up to 2^53 - 1 exactly', () => {
    // Beyond 2^53 - 1 neighbouring integers can share one double. The three keys test that limit
    // as a required number at the negative end, as a text and as an integer taken as sent.
    const r = read('{"must":-9007199254740991,"whole":"9007199254740991","sent":9007199254740991}');
    expect([r.must, r.whole, r.sent]).toEqual([-9007199254740991, 9007199254740991, 9007199254740991]);
  });

  it('refuses unholdable numbers in every rule that keeps a number or its text', () => {
    class Texts extends defineRecord({ t: field(textForm), a: field(textFormAlways), j: field(jsonText) }) {}
    // Keeping a text does not excuse the number: as a double, 12345678901234567890 would print as
    // 12345678901234567000, which is not what was sent.
    for (const json of ['{"t":1e400}', '{"a":12345678901234567890}', '{"j":[1e999]}']) {
      expect(() => Texts.fromJson(parseJson(json))).toThrow(RecordReadError);
    }
    expect(() => Lists.fromJson(parseJson('{"texts":[],"floats":[1e400],"total":1}'))).toThrow(RecordReadError);
  });

  it('reads required lists, null elements kept absent', () => {
    const r = Lists.fromJson(parseJson('{"texts":["a",null],"floats":[1,2.5,null],"total":"3"}'));
    // A null element holds its place, so positions still match the list that was sent.
    expect(r.texts).toEqual(['a', null]);
    expect(r.floats).toEqual([1, 2.5, null]);
    // Two separate refusals: here the texts key is missing, and in the next line one of its
    // elements has the wrong type.
    expect(() => Lists.fromJson(parseJson('{"floats":[],"total":1}'))).toThrow(RecordReadError);
    expect(() => Lists.fromJson(parseJson('{"texts":[1],"floats":[],"total":1}'))).toThrow(RecordReadError);
  });
});

describe('reading a reply or a stored text', () => {
  // The last column is what should reach console.warn. Unreadable input gives undefined and one
  // warning; an absent reply, an absent stored text and a stored null give undefined silently.
  it.each<[string, () => unknown, string[]]>([
    ['a reply that cannot be read', () => readRecord(Inner, 'x'), ['record not read: Inner: not an object']],
    ['no reply at all (its failure was reported already)', () => readRecord(Inner, undefined), []],
    ['a stored text that is not JSON', () => readStored(Inner, '{oops'), ['stored record is not JSON']],
    ['nothing stored', () => readStored(Inner, undefined), []],
    ['a stored null', () => readStored(Inner, 'null'), []],
  ])('%s gives nothing and says %j', (_name, run, said) => {
    // The capture has to start before run is called, or the warnings would miss the list.
    const warnings = captureConsole(['warn']);
    expect(run()).toBeUndefined();
    expect(warnings).toEqual(said);
  });
});

describe('writing rules', () => {
  it('writes declaration order, nulls for absent scalars, leaves out absent records and app-only fields', () => {
    // The amount 300 is written as 300.0 because the field is a float. The pageSize of 50 still
    // comes out as 20, and page, which is not given, as its initial 0. The unset inner and items
    // are left out, and so is step although it has a value.
    const s = new Sample({ name: 'n', amount: 300, pageSize: 50, step: 3 });
    expect(stringifyJson(s.toJson())).toBe(
      '{"name":"n","whole":null,"must":null,"amount":300.0,"on":null,"sent":null,"extra":null,"page":0,"pageSize":20}',
    );
  });

  it('round-trips nested records and lists', () => {
    // The text must list its keys in declaration order to come back unchanged. The 1.0 inside
    // extra shows that a raw value keeps its float form, where JSON.parse and JSON.stringify would
    // give 1.
    const text = '{"name":"店","whole":1,"must":2,"amount":12.5,"on":true,"sent":3,"inner":{"name":"a"},"items":[{"name":"b"}],"extra":{"k":1.0},"page":1,"pageSize":20}';
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  // JSON has no form for these numbers, and JSON.stringify would quietly write null for them.
  it('refuses NaN and infinities', () => {
    expect(() => stringifyJson(new Sample({ amount: NaN }).toJson())).toThrow(RecordReadError);
    expect(() => stringifyJson(new JsonFloat(Infinity))).toThrow(RecordReadError);
  });
});

describe('any JSON value', () => {
  const jsonValue = anyJson(
    ['name', 'whole', 'must', 'amount', 'on', 'sent', 'inner', 'items', 'extra', 'texts', 'floats', 'total'],
    6,
  );

  it('yields a complete record or the one read error', () => {
    fc.assert(
      fc.property(jsonValue, (v) => {
        for (const cls of [Sample, Lists]) {
          try {
            cls.fromJson(v);
          } catch (e) {
            // A refusal is a valid outcome here. Anything else, such as a TypeError from reading a
            // property of null, is rethrown so that fast-check fails and reports the value.
            if (!(e instanceof RecordReadError)) throw e;
          }
        }
      }),
    );
  });
});

describe('record options', () => {
  // The omit options differ on an empty text: with '' in both, ifPresent is written as "" and
  // ifFilled is left out. The never field is written as null even when it holds 'x'.
  class Omitting extends defineRecord(
    {
      always: field(text),
      ifPresent: field(text, { omit: 'absent' }),
      ifFilled: field(text, { omit: 'empty' }),
      never: field(text, { alwaysNull: true }),
    },
    { json: 'write' },
  ) {}

  it.each([
    ['all absent', {}, '{"always":null,"never":null}'],
    ['empty texts', { ifPresent: '', ifFilled: '', never: 'x' }, '{"always":null,"ifPresent":"","never":null}'],
    ['filled', { always: 'a', ifPresent: 'p', ifFilled: 'f', never: 'x' }, '{"always":"a","ifPresent":"p","ifFilled":"f","never":null}'],
  ])('leaves keys out or writes null: %s', (_name, init, expected) => {
    expect(stringifyJson(new Omitting(init).toJson())).toBe(expected);
  });

  it('gives a read-only or write-only record only that direction', () => {
    class ReadOnly extends defineRecord({ name: field(text) }, { json: 'read' }) {}
    expect(ReadOnly.fromJson(parseJson('{"name":"a"}')).name).toBe('a');
    // The other direction does not exist as a property at all, so the test looks for its name
    // instead of calling it and expecting an error.
    expect('toJson' in new ReadOnly()).toBe(false);
    expect('fromJson' in Omitting).toBe(false);
  });

  it('writes in writeOrder and refuses an unknown name in it', () => {
    class Ordered extends defineRecord({ a: field(text), b: field(text) }, { writeOrder: ['b', 'a'] }) {}
    expect(stringifyJson(new Ordered({ a: '1', b: '2' }).toJson())).toBe('{"b":"2","a":"1"}');
    // The unknown name is refused while the class is being defined, before any record exists.
    expect(() => defineRecord({ a: field(text) }, { writeOrder: ['c'] })).toThrow();
  });

  it('checks keys it does not keep', () => {
    class Checked extends defineRecord({ name: field(text) }, { json: 'read', checks: { id: int } }) {}
    // The id passes the int rule as "7" but leaves nothing on the record, so the result equals one
    // made from the name alone; "x" fails the whole read.
    expect(Checked.fromJson(parseJson('{"name":"a","id":"7"}'))).toEqual(new Checked({ name: 'a' }));
    expect(() => Checked.fromJson(parseJson('{"id":"x"}'))).toThrow(RecordReadError);
  });
});

describe('text form rules', () => {
  // The rules part on an absent key: textForm gives undefined, while the other two give the text
  // "null". They also part on a text: jsonText keeps the quotes around "x", as it writes JSON.
  class Forms extends defineRecord({ some: field(textForm), every: field(textFormAlways), json: field(jsonText) }, { json: 'read' }) {}

  it.each([
    ['integer', '{"some":12,"every":12,"json":12}', ['12', '12', '12']],
    ['float', '{"some":116.0,"every":1e21,"json":{"a":[1.5,true]}}', ['116.0', '1e+21', '{"a":[1.5,true]}']],
    ['text and flag', '{"some":"x","every":false,"json":"x"}', ['x', 'false', '"x"']],
    ['absent', '{}', [undefined, 'null', 'null']],
  ])('%s', (_name, json, [some, every, jsonValue]) => {
    // The expected texts show that 116.0 keeps its fraction, while 1e21 takes JavaScript's own
    // spelling, 1e+21.
    const r = Forms.fromJson(parseJson(json));
    expect([r.some, r.every, r.json]).toEqual([some, every, jsonValue]);
  });
});
