/**
 * The onboarding pickers in a browser, opened by route name from a small page of their own
 * (e2e/harness) that shows what each picker hands back, against the fake API.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { expect, seedStorage, test, users, type FakeControl } from './fixtures';

// Serial mode keeps these tests in one worker and in order, so they share one build and one
// server. When one fails, those after it are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Filled by beforeAll and read by the tests and afterAll. It stays undefined when the build fails,
 * which is why the closing hook uses an optional call.
 */
let server: PreviewServer | undefined;
let pageUrl = '';

test.beforeAll(async ({}, info) => {
  // Applies to this hook: three minutes, since a whole build runs before the first test.
  test.setTimeout(180_000);
  // The build empties its output folder, so the name carries the project and the process number to
  // keep parallel workers from deleting each other's files.
  const outDir = join(tmpdir(), `qlb-pickers-${info.project.name}-${process.pid}`);
  // Must finish before the preview starts, because the preview serves nothing but the files in
  // this folder.
  await build({
    root: process.cwd(),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/harness/pickers.html' } },
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The real address
  // is known only once the server listens, and is therefore taken from resolvedUrls.
  server = await preview({ root: process.cwd(), logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  pageUrl = new URL('e2e/harness/pickers.html', server.resolvedUrls!.local[0]).href;
});

test.afterAll(async () => {
  await server?.close();
});

async function openHarness(page: Page, fake: FakeControl) {
  await seedStorage(page, { token: await fake.token(users.merchant.mobile) });
  await page.goto(pageUrl);
}

const title = (page: Page) => page.locator('.page-top h1');
const result = (page: Page) => page.getByTestId('result');
/**
 * Limited to the top page, so rows of a picker lying underneath are not counted.
 */
const rows = (page: Page) => page.locator('.page-top [data-testid="picker-row"]');

async function shot(page: Page, info: TestInfo, name: string) {
  // Let the slide-in finish before the picture.
  await page.waitForTimeout(350);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

test('a bank, its area, then a branch found by a two-character keyword whose first reply comes late', async ({ page, fake }, info) => {
  await openHarness(page, fake);
  await page.getByRole('button', { name: '选择银行' }).click();
  await expect(title(page)).toHaveText('支持银行列表');
  await expect(rows(page)).toHaveCount(12);
  await shot(page, info, 'bank_select');
  await page.getByText('中国工商银行', { exact: true }).click();
  // The result is compared as JSON text, so the order of the fields and the nulls in it are part
  // of what the picker must hand back.
  await expect(result(page)).toHaveText('{"bankName":"中国工商银行"}');

  await page.getByRole('button', { name: '选择开户地区' }).click();
  await page.getByText('广东省', { exact: true }).click();
  // Waiting for each level's title keeps the next tap from falling on the level before it.
  await expect(title(page)).toHaveText('地区选择-市级');
  await page.getByText('深圳市', { exact: true }).click();
  await expect(title(page)).toHaveText('地区选择-区县');
  await page.getByText('南山区', { exact: true }).click();
  await expect(result(page)).toHaveText(
    '{"province":"广东省","provinceCode":null,"city":"深圳市","cityCode":null,"county":"南山区","countyCode":null,"code":null,"name":null}',
  );

  await page.getByRole('button', { name: '选择支行' }).click();
  await expect(title(page)).toHaveText('选择开户支行');
  // The first page is loaded before the delay is set below. Set any earlier, the delay could hit
  // this request instead of the keyword's.
  await expect(page.getByTestId('branch-list').locator('[data-row-count]')).toHaveAttribute('data-row-count', '20');
  await shot(page, info, 'branch_bank_select');

  // The reply for "南" comes after the one for "南山".
  await fake.fault({ path: '/mer/common/mer/getBankSubbranch', delayMs: 1500 });
  const field = page.getByPlaceholder('请输入支行名称进行搜索');
  await field.click();
  // The characters go in one by one because each has to send its own request; filling the field in
  // one step would send a single request and leave no race to test.
  await page.keyboard.insertText('南');
  await page.keyboard.insertText('山');
  await expect(field).toHaveValue('南山');
  await expect(rows(page)).toHaveCount(2);
  // Longer than the 1500 ms delay, so the late reply has arrived when the rows are counted again.
  // Without the wait, the second count would pass before the old reply had any chance to replace
  // the list.
  await page.waitForTimeout(1800);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('南山');
  await expect(page.getByTestId('refresh-footer')).toHaveText('上滑加载更多');
  const log = (await fake.log()).filter((e) => e.path === '/mer/common/mer/getBankSubbranch').map((e) => JSON.parse(e.body) as object);
  // The first entry is the load without a keyword when the page opened, so it is cut off. Both
  // keywords start again at page 1.
  expect(log.slice(1)).toEqual([
    { bankName: '中国工商银行', city: '广东省', keyWords: '南', page: 1, pageSize: 20 },
    { bankName: '中国工商银行', city: '广东省', keyWords: '南山', page: 1, pageSize: 20 },
  ]);
  await shot(page, info, 'branch_bank_search');
  await rows(page).first().click();
  await expect(result(page)).toHaveText('{"bankSubbranchCode":"102584000001","bankSubbranchName":"中国工商银行股份有限公司深圳南山支行"}');
});

test('the merchant area down to 广东省深圳市南山区', async ({ page, fake }, info) => {
  await openHarness(page, fake);
  await page.getByRole('button', { name: '选择商户地区' }).click();
  await expect(title(page)).toHaveText('地区选择-省份');
  await expect(page.getByTestId('area-letter').first()).toHaveText('A');
  await shot(page, info, 'region_select_provinces');
  await page.getByText('广东省', { exact: true }).click();
  await expect(title(page)).toHaveText('地区选择-市级');
  await page.getByText('深圳市', { exact: true }).click();
  await expect(title(page)).toHaveText('地区选择-区县');
  await shot(page, info, 'region_select_districts');
  await page.getByText('南山区', { exact: true }).click();
  // areaText joins the three names in the order they were tapped, while areaId is a single code
  // for the whole choice.
  await expect(result(page)).toHaveText('{"id":null,"areaId":"440305","areaText":"广东省深圳市南山区"}');
});

test('a bank area whose city has no counties closes with the county empty', async ({ page, fake }, info) => {
  await openHarness(page, fake);
  await page.getByRole('button', { name: '选择开户地区' }).click();
  await expect(title(page)).toHaveText('地区选择-省份');
  await shot(page, info, 'bank_region_select');
  await page.getByText('广东省', { exact: true }).click();
  await expect(page.getByText('东莞市', { exact: true })).toBeVisible();
  await page.getByText('东莞市', { exact: true }).click();
  await expect(result(page)).toContainText('"province":"广东省","provinceCode":null,"city":"东莞市","cityCode":null,"county":""');
  // Every level is a request that carries the names chosen so far. The third one, for 东莞市, shows
  // that the picker asks for counties and closes on the reply instead of knowing in advance that
  // there are none.
  const paths = (await fake.log()).filter((e) => e.path.startsWith('/mer/common/mer/')).map((e) => [e.path, JSON.parse(e.body)]);
  expect(paths).toEqual([
    ['/mer/common/mer/getBankProvince', { code: '1', province: null, city: null }],
    ['/mer/common/mer/getBankCity', { code: '1', province: '广东省', city: null }],
    ['/mer/common/mer/getBankArea', { code: '1', province: '广东省', city: '东莞市' }],
  ]);
});

test('a category found by keyword; back from a picker gives nothing', async ({ page, fake }, info) => {
  await openHarness(page, fake);
  await page.getByRole('button', { name: '选择MCC' }).click();
  await expect(title(page)).toHaveText('MCC码类别');
  await expect(page.getByTestId('mcc-list').locator('[data-row-count]')).toHaveAttribute('data-row-count', '20');
  await shot(page, info, 'choose_mcc');
  await page.getByPlaceholder('请输入mcc名称搜索').fill('超市');
  // Waits for the filtered list. Without it, nth(1), the second row counting from zero, could
  // still be a row of the unfiltered one.
  await expect(rows(page)).toHaveCount(2);
  await rows(page).nth(1).click();
  await expect(result(page)).toHaveText('{"mccCode":"541102","mccValue":"5411-超市"}');

  await page.getByRole('button', { name: '选择银行' }).click();
  await expect(rows(page)).toHaveCount(12);
  await page.getByRole('button', { name: '返回' }).click();
  // The category chosen before was still on display, so "none" shows that going back replaces it
  // and does not leave the old result standing.
  await expect(result(page)).toHaveText('none');
});

test('the hand-typed branch page opens its two routes', async ({ page, fake }, info) => {
  await openHarness(page, fake);
  await page.getByRole('button', { name: '填写支行' }).click();
  await expect(title(page)).toHaveText('填写开户支行');
  await page.getByLabel('支行名称').fill('深圳南山支行');
  await shot(page, info, 'choose_branch_bank_by_input');
  await page.locator('.page-top').getByRole('button', { name: '选择开户支行' }).click();
  await expect(title(page)).toHaveText('/chooseBranchBank');
  await page.locator('.page-top').getByRole('button', { name: '返回' }).click();
  // The settlement step opened without an application closes itself at once.
  const errors: Error[] = [];
  // Registered before the tap, so an uncaught error thrown while the page opens and closes is
  // collected too.
  page.on('pageerror', (e) => errors.push(e));
  await page.locator('.page-top').getByRole('button', { name: '登录' }).click();
  // The page to be checked is the one already showing, so the checks below could pass before the
  // other page had even opened. The pause gives it time to open and close.
  await page.waitForTimeout(500);
  await expect(title(page)).toHaveText('填写开户支行');
  await expect(page.locator('[data-route="/newMer2"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the supported-bank list pages its 25 banks', async ({ page, fake }, info) => {
  await openHarness(page, fake);
  await page.getByRole('button', { name: '支持银行' }).click();
  const list = page.locator('.page-top').getByTestId('system-bank-rows');
  await expect(title(page)).toHaveText('支持银行列表');
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '20');
  await shot(page, info, 'system_bank_list');
  // Scrolling to the bottom loads the second page: 20 rows and 5 more make 25.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '25');
  // The new rows have moved the bottom further down, so a second scroll is needed to bring the
  // last ones into view.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.getByText('徽商银行')).toBeVisible();
  await expect(page.locator('.page-top').getByTestId('refresh-footer')).toHaveText('到底了');
  const pages = (await fake.log()).filter((e) => e.path === '/trans/card/supportBankList').map((e) => e.body);
  // Two requests and no third: after the second page with 5 of 20 rows the list counts as
  // complete, even though it was scrolled to its end again.
  expect(pages).toEqual(['{"keyWords":null,"page":1,"pageSize":20}', '{"keyWords":null,"page":2,"pageSize":20}']);
});
