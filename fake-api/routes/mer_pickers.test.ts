// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';

/**
 * Exercises the picker endpoints over HTTP against a served fake API, checking row counts, group
 * letters and reply codes against the seeded lists. A token is fetched before each test and kept
 * in a variable shared by the whole module, which the request helper puts in the API_TOKEN header.
 * The helper adds the common path prefix, so a test names just the last path segment.
 */
const served = serveFakeApiForTests();

type Reply = { code: number; data: unknown; msg: string };

let token = '';

async function post(path: string, body: unknown, withToken = true): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (withToken) headers.API_TOKEN = token;
  const res = await fetch(`${served.origin}/qlx/mer/common/mer/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Reply;
}

/**
 * Keeps the order of the groups, so a comparison with a plain array also checks their sorting. The
 * cast is unchecked: pass it a successful reply that holds letter groups.
 */
const letters = (reply: Reply) => (reply.data as { letter: string }[]).map((g) => g.letter);

beforeEach(async () => {
  const res = await fetch(`${served.origin}/__fake/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000004' }),
  });
  token = ((await res.json()) as { token: string }).token;
});

describe('picker lists', () => {
  it('every list needs a signed-in user', async () => {
    for (const path of ['getBankName', 'getBankSubbranch', 'getMcc', 'orgsList', 'getBankProvince', 'getBankCity', 'getBankArea']) {
      expect((await post(path, { code: '1' }, false)).code).toBe(20003);
    }
  });

  // The handler ignores the body, so page 0 and a page size of 20 still give the full 12 names.
  it('bank names: a dozen, whatever the page', async () => {
    const reply = await post('getBankName', { keyWords: null, page: 0, pageSize: 20 });
    expect(reply.code).toBe(1);
    expect(reply.data).toHaveLength(12);
    expect(reply.data).toContain('中国工商银行');
  });

  // "city" carries a province's name here, and the handler compares it with the branch's province.
  // An absent or null filter matches everything: page 2 without filters has 12 rows, so the seeds
  // hold 20 + 12 = 32 branches.
  it.each([
    // body, rows
    [{ bankName: '中国工商银行', city: '广东省', page: 1, pageSize: 20 }, 20],
    [{ bankName: '中国工商银行', city: '广东省', page: 2, pageSize: 20 }, 5],
    [{ bankName: '中国工商银行', city: '广东省', keyWords: '南', page: 1, pageSize: 20 }, 6],
    [{ bankName: '中国工商银行', city: '广东省', keyWords: '南山', page: 1, pageSize: 20 }, 2],
    [{ bankName: '招商银行', city: '广东省', page: 1, pageSize: 20 }, 3],
    [{ bankName: '中国银行', city: '广东省', page: 1, pageSize: 20 }, 0],
    [{ bankName: '中国工商银行', city: '浙江省', page: 1, pageSize: 20 }, 0],
    [{ bankName: null, city: null, page: 2, pageSize: 20 }, 12],
  ])('branches %j: %i rows', async (body, rows) => {
    const reply = await post('getBankSubbranch', body);
    expect(reply.code).toBe(1);
    expect(reply.data).toHaveLength(rows);
    // Pins that the bank and province are stripped from the rows, and the key order too. An empty
    // page has no first row, so the fallback object supplies the two keys.
    expect(Object.keys((reply.data as object[])[0] ?? { bankSubbranchCode: 0, bankSubbranchName: 0 })).toEqual([
      'bankSubbranchCode',
      'bankSubbranchName',
    ]);
  });

  // A keyword of one space is not empty and is not trimmed, so it filters as a substring and
  // matches no category. Page 3 of the 45 categories holds 45 - 40 = 5.
  it.each([
    [{ keyWords: null, page: 1, pageSize: 20 }, 20],
    [{ keyWords: null, page: 3, pageSize: 20 }, 5],
    [{ keyWords: '店', page: 1, pageSize: 20 }, 20],
    [{ keyWords: '超市', page: 1, pageSize: 20 }, 2],
    [{ keyWords: ' ', page: 1, pageSize: 20 }, 0],
  ])('categories %j: %i rows', async (body, rows) => {
    expect((await post('getMcc', body)).data).toHaveLength(rows);
  });

  it('areas by code: provinces, a province’s cities, a city’s districts, none for a city without', async () => {
    const provinces = await post('orgsList', { code: '1', province: null, city: null });
    expect(letters(provinces)).toEqual(['A', 'B', 'F', 'G', 'H', 'J', 'S', 'Z']);
    // Index 3 is the "G" group in the letters asserted above; a new group sorted before it would
    // shift this index.
    const g = (provinces.data as { list: { name: string; code: string }[] }[])[3];
    expect(g.list[0]).toEqual({ name: '广东省', code: '440000' });
    const cities = await post('orgsList', { code: '440000', province: null, city: null });
    expect((cities.data as { list: { code: string }[] }[]).flatMap((c) => c.list.map((e) => e.code))).toContain('440300');
    const districts = await post('orgsList', { code: '440300', province: null, city: null });
    // The text search finds the district in whichever letter group holds it, but depends on "name"
    // being written before "code".
    expect(JSON.stringify(districts.data)).toContain('{"name":"南山区","code":"440305"}');
    expect((await post('orgsList', { code: '441900', province: null, city: null })).data).toEqual([]);
    expect((await post('orgsList', { code: null })).code).toBe(0);
  });

  it('bank areas by name, "code" "1" on each; a city without counties answers an empty list', async () => {
    expect(letters(await post('getBankProvince', { code: '1', province: null, city: null }))).toContain('G');
    const cities = await post('getBankCity', { code: '1', province: '广东省', city: null });
    expect(JSON.stringify(cities.data)).toContain('深圳市');
    const counties = await post('getBankArea', { code: '1', province: '广东省', city: '深圳市' });
    expect(JSON.stringify(counties.data)).toContain('南山区');
    // The lookup key joins both names as "广东省/东莞市"; a city without an entry falls back to an empty
    // list rather than a failure.
    expect((await post('getBankArea', { code: '1', province: '广东省', city: '东莞市' })).data).toEqual([]);
    // An area code that orgsList accepts is refused here, because these paths require "code" to be
    // exactly "1".
    expect((await post('getBankCity', { code: '440000', province: '广东省', city: null })).code).toBe(0);
  });
});
