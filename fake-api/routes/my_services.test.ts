// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';

/**
 * Exercises the message, after-sales, agent and suggestion routes over real HTTP. A test obtains a
 * token for a mobile, posts through `post`, and reads the reply's `code` and `data`. The expected
 * numbers come from the route's seed data, so a change of the seeds must be matched here. Several
 * tests write and then read again, which makes the order of their requests part of the check.
 */
const served = serveFakeApiForTests();

type Env = { code: number; msg: string; data: unknown };

/**
 * Refusals are read like successes: the helper parses the JSON body and leaves the HTTP status
 * unchecked, so tests compare `code`.
 */
async function post(path: string, body: unknown, token?: string): Promise<Env> {
  const res = await fetch(`${served.origin}/qlx${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { API_TOKEN: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Env;
}

async function token(mobile = '13800000004'): Promise<string> {
  const res = await fetch(`${served.origin}/__fake/token`, { method: 'POST', body: JSON.stringify({ mobile }) });
  return ((await res.json()) as { token: string }).token;
}

type Row = Record<string, unknown>;
/**
 * A cast without a check at run time; a refusal with null data would fail at the later array
 * access.
 */
const rows = (env: Env) => env.data as Row[];

describe('messages', () => {
  it('pages announcements 20 + 7 and personal messages 8, one announcement without a picture', async () => {
    const tk = await token();
    const news = [...rows(await post('/common/message/myNotices', { page: 1, pageSize: 20, type: 'news' }, tk))];
    news.push(...rows(await post('/common/message/myNotices', { page: 2, pageSize: 20, type: 'news' }, tk)));
    const notices = rows(await post('/common/message/myNotices', { page: 1, pageSize: 20, type: 'notice' }, tk));
    expect([news.length, notices.length]).toEqual([27, 8]);
    // Announcement 4 is the one seeded with an empty picture.
    expect(news.filter((r) => r.imgUrl === '')).toHaveLength(1);
    // Personal messages 1 and 2 have no flag at all, which differs from message 3's explicit
    // false.
    expect(notices.filter((r) => !('read' in r))).toHaveLength(2);
  });

  it('a read message stays read for its reader only, and the counts follow', async () => {
    // Both users read the same seeded messages, so b's unchanged counts below prove that read
    // marks are kept by mobile.
    const [a, b] = [await token(), await token('13800000003')];
    expect((await post('/common/message/msgCount', {}, a)).data).toEqual({ newsCount: 2, noticeCount: 3 });
    const [first] = rows(await post('/common/message/myNotices', { page: 1, pageSize: 20, type: 'notice' }, a));
    const detail = await post('/common/message/noticeNewsDetail', { id: first.id, type: 'notice' }, a);
    expect(detail.data).toMatchObject({ title: first.title });
    expect(String((detail.data as Row).content)).toContain('<script>');
    // Asking for the detail is what marks the message, so the notice count falls from 3 to 2
    // without a separate call.
    expect((await post('/common/message/msgCount', {}, a)).data).toEqual({ newsCount: 2, noticeCount: 2 });
    expect((await post('/common/message/msgCount', {}, b)).data).toEqual({ newsCount: 2, noticeCount: 3 });
    expect(rows(await post('/common/message/myNotices', { page: 1, pageSize: 20, type: 'notice' }, a))[0].read).toBe(true);
    // The id belongs to a personal message, and a lookup needs id and type to match together.
    expect((await post('/common/message/noticeNewsDetail', { id: first.id, type: 'news' }, a)).code).toBe(0);
  });
});

describe('after-sales', () => {
  const month = (offset: number) => {
    // The month must be taken in Shanghai time, as the route does, or the two could disagree near
    // a month's end.
    const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit' }).formatToParts(new Date());
    const y = Number(parts.find((p) => p.type === 'year')!.value);
    const m = Number(parts.find((p) => p.type === 'month')!.value) - 1 + offset;
    // Date.UTC carries a month outside 0 to 11 into the year: January with offset -1 gives month
    // -1, which is December of the year before.
    const d = new Date(Date.UTC(y, m, 1));
    return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
  };
  const list = (tk: string, time: string, page = 1) => post('/common/afterSaleNoticeList', { page, pageSize: 20, time }, tk);
  const apply = { address: '科技园1栋', areaId: '440305', remark: '', type: 'SERVICE', userMobile: '13912345678', userName: '李四' };

  it('lists 23 requests this month and 3 the month before; a saved request comes first, waiting', async () => {
    const tk = await token();
    // The counts are taken before the save below, which would make page 2 hold 4 rows.
    expect([rows(await list(tk, month(0))).length, rows(await list(tk, month(0), 2)).length, rows(await list(tk, month(-1))).length]).toEqual([20, 3, 3]);
    expect((await post('/common/saveAfterSale', apply, tk)).code).toBe(1);
    const [newest] = rows(await list(tk, month(0)));
    expect(newest).toMatchObject({ status: 'WAIT', typeDes: '机具维修' });
    const detail = await post('/common/afterSaleDetail', { sid: newest.sid }, tk);
    // List rows carry no area, so only the detail shows that code 440305 became its full name.
    expect(detail.data).toMatchObject({ area: '广东省深圳市南山区', userName: '李四', status: 'WAIT' });
  });

  it.each([
    ['no area', { ...apply, areaId: '' }],
    ['a bad mobile', { ...apply, userMobile: '2391234567' }],
    ['an unknown type', { ...apply, type: 'OTHER' }],
  ])('refuses a request with %s', async (_case, body) => {
    expect((await post('/common/saveAfterSale', body, await token())).code).toBe(20004);
  });

  it('gives details by sid; an unknown sid is refused', async () => {
    const tk = await token();
    const statuses = [];
    for (const sid of [1, 2, 3]) statuses.push(((await post('/common/afterSaleDetail', { sid }, tk)).data as Row).status);
    expect(statuses).toEqual(['WAIT', 'SUCCESS', 'FAIL']);
    // A null sid equals no record's number, so the answer is code 0 and not the dialog code.
    expect((await post('/common/afterSaleDetail', { sid: null }, tk)).code).toBe(0);
  });
});

it('an agent application and a suggestion are refused with 20004 the second time', async () => {
  const tk = await token();
  const agent = { address: '深圳', userMobile: '13712345678', userName: '张三', weixin: 'zs' };
  // Array elements are awaited from left to right, so the second application is sent after the
  // first was stored.
  expect([(await post('/common/agentApply', agent, tk)).code, (await post('/common/agentApply', agent, tk)).code]).toEqual([1, 20004]);
  const suggest = { content: '希望增加夜间模式' };
  expect([(await post('/common/saveSuggest', suggest, tk)).code, (await post('/common/saveSuggest', suggest, tk)).code]).toEqual([1, 20004]);
});
