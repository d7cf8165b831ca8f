/*
 * Exercises the News page on a scripted transport: paging by pull-up, switching the kind of list,
 * opening an article and the stored "loadRoute". A test queues replies in the order the page asks,
 * the ad first and then the list, and reads the outcome from the row count, the footer state, the
 * sent bodies and the opened routes. Held-back replies let an old list answer after a new one has
 * taken its place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { WebViewParam } from '../bean/response/web_view_param';
import { LocalData, StorageKey } from '../common/local_data';
import { REFRESH_FOOTER_TEXT } from '../component/refresh_list';
import { deferred, mountPage } from '../test/page_harness';
import { json } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import type { TransportReply } from '../utils/transport';
import { News } from './news';

/**
 * "extra" is spread last, so a test can replace a default. The empty linkUrl matters: a row
 * without a link has its content fetched when tapped.
 */
const row = (type: string, n: number, extra: object = {}) => ({
  linkUrl: '',
  pv: n,
  sid: n,
  title: `${type} ${n}`,
  titleUrl: '',
  type,
  ...extra,
});
/**
 * "from" continues the numbering on a later page: 20 rows from 21 are numbered 21 to 40.
 */
const rows = (type: string, count: number, from = 1) => Array.from({ length: count }, (_, i) => row(type, from + i));
const page = (data: unknown[]) => json({ code: 1, msg: '', data });
const AD = json({ code: 1, msg: '', data: { adImgUrl: 'https://img.test/ad.png', adLinkUrl: '' } });

// Each test gets its own store, so a saved value such as "loadRoute" can't leak into the next one.
beforeEach(() => freshStore());
afterEach(() => vi.restoreAllMocks());

/**
 * Returns once both opening requests are out. From then on index 0 of the sent requests is the ad
 * and index 1 the first list page, which the tests below rely on.
 */
async function start(first: TransportReply | (() => Promise<TransportReply>)) {
  const h = mountPage(() => <News />);
  h.transport.reply(AD, first);
  await waitFor(() => expect(h.transport.requests).toHaveLength(2));
  return h;
}

const footer = () => screen.getByTestId('refresh-footer');
/** Rows in the list (only those on screen are drawn). */
const shownRows = () => Number(screen.getByTestId('news-list').querySelector('[data-row-count]')?.getAttribute('data-row-count'));

/** A pull-up of 60 px at the end of the (short, in jsdom) list. */
function pullUp() {
  const box = screen.getByTestId('news-list');
  fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
  fireEvent.touchEnd(box);
}

describe('paging', () => {
  // A short first page doesn't end the list: 7 rows, or none, still leave the footer idle. Only
  // the second page decides, where fewer than 20 rows give "noMore".
  it.each([
    // first page, second page, footer after the first, footer after the second
    [20, 0, 'idle', 'noMore'],
    [20, 20, 'idle', 'idle'],
    [7, 7, 'idle', 'noMore'],
    [0, 0, 'idle', 'noMore'],
  ] as const)('pages of %i then %i rows', async (first, second, afterFirst, afterSecond) => {
    const h = await start(page(rows('DISCOUNT', first)));
    await waitFor(() => expect(shownRows()).toBe(first));
    expect(footer()).toHaveAttribute('data-state', afterFirst);
    // Queued before the gesture, so that the request the pull-up sends finds its reply.
    h.transport.reply(page(rows('DISCOUNT', second, first + 1)));
    pullUp();
    await waitFor(() => expect(h.transport.requests).toHaveLength(3));
    await waitFor(() => expect(footer()).toHaveAttribute('data-state', afterSecond));
    expect(shownRows()).toBe(first + second);
    // The ad request is cut off by the slice; what remains must count the pages up by one with an
    // unchanged size and type.
    expect(h.sent().slice(1).map((r) => r.body)).toEqual([
      { page: 1, pageSize: 20, type: 'DISCOUNT' },
      { page: 2, pageSize: 20, type: 'DISCOUNT' },
    ]);
    expect(h.sent().every((r) => r.token === undefined)).toBe(true);
  });

  it('a failed request says so; a pull-up asks for the same page again', async () => {
    const h = await start(json({ code: 0, msg: '服务异常', data: null }));
    await waitFor(() => expect(footer()).toHaveTextContent(REFRESH_FOOTER_TEXT.failed));
    expect(h.toasts).toEqual(['服务异常']);
    h.transport.reply(page(rows('DISCOUNT', 20)));
    pullUp();
    await waitFor(() => expect(shownRows()).toBe(20));
    // The page number moves on only after a success. Had the failure advanced it, the second
    // request would ask for page 2 and the first 20 rows would be missing.
    expect(h.sent().slice(1).map((r) => (r.body as { page: number }).page)).toEqual([1, 1]);
  });

  it('a change of kind empties the list and starts "RAIDERS" at page 1, dropping the late reply of the old list', async () => {
    const late = deferred<TransportReply>();
    // The first list request stays unanswered, so the tab is switched while it is still pending.
    const h = await start(() => late.promise);
    h.transport.reply(page(rows('RAIDERS', 3)));
    await act(async () => screen.getByRole('tab', { name: '攻略' }).click());
    await waitFor(() => expect(shownRows()).toBe(3));
    // Index 2 is the third request, after the ad and the old list.
    expect(h.sent()[2].body).toEqual({ page: 1, pageSize: 20, type: 'RAIDERS' });
    // The old reply has 20 rows and the new list 3, so a wrongly accepted reply would show in the
    // count, and the first row's title tells which kind is drawn.
    await act(async () => late.release(page(rows('DISCOUNT', 20))));
    expect(shownRows()).toBe(3);
    expect(screen.getAllByTestId('news-row')[0]).toHaveTextContent('RAIDERS 1');
    expect(footer()).toHaveAttribute('data-state', 'idle');
  });

  it('a late failure of a superseded list does not end the new one', async () => {
    const late = deferred<TransportReply>();
    const h = await start(() => late.promise);
    h.transport.reply(page(rows('RAIDERS', 20)));
    await act(async () => screen.getByRole('tab', { name: '攻略' }).click());
    await waitFor(() => expect(shownRows()).toBe(20));
    // An accepted failure would turn the footer of the RAIDERS list to its failed state, though
    // that list loaded well.
    await act(async () => late.release(json({ code: 0, msg: '超时', data: null })));
    expect(footer()).toHaveAttribute('data-state', 'idle');
  });
});

describe('opening an article', () => {
  it('opens its link with its title, or its fetched content with the detail title', async () => {
    const h = await start(
      page([row('DISCOUNT', 1, { linkUrl: 'https://web.test/a1', title: '有链接' }), row('DISCOUNT', 2, { title: '无链接' })]),
    );
    await waitFor(() => expect(shownRows()).toBe(2));
    await act(async () => screen.getByText('有链接').click());
    expect(h.opened[0]).toEqual({ name: '/webViewPage', args: new WebViewParam({ title: '有链接', linkUrl: 'https://web.test/a1' }) });
    // Goes back to the list, so that the second row is tapped there and its page becomes the
    // second entry in "opened".
    await act(async () => void h.nav.pop());

    h.transport.reply(json({ code: 1, msg: '', data: { title: '详情标题', content: '<p>正文</p>', sid: 2, pv: 2 } }));
    await act(async () => screen.getByText('无链接').click());
    await waitFor(() => expect(h.opened).toHaveLength(2));
    expect(h.sent()[2]).toMatchObject({ path: '/common/informationDetail', body: { sid: 2, type: 'DISCOUNT' } });
    // The title comes from the fetched detail, not from the row, whose own title is "无链接".
    expect(h.opened[1].args).toEqual(new WebViewParam({ title: '详情标题', content: '<p>正文</p>' }));
  });

  // An undefined second column means that nothing opens. Surrounding whitespace is trimmed from an
  // https link, while plain http is refused just like "javascript:" and "tel:".
  it.each([
    [' https://web.test/a1\n', 'https://web.test/a1'],
    ['http://web.test/a1', undefined],
    ['javascript:alert(1)', undefined],
    ['tel:10086', undefined],
  ])('a link %j opens %s, as the web page will load it', async (linkUrl, opened) => {
    const h = await start(page([row('DISCOUNT', 1, { linkUrl, title: '有链接' })]));
    await waitFor(() => expect(shownRows()).toBe(1));
    await act(async () => screen.getByText('有链接').click());
    expect(h.opened.map((o) => (o.args as WebViewParam).linkUrl)).toEqual(opened === undefined ? [] : [opened]);
    // A refused link fetches no content either.
    expect(h.sent().map((r) => r.path)).not.toContain('/common/informationDetail');
  });

  it('shows the view count of each row', async () => {
    // A null count must read as 0 instead of leaving the number blank.
    await start(page([row('DISCOUNT', 1, { pv: 321 }), row('DISCOUNT', 2, { pv: null })]));
    await waitFor(() => expect(shownRows()).toBe(2));
    expect(screen.getByText('321 看过')).toBeInTheDocument();
    expect(screen.getByText('0 看过')).toBeInTheDocument();
  });
});

// The stored route goes first and holds back the page's requests: none are sent until the opened
// page is popped, then the ad and the list follow in that order.
it('opens "loadRoute" before its own requests', async () => {
  freshStore({ loadRoute: '/newsDetails' });
  const h = mountPage(() => <News />);
  await waitFor(() => expect(h.opened.map((o) => o.name)).toEqual(['/newsDetails']));
  expect(h.transport.requests).toHaveLength(0);
  // The value is removed once used, so the same route isn't opened again on the next start.
  expect(await LocalData.get(StorageKey.loadRoute)).toBeUndefined();
  h.transport.reply(AD, page([]));
  await act(async () => void h.nav.pop());
  await waitFor(() => expect(h.sent().map((r) => r.path)).toEqual(['/common/informationAd', '/common/informationList']));
});
