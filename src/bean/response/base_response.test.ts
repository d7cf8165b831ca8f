/*
 * Tests the reading of answer records, first with fixed texts and then with generated JSON. The
 * record classes are gathered once, when the module loads, from the exports of the neighbouring
 * modules, so a new record joins the generated tests by itself. Two tests pin what was gathered,
 * because an empty list would let the generated tests pass without checking anything.
 */
import * as fc from 'fast-check';
import { RecordReadError, parseJson, type JsonObject, type RecordClass } from '../json_kit';
import { anyJson, read, write } from './testing';
import { UserResponse } from './user_info_response';
import { TermListResponse } from './term_response';
import { BankListResponse } from './bank_response';
import { PwdResponse } from './user_pwd_response';

type AnyRecordClass = RecordClass<object> & { fields: Record<string, { key?: string }> };

/**
 * Eager loading fills the lists below before the tests run. The second pattern keeps test files
 * out, since importing one would register its tests here too.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
const exported = Object.values(modules).flatMap((m) => Object.entries(m));
/**
 * Plain functions such as responseOf have no static "fields" and drop out here.
 */
const recordClasses = exported.filter(([, v]) => typeof v === 'function' && 'fields' in v) as [string, AnyRecordClass][];
/**
 * Chosen by name, so BindBankResponse counts although it does not come from responseOf.
 */
const answerClasses = recordClasses.filter(([name]) => name.endsWith('Response'));
/**
 * Records declared with json "read" or "write" lack one of the two methods; "in" also finds
 * inherited ones.
 */
const storedClasses = recordClasses.filter(([, cls]) => 'fromJson' in cls && 'toJson' in cls.prototype);

describe('answer envelope', () => {
  it.each([
    ['code as text', () => read(UserResponse, '{"code":"1"}'), { code: 1, data: undefined }],
    ['data null', () => read(UserResponse, '{"code":1,"data":null,"msg":"ok"}'), { data: undefined, msg: 'ok' }],
    ['data an empty list', () => read(TermListResponse, '{"code":1,"data":[]}'), { data: [] }],
    ['data raw as decoded', () => read(PwdResponse, '{"code":20004,"data":[1,"x"]}'), { code: 20004, data: [1, 'x'] }],
  ])('%s', (_name, run, expected) => {
    expect(run()).toMatchObject(expected);
  });

  // JSON.parse would turn 1.0 and 1 into the same number, so the second case needs a parser that
  // keeps them apart.
  it.each([
    ['code missing', () => read(UserResponse, '{"data":null}')],
    ['code sent as 1.0', () => read(UserResponse, '{"code":1.0}')],
    ['msg not a text', () => read(UserResponse, '{"code":1,"msg":5}')],
    ['required list of texts missing', () => read(BankListResponse, '{"code":1,"data":null}')],
    ['a payload that is not an object', () => read(UserResponse, '{"code":1,"data":"x"}')],
  ])('fails: %s', (_name, run) => {
    expect(run).toThrow(RecordReadError);
  });
});

describe('any JSON', () => {
  // Keys of every record, so that generated objects reach nested fields.
  const keys = [...new Set(recordClasses.flatMap(([, cls]) => Object.entries(cls.fields).map(([n, f]) => f.key ?? n)))];
  const numericText = fc.oneof(
    fc.integer().map(String),
    fc.double({ noNaN: true }).map(String),
    fc.constantFrom(' 7 ', '12.50', 'NaN', '1e3', ''),
  );
  const jsonValue = anyJson(keys, 8, [numericText]);
  // No key is required, so parts go missing; the constant 1 lets many values past the code check
  // and on to "data".
  const envelope = fc.oneof(
    jsonValue,
    fc.record({ code: fc.oneof(fc.constant(1), jsonValue), data: jsonValue, msg: jsonValue }, { requiredKeys: [] }),
  );

  it('finds every answer record', () => {
    expect(answerClasses).toHaveLength(59);
  });

  it('yields a complete answer record or the one read error', () => {
    fc.assert(
      fc.property(envelope, (json) => {
        // Each value goes through every class: 59 classes times 150 runs make 8850 reads.
        for (const [, cls] of answerClasses) {
          let rec: object;
          try {
            rec = cls.fromJson(json) as object;
          } catch (e) {
            // A refusal is a valid outcome; any other exception fails the property.
            if (e instanceof RecordReadError) continue;
            throw e;
          }
          expect(rec).toBeInstanceOf(cls);
          // All three keys must exist, in this order, even when their values are undefined.
          expect(Object.keys(rec)).toEqual(['code', 'data', 'msg']);
          expect(Number.isInteger((rec as { code: unknown }).code)).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  });

  const keysOf = (cls: AnyRecordClass) => Object.entries(cls.fields).map(([n, f]) => f.key ?? n);

  it('finds the stored records, which read and write', () => {
    expect(storedClasses.map(([name]) => name).sort()).toEqual([
      'AdList', 'BCInfo', 'BLInfo', 'BankCardApplyParam', 'BranchBank', 'HomeData', 'MCCInfo', 'MerApplyInfo',
      'MerPic', 'NoticeDetailsParam', 'RGInfo', 'Raiders', 'RealInfo', 'RegionInfo', 'UserInfo',
    ]);
  });

  it('writes a stored record that was read so that it reads back to the same text', () => {
    const storedCase = fc
      .constantFrom(...storedClasses.map(([, cls]) => cls))
      .chain((cls) => fc.tuple(fc.constant(cls), fc.dictionary(fc.constantFrom(...keysOf(cls)), jsonValue, { maxKeys: 6 })));
    fc.assert(
      fc.property(storedCase, ([cls, json]) => {
        let once: string;
        try {
          once = write(cls.fromJson(json) as { toJson(): JsonObject });
        } catch (e) {
          if (e instanceof RecordReadError) return;
          throw e;
        }
        // Compared with the first writing, not the input, because writing normalises: an id "12"
        // goes out as 12. This read stands outside the try, so a record that refuses its own
        // output fails.
        expect(write(cls.fromJson(parseJson(once)) as { toJson(): JsonObject })).toBe(once);
      }),
      { numRuns: 300 },
    );
  });
});
