/*
 * Opens the terminal list and the rates page from the home menu as a signed-in merchant, with a
 * fake backend giving the answers. A test puts the token into storage before its first load, so
 * the app starts signed in on the home page. What is drawn is compared with fixed texts, and for
 * the terminal list the fake's request log shows which pages were asked for.
 */
import { expect, seedStorage, test, users } from './fixtures';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.54, longitude: 114.06 } });

test('a merchant lists the terminals, pages on and opens one', async ({ page, fake }, testInfo) => {
  await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
  await page.goto('/');
  await page.getByTestId('home-menu').getByText('终端管理').click();

  const list = page.getByTestId('term-list');
  await expect(list.getByTestId('term-row').first()).toContainText('SN号：SN01000001');
  // The attribute counts the rows loaded, not those drawn: 20 is one page of `pageSize` 20, and 40
  // after the scroll is two.
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '20');
  await expect(list.getByTestId('term-row').first()).toContainText('未激活');
  await page.screenshot({ path: testInfo.outputPath('term-list.png') });

  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '40');
  const bodies = (await fake.log()).filter((e) => e.path === '/term/termList').map((e) => e.body);
  // Compared as raw strings, so key order and the explicit null count too, and a third or repeated
  // request would fail.
  expect(bodies).toEqual(['{"shopNo":null,"page":1,"pageSize":20}', '{"shopNo":null,"page":2,"pageSize":20}']);
  // Only the rows on screen are drawn.
  expect(await list.getByTestId('term-row').count()).toBeLessThan(20);

  // The last row drawn, which need not be the last of the 40 loaded.
  await list.getByTestId('term-row').last().click();
  const detail = page.getByTestId('term-detail');
  await expect(detail.getByText('终端绑定时间：')).toBeVisible();
  await expect(detail.locator('.custom-row-only-show')).toHaveCount(13);
  // Climbs two levels from the label to an element that holds the amount as well.
  await expect(detail.getByText('缴纳金额：').locator('xpath=../..')).toContainText('99.00');
  await page.screenshot({ path: testInfo.outputPath('term-detail.png') });

  await detail.getByRole('button', { name: '返回' }).click();
  // Still 40: going back must not reset the list to its first page.
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '40');
});

test('a merchant reads the rates and limits and goes on to the credit-card certification', async ({ page, fake }, testInfo) => {
  await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
  await page.goto('/');
  await page.getByTestId('home-menu').getByText('额度管理').click();

  const cards = page.getByTestId('quota-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('0.60%');
  await expect(cards.nth(0)).toContainText('20.00元/笔封顶');
  await expect(cards.nth(0)).toContainText('50000.0');
  await expect(cards.nth(0)).toContainText('200000.0');
  await expect(cards.nth(1)).toContainText('0.38%');
  await expect(cards.nth(2)).toContainText('0.00元/笔封顶');
  await page.screenshot({ path: testInfo.outputPath('quota.png') });

  await page.getByTestId('quota-auth').click();
  await expect(page.locator('.page-layer.page-top[data-route="/creditCardAuth"]')).toBeVisible();
});

test('a refused limits request shows its message and leaves the certification row working', async ({ page, fake }) => {
  await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
  // Set before the page is opened, so that its first limits request meets the refusal.
  await fake.fault({ path: '/trans/quota/quotaList', code: 0, msg: '额度服务维护中' });
  await page.goto('/');
  await page.getByTestId('home-menu').getByText('额度管理').click();
  await expect(page.getByText('额度服务维护中')).toBeVisible();
  // Checked after the message has shown; earlier, a count of 0 would only mean that no answer had
  // come.
  await expect(page.getByTestId('quota-card')).toHaveCount(0);
  await expect(page.getByText('认证提额')).toBeVisible();
  await page.getByTestId('quota-auth').click();
  await expect(page.locator('.page-layer.page-top[data-route="/creditCardAuth"]')).toBeVisible();
});
