/**
 * The first pages on both phones, the iPhone with its status-bar and home-bar insets: nothing
 * lies under the status bar, the inset is added once, small targets take taps over 44 x 44
 * and a press shows. Screenshots of each page go to the test's output.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, seedStorage, test, users } from './fixtures';

/** The iPhone 13's insets in portrait. */
const IPHONE_INSETS = { top: 47, bottom: 34 };

/** The top inset the pages must clear: the iPhone's, emulated by Chromium, or none. */
async function phoneInsets(page: Page, info: TestInfo): Promise<number> {
  if (info.project.name !== 'iphone13') return 0;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: IPHONE_INSETS } as never);
  return IPHONE_INSETS.top;
}

/** Signed in, consent given; `loadRoute` (optional) is opened by the first tab page. */
const signedIn = (page: Page, token: string, loadRoute?: string) =>
  seedStorage(page, { showAgreement: true, token, keys: loadRoute ? { loadRoute } : undefined });

const topOf = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!.y;

/** The element a tap at (x, y) reaches is `selector`'s element or inside it. */
const reaches = (page: Page, selector: string, x: number, y: number) =>
  page.evaluate(
    ([sel, px, py]) => {
      const target = document.querySelector(sel as string);
      const hit = document.elementFromPoint(px as number, py as number);
      return !!target && !!hit && target.contains(hit);
    },
    [selector, x, y] as const,
  );

/**
 * Taps 21 px above, below, left and right of the centre (a 42-px square) all reach the target;
 * the status bar (above `insetTop`) takes no taps.
 */
async function expectFingerSized(page: Page, selector: string, insetTop = 0) {
  const box = (await page.locator(selector).first().boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  for (const [dx, dy] of [[0, -21], [0, 21], [-21, 0], [21, 0]]) {
    if (cy + dy < insetTop) continue;
    expect(await reaches(page, selector, cx + dx, cy + dy), `${selector} at ${dx},${dy}`).toBe(true);
  }
}

const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });

test('sign-in: below the status bar, finger-sized links, a press shows', async ({ page }, info) => {
  const inset = await phoneInsets(page, info);
  await seedStorage(page, { showAgreement: true });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  expect(await topOf(page, '.login-bar-action')).toBeGreaterThanOrEqual(inset);
  for (const selector of ['.login-bar-action', '.login-text-button', '.login-tick', '.login-link']) {
    await expectFingerSized(page, selector);
  }
  // What is drawn keeps its size: the tick is its 21 x 20 picture.
  const tick = (await page.locator('.login-tick img').boundingBox())!;
  expect([tick.width, tick.height]).toEqual([21, 20]);
  await shot(page, info, 'sign-in');

  // Pressed, the link dims; released, it opens its page.
  const codeLink = page.getByRole('button', { name: '验证码登录' });
  const box = (await codeLink.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  expect(Number(await codeLink.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
  await page.mouse.up();
  await expect(page.locator('[data-route="/codeLogin"]')).toBeVisible();
  const back = page.locator('[data-route="/codeLogin"] header button[aria-label="返回"]');
  expect((await back.boundingBox())!.y).toBeGreaterThanOrEqual(inset);
  await shot(page, info, 'code-sign-in');
});

test('home and news: the top inset counted once', async ({ page, fake }, info) => {
  const inset = await phoneInsets(page, info);
  await signedIn(page, await fake.token(users.merchant.mobile));
  await page.goto('/');
  await expect(page.locator('.home-avatar')).toBeVisible();
  // The list starts below the status bar; 48 of space above the avatar already clear the iPhone's 47.
  expect(Math.round(await topOf(page, '.home-head'))).toBe(inset);
  expect(Math.round(await topOf(page, '.home-avatar'))).toBe(Math.max(48, inset));
  await expectFingerSized(page, '.home-bell', inset);
  await expectFingerSized(page, '.home-detail-pill', inset);
  // The status bar keeps the header's blue and takes no taps, however far the page scrolls.
  if (inset > 0) {
    await page.getByTestId('home-list').evaluate((el) => el.scrollTo(0, 200));
    expect(await page.evaluate((y) => document.elementFromPoint(200, y)?.className, inset - 1)).toBe('home-page');
    await shot(page, info, 'home-scrolled');
    await page.getByTestId('home-list').evaluate((el) => el.scrollTo(0, 0));
  }
  await expect(page.getByTestId('home-ad').first()).toBeVisible();
  await shot(page, info, 'home');

  await page.getByRole('tab', { name: '资讯' }).last().click();
  await expect(page.getByTestId('news-row').first()).toBeVisible();
  expect(Math.round(await topOf(page, '.news-title'))).toBe(inset + 14);
  // The blue behind the title is as much taller as the inset.
  const blue = await page.locator('.news-page').evaluate((el) => parseFloat(getComputedStyle(el).backgroundSize.split(' ')[1]));
  const width = page.viewportSize()!.width;
  expect(Math.round(blue)).toBe(Math.round((width * 260) / 375 + inset));
  await expectFingerSized(page, '.news-tab');
  await shot(page, info, 'news');
});

test('collection: the transparent top bar below the status bar', async ({ page, fake }, info) => {
  const inset = await phoneInsets(page, info);
  await signedIn(page, await fake.token(users.merchant.mobile), 'qrcodePay');
  await page.goto('/');
  await expect(page.getByLabel('收款金额')).toBeVisible();
  const back = page.locator('.page-top header button[aria-label="返回"]');
  const box = (await back.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(inset);
  expect(box.height).toBe(56);
  await shot(page, info, 'collection');
});

const mainTop = (page: Page) => page.getByTestId('main-frame').locator('.page-layer.page-top');

test('"我的", the merchant switch and a form: below the status bar, the inset once, finger-sized', async ({ page, fake }, info) => {
  const inset = await phoneInsets(page, info);
  await signedIn(page, await fake.token(users.merchant.mobile));
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = mainTop(page).getByTestId('my-center');
  await expect(mine.getByTestId('my-center-balance')).toBeVisible();
  // The blue head draws its own top: 14 below the status bar, not 14 + 2 insets.
  expect(Math.round(await topOf(page, '.my-center-title h1'))).toBeGreaterThanOrEqual(inset);
  expect(await page.locator('.my-center-title').evaluate((el) => parseFloat(getComputedStyle(el).paddingTop))).toBe(inset + 14);
  for (const selector of ['.my-center-title button', '.my-center-switch', '.my-center-wallet button']) {
    await expectFingerSized(page, selector);
  }
  await shot(page, info, 'my-center');

  await mine.getByRole('button', { name: '立即切换' }).click();
  const sw = mainTop(page).getByTestId('merchant-switch');
  await expect(sw.getByTestId('ms-card').first()).toBeVisible();
  expect(await topOf(page, '.ms-cancel')).toBeGreaterThanOrEqual(inset);
  await expectFingerSized(page, '.ms-cancel');
  await shot(page, info, 'merchant-switch');
  await sw.getByRole('button', { name: '取消' }).click();

  await mine.getByText('投诉建议', { exact: true }).click();
  const form = mainTop(page).getByTestId('suggest');
  await expect(form).toBeVisible();
  expect((await mainTop(page).locator('header button[aria-label="返回"]').boundingBox())!.y).toBeGreaterThanOrEqual(inset);
  await form.getByPlaceholder('请详细说明您的投诉与建议').fill('提现到账后希望能收到短信提醒');
  await shot(page, info, 'suggestion');
});

test('statistics and its month sheet below the status bar', async ({ page, fake }, info) => {
  const inset = await phoneInsets(page, info);
  await signedIn(page, await fake.token(users.merchant.mobile));
  await page.goto('/');
  await page.getByText('交易流水').click();
  await page.getByRole('tab', { name: '统计' }).click();
  await expect(page.getByTestId('stat-total')).toBeVisible();
  expect((await page.locator('.page-top header button[aria-label="返回"]').first().boundingBox())!.y).toBeGreaterThanOrEqual(inset);
  await shot(page, info, 'statistics');
  await page.getByRole('button', { name: '选择时间' }).click();
  await expect(page.getByRole('button', { name: '确定' }).last()).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, info, 'month-sheet');
});
