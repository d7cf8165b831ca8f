/*
 * Drives the app in a browser against a fake API and checks both what the screen shows and which
 * requests reached the server. Each test seeds storage with a token before opening `/`, since the
 * page reads its signed-in state from there, and a `loadRoute` key takes the collection tests
 * straight to their page. The fake's log is read back at the end of a flow to prove how often, or
 * with which bodies, the server was called. Replies are changed only after the first load has been
 * checked, so old and new values can be told apart.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test, users } from './fixtures';
import { pictureGone } from './app';
import { pullDown } from './gestures';

/** Signed in as the merchant, consent given; `loadRoute` (optional) is opened by the first tab page. */
const signedIn = (page: Page, token: string, loadRoute?: string) =>
  seedStorage(page, { showAgreement: true, token, keys: loadRoute ? { loadRoute } : undefined });

// Each signed-in load of the home page checks the position: let it find one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.54, longitude: 114.06 } });

/**
 * Counts from the fake's whole log, so the result is a running total for the test: 1 after the
 * first load, 2 after one reload.
 */
const homeRequests = async (fake: { log(): Promise<{ path: string }[]> }) =>
  (await fake.log()).filter((e) => e.path === '/mer/index').length;

test('signed in, the home page shows today\'s takings and a pull-down reloads them', async ({ page, fake }) => {
  await signedIn(page, await fake.token(users.merchant.mobile));
  await page.goto('/');
  await pictureGone(page);
  await expect(page.getByTestId('home-name')).toHaveText(users.merchant.userInfo.shopName);
  await expect(page.getByTestId('home-amount')).toHaveText('3260.50');
  await expect(page.getByTestId('home-count')).toHaveText('18');
  await expect(page.getByText('今日交易额')).toBeVisible();
  expect(await homeRequests(fake)).toBe(1);

  // Set only once the first load is checked. The new figures differ from 3260.50 and 18, so seeing
  // them proves a second reply was drawn, and 99.9 also shows that the amount is padded to two
  // decimals.
  await fake.fault({ path: '/mer/index', code: 1, data: { isLogin: true, shopName: '栖岚小馆', dayTransAmount: 99.9, dayTransNum: 19 } });
  const box = (await page.getByTestId('home-menu').boundingBox())!;
  // The finger starts at the middle of the menu's top edge and moves 300 px down in 15 steps of 20
  // px.
  await pullDown(page, box.x + box.width / 2, box.y, 300);
  await expect(page.getByTestId('home-amount')).toHaveText('99.90');
  await expect(page.getByTestId('home-count')).toHaveText('19');
  // Exactly 2: a pull that fired the reload twice would fail here even with the right figures on
  // screen.
  expect(await homeRequests(fake)).toBe(2);
});

test('"更多" opens the all-functions grid', async ({ page, fake }, testInfo) => {
  await signedIn(page, await fake.token(users.merchant.mobile));
  await page.goto('/');
  await pictureGone(page);
  await expect(page.getByTestId('home-amount')).toHaveText('3260.50');
  await page.screenshot({ path: testInfo.outputPath('home.png') });
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByText('全部功能')).toBeVisible();
  // Exact matching keeps a longer text that merely contains a title from counting as a second
  // match, which would fail the visibility check.
  for (const title of ['交易服务', '认证服务', '便民服务', '信用卡认证', '在线客服']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('all-functions.png') });
});

test('the news tab pages through 27 articles and opens one', async ({ page, fake }) => {
  await signedIn(page, await fake.token(users.merchant.mobile));
  await page.goto('/');
  await expect(page.getByTestId('home-amount')).toBeVisible();
  await page.getByRole('tab', { name: '资讯' }).click();
  const list = page.getByTestId('news-list');
  const count = list.locator('[data-row-count]');
  await expect(count).toHaveAttribute('data-row-count', '20');
  await expect(page.getByTestId('refresh-footer')).toHaveText('上滑加载更多');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Wait for the second page before scrolling again: `scrollHeight` is read at the moment of the
  // call, so an earlier scroll would stop at the old end.
  await expect(count).toHaveAttribute('data-row-count', '27');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByTestId('refresh-footer')).toHaveText('到底了');
  // The log holds each body as a string, so it is parsed before comparing. Two entries exactly: 20
  // rows, then the remaining 7, and the scroll at the end of the list asks for no third page.
  const lists = (await fake.log()).filter((e) => e.path === '/common/informationList').map((e) => JSON.parse(e.body));
  expect(lists).toEqual([
    { page: 1, pageSize: 20, type: 'DISCOUNT' },
    { page: 2, pageSize: 20, type: 'DISCOUNT' },
  ]);

  // Article 26 has no link: its content is fetched and shown.
  await page.getByText('优惠资讯第26期：刷卡用卡小知识').click();
  const frame = page.frameLocator('iframe').first();
  await expect(frame.getByText('文章编号 1026 的正文。')).toBeVisible();
  await page.screenshot({ path: 'test-results/news-detail.png' });
});

test('collection: a refused key leaves the amount and the caret where the merchant put them', async ({ page, fake }, testInfo) => {
  await signedIn(page, await fake.token(users.merchant.mobile), 'qrcodePay');
  await page.goto('/');
  const field = page.getByLabel('收款金额');
  // Value and selection are read in one call, so they describe the same moment; equal start and
  // end mean a plain caret with nothing selected.
  const shown = () => field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd]);
  await field.click();
  await field.pressSequentially('12.34');
  // The caret between the decimals: a third decimal there is refused.
  await field.press('ArrowLeft');
  // The caret moved from 5 to 4, between 3 and 4; accepting the key would give 12.354.
  await field.press('5');
  expect(await shown()).toEqual(['12.34', 4, 4]);
  // A second decimal point would give 12.3.4, so it is refused in the same way.
  await field.press('.');
  expect(await shown()).toEqual(['12.34', 4, 4]);
  // Deletion still works at that caret: the 3 before it goes, leaving 12.4 with the caret at 3.
  await field.press('Backspace');
  expect(await shown()).toEqual(['12.4', 3, 3]);
  await page.screenshot({ path: testInfo.outputPath('collection-caret.png') });
});

test('collection: amount, QR code, back, then the result page', async ({ page, fake }, testInfo) => {
  await signedIn(page, await fake.token(users.merchant.mobile), 'qrcodePay');
  await page.goto('/');
  const field = page.getByLabel('收款金额');
  await expect(field).toBeVisible();
  // The button keeps its 48 px on every phone; the typed amount is in the app's font.
  expect((await page.getByRole('button', { name: '立即收款' }).boundingBox())!.height).toBeGreaterThanOrEqual(47.5);
  expect(await field.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Noto Sans CJK SC');
  await page.screenshot({ path: testInfo.outputPath('collection.png'), fullPage: true });
  await page.getByRole('button', { name: '立即收款' }).click();
  await expect(page.getByText('请输入金额')).toBeVisible();
  // Typed key by key, so the field judges each one: 10.55 is reached and the last 5 is dropped.
  await field.pressSequentially('10.555');
  await expect(field).toHaveValue('10.55');
  await field.fill('');
  await field.pressSequentially('10');
  await page.getByRole('button', { name: '立即收款' }).click();
  // The amount typed as 10 is shown with one decimal on the QR page.
  await expect(page.getByTestId('qr-amount')).toHaveText('10.0元');
  await expect(page.getByTestId('pay-qr')).toBeVisible();
  await page.screenshot({ path: 'test-results/qrcode-pay.png' });
  await page.getByRole('button', { name: '返回' }).last().click();
  // Going back must find the typed amount still in the field.
  await expect(field).toHaveValue('10');
  await page.getByRole('button', { name: '跳转完成界面-测试' }).click();
  await expect(page.getByText('交易成功')).toBeVisible();
  await expect(page.getByText('300.0元')).toBeVisible();
  // The prototype calls no server.
  const paths = (await fake.log()).map((e) => e.path);
  // Home, common and user calls are let through; any other path stays in the list and is named in
  // the failure.
  expect(paths.filter((p) => p !== '/mer/index' && !p.startsWith('/common/') && !p.startsWith('/user/'))).toEqual([]);
});
