/*
 * Mounts the quota page in a test harness, queues scripted replies on its transport, and reads
 * back the drawn cards, the requests sent, the toasts and the routes opened. The page posts by
 * itself on opening, so each test only supplies replies and waits for the result.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { deferred, mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import type { TransportReply } from '../../utils/transport';
import { QuotaManager } from './quota_manager';

beforeEach(() => freshStore({ token: 'tk' }));
afterEach(() => vi.restoreAllMocks());

const card = {
  backgroundUrl: 'https://img.test/card.png',
  typeName: '银行卡',
  rate: 0.006,
  capped: 20,
  singleStrokeAmount: 50000,
  singleDay: 199.999,
  singleMonth: '100万',
  quotaCode: 'BANK',
};

describe('rates and limits', () => {
  it('posts "{}" and draws each card: rate, cap, and the limits rounded to two decimals then shown with one', async () => {
    const h = mountPage(() => <QuotaManager />, '/quotaManager');
    h.transport.reply(json({ code: 1, msg: '', data: [card, { typeName: '云闪付', quotaCode: 'CLOUD' }] }));
    await waitFor(() => expect(screen.getAllByTestId('quota-card')).toHaveLength(2));
    expect(sentTexts(h.transport)).toEqual([['/trans/quota/quotaList', '{}']]);
    const [full, bare] = screen.getAllByTestId('quota-card');
    // Text of neighbouring cells runs together: the tail is 50000.0, 200.0 and 100万. The day limit
    // 199.999 rounds to 200.00 and shows as 200.0, while the month limit is text and is drawn as
    // it came.
    expect(full).toHaveTextContent('银行卡费率0.60%20.00元/笔封顶额度(元)单笔单日单月50000.0200.0100万');
    // A card without figures shows them as 0, never "NaN" or "undefined".
    expect(bare).toHaveTextContent('云闪付费率0.00%0.00元/笔封顶额度(元)单笔单日单月0.00.0');
    // The match above accepts a substring, so a stray word after it, such as in the empty month
    // cell, would be caught only here.
    expect(bare.textContent).not.toMatch(/NaN|undefined/);
  });

  it('an empty list or a refusal leaves only "认证提额" and its row, which opens the certification list at once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = mountPage(() => <QuotaManager />, '/quotaManager');
    const reply = deferred<TransportReply>();
    h.transport.reply(() => reply.promise);
    await settle();
    await act(async () => reply.release(json({ code: 0, msg: '暂无额度信息', data: null })));
    expect(h.toasts).toEqual(['暂无额度信息']);
    expect(screen.queryAllByTestId('quota-card')).toHaveLength(0);
    expect(screen.getByText('认证提额')).toBeInTheDocument();
    await act(async () => screen.getByTestId('quota-auth').click());
    expect(h.opened).toEqual([{ name: '/creditCardAuth', args: undefined }]);
    expect(log).toHaveBeenCalledWith('去认证');
    // Coming back does not load again.
    await act(async () => void h.nav.pop());
    // A repeated request would need time to go out, so the page settles before the count is read.
    await settle();
    expect(h.transport.requests).toHaveLength(1);
  });

  it('asks once per opening and draws each card once, also when effects run twice (StrictMode)', async () => {
    const h = mountPage(() => <QuotaManager />, '/quotaManager', undefined, [], true);
    const cards = json({ code: 1, msg: '', data: [card] });
    // Two replies are queued so that a second request would also be answered and append a
    // duplicate card, which the counts below would then show.
    h.transport.reply(cards, cards);
    await waitFor(() => expect(screen.getAllByTestId('quota-card')).toHaveLength(1));
    await settle();
    expect(screen.getAllByTestId('quota-card')).toHaveLength(1);
    expect(h.transport.requests).toHaveLength(1);
  });
});
