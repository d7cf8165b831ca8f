// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';

/**
 * Checks the news routes over HTTP without sending a token, as they are open. Sids and types are
 * taken from a listed row and passed to the detail route, so the two answers are compared for the
 * same article.
 */
const served = serveFakeApiForTests();

type Reply = { code: number; data: Record<string, unknown> | Record<string, unknown>[] | null; msg: string };

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(served.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

describe('news', () => {
  // Casts the data to rows, which suits the list route because it answers an array even for an
  // empty page.
  const page = async (type: string, n: number) =>
    (await post('/qlx/common/informationList', { page: n, pageSize: 20, type })).data as Record<string, unknown>[];

  it('pages "DISCOUNT" as 20 + 7 and "RAIDERS" as 20 + 0', async () => {
    expect([(await page('DISCOUNT', 1)).length, (await page('DISCOUNT', 2)).length]).toEqual([20, 7]);
    // Exactly 20 articles fill page 1, so page 2 must be empty and still succeed.
    expect([(await page('RAIDERS', 1)).length, (await page('RAIDERS', 2)).length]).toEqual([20, 0]);
  });

  it('gives the detail of a listed article, and code 0 for an unknown one', async () => {
    const [first] = await page('DISCOUNT', 1);
    const detail = await post('/qlx/common/informationDetail', { sid: first.sid, type: first.type });
    expect(detail).toMatchObject({ code: 1, data: { sid: first.sid, title: first.title } });
    // Seeded "DISCOUNT" sids run from 1001 to 1027, so 1 can't match.
    expect((await post('/qlx/common/informationDetail', { sid: 1, type: 'DISCOUNT' })).code).toBe(0);
  });
});
