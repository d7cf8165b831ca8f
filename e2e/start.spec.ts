/*
 * These tests drive the app from a fresh load through the start picture, the consent dialog and
 * the first signed-in home, against the fake server whose log and faults they use. Storage, faults
 * and page watchers have to be in place before `goto`, because the app reads its state and sends
 * its first calls while it loads. The two watch helpers install a MutationObserver in the page
 * that records into a global on `window`, and hand back a function that copies this record out.
 * The tests wait for a visible end state first and read the record afterwards.
 */
import { expect, seedStorage, test, users } from './fixtures';

/**
 * Gives undefined as long as the page has set no code, so callers poll it instead of reading it
 * once.
 */
const exitCode = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __appExitCode?: number }).__appExitCode);

test('first start: start picture, consent, 同意 stores the consent time; later starts ask nothing', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect(page.getByTestId('start-page').locator('img')).toHaveAttribute('src', 'images/index/start.png');
  const dialog = page.getByRole('dialog');
  // The dialog follows the picture, hence the longer wait; once it shows, the picture has to be
  // out of the DOM.
  await expect(dialog.getByText('用户协议和隐私协议')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('start-page')).toHaveCount(0);
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.showAgreement'));
  // The stored time is in microseconds: 16 digits, so 1700000000000000 / 1000 = 1700000000000 ms,
  // which compares directly with Date.now(). The check allows a minute either way.
  expect(stored).toMatch(/^\d{16}$/);
  expect(Math.abs(Number(stored) / 1000 - Date.now())).toBeLessThan(60_000);
  await expect(page.getByTestId('main-frame')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible({ timeout: 5000 });
  // A count of 0 passes at once, so the pause gives a late dialog time to appear and fail the
  // test.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('不同意 ends the app with exit code 0 and stores nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意' }).click();
  // The click returns before the app has necessarily ended, so the code is polled.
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
  // Compared as text, so a change in key order or spacing fails here too.
  expect(article?.body).toBe('{"type":"PRIVACY_POLICY"}');
  // Nobody has signed in at this point: the article has to load without a token header.
  expect(article?.headers['api_token']).toBeUndefined();
  await page.goBack();
  await expect(page.getByRole('dialog').getByText('用户协议和隐私协议')).toBeVisible();
  // Opening and closing the article must not count as consent; getItem gives null for a key that
  // was never stored.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showAgreement'))).toBeNull();
});

test('an article that cannot be loaded shows the failure and the consent again', async ({ page, fake }) => {
  // Set before the page opens, so the first request for the article already meets it.
  await fake.fault({ path: '/common/message/getArticle', code: 0, msg: '文章暂不可用' });
  await page.goto('/');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.getByText('文章暂不可用')).toBeVisible();
  await expect(page.getByRole('dialog').getByText('用户协议和隐私协议')).toBeVisible();
});

test('a stored consent text "null" counts as none', async ({ page }) => {
  // This is the four-letter text, not a missing key: getItem returns a truthy string for it, which
  // a plain truthiness test would take for consent.
  await seedStorage(page, { showAgreement: 'null' });
  await page.goto('/');
  await expect(page.getByRole('dialog').getByText('用户协议和隐私协议')).toBeVisible({ timeout: 5000 });
});

test('a signed-in call answered 20003 shows the server message; 确定 opens the sign-in route', async ({ page, fake }) => {
  await seedStorage(page, { showAgreement: true, token: 'expired-token' });
  await page.goto('/');
  // More than one dialog may carry this text; `last()` picks one, as Playwright's strict mode
  // rejects a click on several matches.
  const dialog = page.getByRole('dialog').filter({ hasText: '登录已失效，请重新登录' }).last();
  await expect(dialog).toBeVisible({ timeout: 6000 });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.page-layer.page-top[data-route="/login"]')).toBeVisible();
  // Shows that the stored token really went out, so the dialog answers a signed-in call and not a
  // missing token.
  const signedIn = (await fake.log()).filter((e) => e.headers['api_token'] === 'expired-token');
  expect(signedIn.length).toBeGreaterThan(0);
});

/**
 * Watches the start in the page: what showed while the start picture did (the overlay, a
 * message or a dialog), what the home showed the moment the picture left, and which API calls
 * left while the picture showed.
 */
async function watchStart(page: import('@playwright/test').Page) {
  // Init scripts run before the page's own scripts, so the replaced `fetch` and the observer are
  // there for the app's first call and first drawing.
  await page.addInitScript(() => {
    const w = { over: [] as string[], atLeave: null as null | Record<string, unknown>, calls: [] as [string, boolean][] };
    (window as unknown as { __start: typeof w }).__start = w;
    let seen = false;
    const picture = () => document.querySelector('[data-testid="start-page"]');
    // Bound to window because the native fetch throws when called with another `this`.
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Whether the picture is in the DOM is noted at the moment of the call, not at the answer.
      // The server prefix is cut off: "/qlx/mer/index" is kept as "/mer/index".
      w.calls.push([new URL(url, location.href).pathname.replace(/^\/qlx/, ''), !!picture()]);
      return realFetch(input, init);
    };
    new MutationObserver(() => {
      // `seen` separates the time before the picture is first drawn from the time after it left;
      // without it the empty document at the start would be recorded as the leaving.
      if (picture()) {
        seen = true;
        for (const [sel, what] of [
          ['[data-testid="loading"]', 'overlay'],
          ['.adm-toast-mask', 'message'],
          ['[role="dialog"]', 'dialog'],
        ]) {
          const el = document.querySelector(sel);
          if (el && !w.over.includes(what)) w.over.push(`${what}: ${el.textContent}`);
        }
      } else if (seen && w.atLeave === null) {
        // Written once, at the first change that finds the picture gone. `complete` is also true
        // for an image that failed, so naturalWidth is checked too, and the length check is needed
        // because `every` is true for an empty list.
        const ads = [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-ad"] img')];
        w.atLeave = {
          amount: document.querySelector('[data-testid="home-amount"]')?.textContent,
          name: document.querySelector('[data-testid="home-name"]')?.textContent,
          adsLoaded: ads.length > 0 && ads.every((img) => img.complete && img.naturalWidth > 0),
        };
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  // Each call copies the record as it stands then; a copy taken earlier does not grow.
  return () =>
    page.evaluate(() => (window as unknown as { __start: { over: string[]; atLeave: Record<string, unknown> | null; calls: [string, boolean][] } }).__start);
}

test('signed in: the home is complete beneath the start picture when it leaves; nothing shows over it', async ({ page, fake }) => {
  const token = await fake.token(users.merchant.mobile);
  await seedStorage(page, { showAgreement: true, token });
  const watched = await watchStart(page);
  await page.goto('/');
  await expect(page.getByTestId('start-page')).toHaveCount(0, { timeout: 6000 });
  // The badge call comes after the picture, so waiting for it ensures the record is finished and
  // the `every` check below does not pass on an empty list.
  await expect.poll(async () => (await watched()).calls.some(([p]) => p === '/common/message/msgCount')).toBe(true);
  const w = await watched();
  expect(w.over).toEqual([]);
  expect(w.atLeave).toEqual({ amount: '3260.50', name: users.merchant.userInfo.shopName, adsLoaded: true });
  // The summary was asked for under the picture, once; the badge and the plug-ins start after it.
  expect(w.calls.filter(([p]) => p === '/mer/index')).toEqual([['/mer/index', true]]);
  expect(w.calls.filter(([p]) => p === '/common/message/msgCount').every(([, under]) => !under)).toBe(true);
  expect((await fake.log()).filter((e) => e.path === '/mer/index').map((e) => e.headers['api_token'])).toEqual([token]);
  await expect(page.getByTestId('home-amount')).toHaveText('3260.50');
});

for (const [name, message] of [
  ['an expired sign-in', '登录已失效，请重新登录'],
  ['a failing home summary', '系统繁忙'],
] as const) {
  test(`${name}: nothing shows over the start picture; the home asks again after it and shows the message`, async ({ page, fake }) => {
    const expired = name === 'an expired sign-in';
    // Two failures, one for the request under the picture and one for the repeat after it; the
    // expired token needs no fault, as the server refuses it itself.
    if (!expired) await fake.fault({ path: '/mer/index', code: 0, msg: message, times: 2 });
    await seedStorage(page, { showAgreement: true, token: expired ? 'expired-token' : await fake.token(users.merchant.mobile) });
    const watched = await watchStart(page);
    await page.goto('/');
    // The message belongs to the second request, so once it is visible both calls are in the
    // record.
    await expect(page.getByText(message)).toBeVisible({ timeout: 8000 });
    const w = await watched();
    expect(w.over).toEqual([]);
    expect(w.atLeave).toMatchObject({ amount: '0.00' });
    // The order matters: the first failure stays silent under the picture, the second is the one
    // reported.
    expect(w.calls.filter(([p]) => p === '/mer/index')).toEqual([
      ['/mer/index', true],
      ['/mer/index', false],
    ]);
  });
}

/**
 * Watches the home after the start picture: when the overlay came, and what the takings figure
 * showed then and in the first frame painted without it.
 */
async function watchAfterPicture(page: import('@playwright/test').Page) {
  await page.addInitScript(() => {
    // 0 stands for "not yet" in both times; performance.now() is above 0 by the time the observer
    // runs.
    const w = { leftAt: 0, overlayFrom: 0, amountAtOverlay: null as string | null, amountAfterOverlay: null as string | null };
    let gone = false;
    (window as unknown as { __after: typeof w }).__after = w;
    let seen = false;
    new MutationObserver(() => {
      const picture = document.querySelector('[data-testid="start-page"]');
      const overlay = document.querySelector('[data-testid="loading"]');
      const amount = document.querySelector('[data-testid="home-amount"]')?.textContent ?? null;
      if (picture) seen = true;
      else if (seen && w.leftAt === 0) w.leftAt = performance.now();
      // Overlays during the picture are ignored. When one change removes the picture and shows the
      // overlay, both times are set in the same callback and differ by almost nothing.
      if (w.leftAt === 0) return;
      if (overlay && w.overlayFrom === 0) {
        w.overlayFrom = performance.now();
        w.amountAtOverlay = amount;
      } else if (!overlay && w.overlayFrom !== 0 && !gone) {
        // Keeps a later overlay from replacing the figure of the first one.
        gone = true;
        // What the first frame painted without the overlay shows.
        requestAnimationFrame(() => {
          // Read in the frame callback, just before painting: if the overlay went one frame ahead
          // of the summary, this would hold the old figure, "0.00".
          w.amountAfterOverlay = document.querySelector('[data-testid="home-amount"]')?.textContent ?? null;
        });
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __after: { leftAt: number; overlayFrom: number; amountAtOverlay: string | null; amountAfterOverlay: string | null } })
          .__after,
    );
}

test('a home summary still on its way when the picture leaves: "加载中" shows until it is drawn, one request', async ({ page, fake }) => {
  // Long enough to leave the request open when the picture goes, yet short of the roughly 10 s
  // after which "响应超时" appears.
  await fake.fault({ path: '/mer/index', delayMs: 6000 });
  await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
  const watched = await watchAfterPicture(page);
  await page.goto('/');
  await expect(page.getByTestId('start-page')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('loading')).toHaveText('加载中');
  await expect(page.getByTestId('home-amount')).toHaveText('3260.50', { timeout: 10_000 });
  await expect(page.getByTestId('loading')).toHaveCount(0);
  const w = await watched();
  // The overlay came as the picture left, over the empty figure, and went with the summary drawn.
  expect(w.overlayFrom - w.leftAt).toBeLessThan(1000);
  expect(w.amountAtOverlay).toBe('0.00');
  expect(w.amountAfterOverlay).toBe('3260.50');
  // The home waits for the request already sent under the picture; a repeat, as after a failure,
  // would make this 2.
  expect((await fake.log()).filter((e) => e.path === '/mer/index')).toHaveLength(1);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
});

test('a home summary never answered: "响应超时" once, about 10 s after the one request', async ({ page, fake }) => {
  // Far longer than the test's waits, so the answer never arrives in time.
  await fake.fault({ path: '/mer/index', delayMs: 60_000 });
  await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
  // Taken on the test's own clock, the same one that `shownAfter` uses.
  const sentAt: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/qlx/mer/index') sentAt.push(Date.now());
  });
  await page.goto('/');
  await expect(page.getByTestId('start-page')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('loading')).toHaveText('加载中');
  await expect(page.getByText('响应超时')).toBeVisible({ timeout: 15_000 });
  // Counted from the sending, not from the picture's leaving. The range of 9 to 13 s leaves room
  // for polling and a slow machine around the 10 s limit.
  const shownAfter = Date.now() - sentAt[0];
  expect(shownAfter).toBeGreaterThan(9_000);
  expect(shownAfter).toBeLessThan(13_000);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(page.getByText('响应超时')).toHaveCount(0, { timeout: 5000 });
  // Gone and not shown again: no second request was sent.
  await page.waitForTimeout(1000);
  // Counted on both sides: what the browser sent and what the server logged.
  expect(sentAt).toHaveLength(1);
  expect((await fake.log()).filter((e) => e.path === '/mer/index')).toHaveLength(1);
});
