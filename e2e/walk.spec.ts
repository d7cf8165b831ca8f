/**
 * A walk over the app's pages on both phones, the iPhone with its status-bar and home-indicator
 * insets: on every page, at the top of its scroll and at the end, no tappable element takes taps
 * inside the insets and every one takes taps over at least 44 x 44. Each page is saved as a
 * screenshot in the test's output.
 */
import type { Page, TestInfo } from '@playwright/test';
import { openMyCenter, top } from './app';
import { expect, seedStorage, test, users, type FakeControl } from './fixtures';
import { emulateInsets, measureTargets, scrollAll, type Insets, type TargetFault } from './targets';

// A walk measures many pages twice each.
test.describe.configure({ timeout: 120_000 });

/**
 * The state one test carries from page to page. Faults are collected in `faults` rather than
 * thrown, so a walk goes on to its end and the closing `toEqual([])` lists them all at once; a
 * test without that line would report nothing.
 */
interface Walk {
  page: Page;
  info: TestInfo;
  insets: Insets;
  faults: string[];
}

/** Measures the page on screen at the top and at the end of its scroll, and saves both pictures. */
async function measure(walk: Walk, name: string) {
  const { page, info, insets } = walk;
  // Let a slide-in or a rising sheet end.
  await page.waitForTimeout(450);
  // A font that arrives late changes text widths and with them the boxes measured.
  await page.evaluate(() => document.fonts.ready);
  // Keeps a fault found both at the top and at the end of the scroll from being listed twice. The
  // line includes the detail, so an inset fault of the same element at another height is still a
  // separate entry.
  const seen = new Set<string>();
  const note = (faults: TargetFault[]) => {
    for (const f of faults) {
      const line = `${name}: ${f.kind} ${f.target} (${f.detail})`;
      if (!seen.has(line)) walk.faults.push(line);
      seen.add(line);
    }
  };
  // The page is expected to be at the top of its scroll here, as nothing scrolls it there first.
  // Measuring and picture come in pairs, so each picture shows the state measured.
  note(await measureTargets(page, insets));
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  await scrollAll(page, 'end');
  // Gives lists time to draw the rows that the jump brought into view.
  await page.waitForTimeout(150);
  note(await measureTargets(page, insets));
  await page.screenshot({ path: info.outputPath(`${name}-end.png`) });
  // Puts the page back for the steps that follow, which may tap something near the top.
  await scrollAll(page, 'start');
}

/**
 * Prepares everything before the first load: the insets, so that the first layout has them, and
 * the storage the app starts from. Without a `mobile` no token is stored and the app opens on the
 * sign-in page; with a `route` the first tab page opens that page by itself.
 */
async function start(page: Page, info: TestInfo, fake: FakeControl, mobile: string | undefined, route?: string): Promise<Walk> {
  const insets = await emulateInsets(page, info);
  await seedStorage(page, {
    showAgreement: true,
    token: mobile === undefined ? undefined : await fake.token(mobile),
    keys: route ? { loadRoute: route } : undefined,
  });
  await page.goto('/');
  return { page, info, insets, faults: [] };
}

/**
 * Searches only the page on top, since pages below it can have a return button too.
 */
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).first().click();

test('the tab pages, the transactions and their sheets', async ({ page, fake }, info) => {
  const walk = await start(page, info, fake, users.merchant.mobile);
  await expect(page.getByTestId('home-amount')).toBeVisible();
  await measure(walk, 'home');

  await page.getByText('交易流水').click();
  await expect(page.getByTestId('record-item').first()).toBeVisible();
  await measure(walk, 'trans-list');
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.getByTestId('trans-screen')).toBeVisible();
  await measure(walk, 'trans-screen');
  await page.getByTestId('trans-screen').getByText('完成').click();
  // Waits until the sheet has left the document, so that it cannot cover the row tapped next.
  await expect(page.getByTestId('trans-screen')).toHaveCount(0);
  await page.getByTestId('record-item').first().click();
  await expect(page.getByTestId('trans-details')).toBeVisible();
  await measure(walk, 'trans-details');
  await back(page);
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByTestId('search-trans-list')).toBeVisible();
  await measure(walk, 'search-trans-list');
  await back(page);
  await page.getByRole('tab', { name: '统计' }).click();
  await expect(page.getByTestId('stat-total')).toBeVisible();
  await measure(walk, 'trans-stat');
  await page.getByRole('button', { name: '选择时间' }).click();
  await expect(page.getByRole('button', { name: '确定' }).last()).toBeVisible();
  await measure(walk, 'month-sheet');
  // Closes the month sheet first; the two steps back then lead out of the transactions to the tab
  // pages, whose tabs are used next.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.goBack();

  await page.getByRole('tab', { name: '资讯' }).last().click();
  await expect(page.getByTestId('news-row').first()).toBeVisible();
  await measure(walk, 'news');
  await page.getByRole('tab', { name: '我的' }).last().click();
  await expect(page.getByTestId('my-center-balance')).toBeVisible();
  await measure(walk, 'my-center');
  expect(walk.faults).toEqual([]);
});

test('a withdrawal: the keypad over the dialog, the details after it, the records and the bill', async ({ page, fake, request }, info) => {
  // Built by hand instead of with `start`, because `openMyCenter` does the loading here. The
  // insets still have to be set before it.
  const walk: Walk = { page, info, insets: await emulateInsets(page, info), faults: [] };
  await openMyCenter(page, fake, users.merchant.mobile, request);
  await top(page).getByRole('button', { name: '提现', exact: true }).click();
  const withdraw = top(page).getByTestId('withdraw');
  await expect(withdraw.getByTestId('withdraw-available')).toBeVisible();
  await measure(walk, 'withdraw');
  await withdraw.getByLabel('提现金额').fill('100');
  await withdraw.getByRole('button', { name: '提现', exact: true }).click();
  const model = page.getByTestId('withdraw-pay-model');
  await model.getByRole('button', { name: '输入支付密码' }).click();
  const pad = page.getByTestId('number-keyboards');
  await expect(pad).toBeVisible();
  await measure(walk, 'withdraw-keypad');
  // One tap per digit, with an exact name so that no button whose name merely contains the digit
  // matches. Nothing closes the keypad afterwards: the confirm button in the dialog has to be
  // reachable by then, or its click waits until the test times out.
  for (const d of '135790') await pad.getByRole('button', { name: d, exact: true }).click();
  await model.getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByTestId('withdrawal-details')).toBeVisible();
  await measure(walk, 'withdrawal-details');
  await top(page).getByRole('button', { name: '完成' }).click();
  await top(page).getByRole('button', { name: '提现记录' }).click();
  await expect(top(page).getByTestId('withdraw-record').first()).toBeVisible();
  await measure(walk, 'withdraw-records');
  await top(page).getByRole('tab', { name: '结算查询' }).click();
  await expect(top(page).getByTestId('bill-total')).toBeVisible();
  await measure(walk, 'settlement-bill');
  expect(walk.faults).toEqual([]);
});

test('the pay-password pages and their keypad', async ({ page, fake }, info) => {
  // The stored route opens the page directly, without a way through the menus.
  const walk = await start(page, info, fake, users.merchant.mobile, '/loadPayPass');
  await expect(top(page).getByTestId('load-pay-pass')).toBeVisible();
  await measure(walk, 'load-pay-pass');
  await top(page).getByText('修改支付密码').click();
  await top(page).getByRole('button', { name: '输入支付密码' }).click();
  await expect(page.getByTestId('number-keyboards')).toBeVisible();
  await measure(walk, 'update-pay-pass-keypad');
  expect(walk.faults).toEqual([]);
});

test('the merchant list with its chips and buttons', async ({ page, fake }, info) => {
  // Signs in as the applicant, not as the merchant of the other walks; the list needs at least one
  // row for this user.
  const walk = await start(page, info, fake, users.applicant.mobile, '/merList');
  await expect(top(page).getByTestId('mer-row').first()).toBeVisible();
  await measure(walk, 'mer-list');
  expect(walk.faults).toEqual([]);
});

test('sign-in by password and by code', async ({ page, fake }, info) => {
  // No mobile number, so no token is stored and the walk begins signed out.
  const walk = await start(page, info, fake, undefined);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await measure(walk, 'login');
  await page.getByRole('button', { name: '验证码登录' }).click();
  await expect(page.locator('[data-route="/codeLogin"]')).toBeVisible();
  await measure(walk, 'code-login');
  expect(walk.faults).toEqual([]);
});

/** Pages without an argument, each opened by the first tab page as a stored route. */
const ROUTES: { route: string; ready: (page: Page) => Promise<void> }[] = [
  '/allFunction',
  '/mySet',
  '/suggest',
  '/newsCenter',
  '/afterRecord',
  '/aboutUs',
  '/agentApply',
  '/creditCardAuth',
  '/bindCreditCard',
  '/quotaManager',
  '/systemBankList',
  '/merchantSwitch',
  '/newMerTypeChoose',
  '/updateLoginPass',
  '/retrievePayPass',
  '/checkMobile',
].map((route) => ({
  route,
  // The frame of a page can be visible before its data has come. Waiting for the network to fall
  // quiet as well keeps the measurement from running on a half-filled page.
  ready: async (page: Page) => {
    await expect(page.locator(`.page-top[data-route="${route}"]`)).toBeVisible();
    await page.waitForLoadState('networkidle');
  },
}));

// The 16 routes become four tests of four pages, each with its own 120 s limit. Playwright
// collects tests while loading the file, so the routes must be known by then. With a number not
// divisible by four, `slice` just makes the last group shorter.
for (let i = 0; i < ROUTES.length; i += 4) {
  const group = ROUTES.slice(i, i + 4);
  test(`the pages ${group.map((g) => g.route).join(', ')}`, async ({ page, fake }, info) => {
    const insets = await emulateInsets(page, info);
    const token = await fake.token(users.merchant.mobile);
    const walk: Walk = { page, info, insets, faults: [] };
    await seedStorage(page, { showAgreement: true, token });
    await page.goto('/');
    for (const { route, ready } of group) {
      // Local storage belongs to the origin, so the load of `/` above has to come first. The value
      // outlasts the reload, and the restarted app then opens this route; writing it without
      // reloading would leave the current page on screen.
      await page.evaluate((name) => localStorage.setItem('CapacitorStorage.loadRoute', name), route);
      await page.reload();
      await ready(page);
      // Drops the slash, which would act as a folder separator in the picture's path: `/mySet`
      // gives `mySet.png` and `mySet-end.png`.
      await measure(walk, route.slice(1));
    }
    expect(walk.faults).toEqual([]);
  });
}
