/*
 * Walks a merchant through the items of the "我的" tab: messages, repairs, the agent application,
 * suggestions and the about page. Every test enters through openFromMine, which seeds a token,
 * loads the home page and taps the tab and then the item. From there the tests work on the top
 * page and on dialogs, and those that send a form to the agent or suggestion service also compare
 * the body the fake logged. Those bodies are read after the reply's dialog has appeared, because
 * reading the log does not wait.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, seedStorage, test, users, type FakeControl } from './fixtures';

/**
 * The pictures are saved and not compared with earlier ones, so a change in looks alone fails no
 * test.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  // Let the slide-in finish before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** Starts signed in as the merchant and opens an item of "我的". */
async function openFromMine(page: Page, fake: FakeControl, item: string) {
  // Seeded before the first navigation, so the app finds the token and the consent when it starts.
  await seedStorage(page, { showAgreement: true, token: await fake.token(users.merchant.mobile) });
  await page.goto('/');
  // Exact, so that longer texts containing 我的 do not match as well.
  await page.getByText('我的', { exact: true }).click();
  await page.getByText(item, { exact: true }).click();
}

const top = (page: Page) => page.locator('.page-top');
/**
 * Returns the click's promise, so callers have to await it before checking the page below.
 */
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click();
const dialog = (page: Page) => page.getByRole('dialog');

test('a merchant reads an unread personal message; its body cannot reach the app and its dot is gone on return', async ({ page, fake }, info) => {
  await openFromMine(page, fake, '消息中心');
  const list = page.getByTestId('notice-list');
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '20');
  await expect(page.getByRole('tab', { name: '个人消息' }).getByTestId('tab-dot')).toBeVisible();
  await shot(page, info, 'news_center_news');

  await page.getByRole('tab', { name: '个人消息' }).click();
  // The change from 20 to 8 also shows that the tab has really switched before the dots are
  // counted.
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '8');
  await expect(list.getByTestId('row-dot')).toHaveCount(3);
  await shot(page, info, 'news_center_notice');

  await list.getByText('您的提现已到账').click();
  await expect(top(page).getByText('您的提现已到账')).toBeVisible();
  // The body sits in a frame of its own, which page locators do not look into.
  const body = page.frameLocator('[data-testid="news-body"]');
  await expect(body.getByText('个人消息1的正文。')).toBeVisible();
  await expect(page.getByTestId('news-cover')).toHaveCount(0);
  // The message's script never ran: it left no mark in its page nor in the app's storage.
  await expect(body.locator('#storage-probe')).toHaveCount(0);
  // Read after the body text has appeared, so the message has been shown by then. A key that was
  // never written gives null.
  expect(await page.evaluate(() => localStorage.getItem('messageScript'))).toBeNull();
  await shot(page, info, 'news_details');

  await back(page);
  // Three unread messages less the one just read. The next line pins down which: the first row has
  // lost its dot, so the right message was marked and not just any.
  await expect(list.getByTestId('row-dot')).toHaveCount(2);
  await expect(list.getByTestId('notice-row').first().getByTestId('row-dot')).toHaveCount(0);
  await shot(page, info, 'news_center_after_read');
});

test('a repair request with an area from the picker: its message stands over the menu, and the records show it under review', async ({ page, fake }, info) => {
  await openFromMine(page, fake, '售后服务');
  await expect(top(page).getByText('小票打印申请')).toBeVisible();
  await shot(page, info, 'after_service');
  await top(page).getByText('机具维修').click();
  await expect(top(page).getByTestId('apply-notice')).toContainText('售后须知');
  await top(page).getByLabel('联系人：').fill('李四');
  await top(page).getByLabel('联系电话：').fill('13912345678');
  await top(page).getByLabel('店铺地址').fill('科技园南区1栋101');
  // The field is filled through the picker: each tap leads to the next level, and the third closes
  // it and joins the names to 广东省深圳市南山区.
  await top(page).getByLabel('所属区域：').click();
  await page.getByText('广东省', { exact: true }).click();
  await page.getByText('深圳市', { exact: true }).click();
  await page.getByText('南山区', { exact: true }).click();
  await expect(top(page).getByLabel('所属区域：')).toHaveValue('广东省深圳市南山区');
  await top(page).getByPlaceholder('请填写备注信息').fill('打印模块无法出纸');
  await shot(page, info, 'after_sale_apply');

  await top(page).getByRole('button', { name: '提交申请' }).click();
  await expect(dialog(page)).toContainText('提交成功');
  // Checked while the dialog is still open: the form has to leave the stack before the message is
  // confirmed, so that the menu is what lies beneath it.
  await expect(page.locator('[data-route="/afterSaleServiceApply"]')).toHaveCount(0);
  await expect(top(page).getByTestId('after-service')).toBeVisible();
  await shot(page, info, 'after_sale_success');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  await top(page).getByRole('button', { name: '售后记录' }).click();
  // The newest record is expected on top. This locator is used again after the month picker, and
  // cancelling there must leave the same record first.
  const first = top(page).getByTestId('after-record-row').first();
  await expect(first).toContainText('机具维修');
  await expect(first).toContainText('审核中');
  await shot(page, info, 'after_record');
  await top(page).getByRole('button', { name: '选择时间' }).click();
  await expect(page.getByTestId('single-date-picker')).toBeVisible();
  await shot(page, info, 'after_record_month_picker');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('single-date-picker')).toHaveCount(0);
  await first.click();
  await expect(top(page).getByText('李四')).toBeVisible();
  await expect(top(page).getByText('店铺地址：')).toBeVisible();
  await expect(top(page).getByText('广东省深圳市南山区')).toBeVisible();
  // The request is still under review, so the details have no result section yet.
  await expect(top(page).getByTestId('after-result')).toHaveCount(0);
  await shot(page, info, 'after_details');
});

test('an agent application with the mobile typed on the keypad', async ({ page, fake }, info) => {
  await openFromMine(page, fake, '我要代理');
  await top(page).getByLabel('姓名：').fill('张三');
  const mobile = top(page).getByLabel('手机号：');
  await mobile.click();
  const keypad = page.getByTestId('number-keyboards');
  await expect(keypad).toBeVisible();
  // The number is entered one key at a time, and the field must show all eleven digits in the
  // order pressed.
  for (const key of '13712345678') await keypad.getByRole('button', { name: key, exact: true }).click();
  await expect(mobile).toHaveValue('13712345678');
  // The system keyboard types nothing into the row.
  await page.keyboard.type('9');
  await expect(mobile).toHaveValue('13712345678');
  await shot(page, info, 'agent_apply_keypad');
  await top(page).getByLabel('微信号：').click();
  // Moving to another row has to close the keypad; this is awaited before the remaining fields are
  // filled.
  await expect(keypad).toHaveCount(0);
  await top(page).getByLabel('微信号：').fill('zhangsan_wx');
  await top(page).getByLabel('地址：').fill('广东省深圳市南山区科技园');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(dialog(page)).toContainText('申请已提交');
  const sent = (await fake.log()).find((e) => e.path === '/common/agentApply');
  // The parsed body is compared, so field order is free, but a missing or additional field fails.
  expect(JSON.parse(sent!.body)).toEqual({ address: '广东省深圳市南山区科技园', userMobile: '13712345678', userName: '张三', weixin: 'zhangsan_wx' });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('agent-apply')).toHaveCount(0);
});

test('a suggestion is sent and closes the page; the same text again is refused with 20004 and stays', async ({ page, fake }, info) => {
  await openFromMine(page, fake, '投诉建议');
  const area = top(page).getByPlaceholder('请详细说明您的投诉与建议');
  await area.fill('  希望增加夜间模式  ');
  // The counter includes the spaces: 2 in front, 8 characters of text and 2 behind make 12. The
  // body sent, compared at the end, holds the 8 alone.
  await expect(top(page).getByTestId('suggest-counter')).toHaveText('12/200');
  await shot(page, info, 'suggest');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(dialog(page)).toContainText('感谢您的反馈');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('suggest')).toHaveCount(0);

  await page.getByText('投诉建议', { exact: true }).click();
  // The page was closed and opened anew, and the locator now finds the new page's field.
  await area.fill('希望增加夜间模式');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(dialog(page)).toContainText('请勿重复提交');
  await shot(page, info, 'suggest_refused');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(area).toHaveValue('希望增加夜间模式');
  await expect(page.getByTestId('suggest')).toBeVisible();
  // Both attempts are in the log, so the refusal is the server's answer and not a check made in
  // the page.
  const sent = (await fake.log()).filter((e) => e.path === '/common/saveSuggest').map((e) => e.body);
  expect(sent).toEqual(['{"content":"希望增加夜间模式"}', '{"content":"希望增加夜间模式"}']);
});

test('the about page shows the version, the contacts and the footer, and copies the address', async ({ page, fake, context }, info) => {
  // Reading the clipboard back at the end needs the read permission; granting it up front avoids a
  // prompt that nobody would answer.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFromMine(page, fake, '关于我们');
  await expect(page.getByTestId('about-version')).toHaveText('v1.0.0');
  await expect(page.getByTestId('about-email')).toHaveText('service@qilanbao.test');
  await expect(page.getByTestId('about-footer-2')).toHaveText('栖岚科技（深圳）有限公司');
  await shot(page, info, 'about_us');
  await top(page).getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // The clipboard is read once, so the success message has to appear first.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('service@qilanbao.test');
  await top(page).getByRole('button', { name: '栖岚宝隐私政策' }).click();
  // Exact, because 栖岚宝隐私政策 contains the same words.
  await expect(top(page).getByText('隐私政策', { exact: true })).toBeVisible();
});
