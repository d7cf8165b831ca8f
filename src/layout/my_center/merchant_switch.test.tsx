/*
 * Each case queues scripted replies, taps or pulls on the mounted merchant page, and compares the
 * requests sent, the rows shown and the route names left. The paging cases count the pages asked
 * for; the switch cases follow the chain from switch request to user request to closed page and
 * break it at different links. The store is seeded afresh before each case with a record for M1,
 * so a later look at that record tells whether a switch wrote to it. Replies for a tap or pull
 * must be queued before that tap or pull.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LocalData, StorageKey } from '../../common/local_data';
import { deferred, mountPage, sentTexts, settle, type Harness } from '../../test/page_harness';
import type { TransportReply } from '../../utils/transport';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { MerchantSwitch } from './merchant_switch';
import { captureConsole } from '../../test/console_capture';

/**
 * Number n runs through id, name and shop number, and shopNo is the list's row key, so different
 * numbers give distinct rows. A useStatus of 1 marks the merchant in use.
 */
const mer = (n: number, useStatus = 0) => ({ applyId: n, auditStatus: 'SUCCESS', shopName: `店${n}`, shopNo: `M${n}`, terminalNum: 0, useStatus });
/**
 * The rows run from `from` to `from + count - 1`: rows(21, 20) gives M21 to M40, which continues
 * rows(1, 20) without a repeated key.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => mer(from + i));
const USER = { balance: 0, isLogin: true, isRealAuth: true, merNum: 2, shopName: '店2', shopNo: 'M2' };

// The refusal cases compare this userInfo text character for character, so a change here has to be
// made there too.
beforeEach(() => freshStore({ token: 'tk', userInfo: '{"balance":0,"shopNo":"M1"}' }));
// A request that gets no answer writes its failure line.
beforeEach(() => void captureConsole(['log']));
afterEach(() => vi.restoreAllMocks());

/**
 * Queues the answer to the first list request and settles, so a case starts with page one already
 * shown. Replies queued afterwards serve the next page or the switch.
 */
async function open(first: unknown): Promise<Harness> {
  const h = mountPage(() => <MerchantSwitch />, '/merchantSwitch');
  h.transport.reply(json(first));
  await settle();
  return h;
}

const cards = () => screen.queryAllByTestId('ms-card');
/**
 * getByText throws when the name is missing or shown twice, so a case using this also proves that
 * the row exists once.
 */
const card = (name: string) => screen.getByText(name).closest('[data-testid="ms-card"]') as HTMLElement;
const paths = (h: Harness) => h.sent().map((r) => r.path);
/**
 * Only list requests carry a page; a switch or user request would appear here as undefined.
 */
const asked = (h: Harness) => h.sent().map((r) => (r.body as { page?: number }).page);
/**
 * The count comes from the list's own attribute because the rows are virtual and the cards in the
 * DOM may be fewer. Without the attribute the result is NaN, which equals no expected count.
 */
const shownRows = () => Number(screen.getByTestId('merchant-switch-list').querySelector('[data-row-count]')?.getAttribute('data-row-count'));
const footer = () => screen.getByTestId('refresh-footer').getAttribute('data-state');

/** A pull-up of 60 px at the end of the (short, in jsdom) list. */
async function pullUp() {
  const box = screen.getByTestId('merchant-switch-list');
  fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
  fireEvent.touchEnd(box);
  await settle();
}

describe('the list', () => {
  it('asks for the approved merchants and shows the header even without rows', async () => {
    const h = await open({ code: 1, msg: '', data: [] });
    expect(sentTexts(h.transport)).toEqual([['/mer/apply/merList', '{"page":1,"pageSize":20,"type":"SUCCESS"}']]);
    expect(screen.getByText('点击切换商户')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('shows the rows of any reply that carries them: a 20004 reply shows its rows and ends the list', async () => {
    const h = await open({ code: 20004, msg: '部分商户加载失败', data: [mer(1, 1), mer(2)] });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(card('店1')).toHaveTextContent('使用中');
    expect(card('店2')).not.toHaveTextContent('使用中');
    expect(card('店2')).toHaveTextContent('商户号：M2');
    expect(footer()).toBe('noMore');
    // The list has already ended, so this pull must not ask for page 2: the pages asked for stay
    // [1].
    await pullUp();
    expect([asked(h), shownRows()]).toEqual([[1], 2]);
  });

  it('a code-1 reply without a list adds no row', async () => {
    const h = await open({ code: 1, msg: '', data: rows(1, 20) });
    // The page turns the null list into zero rows. The request for page 2 is still made, the 20
    // rows stay, and the empty page ends the list.
    h.transport.reply(json({ code: 1, msg: '', data: null }));
    await pullUp();
    expect([asked(h), shownRows(), footer()]).toEqual([[1, 2], 20, 'noMore']);
  });

  it('pages: a full page leaves more to load, a short one ends the list', async () => {
    const h = await open({ code: 1, msg: '', data: rows(1, 20) });
    // 20 rows plus a full page of 20 make 40 with more to load; the page of 2 brings 42 and ends
    // the list.
    h.transport.reply(json({ code: 1, msg: '', data: rows(21, 20) }), json({ code: 1, msg: '', data: rows(41, 2) }));
    await pullUp();
    expect([shownRows(), footer()]).toEqual([40, 'idle']);
    await pullUp();
    expect([asked(h), shownRows(), footer()]).toEqual([[1, 2, 3], 42, 'noMore']);
  });
});

describe('a switch', () => {
  it('does nothing on the merchant in use', async () => {
    const h = await open({ code: 1, msg: '', data: [mer(1, 1), mer(2)] });
    await act(async () => card('店1').click());
    await settle();
    expect(paths(h)).toEqual(['/mer/apply/merList']);
  });

  it('switches, stores the new user record and only then closes the page', async () => {
    const h = await open({ code: 1, msg: '', data: [mer(1, 1), mer(2)] });
    // Holding back the user reply freezes the switch halfway, after it was accepted and before the
    // new record arrives, so the open page can be observed in between.
    const user = deferred<TransportReply>();
    h.transport.reply(json({ code: 1, msg: '切换成功', data: null }), () => user.promise);
    await act(async () => card('店2').click());
    await settle();
    expect(h.nav.names()).toEqual(['/', '/merchantSwitch']);
    await act(async () => user.release(json({ code: 1, msg: '', data: USER })));
    await settle();
    expect(sentTexts(h.transport).slice(1)).toEqual([
      ['/mer/cutoverMer', '{"shopNo":"M2"}'],
      ['/user/userInfo', '{}'],
    ]);
    expect(JSON.parse((await LocalData.get(StorageKey.userInfo))!)).toMatchObject({ shopNo: 'M2', shopName: '店2' });
    expect(h.nav.names()).toEqual(['/']);
  });

  it.each([
    ['the switch is refused', [{ code: 0, msg: '商户不存在', data: null }]],
    ['the switch gets no reply', [new Error('offline')]],
    ['the user record is refused', [{ code: 1, msg: '', data: null }, { code: 0, msg: '失败', data: null }]],
  ])('keeps the page open when %s', async (_t, replies) => {
    const h = await open({ code: 1, msg: '', data: [mer(1, 1), mer(2)] });
    // An Error goes to the transport as it is and acts as a failed request; the other entries
    // become JSON replies. The third case needs two replies because its switch succeeds and the
    // user request is the one refused.
    h.transport.reply(...replies.map((r) => (r instanceof Error ? r : json(r))));
    await act(async () => card('店2').click());
    await settle();
    expect(h.nav.names()).toEqual(['/', '/merchantSwitch']);
    expect(await LocalData.get(StorageKey.userInfo)).toBe('{"balance":0,"shopNo":"M1"}');
  });

  it('keeps the page open and opens sign-in when no token is stored', async () => {
    const h = await open({ code: 1, msg: '', data: [mer(1, 1), mer(2)] });
    // The token goes only after the list has loaded. The switch itself is then accepted, and the
    // login check that follows it finds no token and opens sign-in instead of closing the page.
    await LocalData.remove(StorageKey.token);
    h.transport.reply(json({ code: 1, msg: '', data: null }));
    await act(async () => card('店2').click());
    await settle();
    expect(h.nav.names()).toEqual(['/', '/merchantSwitch', '/login']);
  });

  it('"取消" closes the page', async () => {
    const h = await open({ code: 1, msg: '', data: [] });
    await act(async () => screen.getByRole('button', { name: '取消' }).click());
    expect(h.nav.names()).toEqual(['/']);
  });
});
