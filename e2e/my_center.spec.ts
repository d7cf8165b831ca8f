/** Roads through the personal centre: the tab, sign-out, the pay password, the login password and the mobile. */
import type { Page } from '@playwright/test';
import { openMyCenter, routes, top } from './app';
import { expect, test, users } from './fixtures';

/**
 * Matches whatever dialogs are open. Actions and text checks on it need exactly one match, so two
 * dialogs open at once make them fail.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The output path belongs to the running test, so two tests may use the same picture name without
 * overwriting each other.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openSettings(page: Page) {
  await top(page).getByRole('button', { name: '设置' }).click();
  await expect(top(page).getByTestId('my-set')).toBeVisible();
}

/**
 * The text check comes first and waits, so the click cannot land on a dialog that was open before
 * the expected one. That matters where two dialogs follow each other, as after the mobile change.
 */
async function confirm(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: '确定' }).click();
}

/** Six digits on the keypad. */
async function typeDigits(page: Page, digits: string) {
  const pad = page.getByTestId('number-keyboards');
  // One awaited click per digit keeps the order: "24" presses 2, then 4.
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click();
}

test('a merchant sees the tab, signs out from "设置", gets "登录过期" and then sign-in', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.merchant.mobile, request);
  const tab = top(page).getByTestId('my-center');
  await expect(tab.getByText('栖岚小馆')).toBeVisible();
  await expect(tab.getByText('ID：M100200300001')).toBeVisible();
  await expect(tab.getByTestId('my-center-balance')).toHaveText('¥ 12680.50');
  await expect(tab.getByRole('region', { name: '常用功能' })).toBeVisible();
  // Without this the picture could be taken while fallback fonts are still showing.
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'my-center');

  await openSettings(page);
  await shot(page, 'my-set');
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await expect(dialog(page)).toContainText('登录过期');
  // The tab locator looks inside the top page, so this also shows that the settings page has
  // closed and the tab is back, now without its merchant.
  await expect(tab.getByText('暂无商户')).toBeVisible();
  // The pattern has no anchors, so keys with a prefix in front of these names are found as well.
  // The keys are read once, after the dialog and the emptied tab have shown that the sign-out is
  // through.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token|userInfo|realInfo|homeData/.test(k)))).toEqual([]);
  await dialog(page).getByRole('button', { name: '立即登录' }).click();
  await expect(top(page).getByTestId('login-page')).toBeVisible();
});

test('a verified user without a pay password sets one on the keypad and changes it', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.verified.mobile, request);
  await openSettings(page);
  await top(page).getByText('支付密码设置').click();
  const entry = top(page).getByTestId('update-pay-pass');
  await expect(entry.getByText('请输入支付密码')).toBeVisible();
  await entry.getByRole('button', { name: '输入支付密码' }).click();
  await expect(page.getByTestId('number-keyboards')).toBeVisible();
  // The boxes stay in view above the keypad.
  await expect(entry.getByTestId('password-box')).toBeInViewport();
  // Two digits first, so the picture shows partly filled boxes. The next four complete 246801, and
  // the sixth digit moves the page on without a button.
  await typeDigits(page, '24');
  await shot(page, 'update-pay-pass');
  await typeDigits(page, '6801');
  await expect(entry.getByText('请再次输入支付密码')).toBeVisible();
  // Has to repeat the first entry, 24 followed by 6801.
  await typeDigits(page, '246801');
  await confirm(page, '支付密码设置成功');
  await expect(top(page).getByTestId('my-set')).toBeVisible();
  // The stack is back to the tab frame and the settings: the password page has been removed, not
  // merely covered.
  expect(await routes(page)).toEqual(['/', '/mySet']);

  // Now the menu: change it with the one just set.
  await top(page).getByText('支付密码设置').click();
  // The same item that led straight to the entry page before now opens a menu, because a pay
  // password exists.
  await expect(top(page).getByTestId('load-pay-pass')).toBeVisible();
  await shot(page, 'load-pay-pass');
  await top(page).getByText('找回支付密码').click();
  await expect(top(page).getByTestId('retrieve-pay-pass').getByLabel('手机号码：')).toHaveValue(users.verified.mobile);
  await shot(page, 'retrieve-pay-pass');
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByText('修改支付密码').click();
  await expect(top(page).getByText('请输入原支付密码')).toBeVisible();
  await top(page).getByRole('button', { name: '输入支付密码' }).click();
  // A wrong old password has to leave the page ready for another try: the next six digits are
  // typed without clearing anything.
  await typeDigits(page, '000000');
  await expect(page.getByText('支付密码错误')).toBeVisible();
  await typeDigits(page, '246801');
  await expect(top(page).getByText('请设置支付密码，用于支付验证')).toBeVisible();
  // The new password and its repetition follow with no check between them, so the keypad must take
  // the second round straight after the first.
  await typeDigits(page, '135791');
  await typeDigits(page, '135791');
  await confirm(page, '支付密码修改成功');
  await expect(top(page).getByTestId('my-set')).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/mySet']);

  const log = (await fake.log()).filter((e) => e.path === '/user/resetPayPwd').map((e) => JSON.parse(e.body) as Record<string, unknown>);
  // Two requests in this order: type 0 for the first setting, type 1 for the change. typeof yields
  // 'object' for null too, and 'undefined' for a field that is left out, so the first row says
  // that payPwd was sent but was not a string.
  expect(log.map((b) => [b.type, b.flowId, typeof b.payPwd])).toEqual([
    [0, null, 'object'],
    [1, null, 'string'],
  ]);
});

test('started from a stored token without the server key, the old pay password is checked encrypted', async ({ page, fake }) => {
  // The other tests here also pass request; this one leaves it out, and the log at the end shows
  // the app fetching the key for itself.
  await openMyCenter(page, fake, users.merchant.mobile);
  await openSettings(page);
  await top(page).getByText('支付密码设置').click();
  await top(page).getByText('修改支付密码').click();
  await top(page).getByRole('button', { name: '输入支付密码' }).click();
  await typeDigits(page, '135790');
  await expect(top(page).getByText('请设置支付密码，用于支付验证')).toBeVisible();
  const log = (await fake.log()).filter((e) => /getRsaPublicKey|checkPayPwd/.test(e.path));
  // Order is the point: the key is fetched once, before the password is checked. The key request
  // carries no payPwd, hence 'undefined'. Both bodies must be JSON, or the parse throws.
  expect(log.map((e) => [e.path, typeof (JSON.parse(e.body) as Record<string, unknown>).payPwd])).toEqual([
    ['/user/common/getRsaPublicKey', 'undefined'],
    ['/user/checkPayPwd', 'string'],
  ]);
});

test('a login-password change ends on sign-in, and the new password works', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.verified.mobile, request);
  await openSettings(page);
  await top(page).getByText('修改密码').click();
  const form = top(page).getByTestId('update-login-pass');
  await form.getByLabel('原密码').fill(users.verified.password);
  await form.getByLabel('新密码').fill('NewPass99');
  // The spaces are deliberate: the form must still accept this as equal to the new password above.
  await form.getByLabel('确认密码').fill(' NewPass99 ');
  await shot(page, 'update-login-pass');
  await form.getByRole('button', { name: '提交' }).click();
  await confirm(page, '密码修改成功，请重新登录');
  const login = top(page).getByTestId('login-page');
  await expect(login).toBeVisible();
  // The settings stay in the stack beneath the sign-in page; the sign-in below then cuts it down
  // to the tab frame alone.
  expect(await routes(page)).toEqual(['/', '/mySet', '/login']);

  await login.locator('input[name="mobile"]').fill(users.verified.mobile);
  await login.locator('input[name="password"]').fill('NewPass99');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The sign-in does not finish on the button alone: a verification step opens over the page and
  // has to be confirmed.
  await page.getByTestId('plugin-stand-in').getByRole('button', { name: '验证' }).click();
  await expect(top(page).getByTestId('index-bottom')).toBeVisible();
  expect(await routes(page)).toEqual(['/']);
});

test('a mobile change with the SMS code ends on the tab frame with "登录过期"', async ({ page, fake, request }) => {
  // Typed into the form and used to look up the code, so both places must hold the same number.
  const mobile = '13912345678';
  await openMyCenter(page, fake, users.merchant.mobile, request);
  await openSettings(page);
  await top(page).getByText('更换手机号').click();
  const check = top(page).getByTestId('check-mobile');
  await expect(check.getByText('王芳')).toBeVisible();
  await check.getByLabel('结算卡号：').fill('6222020200112233445');
  await shot(page, 'check-mobile');
  await check.getByRole('button', { name: '下一步' }).click();

  const change = top(page).getByTestId('update-mobile');
  await expect(change).toBeVisible();
  await change.getByLabel('新手机号：').fill(mobile);
  await change.getByText('获取验证码').click();
  await page.getByTestId('plugin-stand-in').getByRole('button', { name: '验证' }).click();
  // The code exists only some time after the verification is confirmed, so it is polled until six
  // digits are there. The non-null mark on the next line rests on this.
  await expect.poll(() => fake.sms(mobile, 'ChangePhone')).toMatch(/^\d{6}$/);
  await change.getByLabel('验证码：').fill((await fake.sms(mobile, 'ChangePhone'))!);
  await shot(page, 'update-mobile');
  await change.getByRole('button', { name: '下一步' }).click();
  await confirm(page, '手机号更换成功，请重新登录');
  // A second dialog follows the first once that is confirmed. Its text is checked before the stack
  // is read, because routes is read once and does not wait.
  await expect(dialog(page)).toContainText('登录过期');
  expect(await routes(page)).toEqual(['/']);
  await shot(page, 'mobile-changed');
  // No sign-in page opened by itself behind the dialog.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
});

test('an unverified user sees the real-name badge; gated cells ask for verification or a merchant', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.unverified.mobile, request);
  const tab = top(page).getByTestId('my-center');
  await expect(tab.locator('[data-auth="no"]')).toBeVisible();
  await expect(tab.getByText('暂无商户')).toBeVisible();
  await shot(page, 'my-center-unverified');
  // This user has neither verification nor a merchant, and both cells ask about verification. Each
  // dialog is cancelled before the next tap, and the second cell asks again, so a refusal is not
  // remembered.
  await tab.getByText('我要代理').click();
  await expect(dialog(page)).toContainText('您还未进行实名认证，是否前往？');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await tab.getByText('结算账单').click();
  await expect(dialog(page)).toContainText('您还未进行实名认证，是否前往？');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  // Cancelling must leave the user where they were, with no page opened on top.
  expect(await routes(page)).toEqual(['/']);
});
