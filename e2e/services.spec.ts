/*
 * Drives the app's plug-in services in a browser: a captcha run, a push notification event and an
 * agreement shown in an inline frame. The first three tests begin with startSignedIn, which seeds
 * storage before the first load; the last starts without consent, because it needs the consent
 * dialog. A captcha run is split in two: startCaptcha leaves a pending promise on the window and
 * captchaResult awaits it, so the test can press the step's buttons in between.
 */
import { expect, test, users, type FakeControl } from './fixtures';
import type { Page } from '@playwright/test';

/** Starts the app signed in (consent given) and waits for the tab frame. */
async function startSignedIn(page: Page, fake: FakeControl) {
  const token = await fake.token(users.unverified.mobile);
  await page.addInitScript(
    ({ token }) => {
      // Init scripts run in each frame and on each load. The guard seeds only the top window, once
      // per tab session, so a reload keeps what the app has stored since.
      if (window !== window.top || sessionStorage.getItem('seeded') !== null) return;
      // A token in the plain store moves to the secure store at start.
      localStorage.setItem('CapacitorStorage.token', token);
      // The consent time is text in microseconds: 1700000000000 ms is stored as
      // "1700000000000000".
      localStorage.setItem('CapacitorStorage.showAgreement', String(Date.now() * 1000));
      sessionStorage.setItem('seeded', '1');
    },
    { token },
  );
  await page.goto('/');
  await expect(page.getByText('我的', { exact: true })).toBeVisible({ timeout: 10_000 });
}

/** Starts a captcha run through the registered plug-in, as a page would. */
async function startCaptcha(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as {
      Capacitor: { Plugins: Record<string, { getGeetest(o: object): Promise<{ value: string }> }> };
      __captcha?: Promise<string>;
    };
    // The promise is kept on the window and not returned: evaluate would wait for a returned one,
    // and the test could never press the button that ends the run.
    w.__captcha = w.Capacitor.Plugins.QlbCaptcha.getGeetest({
      api1: `${location.origin}/qlx/user/common/getGeeStartCaptcha`,
      api2: `${location.origin}/qlx/user/common/geeStartCaptchaCheck`,
    }).then((r) => r.value);
  });
}

/**
 * Waits for the latest run to settle and parses its value, which is JSON text. It needs
 * startCaptcha first in the same document, since a navigation drops the promise.
 */
const captchaResult = (page: Page) =>
  page.evaluate(async () => JSON.parse(await (window as unknown as { __captcha: Promise<string> }).__captcha) as Record<string, unknown>);

test('the captcha stand-in passes a flow of the fake API once the user confirms', async ({ page, fake }) => {
  await startSignedIn(page, fake);
  await startCaptcha(page);
  const step = page.getByTestId('plugin-stand-in');
  await expect(step.getByText('安全验证', { exact: true })).toBeVisible();
  await step.getByRole('button', { name: '验证' }).click();
  const result = await captchaResult(page);
  expect(result).toMatchObject({ version: '4', status: 'success' });
  expect(typeof result.flowId).toBe('string');
  const paths = (await fake.log()).map((e) => e.path);
  // The filter leaves out the calls of the start itself. The exact list then demands one start
  // call followed by one check.
  expect(paths.filter((p) => p.includes('Captcha'))).toEqual([
    '/user/common/getGeeStartCaptcha',
    '/user/common/geeStartCaptchaCheck',
  ]);
});

test('a refused captcha check answers fail, a cancelled step cancel', async ({ page, fake }) => {
  await startSignedIn(page, fake);
  await fake.fault({ path: '/user/common/geeStartCaptchaCheck', code: 0, msg: '验证失败' });
  await startCaptcha(page);
  await page.getByTestId('plugin-stand-in').getByRole('button', { name: '验证' }).click();
  expect(await captchaResult(page)).toMatchObject({ status: 'fail', flowId: null });
  // A second run overwrites the stored promise, so the first result has to be read before this. A
  // refusal and a cancel both resolve the promise; only the status tells them apart.
  await startCaptcha(page);
  await page.getByTestId('plugin-stand-in').getByRole('button', { name: '取消' }).click();
  expect(await captchaResult(page)).toMatchObject({ status: 'cancel', flowId: null });
});

test('a tapped message notification opens the message page on the current page', async ({ page, fake }) => {
  await startSignedIn(page, fake);
  // A window event is not queued, so one sent before the app listens is lost. The msgCount call
  // serves as the sign that the services have started.
  await expect.poll(async () => (await fake.log()).some((e) => e.path === '/common/message/msgCount')).toBe(true);
  const ios = await page.evaluate(() => /iPhone|iPad/.test(navigator.userAgent));
  const target = { id: '12', type: 'notice' };
  // On iOS the target is an object in the extras; otherwise it is JSON text under a single key.
  const payload = ios ? { aps: { alert: '新消息' }, extras: target } : { extras: { 'cn.jpush.android.EXTRA': JSON.stringify(target) } };
  const emit = (p: unknown) =>
    page.evaluate((detail) => window.dispatchEvent(new CustomEvent('qlb-push', { detail })), {
      event: 'onOpenNotification',
      payload: p,
    });
  // The id "x" is no number. This event goes first, so the count of 1 below expects a page from
  // just one of the two events.
  await emit({ extras: { 'cn.jpush.android.EXTRA': '{"id":"x","type":"notice"}' }, aps: {} });
  await emit(payload);
  await expect(page.locator('[data-route="/newsDetails"]')).toHaveCount(1);
  await expect(page.locator('[data-route="/newsDetails"]')).toBeVisible();
});

test('an agreement opened from the consent dialog shows inline with its title, its script never run', async ({
  page,
  fake,
}) => {
  // The article's script would write into the empty paragraph whether it could reach the storage
  // and the parent page. Text of either outcome would show that it ran, so the test asks for an
  // empty paragraph.
  await fake.fault({
    path: '/common/message/getArticle',
    data: {
      title: '用户协议',
      date: '2024-01-01',
      linkUrl: '',
      content:
        '<html><head><title>x</title></head><body><h3>栖岚宝用户协议</h3><p id="r"></p><script>' +
        'var r;try{r=localStorage.length;r="读到了"}catch(e){r="读不到"}' +
        'try{r+=parent.document.title}catch(e){r+="，碰不到"}document.getElementById("r").textContent=r;</script></body></html>',
    },
  });
  await page.goto('/');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  const web = page.locator('[data-route="/webViewPage"], .web-view-page').last();
  await expect(page.locator('header h1')).toHaveText('用户协议');
  const frame = page.frameLocator('[data-testid="web-view"]');
  await expect(frame.getByText('栖岚宝用户协议')).toBeVisible();
  await expect(frame.locator('#r')).toHaveText('');
  await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 3000 });
  await expect(web).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // The consent is still open after reading, so the dialog must return. The exact match keeps 同意
  // from also finding 不同意.
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
});
