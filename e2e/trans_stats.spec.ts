import type { Page } from '@playwright/test';
import { openTransactions } from './app';
import { expect, test, type FakeControl } from './fixtures';
import { turnWheel } from './gestures';
import { virtualListHeights } from './virtual_list';

// Each signed-in load of the home page checks the position: let it find one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.54, longitude: 114.06 } });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const two = (n: number) => String(n).padStart(2, '0');

/** The month before the current one, as "yyyy-MM", in the browser's time zone. */
function previousMonth(): { month: string; days: number } {
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return { month: `${first.getFullYear()}-${two(first.getMonth() + 1)}`, days };
}

/** Opens the transaction list, noting every fetch of the chart chunk in `chunks`. */
async function openTransactionsNoting(page: Page, fake: FakeControl, chunks: string[]) {
  page.on('request', (r) => {
    if (/trans_charts[^/]*\.js/.test(r.url())) chunks.push(r.url());
  });
  await openTransactions(page, fake);
}

test('a merchant reads a month\'s statistics, opens its transactions from the line and its breakdown from the ring', async ({ page, fake }) => {
  const chunks: string[] = [];
  await openTransactionsNoting(page, fake, chunks);
  await expect(page.getByTestId('record-item').first()).toBeVisible();
  expect(chunks).toEqual([]);

  await page.getByRole('tab', { name: '统计' }).click();
  const line = page.getByTestId('line-chart');
  await expect(line.locator('svg')).toBeVisible();
  expect(chunks).toHaveLength(1);
  // The current month: its days along the bottom and the values above the points.
  await expect(line.locator('svg text', { hasText: /^01$/ })).toHaveCount(1);
  await expect.poll(() => line.locator('svg text', { hasText: /^\d+\.\d+$/ }).count()).toBeGreaterThan(0);
  await expect(page.getByTestId('stat-total')).toHaveText(/^￥\d+\.\d{2}$/);
  await shot(page, 'stat');

  // An earlier month from the picker's month wheel.
  const { month, days } = previousMonth();
  await page.getByRole('button', { name: '选择时间' }).click();
  const picker = page.getByTestId('single-date-picker');
  await expect(picker).toBeVisible();
  // The wheels drag up by one row for a later item, down for an earlier one (January: the year too).
  await page.waitForTimeout(200);
  if (month.slice(5) === '12') await turnWheel(page, picker.getByTestId('wheel-年'), -1);
  await turnWheel(page, picker.getByTestId('wheel-月'), month.slice(5) === '12' ? 11 : -1);
  await shot(page, 'stat_picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('stat-month')).toHaveText(month);
  await expect.poll(async () => (await fake.log()).filter((e) => e.path === '/trans/stats/transStatsMap').at(-1)?.body).toBe(`{"startTime":"${month}"}`);
  await expect(line.locator('svg text', { hasText: new RegExp(`^${days - (days % 2 === 0 ? 1 : 0)}$`) })).toHaveCount(1);
  await shot(page, 'stat_earlier');

  // A tap on the tenth day's point opens that month's transactions.
  const box = (await line.boundingBox())!;
  const left = 44;
  const right = 18;
  await page.mouse.click(box.x + left + ((box.width - left - right) * 9) / days, box.y + box.height / 2);
  const list = page.getByTestId('trans-stat-list');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('stat-list-month')).toHaveText(`${month.slice(0, 4)}年${month.slice(5)}月`);
  await expect(list.getByTestId('stat-record').first()).toContainText(' (订单尾号：');
  const heights = await virtualListHeights(page.getByTestId('stat-rows'));
  expect(heights.assumed).toBeDefined();
  for (const h of heights.drawn) expect(h).toBeCloseTo(heights.assumed!, 1);
  await shot(page, 'stat_list');

  await list.getByRole('button', { name: '搜索' }).click();
  const search = page.getByTestId('search-trans-state-list');
  await expect(search.getByTestId('stat-record').first()).toBeVisible();
  await search.getByLabel('搜索交易信息').fill('微信');
  await expect.poll(async () => (await fake.log()).filter((e) => e.path === '/trans/stats/transStatsDetailList').at(-1)?.body).toBe(
    `{"keyWords":"微信","page":1,"pageSize":20,"searchTime":"${month}"}`,
  );
  await expect(search.getByTestId('stat-record').first()).toContainText('微信收款');
  await shot(page, 'stat_search');
  await search.getByRole('button', { name: '返回' }).click();
  await list.getByRole('button', { name: '返回' }).click();

  // The ring and its breakdown.
  const pie = page.getByTestId('pie-card');
  await expect(pie.getByTestId('pie-legend-row')).toHaveCount(4);
  await pie.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('trans-stat-list')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'stat_pie');
  await pie.getByTestId('pie-area').click();
  const types = page.getByTestId('trans-stat-type-list');
  await expect(types.getByTestId('type-card')).toHaveCount(4);
  await expect(types.getByTestId('type-card').first()).toContainText('%');
  await shot(page, 'stat_types');
});
