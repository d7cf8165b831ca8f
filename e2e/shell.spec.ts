import type { Page } from '@playwright/test';
import { expect, seedStorage, test, users } from './fixtures';

/** Stores a token before the first load, where the app's store picks it up at start. */
async function seedToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    if (window !== window.top || localStorage.getItem('__token_seeded') !== null) return;
    localStorage.setItem('CapacitorStorage.token', value);
    localStorage.setItem('__token_seeded', '1');
  }, token);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('first start: consent, then the tab frame with the sign-in route over it', async ({ page, fake }) => {
  await page.goto('/');
  await expect(page.getByText('用户协议和隐私协议')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // The frame is drawn on the home tab, under the sign-in route (hidden from the accessibility tree).
  await expect(page.locator('[data-route="/"] [data-testid="index-bottom"]')).toHaveAttribute('data-tab', '0');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveClass(/page-top/);
  await expect(page.locator('[data-route="/"]')).toHaveClass(/page-under/);
  const paths = (await fake.log()).map((e) => e.path);
  expect(paths).not.toContain('/common/message/msgCount');
  expect(paths).not.toContain('/user/userInfo');
});

test('with a stored token the services start and each tab switch builds the page anew', async ({ page, fake }) => {
  await seedStorage(page, { showAgreement: true });
  await seedToken(page, await fake.token(users.merchant.mobile));
  await page.goto('/');
  await expect(tab(page, '首页')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await fake.log()).filter((e) => e.path === '/common/message/msgCount').length).toBe(2);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);

  // Mark the shown home page; a rebuilt page does not carry the mark.
  const mark = () =>
    page.getByTestId('tab-page-0').evaluate((el) => {
      (el as HTMLElement & { __mark?: boolean }).__mark = true;
    });
  const marked = () => page.getByTestId('tab-page-0').evaluate((el) => Boolean((el as HTMLElement & { __mark?: boolean }).__mark));
  await mark();
  await tab(page, '首页').click();
  expect(await marked()).toBe(true);

  await tab(page, '资讯').click();
  await expect(tab(page, '资讯')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-page-1')).toBeVisible();
  await expect(page.getByTestId('tab-page-0')).toHaveCount(0);
  await tab(page, '我的').click();
  await expect(page.getByTestId('tab-page-2')).toBeVisible();
  await tab(page, '首页').click();
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  expect(await marked()).toBe(false);
  await page.screenshot({ path: test.info().outputPath('tabs.png') });
});

test('a page whose code fails to load shows its failure with a retry; the retry loads it, back always works', async ({ page, fake }) => {
  await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
  // The about page's chunk cannot be fetched (a dropped connection, a stale chunk after an
  // update) until `lost` is cleared.
  let lost = true;
  let refused = 0;
  await page.route(/\/assets\/about_us-[^/?]*\.js(\?.*)?$/, async (route) => {
    if (!lost) return route.continue();
    refused += 1;
    await route.fulfill({ status: 404, body: 'not found' });
  });
  await page.goto('/');
  await tab(page, '我的').click();
  await page.getByText('关于我们', { exact: true }).click();
  const failed = page.locator('.page-top').getByTestId('page-failure');
  await expect(failed.getByText('页面加载失败，请重试')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('page-failure.png') });
  // The rest of the app is still there: back closes the failed page.
  await failed.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.page-top').getByTestId('my-center')).toBeVisible();

  // Opened again, and retried, while still lost: each tries to fetch, and the failure stays.
  for (const again of [() => page.getByText('关于我们', { exact: true }).click(), () => failed.getByRole('button', { name: '重试' }).click()]) {
    const refusedBefore = refused;
    await again();
    await expect.poll(() => refused).toBeGreaterThan(refusedBefore);
    await expect(failed.getByText('页面加载失败，请重试')).toBeVisible();
  }
  lost = false;
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('.page-top').getByTestId('about-us')).toBeVisible();
  await page.locator('.page-top').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.page-top').getByTestId('my-center')).toBeVisible();
});

test('a tab whose code fails to load shows its failure inside the tab; the tab bar stays and the tab loads once the code arrives', async ({ page, fake }) => {
  await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
  // The news tab's code and style sheet cannot be fetched (a lost line) until `lost` is cleared.
  let lost = true;
  let refused = 0;
  await page.route(/\/assets\/news-[^/?]*\.(js|css)(\?.*)?$/, async (route) => {
    if (!lost) return route.continue();
    refused += 1;
    await route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(page.getByTestId('home-amount')).toBeVisible();
  await tab(page, '资讯').click();
  const area = page.getByTestId('tab-page-1');
  await expect(area.getByTestId('page-failure').getByText('页面加载失败，请重试')).toBeVisible();
  await expect(area.getByRole('heading')).toHaveText('资讯');
  // The first page has nothing to go back to: no back arrow in the failure.
  await expect(area.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('tab-failure.png') });

  // "首页" is one tap away; "资讯" entered again asks for the code again.
  await tab(page, '首页').click();
  await expect(page.getByTestId('home-amount')).toBeVisible();
  const before = refused;
  await tab(page, '资讯').click();
  await expect.poll(() => refused).toBeGreaterThan(before);
  await expect(area.getByText('页面加载失败，请重试')).toBeVisible();

  // The line is back: "重试" loads the news tab.
  lost = false;
  await area.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('news-page')).toBeVisible();
  // Drawn with its styles: the page's own style sheet came with its code.
  await expect(page.getByTestId('news-page')).toHaveCSS('display', 'flex');
  await expect(page.getByTestId('news-list').locator('[data-row-count]')).toHaveAttribute('data-row-count', '20');
  await expect(page.getByTestId('page-failure')).toHaveCount(0);
  await expect(tab(page, '资讯')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '首页').click();
  await expect(page.getByTestId('home-amount')).toBeVisible();
});
