import type { Page } from '@playwright/test';
import { pictureGone } from './app';
import { expect, seedStorage, test, users } from './fixtures';

/** A finger pulling down from (x, y) by `distance` px, in small steps. */
async function pullDown(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / 15 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.54, longitude: 114.06 } });

test('a sign-in in a second tab reaches the first tab: its next request carries the new token', async ({ page, fake }, info) => {
  const first = await fake.token(users.merchant.mobile);
  await seedStorage(page, { showAgreement: true, token: first });
  await page.goto('/');
  await pictureGone(page);
  await expect(page.getByTestId('home-name')).toHaveText(users.merchant.userInfo.shopName);

  // The second tab starts with another token, as a sign-in there would leave it.
  const second = await fake.token(users.merchant.mobile);
  const other = await page.context().newPage();
  await other.addInitScript((token) => {
    if (window !== window.top || sessionStorage.getItem('__tab_seeded')) return;
    localStorage.setItem('CapacitorStorage.token', token);
    sessionStorage.setItem('__tab_seeded', '1');
  }, second);
  await other.goto('/');
  await pictureGone(other);
  await expect(other.getByTestId('home-name')).toHaveText(users.merchant.userInfo.shopName);
  // The second tab has moved the token into the secure store and removed the plain copy.
  await expect.poll(() => other.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

  await page.bringToFront();
  const box = (await page.getByTestId('home-menu').boundingBox())!;
  await pullDown(page, box.x + box.width / 2, box.y, 300);
  await expect
    .poll(async () => (await fake.log()).filter((e) => e.path === '/mer/index').map((e) => e.headers['api_token']))
    .toEqual([first, second, second]);
  await page.screenshot({ path: info.outputPath('first-tab-after-pull.png') });
});
