/*
 * Drives the transactions frame through one round trip, from the first tab to the statistics and
 * back, with scripted replies in place of a server. The growing count of sent requests shows when
 * a tab's page was built: two for the list, one for the statistics, then two more on return.
 * Replies are queued before the tap that uses them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { PageParam } from '../bean/response/user_info_response';
import { mountPage, settle } from '../test/page_harness';
import { json } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { TransBottom } from './trans_bottom';

// The frame does not draw charts; the statistics tab gets a stand-in for them.
vi.mock('../layout/trans/trans_charts', () => ({ LineChartBox: () => null, CustomPieChart: () => null }));

// The tabs' pages are lazy chunks: load them before the test, so a busy machine cannot make the
// first tab outlast the waits below.
beforeAll(async () => {
  await Promise.all([import('../layout/trans/trans_list'), import('../layout/trans/trans_stat')]);
});
beforeEach(() => freshStore({ token: 'tk' }));
afterEach(() => vi.restoreAllMocks());

const EMPTY = json({ code: 1, msg: '', data: { transList: [] } });

it('opens on "明细" for the argument\'s shop; a tab left and entered again starts afresh', async () => {
  const arg = new PageParam({ shopNo: 'S1', type: 1 });
  const h = mountPage(() => <TransBottom arguments={arg} />, '/transBottom', arg);
  // Opening the list sends two requests, the query condition and the list, so two replies are
  // queued.
  h.transport.reply(EMPTY, EMPTY);
  await waitFor(() => expect(h.transport.requests).toHaveLength(2), { timeout: 3000 });
  expect(screen.getByRole('tab', { name: '明细' })).toHaveAttribute('aria-selected', 'true');
  expect(h.sent().map((r) => (r.body as { shopNo: string }).shopNo)).toEqual(['S1', 'S1']);

  h.transport.reply(json({ code: 1, msg: '', data: { totalTransAmount: 0 } }));
  await act(async () => screen.getByRole('tab', { name: '统计' }).click());
  await screen.findByText('交易统计', undefined, { timeout: 3000 });
  await waitFor(() => expect(h.transport.requests).toHaveLength(3), { timeout: 3000 });
  // The list's page is gone, not merely hidden behind the statistics.
  expect(screen.queryByTestId('trans-list')).toBeNull();
  expect(screen.getByRole('tab', { name: '统计' })).toHaveAttribute('aria-selected', 'true');

  h.transport.reply(EMPTY, EMPTY);
  await act(async () => screen.getByRole('tab', { name: '明细' }).click());
  // 3 + 2 = 5: the list asks for both again, which a page kept alive would not do.
  await waitFor(() => expect(h.transport.requests).toHaveLength(5), { timeout: 3000 });
  await settle();
  // The whole log is compared, so an extra or reordered request fails too.
  expect(h.sent().map((r) => r.path)).toEqual([
    '/trans/getQueryCondition',
    '/trans/transList',
    '/trans/stats/transStatsMap',
    '/trans/getQueryCondition',
    '/trans/transList',
  ]);
  // The statistics send no shop number.
  expect(h.sent()[2].body).toEqual({ startTime: expect.stringMatching(/^\d{4}-\d{2}$/) });
});
