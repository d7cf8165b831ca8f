/*
 * Runs the transaction list through paging, filtering, dates, search, slow and failed requests,
 * and long scrolling. `openTransactions` brings a test to the list, gestures and wheel scrolls
 * move it, and `listBodies` reads back from the fake's log what the app asked for. Most checks
 * pair the two sides: the rows or footer on screen, and the page numbers or filter values sent.
 * Clock and faults have to be set before the step that sends the request, since a request already
 * made is not affected.
 */
import type { Page } from '@playwright/test';
import { openTransactions } from './app';
import { expect, test, users, type FakeControl } from './fixtures';
import { pullDown } from './gestures';
import { virtualListHeights } from './virtual_list';

// Each signed-in load of the home page checks the position: let it find one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.54, longitude: 114.06 } });

const SHOP = users.merchant.userInfo.shopNo;

/**
 * Reads the whole log again at each call, so the length counts the list requests so far in the
 * test and `at(-1)` is the newest. The tests compare the page numbers in this order.
 */
const listBodies = async (fake: FakeControl) =>
  (await fake.log()).filter((e) => e.path === '/trans/transList').map((e) => JSON.parse(e.body) as Record<string, unknown>);

/** Scrolls a list to its end, as a finger flick would. */
async function scrollToEnd(page: Page, testId: string) {
  const list = page.getByTestId(testId);
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first. The 20,000 px are more than needed: the browser stops at the end of the content.
  await list.hover();
  await page.mouse.wheel(0, 20_000);
}

/**
 * `test.info()` works only while a test is running, so call this from inside one; the name must be
 * unique within the test or the later picture replaces the earlier.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('a merchant pages, filters, picks a month, searches and opens a detail', async ({ page, fake }) => {
  // A day with exactly 27 transactions: a full page and 7 more.
  await page.clock.setFixedTime(new Date('2024-03-12T15:00:00+08:00'));
  // The clock is fixed before this, because the list takes its first day from the browser's date.
  // `setFixedTime` holds only the date still; timers go on running, so waits and delays behave as
  // usual.
  await openTransactions(page, fake);
  const rows = page.getByTestId('trans-rows').getByTestId('record-item');
  await expect(page.getByTestId('trans-range-line')).toHaveText('03/12-03/12');
  await expect(page.getByTestId('trans-year-line')).toHaveText('2024');
  await expect(rows.first()).toContainText('2024-03-12');
  await expect(rows.first()).toContainText('（订单尾号：');
  await expect(rows.first()).toContainText('￥');
  await shot(page, 'list');

  const log = await fake.log();
  const start = log.filter((e) => e.path === '/trans/transList')[0];
  // The raw string is compared, so key order and the nulls for unset filters are part of the
  // check. Later steps use `toMatchObject`, which looks only at the keys named.
  expect(start.body).toBe(
    `{"dateType":"DAY","endTime":"2024-03-12","keyWords":"","maxAmount":null,"minAmount":null,"page":1,"pageSize":20,"shopNo":"${SHOP}","startTime":"2024-03-12","transTerminal":null,"transType":null}`,
  );
  expect(log.filter((e) => e.path === '/trans/getQueryCondition').map((e) => e.body)).toEqual([`{"shopNo":"${SHOP}"}`]);

  await scrollToEnd(page, 'trans-rows');
  await expect(page.getByText('到底了')).toBeVisible();
  // 27 rows make page 1 with 20 and page 2 with 7; the short page ends the list, so no request for
  // page 3 may appear.
  expect((await listBodies(fake)).map((b) => b.page)).toEqual([1, 2]);
  // The rows not drawn are given the height of those drawn, so scrolling on corrects nothing.
  const heights = await virtualListHeights(page.getByTestId('trans-rows'));
  expect(heights.assumed).toBeDefined();
  // One decimal digit here means a difference below 0.05 px, which leaves room for fractional
  // layout but not for a wrong row height.
  for (const h of heights.drawn) expect(h).toBeCloseTo(heights.assumed!, 1);

  // The filter: a type and a lower amount.
  await page.getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByTestId('trans-screen');
  await expect(sheet.getByRole('button', { name: '全部', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '全部终端' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '微信收款' }).click();
  await sheet.getByLabel('￥最低金额').fill('10');
  await shot(page, 'filter');
  await sheet.getByText('完成').click();
  await expect(sheet).toBeHidden();
  // Polled, since the sheet may be hidden before the new request is logged. `page: 1` shows that a
  // changed filter starts the list again instead of going on after page 2.
  await expect.poll(async () => (await listBodies(fake)).at(-1)).toMatchObject({ transType: 'WECHAT', maxAmount: 10, minAmount: null, page: 1 });
  await expect(rows.first()).toContainText('微信收款');

  // The month of the fixed clock.
  await page.getByTestId('trans-date').click();
  await expect(page.getByTestId('choose-date')).toBeVisible();
  // `toBeVisible` can pass while the sheet is still moving; the pause lets it come to rest for the
  // picture.
  await page.waitForTimeout(400);
  await shot(page, 'choose_day');
  await page.getByRole('tab', { name: '按月' }).click();
  await page.waitForTimeout(400);
  await shot(page, 'choose_month');
  // Confirmed without turning a wheel, so the month is the picker's own default, taken from the
  // fixed clock: 2024-03. The type chosen in the filter must survive this change of range.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('trans-range-line')).toHaveText('2024-03');
  await expect(page.getByTestId('trans-year-line')).toHaveText('');
  await expect
    .poll(async () => (await listBodies(fake)).at(-1))
    .toMatchObject({ dateType: 'MONTH', startTime: '2024-03', endTime: '2024-03-12', transType: 'WECHAT', maxAmount: 10 });

  // The search gets the range and the shop, none of the filter.
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByTestId('search-trans-list')).toBeVisible();
  // Counts the list requests made before typing, so that the slice below leaves them out. Of the
  // rest only the last is checked, as more than one may be sent before the keyword is complete.
  const before = (await listBodies(fake)).length;
  await page.getByLabel('搜索账单信息').fill('支付宝');
  const found = page.getByTestId('search-rows').getByTestId('record-item');
  await expect(found.first()).toContainText('支付宝收款');
  const bodies = (await listBodies(fake)).slice(before);
  expect(bodies.at(-1)).toMatchObject({ keyWords: '支付宝', dateType: 'MONTH', startTime: '2024-03', shopNo: SHOP, transType: null, maxAmount: null, page: 1 });
  await shot(page, 'search');
  const firstFound = await found.first().textContent();

  await found.first().click();
  await expect(page.getByTestId('trans-details')).toBeVisible();
  await expect(page.getByTestId('detail-amount')).toHaveText(/^¥\d+\.\d{2}$/);
  await expect(page.getByText('订单号：')).toBeVisible();
  await shot(page, 'detail');
  // The pages underneath can have a button of the same name; the last one in the document belongs
  // to the page opened latest. The first return leads from the detail to the same search results,
  // the second to the list, still filtered.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(found.first()).toHaveText(firstFound!);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(rows.first()).toContainText('微信收款');

  // The other tab, and back to a list started afresh: today, no filter.
  await page.getByRole('tab', { name: '统计' }).click();
  await expect(page.getByText('交易统计')).toBeVisible();
  await shot(page, 'stat_tab');
  await page.getByRole('tab', { name: '明细' }).click();
  await expect(page.getByTestId('trans-range-line')).toHaveText('03/12-03/12');
  await expect.poll(async () => (await listBodies(fake)).at(-1)).toMatchObject({ dateType: 'DAY', transType: null, maxAmount: null, page: 1 });
});

test('the loading overlay stays until the slow list has come, past the quick filter answer', async ({ page, fake }) => {
  await page.clock.setFixedTime(new Date('2024-03-12T15:00:00+08:00'));
  // The list answer comes 2.5 s late while the filter answer is not delayed. The half-second pause
  // below therefore falls between the two, where an overlay closed by the first answer would
  // already be gone.
  await fake.fault({ path: '/trans/transList', delayMs: 2500 });
  // The wait is set up before the page opens and awaited after it; started later, it could miss
  // the quick answer and hang.
  const conditions = page.waitForResponse((r) => r.url().endsWith('/trans/getQueryCondition'));
  await openTransactions(page, fake);
  await conditions;
  // Time for the quick answer to reach the page: the overlay must still be there after it.
  await page.waitForTimeout(500);
  // A single look without retries: `toBeVisible` would also accept an overlay that went away and
  // came back.
  expect(await page.getByTestId('loading').isVisible()).toBe(true);
  await shot(page, 'loading_after_quick_answer');
  await expect(page.getByTestId('record-item').first()).toBeVisible();
  await expect(page.getByTestId('loading')).toBeHidden();
});

test('a failed first page says so; a tap on the footer loads it, a pull to refresh too', async ({ page, fake }) => {
  await page.clock.setFixedTime(new Date('2024-03-13T15:00:00+08:00'));
  // A fault is used up by one request, as the tap below succeeds without clearing it; the failed
  // pull further down needs a new one.
  await fake.fault({ path: '/trans/transList', status: 500 });
  await openTransactions(page, fake);
  const failure = page.getByRole('button', { name: '网络异常，请稍后再试' });
  await expect(failure).toBeVisible();
  await expect(page.getByText('到底了')).toHaveCount(0);
  await expect(page.getByTestId('record-item')).toHaveCount(0);
  await shot(page, 'first_page_failed');
  await failure.click();
  await expect(page.getByTestId('record-item').first()).toBeVisible();
  // Page 1 twice: the failed request must not move the page number on. After the two pulls it is
  // four times page 1: opening, tap, failed pull, good pull.
  expect((await listBodies(fake)).map((b) => b.page)).toEqual([1, 1]);

  await fake.fault({ path: '/trans/transList', status: 500 });
  const box = (await page.getByTestId('trans-rows').boundingBox())!;
  await pullDown(page, box.x + box.width / 2, box.y + 10, 300);
  await expect(failure).toBeVisible();
  // The header takes a new pull once it has shown "已刷新".
  await expect(page.getByText('已刷新')).toHaveCount(0);
  await pullDown(page, box.x + box.width / 2, box.y + 10, 300);
  await expect(page.getByTestId('record-item').first()).toBeVisible();
  expect((await listBodies(fake)).map((b) => b.page)).toEqual([1, 1, 1, 1]);
  await shot(page, 'refreshed');
});

test('a failed next page keeps the rows and totals; a pull-up asks for it again', async ({ page, fake }) => {
  // 27 transactions: a full page and 7 more.
  await page.clock.setFixedTime(new Date('2024-03-12T15:00:00+08:00'));
  await openTransactions(page, fake);
  const rows = page.getByTestId('record-item');
  await expect(rows.first()).toBeVisible();
  // Read before the failure, to prove afterwards that the failed request left the total alone.
  const total = await page.getByTestId('trans-total').textContent();
  await fake.fault({ path: '/trans/transList', status: 500 });
  await scrollToEnd(page, 'trans-rows');
  const failure = page.getByRole('button', { name: '网络异常，请稍后再试' });
  await expect(failure).toBeVisible();
  await expect(page.getByTestId('trans-total')).toHaveText(total!);
  await expect(page.getByTestId('trans-rows').locator('[data-row-count]')).toHaveAttribute('data-row-count', '20');
  await shot(page, 'next_page_failed');
  // A finger pulling up on the failure footer at the end of the list.
  const box = (await page.getByTestId('trans-rows').boundingBox())!;
  // Starts 20 px above the list's lower edge, on the footer; the negative distance moves the
  // finger up.
  await pullDown(page, box.x + box.width / 2, box.y + box.height - 20, -150);
  await expect(page.getByText('到底了')).toBeVisible();
  await expect(page.getByTestId('trans-rows').locator('[data-row-count]')).toHaveAttribute('data-row-count', '27');
  // Page 2 is asked for again after its failure, not page 3, so the 7 missing rows arrive and the
  // count goes from 20 to 27.
  expect((await listBodies(fake)).map((b) => b.page)).toEqual([1, 2, 2]);
});

test('after many pages only a few dozen rows are drawn and the last one scrolls into view', async ({ page, fake }) => {
  await openTransactions(page, fake);
  const footer = page.getByText('到底了');
  // At most 40 rounds, so a list that never ends fails at the check below instead of looping on.
  // The pause gives the next page time to arrive before the next scroll.
  for (let i = 0; i < 40 && !(await footer.isVisible()); i++) {
    await scrollToEnd(page, 'trans-rows');
    await page.waitForTimeout(150);
  }
  await expect(footer).toBeVisible();
  // A footer can count as visible while it is outside the viewport, so one more scroll comes
  // before the viewport check.
  await scrollToEnd(page, 'trans-rows');
  await expect(footer).toBeInViewport();
  const pages = (await listBodies(fake)).length;
  // Guards the test itself: with only a page or two loaded, a small number of drawn rows would
  // prove little.
  expect(pages).toBeGreaterThan(2);
  const drawn = await page.getByTestId('record-item').count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(60);
  await expect(page.getByTestId('record-item').last()).toBeInViewport();
  await shot(page, 'many_pages');
});
