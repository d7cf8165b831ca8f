/*
 * Mounts NewsDetails with a chosen argument and chosen stored keys, then checks which message it
 * asks for, what it shows and what it leaves in the store. open() seeds the store, replaces the
 * badge update with a spy, queues one detail reply and lets the page settle. Whether the seed
 * holds a token decides between the signed-in path, which may send a request, and the signed-out
 * path, which stores the message and opens the sign-in page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { NoticeDetailsParam } from '../../bean/response/notice_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { JPushUtil } from '../../utils/jpush';
import { NewsDetails } from './news_details';
import { captureConsole } from '../../test/console_capture';

// The body's frame as a stand-in that loads when the test says so (jsdom loads frames at once).
vi.mock('../../component/server_html_view', () => ({
  // Exposes the HTML as an attribute and turns a click into the load event, so a test can look at
  // the page before and after the body has loaded.
  ServerHtmlView: ({ html, onLoad }: { html?: string; onLoad?: () => void }) => (
    <button type="button" data-testid="news-body" data-html={html} onClick={onLoad} />
  ),
}));

const DETAIL = json({ code: 1, msg: '', data: { title: '系统升级通知', date: '2026-12-01 09:30:00', content: '<p>正文</p>' } });

afterEach(() => vi.restoreAllMocks());

/**
 * The detail reply is queued even for cases that send nothing; those cases check the list of
 * requests instead. Without a token in `seed` the page counts as signed out.
 */
async function open(arg: NoticeDetailsParam | undefined, seed: Record<string, string>) {
  const { store } = freshStore(seed);
  const badge = vi.spyOn(JPushUtil, 'updateBadge').mockResolvedValue();
  const h = mountPage(() => <NewsDetails arguments={arg} />, '/newsDetails', arg);
  h.transport.reply(DETAIL);
  await settle();
  return { ...h, badge, store };
}

describe('which message the page shows', () => {
  const stored = '{"id":7,"type":"news"}';
  it.each<[string, NoticeDetailsParam | undefined, Record<string, string>, string | undefined, string | undefined]>([
    // case, argument, stored keys, body sent, "noticeDetailsParam" afterwards
    ['an argument wins and leaves the stored one', new NoticeDetailsParam({ id: 3, type: 'notice' }), { noticeDetailsParam: stored }, '{"id":3,"type":"notice"}', stored],
    ['without one the stored one is taken and removed', undefined, { noticeDetailsParam: stored }, '{"id":7,"type":"news"}', undefined],
    ['an undecodable stored text counts as none', undefined, { noticeDetailsParam: '{id:' }, undefined, undefined],
    ['neither: nothing is sent', undefined, {}, undefined, undefined],
  ])('%s', async (_case, arg, seed, body, left) => {
    // An undecodable stored text is reported as it is dropped.
    const warnings = captureConsole(['warn']);
    const h = await open(arg, { token: 'tk', ...seed });
    expect(warnings).toEqual(seed.noticeDetailsParam === '{id:' ? ['stored record is not JSON'] : []);
    // With an argument, id 3 is requested although id 7 is stored; without one, id 7 is requested.
    expect(sentTexts(h.transport)).toEqual(body === undefined ? [] : [['/common/message/noticeNewsDetail', body]]);
    // The stored text is removed before it is decoded, so the undecodable one is gone afterwards
    // as well and cannot be met again on the next opening.
    expect(await LocalData.get(StorageKey.noticeDetailsParam)).toBe(left);
  });

  it('shows the title, the day and the body, and updates the badge', async () => {
    const h = await open(new NoticeDetailsParam({ id: 3, type: 'notice' }), { token: 'tk' });
    expect(screen.getByText('系统升级通知')).toBeInTheDocument();
    expect(screen.getByText('2026-12-01')).toBeInTheDocument();
    expect(h.badge).toHaveBeenCalledTimes(1);
    const frame = screen.getByTestId('news-body');
    expect(frame.getAttribute('data-html')).toBe('<p>正文</p>');
    // The white cover stays until the body itself has loaded.
    expect(screen.getByTestId('news-cover')).toBeInTheDocument();
    // Stands for the end of the body's loading, which hides the cover.
    act(() => void fireEvent.click(frame));
    expect(screen.queryByTestId('news-cover')).toBeNull();
  });

  it('a refused detail shows nothing and leaves the badge alone', async () => {
    freshStore({ token: 'tk' });
    // Set up by hand because open() would queue the successful detail reply first.
    const badge = vi.spyOn(JPushUtil, 'updateBadge').mockResolvedValue();
    const h = mountPage(() => <NewsDetails arguments={new NoticeDetailsParam({ id: 1, type: 'news' })} />, '/newsDetails');
    h.transport.reply(json({ code: 20004, msg: '消息不存在', data: null }));
    await settle();
    // The page returns on any code but 1 before it touches the badge or the details, so the body
    // is never rendered.
    expect([badge.mock.calls.length, screen.queryByTestId('news-body')]).toEqual([0, null]);
  });
});

describe('signed out', () => {
  it.each<[string, NoticeDetailsParam | undefined, string]>([
    ['with a message', new NoticeDetailsParam({ id: 12, type: 'notice' }), '{"id":12,"type":"notice"}'],
    ['without one', undefined, 'null'],
  ])('%s: stores the route and the message, opens sign-in on top and sends nothing', async (_case, arg, text) => {
    const h = await open(arg, {});
    const { store } = h;
    // Both keys are needed: the route says which page to reopen, and the text says which message
    // that page then shows, since it comes back without an argument.
    expect([await store.getRaw(StorageKey.loadRoute), await store.getRaw(StorageKey.noticeDetailsParam)]).toEqual(['/newsDetails', text]);
    // The sign-in page is pushed, not swapped in, so the details page stays beneath it.
    expect(h.nav.names().at(-1)).toBe('/login');
    expect([h.transport.requests, h.badge.mock.calls]).toEqual([[], []]);
  });
});
