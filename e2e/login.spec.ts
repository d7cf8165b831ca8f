/** Roads through the account pages: registration, both sign-ins, password recovery. */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test, users, type FakeControl } from './fixtures';

/**
 * Limits a locator to the uppermost page layer of the main frame. Pages underneath can stay in the
 * DOM with fields of the same name, such as "mobile", and an unscoped locator would match those
 * too.
 */
const top = (page: Page) => page.getByTestId('main-frame').locator('.page-layer.page-top');

/**
 * Consent is seeded before the first load, and no token is, so the app opens on the sign-in page.
 */
async function start(page: Page) {
  await seedStorage(page, { showAgreement: true });
  await page.goto('/');
  await expect(top(page).getByTestId('login-page')).toBeVisible();
}

/** Passes the browser's captcha stand-in. */
async function passCaptcha(page: Page) {
  await page.getByTestId('plugin-stand-in').getByRole('button', { name: '验证' }).click();
}

/**
 * Expects the sign-in page on top with its checkbox still unticked, because the click toggles it.
 * The button name is matched exactly, as Playwright otherwise accepts any name containing "登录".
 */
async function signInByPassword(page: Page, mobile: string, password: string) {
  const login = top(page).getByTestId('login-page');
  await login.locator('input[name="mobile"]').fill(mobile);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await passCaptcha(page);
}

/**
 * Signed in means three things here: the tab frame is on top, no sign-in page is left anywhere in
 * the stack, and the public key has been stored.
 */
async function expectSignedIn(page: Page) {
  await expect(top(page).getByTestId('index-bottom')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  // Polled because the key arrives through a request of its own, which may finish after the tab
  // frame is visible.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage._publicKey')))
    .toMatch(/^MII/);
}

/** Taps "获取验证码" on the top page, passes the captcha and answers the code the fake API sent. */
async function requestCode(page: Page, fake: FakeControl, mobile: string, type: string): Promise<string> {
  // Works on whichever page is on top, so registration, code sign-in and password recovery share
  // it; `type` must name the purpose that page sends.
  await top(page).locator('input[name="mobile"]').fill(mobile);
  await top(page).getByText('获取验证码').click();
  await passCaptcha(page);
  // fake.sms gives undefined until a code has been sent, so the log-in of the code is awaited by
  // polling for six digits.
  await expect.poll(() => fake.sms(mobile, type)).toMatch(/^\d{6}$/);
  return (await fake.sms(mobile, type))!;
}

test('sign in by password: the token, then the key request with it, then the tab frame alone', async ({ page, fake }, testInfo) => {
  // The sign-in body carries the platform, and the expected value follows the Playwright project
  // the test runs in.
  const platform = testInfo.project.name === 'iphone13' ? 'ios' : 'android';
  // A normal sign-in writes no warning or error to the console.
  const warnings: string[] = [];
  // Both listeners are attached before the page loads, so messages from the app's start count as
  // well.
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  page.on('pageerror', (e) => warnings.push(e.message));
  await start(page);
  await top(page).locator('input[name="mobile"]').fill(users.nobody.mobile);
  await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
  // The password is typed with a space on either side; the body checked below must hold it without
  // them.
  await signInByPassword(page, users.nobody.mobile, ` ${users.nobody.password} `);
  await expectSignedIn(page);
  expect(warnings).toEqual([]);
  const log = (await fake.log()).filter((e) => ['/user/login', '/user/common/getRsaPublicKey'].includes(e.path));
  // Filtering keeps the logged order, so this proves that the key is requested after the sign-in,
  // and that each is sent once.
  expect(log.map((e) => e.path)).toEqual(['/user/login', '/user/common/getRsaPublicKey']);
  const body = JSON.parse(log[0].body) as Record<string, unknown>;
  // JSON.parse keeps these keys in the order of the text, so the order of the fields in the body
  // is checked too, not just their presence.
  expect(Object.keys(body)).toEqual(['mobile', 'password', 'platform', 'registrationId', 'flowId']);
  expect(body).toMatchObject({ mobile: users.nobody.mobile, password: users.nobody.password, platform, registrationId: '' });
  // The key request has to carry the token that the sign-in just answered.
  expect(log[1].headers['api_token']).toMatch(/\w{16,}/);

  // Back from the tab frame never returns to the sign-in page: the home tab only warns that a second press leaves.
  await page.goBack();
  await expect(page.getByText('再次返回退出')).toBeVisible();
  await expect(top(page).getByTestId('index-bottom')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
});

test('a wrong password shows the server message and keeps the page', async ({ page }) => {
  await start(page);
  await signInByPassword(page, users.nobody.mobile, 'wrong-pass');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(top(page).getByTestId('login-page')).toBeVisible();
});

test('back twice within 3 seconds on the sign-in page ends the app with code 0', async ({ page }) => {
  // The clock is replaced before the app loads, so the app's own time runs on it and can be moved
  // without waiting.
  await page.clock.install();
  await start(page);
  await page.goBack();
  await expect(page.getByText('再次返回退出')).toBeVisible();
  // 2500 ms stays inside the 3 second window, so the second press must leave the app instead of
  // warning again.
  await page.clock.fastForward(2500);
  await page.goBack();
  // The browser build leaves the exit code on window; it is undefined until the app ends, hence
  // the poll.
  await expect.poll(() => page.evaluate(() => window.__appExitCode)).toBe(0);
});

test('register a new number with an SMS code, then sign in with it by password', async ({ page, fake }) => {
  const mobile = '13912345678';
  await start(page);
  await top(page).getByText('暂无账号 点击注册').click();
  await expect(top(page).getByTestId('register-page')).toBeVisible();
  // The purpose is part of the lookup: a code sent for "Login" would not be found under
  // "Register".
  const code = await requestCode(page, fake, mobile, 'Register');
  await top(page).locator('input[name="code"]').fill(code);
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page).getByTestId('register-password-page')).toBeVisible();
  await top(page).locator('input[name="password"]').fill('abc12345');
  await top(page).getByRole('button', { name: '注册' }).click();
  await expect(page.getByRole('dialog')).toContainText('注册成功，请登录');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByTestId('login-page')).toBeVisible();
  // Signing in with the new number shows that the account was really created, not merely that the
  // success dialog appeared.
  await signInByPassword(page, mobile, 'abc12345');
  await expectSignedIn(page);
});

test('sign in by SMS code; a wrong code first shows the server message', async ({ page, fake }) => {
  const mobile = users.merchant.mobile;
  await start(page);
  await top(page).getByText('验证码登录').click();
  const form = top(page).getByTestId('code-login-page');
  await expect(form).toBeVisible();
  const code = await requestCode(page, fake, mobile, 'Login');
  await form.getByRole('checkbox').click();
  // The wrong code must differ from the real one: 000000 is used unless that is the code sent, and
  // then 111111.
  await form.locator('input[name="code"]').fill(code === '000000' ? '111111' : '000000');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('验证码错误，请重新输入')).toBeVisible();
  await expect(form).toBeVisible();
  // The code received earlier is entered again without a new request, so one refused attempt must
  // not use it up.
  await form.locator('input[name="code"]').fill(code);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedIn(page);
  // Confirms that the sign-in went through the code endpoint and not the password one.
  expect((await fake.log()).map((e) => e.path)).toContain('/user/loginPin');
});

test('recover the password and sign in with the new one', async ({ page, fake }) => {
  const mobile = users.verified.mobile;
  await start(page);
  await top(page).getByText('忘记密码').click();
  await expect(top(page).getByTestId('find-password-page')).toBeVisible();
  const code = await requestCode(page, fake, mobile, 'FindPassword');
  await top(page).locator('input[name="code"]').fill(code);
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page).getByTestId('new-password-page')).toBeVisible();
  await top(page).locator('input[name="password"]').fill('newpass99');
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('dialog')).toContainText('密码重置成功，请重新登录');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByTestId('login-page')).toBeVisible();
  // The changed password lives in this test's namespace only, so other tests still sign in with
  // the fixture one.
  await signInByPassword(page, mobile, 'newpass99');
  await expectSignedIn(page);
});
