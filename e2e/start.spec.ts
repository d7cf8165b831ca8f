import { expect, seedStorage, test } from './fixtures';

const exitCode = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __appExitCode?: number }).__appExitCode);

test('first start: start picture, consent, 同意 stores the consent time; later starts ask nothing', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect(page.getByTestId('start-page').locator('img')).toHaveAttribute('src', 'images/index/start.png');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('用户协议和隐私协议')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('start-page')).toHaveCount(0);
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.showAgreement'));
  expect(stored).toMatch(/^\d{16}$/);
  expect(Math.abs(Number(stored) / 1000 - Date.now())).toBeLessThan(60_000);
  await expect(page.getByTestId('main-frame')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('不同意 ends the app with exit code 0 and stores nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect.poll(() => exitCode(page)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showAgreement'))).toBeNull();
  await expect(page.locator('#root')).toBeEmpty();
});

test('an agreement link opens the article in the app; closing it brings the consent back', async ({ page, fake }) => {
  await page.goto('/');
  await page.getByRole('link', { name: '《隐私协议》' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const frame = page.frameLocator('iframe');
  await expect(page.getByText('隐私协议', { exact: true })).toBeVisible();
  await expect(frame.locator('body')).not.toBeEmpty();
  const log = await fake.log();
  const article = log.find((e) => e.path === '/common/message/getArticle');
  expect(article?.body).toBe('{"type":"PRIVACY_POLICY"}');
  expect(article?.headers['api_token']).toBeUndefined();
  await page.goBack();
  await expect(page.getByRole('dialog').getByText('用户协议和隐私协议')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showAgreement'))).toBeNull();
});

test('an article that cannot be loaded shows the failure and the consent again', async ({ page, fake }) => {
  await fake.fault({ path: '/common/message/getArticle', code: 0, msg: '文章暂不可用' });
  await page.goto('/');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.getByText('文章暂不可用')).toBeVisible();
  await expect(page.getByRole('dialog').getByText('用户协议和隐私协议')).toBeVisible();
});

test('a stored consent text "null" counts as none', async ({ page }) => {
  await seedStorage(page, { showAgreement: 'null' });
  await page.goto('/');
  await expect(page.getByRole('dialog').getByText('用户协议和隐私协议')).toBeVisible({ timeout: 5000 });
});

test('a signed-in call answered 20003 shows the server message; 确定 opens the sign-in route', async ({ page, fake }) => {
  await seedStorage(page, { showAgreement: true, token: 'expired-token' });
  await page.goto('/');
  const dialog = page.getByRole('dialog').filter({ hasText: '登录已失效，请重新登录' }).last();
  await expect(dialog).toBeVisible({ timeout: 6000 });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.page-layer.page-top[data-route="/login"]')).toBeVisible();
  const signedIn = (await fake.log()).filter((e) => e.headers['api_token'] === 'expired-token');
  expect(signedIn.length).toBeGreaterThan(0);
});
