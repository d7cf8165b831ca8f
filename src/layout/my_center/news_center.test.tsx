/*
 * Mounts NewsCenter on a page with scripted server replies and checks the requests it sends, the
 * rows it shows and its unread marks. start() queues the counts reply and then the first list
 * reply, in the order the page asks for them, and returns once both requests are out. A test
 * queues a further reply just before the action that fetches it, so the order of reply() calls has
 * to match the order of requests. The marks are also checked without a page, by calling tabMarked
 * on a table of counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MsgCount, NoticeDetailsParam } from '../../bean/response/notice_response';
import { deferred, mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import type { TransportReply } from '../../utils/transport';
import { NewsCenter, tabMarked } from './news_center';

/**
 * Rows are read by default, so a list carries no dots unless a test asks for them; `extra` is
 * spread last and can override a field, even with undefined.
 */
const message = (n: number, extra: object = {}) => ({
  id: n,
  title: `消息${n}`,
  date: '2026-12-01 09:30:00',
  summary: `摘要${n}`,
  imgUrl: `https://img.test/${n}.png`,
  read: true,
  ...extra,
});
/**
 * Ids run on from `from`: messages(20) gives 1 to 20 and messages(7, 21) gives 21 to 27, so two
 * pages never share an id, which the list uses as its row key.
 */
const messages = (count: number, from = 1) => Array.from({ length: count }, (_, i) => message(from + i));
const listReply = (data: unknown[]) => json({ code: 1, msg: '', data });
const counts = (newsCount: number, noticeCount: number) => json({ code: 1, msg: '', data: { newsCount, noticeCount } });

beforeEach(() => freshStore({ token: 'tk' }));
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the count that the list publishes in an attribute. Without such an element the result is
 * NaN, not 0, so a list that failed to render cannot pass for an empty one.
 */
const shownRows = () => Number(screen.getByTestId('notice-list').querySelector('[data-row-count]')?.getAttribute('data-row-count'));
const footer = () => screen.getByTestId('refresh-footer').getAttribute('data-state');
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * `first` may be a function returning a promise, which lets a test hold back the first page.
 * Waiting for exactly two requests keeps a later reply() from being used up by the page's own
 * start.
 */
async function start(countReply: TransportReply, first: TransportReply | (() => Promise<TransportReply>)) {
  const h = mountPage(() => <NewsCenter />, '/newsCenter');
  h.transport.reply(countReply, first);
  await waitFor(() => expect(h.transport.requests).toHaveLength(2));
  await settle();
  return h;
}

describe('message list', () => {
  it('asks for the counts and page 1 of the announcements, then page 2 on a pull-up', async () => {
    const h = await start(counts(0, 0), listReply(messages(20)));
    expect(shownRows()).toBe(20);
    h.transport.reply(listReply(messages(7, 21)));
    const box = screen.getByTestId('notice-list');
    // The pull-up is a drag that ends 60 above its start, from 500 to 440.
    fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
    fireEvent.touchEnd(box);
    // Page 2 brings 7 rows, fewer than the page size of 20, so the list is at its end with 20 + 7
    // = 27 rows.
    await waitFor(() => expect(footer()).toBe('noMore'));
    expect(shownRows()).toBe(27);
    expect(sentTexts(h.transport)).toEqual([
      ['/common/message/msgCount', '{}'],
      ['/common/message/myNotices', '{"page":1,"pageSize":20,"type":"news"}'],
      ['/common/message/myNotices', '{"page":2,"pageSize":20,"type":"news"}'],
    ]);
  });

  it('a tab change clears the list and loads page 1 of the other type; a tap on the selected tab does nothing', async () => {
    const h = await start(counts(0, 0), listReply(messages(20)));
    h.transport.reply(listReply(messages(3, 100)));
    await act(async () => tab('个人消息').click());
    await waitFor(() => expect(shownRows()).toBe(3));
    expect(screen.getAllByTestId('notice-row')[0]).toHaveTextContent('摘要100');
    // This tap must send nothing: no reply is queued for it, and a request would add a third body
    // to the list compared below.
    await act(async () => tab('个人消息').click());
    h.transport.reply(listReply(messages(2)));
    await act(async () => tab('官方公告').click());
    await waitFor(() => expect(shownRows()).toBe(2));
    // The first two requests belong to start(): the counts and the first page of announcements.
    expect(sentTexts(h.transport).slice(2).map(([, body]) => body)).toEqual([
      '{"page":1,"pageSize":20,"type":"notice"}',
      '{"page":1,"pageSize":20,"type":"news"}',
    ]);
  });

  it('drops the announcements that arrive after the switch to personal messages', async () => {
    // The first page of announcements stays pending across the tab change, so its 20 rows arrive
    // after the single personal message and must not replace it.
    const late = deferred<TransportReply>();
    const h = await start(counts(0, 0), () => late.promise);
    h.transport.reply(listReply([message(9, { summary: '个人的' })]));
    await act(async () => tab('个人消息').click());
    await waitFor(() => expect(shownRows()).toBe(1));
    await act(async () => late.release(listReply(messages(20))));
    await settle();
    expect(shownRows()).toBe(1);
    expect(screen.getByTestId('notice-row')).toHaveTextContent('个人的');
  });

  it('a refused page (20004) ends the refresh with no more data and keeps the rows', async () => {
    const h = await start(counts(0, 0), listReply(messages(20)));
    // Any code but 1 makes the page's `read` return undefined, so no rows are added and the 20
    // already loaded stay.
    h.transport.reply(json({ code: 20004, msg: '稍后再试', data: null }));
    const box = screen.getByTestId('notice-list');
    fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
    fireEvent.touchEnd(box);
    await waitFor(() => expect(footer()).toBe('noMore'));
    expect(shownRows()).toBe(20);
  });

  it('a code-1 reply without data is a page without rows', async () => {
    // Code 1 makes this an accepted page even though `data` is absent, unlike the refusal above.
    await start(counts(0, 0), json({ code: 1, msg: '' }));
    expect(shownRows()).toBe(0);
  });
});

describe('unread marks', () => {
  // The expected pair is the mark of tab 0, taken from newsCount, then that of tab 1, taken from
  // noticeCount.
  it.each<[string, Partial<Record<'newsCount' | 'noticeCount', number>>, [boolean, boolean]]>([
    ['none unread', { newsCount: 0, noticeCount: 0 }, [false, false]],
    ['personal only', { newsCount: 0, noticeCount: 3 }, [false, true]],
    ['announcements only', { newsCount: 1, noticeCount: 0 }, [true, false]],
    ['both', { newsCount: 2, noticeCount: 5 }, [true, true]],
    ['counts absent', {}, [false, false]],
  ])('tab marks with %s', (_case, data, marks) => {
    const count = new MsgCount(data);
    expect([tabMarked(count, 0), tabMarked(count, 1)]).toEqual(marks);
  });

  it('shows the tab dots of the count reply', async () => {
    await start(counts(0, 3), listReply([]));
    expect(tab('官方公告').querySelector('[data-testid="tab-dot"]')).toBeNull();
    expect(tab('个人消息').querySelector('[data-testid="tab-dot"]')).not.toBeNull();
  });

  it('a row is unread unless read is true; the default banner stands in for a missing picture', async () => {
    await start(
      counts(2, 0),
      listReply([message(1, { read: false, imgUrl: '' }), message(2, { read: undefined, imgUrl: undefined }), message(3)]),
    );
    const rows = screen.getAllByTestId('notice-row');
    // Only `read: true` counts as read, so row 2, whose flag is undefined, has a dot just like row
    // 1.
    expect(rows.map((r) => r.querySelector('[data-testid="row-dot"]') !== null)).toEqual([true, true, false]);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'images/index/default_banner.png',
      'images/index/default_banner.png',
      'https://img.test/3.png',
    ]);
    expect(rows[0]).toHaveTextContent('2026-12-01');
    expect(rows[0]).not.toHaveTextContent('09:30');
  });

  it('reading a message clears its dot without a request; the counts come again only when none is unread', async () => {
    const h = await start(counts(2, 0), listReply([message(1, { read: false }), message(2, { read: false })]));
    const [first, second] = screen.getAllByTestId('notice-row');
    await act(async () => first.click());
    expect(h.opened.at(-1)).toEqual({ name: '/newsDetails', args: new NoticeDetailsParam({ id: 1, type: 'news' }) });
    // The row is marked when the details page closes, not when it opens, so the dot can only go
    // after this pop.
    await act(async () => void h.nav.pop());
    await settle();
    expect(screen.getAllByTestId('row-dot')).toHaveLength(1);
    // Still the two requests of start(): message 2 is unread, so the counts are not asked for yet.
    expect(h.transport.requests).toHaveLength(2);

    // Message 2 is the last unread row; closing its page fetches the counts, so their reply has to
    // be queued before the tap.
    h.transport.reply(counts(0, 0));
    await act(async () => second.click());
    await act(async () => void h.nav.pop());
    await settle();
    expect(screen.queryAllByTestId('row-dot')).toHaveLength(0);
    expect(sentTexts(h.transport).at(-1)).toEqual(['/common/message/msgCount', '{}']);
    expect(tab('官方公告').querySelector('[data-testid="tab-dot"]')).toBeNull();
  });
});
