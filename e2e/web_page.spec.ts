/*
 * These browser tests check the in-app web view, which shows either an article's HTML in a srcdoc
 * frame or a server link by its address. Each test plants canned replies with fake.fault, opens
 * the home page, reaches the view by taps and then checks that the app around the frame still
 * works. A reply has to be planted before the tap that requests it. The three tests cover an
 * article whose script would loop, a link that never answers, and an article with links and remote
 * styles.
 */
import type { Page, Request } from '@playwright/test';
import { openHome } from './app';
import { expect, test } from './fixtures';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.54, longitude: 114.06 } });

const webPage = (page: Page) => page.locator('.web-view-page');

test('an article whose script would spin for ever: back still closes it at once and the home page answers', async ({
  page,
  fake,
}, testInfo) => {
  await openHome(page, fake);
  await fake.fault({
    path: '/common/informationDetail',
    code: 1,
    data: {
      title: '停不下来的文章',
      content:
        '<html><head><title>t</title><style>h3{color:#2684ff}</style></head><body><h3>文章标题</h3><p>正文一段，足够长的一段中文，看看字体与换行。</p>' +
        '<script>setTimeout(function(){for(;;){}},1500)</script><img src="x" onerror="for(;;){}"></body></html>',
    },
  });
  await fake.fault({
    path: '/common/informationList',
    code: 1,
    data: [{ linkUrl: '', pv: 1, sid: 9001, title: '一篇没有链接的文章', titleUrl: '', type: 'DISCOUNT' }],
  });
  await page.getByRole('tab', { name: '资讯' }).click();
  await page.getByText('一篇没有链接的文章').click();
  const frame = page.frameLocator('[data-testid="web-view"]');
  await expect(frame.getByText('文章标题')).toBeVisible();
  await expect(page.locator('header h1')).toHaveText('停不下来的文章');
  // The article is drawn in the app's font, not the browser's default serif.
  expect(await frame.locator('body').evaluate((b) => getComputedStyle(b).fontFamily)).toContain('Noto Sans CJK SC');
  // The overlay has to go although the image's onerror handler would loop as soon as the image
  // fails to load.
  await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 3000 });
  await page.screenshot({ path: testInfo.outputPath('article.png') });
  // Past the moment the script would have started spinning.
  await page.waitForTimeout(2000);
  // The short timeouts are the real check. A loop blocking the app's thread would leave this tap
  // and the steps after it unanswered, and each would fail after one second. The script's timer is
  // 1500 ms and the wait above is 2000 ms, so the tap comes after the loop's start time.
  await page.getByRole('button', { name: '返回' }).click({ timeout: 1000 });
  await expect(webPage(page)).toHaveCount(0, { timeout: 1000 });
  await page.getByRole('tab', { name: '首页' }).click({ timeout: 1000 });
  await expect(page.getByTestId('home-amount')).toBeVisible({ timeout: 1000 });
});

test('a server link that never loads: back works while it loads, and the loading state ends by itself', async ({
  page,
  fake,
}, testInfo) => {
  // The page of this link never answers.
  await page.route('**/fake-web/never.html*', () => undefined);
  // Planted before openHome, so the home page's own request already brings the task card. The
  // leading space in linkUrl gives the address check further down something to trim.
  await fake.fault({
    path: '/mer/index',
    code: 1,
    times: 2,
    data: {
      isLogin: true,
      shopName: '栖岚小馆',
      dayTransAmount: 1,
      dayTransNum: 1,
      task: { imgUrl: '/fake-web/img/banner_2.png', linkUrl: ' /fake-web/never.html' },
    },
  });
  await openHome(page, fake);
  const card = page.getByTestId('home-task').locator('img');

  await card.click();
  await expect(page.getByTestId('loading')).toBeVisible();
  const frame = page.getByTestId('web-view');
  // The link was trimmed and resolved before it was opened.
  await expect(frame).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/fake-web\/never\.html\?datetime=\d+$/);
  await page.screenshot({ path: testInfo.outputPath('link-loading.png') });
  // The overlay lies below the bar: its back arrow takes the tap.
  await page.getByRole('button', { name: '返回' }).click({ timeout: 1000 });
  await expect(webPage(page)).toHaveCount(0);
  await expect(page.getByTestId('loading')).toHaveCount(0);

  // The second visit leaves the view alone instead of going back. The route handler never settles
  // the request, so no load can end the overlay, and it has to vanish within 13 seconds through
  // the app itself.
  await card.click();
  await expect(page.getByTestId('loading')).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 13_000 });
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(webPage(page)).toHaveCount(0);
  await expect(page.getByTestId('home-amount')).toBeVisible();
});

test('an article never navigates: a tapped link does nothing, and it loads no style sheet or font of its own', async ({ page, fake, baseURL }) => {
  await openHome(page, fake);
  const remote = `${baseURL}/fake-web`;
  await fake.fault({
    path: '/common/informationDetail',
    code: 1,
    data: {
      title: '带链接的文章',
      content:
        `<style>@import url("${remote}/article.css");@font-face{font-family:f;src:url("${remote}/article.woff2")}p{font-family:f}</style>` +
        `<p>正文，见<a href="${remote}/test_page.html">这个链接</a>和<a href="https://a.test/" target="_top">另一个</a>。</p>`,
    },
  });
  await fake.fault({
    path: '/common/informationList',
    code: 1,
    data: [{ linkUrl: '', pv: 1, sid: 9002, title: '一篇带链接的文章', titleUrl: '', type: 'DISCOUNT' }],
  });
  // Collects the forbidden requests as text, so a failing comparison at the end prints their
  // addresses. The listeners must be attached before the article opens, or requests made while it
  // is first drawn would be missed.
  const asked: string[] = [];
  const watched = (r: Request) => /article\.(css|woff2)|test_page\.html|a\.test/.test(r.url());
  // Chromium may report a load the policy then refuses as a request that failed with "csp"; that
  // one was never sent. Any other request counts, answered or not.
  page.on('requestfinished', (r) => {
    if (watched(r)) asked.push(r.url());
  });
  page.on('requestfailed', (r) => {
    if (watched(r) && r.failure()?.errorText !== 'csp') asked.push(`${r.url()} (${r.failure()?.errorText})`);
  });
  await page.getByRole('tab', { name: '资讯' }).click();
  await page.getByText('一篇带链接的文章').click();
  const body = page.frameLocator('[data-testid="web-view"]');
  await expect(body.getByText('这个链接')).toBeVisible();
  // The frame object is kept so that the later checks concern this very frame and not a
  // replacement. The exclamation mark only satisfies the type checker; the next line does the
  // checking.
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc')!;
  expect(frame).toBeDefined();

  // The second link targets _top, so following it would replace the whole app and not just the
  // frame. The count of one view page below covers that case.
  for (const link of ['这个链接', '另一个']) await body.getByText(link).click();
  // Give a navigation time to start: the frame still shows the same article.
  await page.waitForTimeout(500);
  expect(frame.isDetached()).toBe(false);
  expect(frame.url()).toBe('about:srcdoc');
  await expect(body.getByText('正文，见')).toBeVisible();
  await expect(page.locator('.web-view-page')).toHaveCount(1);
  expect(asked).toEqual([]);
});
