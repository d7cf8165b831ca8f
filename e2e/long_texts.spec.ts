/**
 * Texts of any length from the server keep their pages usable: a long status leaves the time
 * and the order tail of its row in view, a long message title wraps (two lines in the list) and
 * the body below it stays reachable, and a terminal chip breaks between words, never inside
 * its serial number. On the filter sheet's terminal chips, the terminal list and the merchant
 * list, no element reaches past the screen's edge with long texts in place, on both phones and
 * on a 360-px screen. The replies of the fake API are changed in their raw text, so every other
 * field keeps its exact lexeme.
 */
import type { Locator, Page } from '@playwright/test';
import { openHome, openTransactions, top } from './app';
import { expect, seedStorage, test, users, type FakeControl } from './fixtures';
import { emulateInsets, measureTargets, type Insets } from './targets';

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

/** Terminals as the server names them: a name, then the serial number in full-width brackets. */
const TERMINALS = [
  { code: '全部终端', value: '全部终端' },
  { code: 'QL8800000102', value: '速达SD-Q2（QL8800000102）' },
  { code: 'QL8800000103', value: '速达SD-Q2（QL8800000103）' },
  { code: 'QL8800000215', value: '前台收银（QL8800000215）' },
  { code: 'QL8800000216', value: '二楼东侧收银台（QL8800000216）' },
];
const LONG_TERM_STATUS = '已达标（激活后90天内累计交易满5万元，返现已发放至结算账户）';
const LONG_AUDIT_STATUS = '审核中（资料已提交至收单机构，预计1-3个工作日内完成审核，请耐心等待）';

/** The elements under `root` whose boxes reach outside the screen's width. */
const pastTheEdge = (root: Locator) =>
  root.evaluate((el) => {
    const vw = window.innerWidth;
    const out: string[] = [];
    for (const e of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.left < -0.5 || r.right > vw + 0.5) {
        const text = (e.textContent ?? '').trim().slice(0, 24);
        out.push(`${e.tagName.toLowerCase()}.${String(e.className)} "${text}" x ${Math.round(r.left)}-${Math.round(r.right)} of ${vw}`);
      }
    }
    return out;
  });

/** How far the text of an element runs past its box (0: drawn whole). */
const cutBy = (locator: Locator) => locator.evaluate((el) => el.scrollWidth - el.clientWidth);

/**
 * A status that gives way to the rest of its row: `status` keeps a readable width inside `row`,
 * and its text (`text`) is cut with an ellipsis.
 */
async function expectCutInside(page: Page, status: Locator, text: Locator, row: { x: number; width: number }) {
  const box = await boxOf(page, status);
  expect(box.width).toBeGreaterThan(40);
  expect(box.x + box.width).toBeLessThanOrEqual(row.x + row.width);
  expect(await cutBy(text)).toBeGreaterThan(0);
  await expect(text).toHaveCSS('text-overflow', 'ellipsis');
}

/** The distinct left edges of the elements: the columns they are laid out in. */
const columns = (items: Locator) => items.evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().left))).size);

/** Each chip that names a serial number: where that number is drawn, or why it is not whole. */
const chipSerials = (chips: Locator) =>
  chips.evaluateAll((els) =>
    els.flatMap((chip) => {
      const label = chip.querySelector('span')!;
      const text = label.firstChild as Text;
      const from = text.data.indexOf('（');
      if (from < 0) return [];
      const range = document.createRange();
      range.setStart(text, from + 1);
      range.setEnd(text, text.data.indexOf('）'));
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const box = label.getBoundingClientRect();
      const lines = new Set(rects.map((r) => Math.round(r.top))).size;
      const inside = rects.every((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5);
      return [`${text.data}: ${lines === 1 && inside ? 'whole' : `${lines} lines, ${inside ? 'inside' : 'cut'}`}`];
    }),
  );

interface EdgeCase {
  name: string;
  /** Scripts the server's long texts, then opens the page. */
  open: (page: Page, fake: FakeControl) => Promise<void>;
  /** The texts that must stay whole or keep their place, checked at each screen width. */
  check: (page: Page) => Promise<void>;
}

const EDGE_CASES: EdgeCase[] = [
  {
    name: 'terminal chips of the filter sheet',
    open: async (page, fake) => {
      await rewrite(page, '/trans/getQueryCondition', /"conditionList2":\[[^\]]*\]/, `"conditionList2":${JSON.stringify(TERMINALS)}`);
      await openTransactions(page, fake);
      await page.getByRole('button', { name: '筛选' }).click();
      await expect(page.getByTestId('term-chips').getByRole('button')).toHaveCount(TERMINALS.length);
    },
    check: async (page) => {
      const sheet = await boxOf(page, page.getByTestId('trans-screen'));
      const chips = page.getByTestId('term-chips').getByRole('button');
      for (const chip of await chips.all()) {
        const box = await boxOf(page, chip);
        expect(box.x).toBeGreaterThanOrEqual(sheet.x);
        expect(box.x + box.width).toBeLessThanOrEqual(sheet.x + sheet.width + 0.5);
      }
      expect(await chipSerials(chips)).toEqual(TERMINALS.slice(1).map((t) => `${t.value}: whole`));
      // Fewer columns only where the serial numbers need them: the short type chips keep three.
      expect(await columns(chips)).toBeGreaterThan(1);
      expect(await columns(page.getByTestId('type-chips').getByRole('button'))).toBe(3);
    },
  },
  {
    name: 'terminal list with a long status',
    open: async (page, fake) => {
      await rewrite(page, '/term/termList', /"statusDes":"[^"]*"/g, `"statusDes":"${LONG_TERM_STATUS}"`);
      await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
      await page.goto('/');
      await page.getByTestId('home-menu').getByText('终端管理').click();
      await expect(page.getByTestId('term-row').first()).toContainText(LONG_TERM_STATUS);
    },
    check: async (page) => {
      const row = page.getByTestId('term-row').first();
      const rowBox = await boxOf(page, row);
      const sn = row.locator('.term-item-sn');
      await expect(sn).toHaveText('SN号：SN01000001');
      expect(await cutBy(sn)).toBe(0);
      // The status takes what the serial number leaves, cut with an ellipsis.
      const status = row.locator('.term-item-status');
      await expectCutInside(page, status, status, rowBox);
    },
  },
  {
    name: 'merchant list with a long review status',
    open: async (page, fake) => {
      await rewrite(page, '/mer/apply/merList', /"auditStatusDes":"[^"]*"/g, `"auditStatusDes":"${LONG_AUDIT_STATUS}"`);
      await seedStorage(page, { showAgreement: true, token: await fake.token(users.applicant.mobile), keys: { loadRoute: '/merList' } });
      await page.goto('/');
      await expect(top(page).getByTestId('mer-row').first()).toContainText(LONG_AUDIT_STATUS);
    },
    check: async (page) => {
      const rows = top(page).getByTestId('mer-row');
      // An approved row and a rejected one, whose status opens the re-edit.
      for (const row of [rows.nth(0), rows.nth(1)]) {
        const card = await boxOf(page, row);
        const time = row.locator('.mer-card-line').nth(1).locator('.mer-card-value');
        expect(await cutBy(time)).toBe(0);
        const status = row.getByTestId('mer-status');
        await expectCutInside(page, status, status.locator('.mer-card-status-text'), card);
      }
    },
  },
];

for (const c of EDGE_CASES) {
  test(`${c.name}: nothing reaches past the screen's edge, here and at 360 px`, async ({ page, fake }, info) => {
    const insets: Insets = await emulateInsets(page, info);
    await c.open(page, fake);
    const name = c.name.replaceAll(' ', '-');
    for (const width of [page.viewportSize()!.width, 360]) {
      await page.setViewportSize({ width, height: page.viewportSize()!.height });
      // Let a rising sheet end and the fonts settle.
      await page.waitForTimeout(450);
      await page.evaluate(() => document.fonts.ready);
      expect(await pastTheEdge(top(page)), `at ${width} px`).toEqual([]);
      await c.check(page);
      // The long texts take no tap from their neighbours, and every target keeps its size.
      expect(await measureTargets(page, insets)).toEqual([]);
      await page.screenshot({ path: info.outputPath(`${name}-${width}.png`) });
    }
  });
}
