/*
 * Tests the article request and the two ways of reading article numbers: the list also takes them
 * as text, while the detail takes only JSON integers.
 */
import { RecordReadError } from '../json_kit';
import { NewsDetailsResponse, NewsParam, NewsResponse } from './news_response';
import { read, write } from './testing';

it('writes the first request of the first tab', () => {
  const param = new NewsParam();
  param.page! += 1;
  param.type = 'DISCOUNT';
  // The assigned 50 has no effect on the body, which still says 20.
  param.pageSize = 50;
  expect(write(param)).toBe('{"page":1,"pageSize":20,"type":"DISCOUNT"}');
});

describe('numbers of the list and of the detail', () => {
  it('reads list numbers from text', () => {
    expect(read(NewsResponse, '{"code":1,"data":[{"pv":"12","sid":7}]}').data?.[0]).toMatchObject({ pv: 12, sid: 7 });
  });

  it('reads detail numbers as sent', () => {
    expect(read(NewsDetailsResponse, '{"code":1,"data":{"pv":12,"sid":7}}').data).toMatchObject({ pv: 12, sid: 7 });
  });

  // The list would read "12" as 12; here the same text makes the read throw, as does 7.0 for a
  // whole number.
  it.each([
    ['pv as text', '{"pv":"12"}'],
    ['sid as text', '{"sid":"7"}'],
    ['sid as a float', '{"sid":7.0}'],
  ])('refuses a detail with %s', (_name, data) => {
    expect(() => read(NewsDetailsResponse, `{"code":1,"data":${data}}`)).toThrow(RecordReadError);
  });
});
