/*
 * Reads single cards out of a list answer, where "0.0060" becomes the number 0.006 but the monthly
 * limit must be a text already.
 */
import { RecordReadError } from '../json_kit';
import { QuotaListResponse } from './quota_info_response';
import { read } from './testing';

/**
 * Wraps the given fields in a one-card list and returns that card.
 */
const card = (fields: string) => read(QuotaListResponse, `{"code":1,"data":[{${fields}}]}`).data?.[0];

it.each([
  ['rate as text', '"rate":"0.0060"', { rate: 0.006, capped: undefined }],
  ['monthly limit as text', '"singleMonth":"50000","singleDay":20000', { singleMonth: '50000', singleDay: 20000 }],
])('reads %s', (_name, fields, expected) => {
  expect(card(fields)).toMatchObject(expected);
});

it('refuses a monthly limit sent as a number', () => {
  expect(() => card('"singleMonth":50000')).toThrow(RecordReadError);
});
