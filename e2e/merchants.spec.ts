/*
 * Drives the merchant list in a browser against a fake server and checks three things: what the
 * page shows, which requests the fake logged, and which keys remain in the browser's stores. Each
 * test seeds a token before the first navigation, and openMerList then walks from the home page to
 * the list. Page lookups mostly go through .page-top, so a page lying underneath in the stack
 * cannot satisfy them. The log and the stores don't wait the way locators do, so they are polled
 * or read after a visible step has finished.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test, users } from './fixtures';

/**
 * Signed in, consent given, with extra stored keys (the applicant has 23 applications). Secret keys
 * found in the plain store move to the secure store when the app starts.
 */
const signedIn = (page: Page, token: string, keys?: Record<string, string>) =>
  seedStorage(page, { showAgreement: true, token, keys });

/** From the home page to "我的商户". */
async function openMerList(page: Page) {
  await page.goto('/');
  await page.getByText('商户管理', { exact: true }).click();
  await expect(page.locator('.page-top').getByRole('heading', { name: '我的商户' })).toBeVisible();
}

/**
 * A locator is resolved anew at each use, so this follows whichever page is on top at that moment,
 * even when the result was kept in a variable.
 */
const top = (page: Page) => page.locator('.page-top');
const rows = (page: Page) => top(page).getByTestId('mer-row');

/** The names of the secure store's keys (the values are encrypted). */
const secureKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The 1 must not be lower than the version on disk, or the open fails and the promise
        // rejects.
        const open = indexedDB.open('qlb-secure', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('values').objectStore('values').getAllKeys();
          // IndexedDB keys may be numbers or dates as well as strings, so each is turned into a
          // string to be compared by name.
          req.onsuccess = () => resolve(req.result.map(String));
          req.onerror = () => reject(req.error);
        };
      }),
  );

test('the merchant list pages to 23 rows in two groups, switches the merchant and binds a terminal', async ({ page, fake }) => {
  await signedIn(page, await fake.token(users.applicant.mobile));
  await openMerList(page);
  await expect(rows(page)).toHaveCount(20);
  await page.screenshot({ path: test.info().outputPath('mer-list.png') });
  // Reaching the bottom is what asks for the second page: 20 rows, then the remaining 3.
  await top(page).getByTestId('mer-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows(page)).toHaveCount(23);
  const inUse = top(page).getByTestId('mer-group-使用中');
  const others = top(page).getByTestId('mer-group-未使用');
  await expect(inUse.getByTestId('mer-row')).toHaveCount(1);
  await expect(others.getByTestId('mer-row')).toHaveCount(22);
  await expect(inUse).toContainText('栖岚茶舍3号店');
  // Read before the switch, so later reloads of the list are not counted. Comparing the whole
  // array also fails on a page requested twice or on a third request after the short second page.
  const lists = (await fake.log()).filter((e) => e.path === '/mer/apply/merList').map((e) => JSON.parse(e.body));
  expect(lists).toEqual([
    { page: 1, pageSize: 20, type: null },
    { page: 2, pageSize: 20, type: null },
  ]);

  // Switch to the first approved merchant not in use.
  const target = others.getByTestId('mer-row').filter({ hasText: '切换商户' }).first();
  // Kept as text before the click: the target locator is resolved again on each use, and once the
  // merchant has changed groups it would point to another row.
  const name = (await target.locator('.mer-card-name').textContent()) ?? '';
  await target.getByText('切换商户').click();
  await expect(inUse).toContainText(name);
  await expect(inUse.getByTestId('mer-row')).toHaveCount(1);
  // List requests are dropped because the list may reload at any point around the switch. The last
  // two of the rest must be the switch and then the user details, in that order.
  await expect.poll(async () => (await fake.log()).map((e) => e.path).filter((p) => p !== '/mer/apply/merList').slice(-2)).toEqual([
    '/mer/cutoverMer',
    '/user/userInfo',
  ]);

  // Bind a free terminal to the merchant now in use.
  const row = inUse.getByTestId('mer-row');
  // The text ends in 台, so parseInt below reads just the number in front: "2台" gives 2, and "3台"
  // is expected after the binding.
  const before = (await row.getByText(/台$/).textContent()) ?? '';
  await row.getByText('绑定设备').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('绑定终端')).toBeVisible();
  // The spaces are deliberate: the logged body below must hold the number without them.
  await dialog.getByPlaceholder('请输入SN号').fill(' SN0000000101 ');
  await page.screenshot({ path: test.info().outputPath('mer-bind.png') });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog').getByText('绑定成功')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(inUse.getByTestId('mer-row').getByText(/台$/)).toHaveText(`${Number.parseInt(before, 10) + 1}台`);
  // Built from the digits in the merchant's name, padded to two: a name with 7号店 gives "07" and so
  // M300400500007. It relies on the name holding no other digits.
  const shopNo = `M3004005000${name.replace(/\D/g, '').padStart(2, '0')}`;
  const bind = (await fake.log()).find((e) => e.path === '/term/bindTerm');
  // Compared as raw text, so field order and the absence of further fields count too.
  expect(bind?.body).toBe(`{"serialNo":"SN0000000101","shopNo":"${shopNo}"}`);

  // The same serial number again: the server's refusal in the dialog, the field emptied.
  await inUse.getByText('绑定设备').click();
  await page.getByRole('dialog').getByPlaceholder('请输入SN号').fill('SN0000000101');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog').getByText('该终端已被绑定')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await inUse.getByText('绑定设备').click();
  await expect(page.getByRole('dialog').getByPlaceholder('请输入SN号')).toHaveValue('');
});

test('a rejected row opens the application; back leaves no stored details, no dialog and no home request', async ({ page, fake }) => {
  await signedIn(page, await fake.token(users.applicant.mobile), { _merApplyDetails: '{"shopName":"栖岚茶舍1号店"}' });
  await openMerList(page);
  // Waits for the key to arrive in the secure store first. Otherwise the check for its absence at
  // the end could pass without the key ever having been there.
  await expect.poll(() => secureKeys(page)).toContain('_merApplyDetails');
  const homeRequests = async () => (await fake.log()).filter((e) => e.path === '/mer/index').length;
  // The home page has already made its own requests, so the test compares against this count and
  // not against zero.
  const homeBefore = await homeRequests();
  // A text filter matches substrings, yet 11号店 or 21号店 would not match here, because 舍 must stand
  // directly before the 1.
  const rejected = rows(page).filter({ hasText: '栖岚茶舍1号店' });
  await rejected.getByText('审核失败').click();
  await expect(page.getByRole('dialog').getByText('营业执照照片不清晰，请重新上传')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mer-remark.png') });
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.page-top[data-route="/newMer1"]')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByRole('heading', { name: '我的商户' })).toBeVisible();
  await expect.poll(() => secureKeys(page)).not.toContain('_merApplyDetails');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read last, once the list is back and the key is gone, since this count is taken once and does
  // not wait.
  expect(await homeRequests()).toBe(homeBefore);
});

test('"新增商户" with a granted position reaches the type choice, and a card opens the application', async ({ page, fake }) => {
  await signedIn(page, await fake.token(users.applicant.mobile));
  await openMerList(page);
  // The home page has looked up the position by now, or soon will.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userPosition') ?? '')).toContain('longitude');
  await top(page).getByRole('button', { name: '新增商户' }).click();
  await expect(top(page).getByRole('heading', { name: '新增商户' })).toBeVisible();
  await expect(top(page).getByText('小微商户入网')).toBeVisible();
  // Exact, because 小微商户入网 contains this text and a loose match would find both cards.
  await expect(top(page).getByText('商户入网', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mer-type.png') });
  await top(page).getByText('小微商户入网').click();
  await expect(page.locator('.page-top[data-route="/newMer1"]')).toBeVisible();
  // Back twice: nothing was submitted, so no dialog and no home request.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByRole('heading', { name: '新增商户' })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByRole('heading', { name: '我的商户' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
