/** Shared roads into the app for the browser tests: the page on top, the stack, signed-in starts. */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, users, type FakeControl } from './fixtures';

/** The page on top of the main frame's stack. */
export const top = (page: Page) => page.getByTestId('main-frame').locator('.page-layer.page-top');

/** The routes of the main frame's stack, bottom first. */
export const routes = (page: Page) =>
  page.getByTestId('main-frame').locator('.page-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Signs a fixture user in on the fake API and shows "我的". With `request`, the server's public key
 * is stored too, as a sign-in leaves it (the password pages encrypt with it).
 */
export async function openMyCenter(page: Page, fake: FakeControl, mobile: string, request?: APIRequestContext) {
  const token = await fake.token(mobile);
  await seedStorage(page, { showAgreement: true, token });
  if (request) {
    const key = await request.post('/qlx/user/common/getRsaPublicKey', { headers: { API_TOKEN: token }, data: {} });
    const publicKey = ((await key.json()) as { data: { publicKey: string } }).data.publicKey;
    await page.addInitScript((value) => {
      if (window === window.top && localStorage.getItem('CapacitorStorage._publicKey') === null)
        localStorage.setItem('CapacitorStorage._publicKey', value);
    }, publicKey);
  }
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(top(page).getByTestId('my-center')).toBeVisible();
}

/**
 * The start picture has gone. The main frame and the home are built beneath it, so their texts
 * are there before they are on screen: a gesture must wait for this.
 */
export const pictureGone = (page: Page) => expect(page.getByTestId('start-page')).toHaveCount(0, { timeout: 6000 });

/** Signed in as the merchant, consent given, on the home page with today's takings drawn. */
export async function openHome(page: Page, fake: FakeControl) {
  await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
  await page.goto('/');
  await pictureGone(page);
  await expect(page.getByTestId('home-amount')).toBeVisible();
}

/** Signed in as the merchant on the transaction list, reached from the home page's "交易流水". */
export async function openTransactions(page: Page, fake: FakeControl) {
  await openHome(page, fake);
  await page.getByText('交易流水').click();
  await expect(page.getByTestId('trans-list')).toBeVisible();
}
