/*
 * Checks the terminal list request and that an empty list stays distinct from a null one, which
 * reads as undefined.
 */
import { TermListParam, TermListResponse } from './term_response';
import { read, write } from './testing';

it.each([
  ['all shops', {}, '{"shopNo":null,"page":1,"pageSize":20}'],
  ['one shop', { shopNo: 'S001' }, '{"shopNo":"S001","page":1,"pageSize":20}'],
])('writes the first list request for %s', (_name, init, body) => {
  const param = new TermListParam(init);
  // `page` starts at 0, so it is raised before the write to ask for page 1.
  param.page! += 1;
  expect(write(param)).toBe(body);
});

it.each([
  ['an empty list', '[]', []],
  ['null', 'null', undefined],
])('reads a terminal list with %s', (_name, data, expected) => {
  expect(read(TermListResponse, `{"code":1,"data":${data}}`).data).toEqual(expected);
});
