/** Roads through the merchant details, the merchant switch and the credit-card certification. */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openMyCenter, routes, top } from './app';
import { expect, seedStorage, test, users } from './fixtures';


/**
 * Fonts are awaited first, as a picture taken earlier could show fallback glyphs. The file goes to
 * the running test's own output folder, so equal names in two tests do not collide.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a merchant changes the avatar on the details page and sees it there and on "我的"', async ({ page, fake }) => {
  await openMyCenter(page, fake, users.merchant.mobile);
  await top(page).getByRole('button', { name: '商户详情' }).click();
  const details = top(page).getByTestId('merchant-details');
  await expect(details).toBeVisible();
  await expect(details.getByText('栖岚小馆')).toBeVisible();
  await expect(details.getByText('T+1')).toBeVisible();
  await expect(details.getByText('王芳')).toBeVisible();
  await shot(page, 'merchant-details');

  await details.getByRole('button', { name: '头像' }).click();
  // The wait is registered before the click that opens the picker. Started after the click, it
  // could miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles(join(import.meta.dirname, 'files', 'picture.png'));
  await expect(page.getByText('头像修改成功')).toBeVisible();
  const avatar = details.getByTestId('merchant-avatar');
  // Any upload number passes, for example "?upload=3", so the exact address is read back below and
  // reused as the expected value.
  await expect(avatar).toHaveAttribute('src', /\/fake-web\/img\/avatar\.png\?upload=\d+$/);
  // getAttribute reads once without retrying for a new value. It has to follow the retrying check
  // above, or it could return the address from before the upload.
  const uploaded = await avatar.getAttribute('src');
  await shot(page, 'merchant-details-new-avatar');
  // Log bodies are JSON text and are parsed before comparing. The one-element array demands
  // exactly one change request, carrying the very address the page now shows.
  const changes = (await fake.log()).filter((e) => e.path === '/mer/changeHeadImg').map((e) => JSON.parse(e.body));
  expect(changes).toEqual([{ imgUrl: uploaded, shopNo: 'M100200300001' }]);

  await top(page).getByRole('button', { name: '返回' }).click();
  // The "!" only satisfies the type, which admits null; the pattern check on the details page has
  // already shown that the attribute is there.
  await expect(top(page).getByTestId('my-center-avatar')).toHaveAttribute('src', uploaded!);
});

test('"立即切换" lists the approved merchants and switches to the other shop', async ({ page, fake }) => {
  await openMyCenter(page, fake, users.merchant.mobile);
  await top(page).getByRole('button', { name: '立即切换' }).click();
  const sw = top(page).getByTestId('merchant-switch');
  await expect(sw.getByText('点击切换商户')).toBeVisible();
  await expect(sw.getByTestId('ms-card')).toHaveCount(2);
  await expect(sw.getByTestId('ms-card').first()).toContainText('栖岚小馆');
  await expect(sw.getByTestId('ms-card').first()).toContainText('使用中');
  await shot(page, 'merchant-switch');
  // The merchant in use does not react.
  await sw.getByText('栖岚小馆').click();
  await expect(sw).toBeVisible();
  await sw.getByText('栖岚便利店').click();
  const tab = top(page).getByTestId('my-center');
  // This retrying check holds the test until the switch has reached the screen. The log below is
  // read once, so reading it sooner could miss the last requests.
  await expect(tab.getByText('栖岚便利店')).toBeVisible();
  await expect(tab.getByText('ID：M100200300002')).toBeVisible();
  // Unrelated requests are dropped, so they may fall in between. The last three entries are
  // compared because user info may also have been loaded before the switch: [userInfo, cutoverMer,
  // userInfo, userInfo] gives the expected tail.
  const paths = (await fake.log()).map((e) => e.path).filter((p) => p === '/mer/cutoverMer' || p === '/user/userInfo');
  expect(paths.slice(-3)).toEqual(['/mer/cutoverMer', '/user/userInfo', '/user/userInfo']);
});

test('the merchant switch pages an owner of 22 shops', async ({ page, fake }) => {
  await openMyCenter(page, fake, users.owner.mobile);
  await top(page).getByRole('button', { name: '立即切换' }).click();
  const list = top(page).getByTestId('merchant-switch-list');
  // The first page must be in before the scroll, since the scroll height is measured at that
  // moment.
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '20');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '22');
  // The two added rows moved the bottom further down, so a second scroll is needed to reach shop
  // 22 and the footer.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.getByText('栖岚连锁22号店')).toBeVisible();
  await expect(top(page).getByTestId('refresh-footer')).toHaveText('到底了');
  const pages = (await fake.log()).filter((e) => e.path === '/mer/apply/merList').map((e) => JSON.parse(e.body));
  // Exact equality also proves that reaching the end a second time asks for no third page.
  expect(pages).toEqual([
    { page: 1, pageSize: 20, type: 'SUCCESS' },
    { page: 2, pageSize: 20, type: 'SUCCESS' },
  ]);
});

test('the real-name record shows the verified identity', async ({ page, fake }) => {
  await openMyCenter(page, fake, users.merchant.mobile);
  await top(page).getByText('实名认证').click();
  const record = top(page).getByTestId('auth-adopt');
  await expect(record.getByText('王芳')).toBeVisible();
  // Six leading and four trailing digits stay readable, with eight stars between them: 18
  // characters in all.
  await expect(record.getByText('440305********5678')).toBeVisible();
  await expect(record.getByText('已认证')).toBeVisible();
  await shot(page, 'auth-adopt');
});

test('a card is bound through the captcha and "返回" shows it in a fresh list', async ({ page, fake }) => {
  // The token is stored before the first load, so the app starts signed in and the test needs no
  // login steps.
  await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
  await page.goto('/');
  await page.getByRole('button', { name: '更多' }).click();
  await top(page).getByText('信用卡认证').click();
  const list = top(page).getByTestId('credit-card-auth');
  await expect(list.getByTestId('cc-card').first()).toContainText('中国工商银行');
  await shot(page, 'credit-card-auth');

  await list.getByRole('button', { name: /认证信用卡 提高收款额度/ }).click();
  const form = top(page).getByTestId('bind-credit-card');
  await expect(form.getByText('王芳')).toBeVisible();
  await shot(page, 'bind-credit-card');
  // The checks first: an empty card, then a short mobile.
  await form.getByRole('button', { name: '同意并提交' }).click();
  await expect(page.getByText('请输入信用卡号')).toBeVisible();
  await form.getByLabel('信用卡：').fill('6225880077776666');
  // Seven digits instead of eleven. The card number is already filled in, so this submit gets past
  // the card check and stops at the mobile one.
  await form.getByLabel('预留手机号：').fill('1391234');
  await form.getByRole('button', { name: '同意并提交' }).click();
  await expect(page.getByText('请输入预留手机号')).toBeVisible();
  await form.getByLabel('预留手机号：').fill('13912345678');
  await form.getByRole('button', { name: '同意并提交' }).click();
  await expect(page.getByTestId('plugin-stand-in')).toBeVisible();
  await shot(page, 'bind-credit-card-captcha');
  await page.getByTestId('plugin-stand-in').getByRole('button', { name: '验证' }).click();

  const result = top(page).getByTestId('bind-card-success');
  await expect(result.getByText('绑定更多信用卡享受更多收款额度')).toBeVisible();
  await shot(page, 'bind-card-success');
  const binds = (await fake.log()).filter((e) => e.path === '/trans/card/bindCreditCard').map((e) => JSON.parse(e.body));
  // One binding takes two requests: the first carries a null flow id and the captcha appears, the
  // second repeats the card with the id obtained there. The two submits stopped by the form's
  // checks must leave no entry, or the array would be longer.
  expect(binds).toEqual([
    { bankCardNo: '6225880077776666', geetestFlowId: null },
    { bankCardNo: '6225880077776666', geetestFlowId: expect.any(String) },
  ]);

  await result.getByText('返回', { exact: true }).click();
  const fresh = top(page).getByTestId('credit-card-auth');
  await expect(fresh).toBeVisible();
  // The all-functions page closes itself once the list it opened has gone.
  expect(await routes(page)).toEqual(['/', '/creditCardAuth']);
  // The new card is the 28th: on the second page.
  const freshList = fresh.getByTestId('credit-card-list');
  // 28 cards split into 20 and 8, so the new one cannot be seen until a scroll has loaded the
  // second page.
  await expect(freshList.locator('[data-row-count]')).toHaveAttribute('data-row-count', '20');
  await freshList.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(freshList.locator('[data-row-count]')).toHaveAttribute('data-row-count', '28');
  await freshList.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The list masks all but the last four digits: 6225880077776666 appears as 6666 after the stars.
  await expect(freshList.getByText('**** **** **** 6666')).toBeVisible();
  await shot(page, 'credit-card-auth-fresh');
});
