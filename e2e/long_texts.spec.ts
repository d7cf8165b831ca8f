/**
 * Texts of any length from the server keep their pages usable: a long status leaves the time
 * and the order tail of its row in view, a long message title wraps (two lines in the list) and
 * the body below it stays reachable, and a terminal chip breaks between words, never inside
 * its serial number. The replies of the fake API are changed in their raw text, so every other
 * field keeps its exact lexeme.
 */
import type { Page } from '@playwright/test';
import { openHome, top } from './app';
import { expect, test } from './fixtures';
import { emulateInsets } from './targets';

const LONG_STATUS = '处理中'.repeat(100);
const LONG_TITLE = '关于系统升级维护的通知'.repeat(300) + 'ABCDEFGHIJ'.repeat(50);
const TERMINAL = '前台收银（QL88 / 00000101）';

/** Rewrites the raw body of each reply of `path` (the first match of `pattern`). */
async function rewrite(page: Page, path: string, pattern: RegExp, replacement: string) {
  await page.route(`**/qlx${path}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(pattern, replacement);
    await route.fulfill({ response, body });
  });
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
};

const boxOf = async (_page: Page, locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;

test('a long status leaves the time and order tail in the row; a terminal chip keeps its serial whole', async ({ page, fake }, info) => {
  await emulateInsets(page, info);
  await rewrite(page, '/trans/transList', /"statusDes":"[^"]*"/, `"statusDes":"${LONG_STATUS}"`);
  await rewrite(page, '/trans/getQueryCondition', /("conditionList2":\[\{[^}]*\},\{"code":"[^"]*","value":)"[^"]*"/, `$1"${TERMINAL}"`);
  await openHome(page, fake);
  await page.getByText('交易流水').click();
  const row = page.getByTestId('record-item').first();
  await expect(row.getByTestId('record-status')).toHaveText(LONG_STATUS);
  const rowBox = await boxOf(page, row);
  const status = await boxOf(page, row.getByTestId('record-status'));
  const time = await boxOf(page, row.locator('.trans-record-time'));
  // Both inside the row, the time line wider than the status.
  expect(status.x + status.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  expect(time.x).toBeGreaterThanOrEqual(rowBox.x);
  expect(time.width).toBeGreaterThan(status.width);
  // The time's text is drawn up to its order tail's opening bracket at least.
  const timeText = row.locator('.trans-record-time');
  expect(await timeText.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThan(40);
  await shot(page, 'long-status');

  await page.getByRole('button', { name: '筛选' }).click();
  const chip = page.getByTestId('trans-screen').getByRole('button', { name: TERMINAL });
  await expect(chip).toBeVisible();
  // The serial number is drawn on one line, and the chip keeps at most two lines.
  const serialLines = await chip.evaluate((el) => {
    const text = el.querySelector('span')!.firstChild as Text;
    const at = text.data.indexOf('00000101');
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + 8);
    return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
  });
  expect(serialLines).toBe(1);
  const lines = await chip.locator('span').evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '0') || 0));
  expect(lines).toBeLessThanOrEqual(2);
  await shot(page, 'terminal-chip');
});

test('a message title of thousands of characters wraps, is cut in the list and leaves the body reachable', async ({ page, fake }, info) => {
  await emulateInsets(page, info);
  await rewrite(page, '/common/message/myNotices', /"title":"[^"]*"/, `"title":"${LONG_TITLE}"`);
  await rewrite(page, '/common/message/noticeNewsDetail', /"title":"[^"]*"/, `"title":"${LONG_TITLE}"`);
  await openHome(page, fake);
  await page.getByRole('button', { name: '消息' }).click();
  const title = top(page).locator('.unread-title-text').first();
  await expect(title).toContainText('关于系统升级维护的通知');
  // Two lines at most, inside the screen's width.
  const lineHeight = await title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5);
  const titleBox = await boxOf(page, title);
  expect(titleBox.height).toBeLessThanOrEqual(2 * lineHeight + 2);
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await shot(page, 'long-title-list');

  await top(page).getByTestId('notice-row').first().click();
  const details = top(page).getByTestId('news-details');
  await expect(details.locator('.news-details-title')).toContainText('ABCDEFGHIJ');
  const heading = await boxOf(page, details.locator('.news-details-title'));
  expect(heading.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await shot(page, 'long-title-details');
  // Scrolled to the end, the body fills what the top bar leaves of the screen.
  await details.locator('.news-details-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const body = details.getByTestId('news-body');
  await expect(body).toBeInViewport({ ratio: 0.9 });
  const bar = await boxOf(page, top(page).locator('header'));
  expect((await boxOf(page, body)).height).toBeGreaterThan(page.viewportSize()!.height - bar.y - bar.height - 60);
  await shot(page, 'long-title-details-end');
});
