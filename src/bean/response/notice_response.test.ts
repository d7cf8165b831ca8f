/*
 * Tests the message records: the message to open, which is both sent and stored, the list request,
 * the message ids and the unread counts. Whole numbers may arrive as numbers or as text here, but
 * are written as numbers.
 */
import { RecordReadError } from '../json_kit';
import { MsgCountResponse, NoticeDetailsParam, NoticeParam, NoticesResponse } from './notice_response';
import { expectRoundTrip, read, write } from './testing';

describe('NoticeDetailsParam', () => {
  it.each([
    ['a number', '{"id":12,"type":"news"}'],
    ['a text', '{"id":"12","type":"news"}'],
  ])('reads an id sent as %s and writes it as a number', (_name, json) => {
    // Both forms give the same record, so "12" is stored as 12 from then on.
    const param = read(NoticeDetailsParam, json);
    expect(param).toEqual(new NoticeDetailsParam({ id: 12, type: 'news' }));
    expect(write(param)).toBe('{"id":12,"type":"news"}');
  });

  it('round-trips the stored text, also without an id', () => {
    expectRoundTrip(NoticeDetailsParam, '{"id":12,"type":"notice"}');
    // A null id is read as undefined and written as null again, so the text stays the same.
    expectRoundTrip(NoticeDetailsParam, '{"id":null,"type":"news"}');
    expect(read(NoticeDetailsParam, '{"type":"news"}').id).toBeUndefined();
  });
});

it('writes the first request of the second tab', () => {
  const param = new NoticeParam({ type: 'notice' });
  param.page! += 1;
  expect(write(param)).toBe('{"page":1,"pageSize":20,"type":"notice"}');
});

it.each([
  ['numbers', '{"id":3,"sid":4}'],
  ['numeric texts', '{"id":"3","sid":"4"}'],
])('reads message ids sent as %s', (_name, row) => {
  expect(read(NoticesResponse, `{"code":1,"data":[${row}]}`).data?.[0]).toMatchObject({ id: 3, sid: 4 });
});

// A count that is present but malformed throws; it is not treated as absent or as 0.
it.each([
  ['newsCount sent as 2.0', '{"newsCount":2.0}'],
  ['noticeCount that does not parse', '{"noticeCount":"many"}'],
])('refuses unread counts with %s', (_name, data) => {
  expect(() => read(MsgCountResponse, `{"code":1,"data":${data}}`)).toThrow(RecordReadError);
});
