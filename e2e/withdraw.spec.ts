/** Roads through the shop's money: a withdrawal on the keypad, its records, a first pay password and the settlement account. */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openMyCenter, routes, top } from './app';
import { expect, test, users } from './fixtures';

/**
 * `last()` takes the latest match in document order, so with several dialogs in the page these
 * helpers act on the one added furthest down. The locator is resolved anew at each use.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const payModel = (page: Page) => page.getByTestId('withdraw-pay-model');

/**
 * Saves a picture under the running test's own output folder, so equal names in different tests
 * don't overwrite each other.
 */
async function shot(page: Page, name: string) {
  // Let the slide-in finish before the picture.
  await page.waitForTimeout(350);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Needs "my center" on top. `exact` matters because a name matches by substring otherwise, and
 * "提现" is also the start of "提现记录". The closing wait matters too: the withdraw page has its own
 * "提现" button, which the next click of that name must find.
 */
async function openWithdraw(page: Page) {
  await top(page).getByRole('button', { name: '提现', exact: true }).click();
  await expect(top(page).getByTestId('withdraw')).toBeVisible();
}

/** Types the amount, presses "提现" and enters the digits on the keypad. */
async function withdrawWith(page: Page, amount: string, digits: string) {
  const field = top(page).getByLabel('提现金额');
  await field.click();
  // Focusing the field empties it. Waiting for that before `fill` keeps a late clearing from
  // wiping the amount just typed.
  await expect(field).toHaveValue('');
  await field.fill(amount);
  await top(page).getByRole('button', { name: '提现', exact: true }).click();
  await expect(payModel(page)).toBeVisible();
  await payModel(page).getByRole('button', { name: '输入支付密码' }).click();
  const pad = page.getByTestId('number-keyboards');
  // Clicks run one after another, so the digits arrive in order. Fewer than six may be given;
  // pressing "确定" is left to the caller.
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click();
}

test('a merchant withdraws on the keypad, sees "完成", and back shows 0.00 and the lowered amount', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.merchant.mobile, request);
  await openWithdraw(page);
  const withdraw = top(page).getByTestId('withdraw');
  await expect(withdraw.getByTestId('withdraw-available')).toHaveText('可提现金额：12680.50元， ');
  await expect(withdraw.getByTestId('withdraw-bank')).toHaveText('中国工商银行');
  // `evaluate` waits for the promise in the page, so the picture isn't taken with fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'withdraw');

  // Only four of the six digits go in here, which keeps the keypad open for the checks and the
  // picture below; "90" completes the password.
  await withdrawWith(page, '680.5', '1357');
  await expect(payModel(page).getByTestId('pay-model-amount')).toHaveText('¥680.50');
  // The keypad lies above the dialog, and the dialog's boxes stay in view.
  await expect(payModel(page).getByRole('button', { name: '输入支付密码' })).toBeInViewport();
  await shot(page, 'withdraw-pay-model');
  const pad = page.getByTestId('number-keyboards');
  for (const d of '90') await pad.getByRole('button', { name: d, exact: true }).click();
  // The sixth digit closes the keypad by itself, with no further key pressed.
  await expect(pad).toHaveCount(0);
  await expect(payModel(page).getByTestId('pay-box').filter({ hasText: '*' })).toHaveCount(6);
  await payModel(page).getByRole('button', { name: '确定' }).click();

  const details = top(page).getByTestId('withdrawal-details');
  await expect(details).toBeVisible();
  // The headline amount is 2.00 below the 680.50 asked for, while the requested amount stands on
  // its own line further down.
  await expect(details.getByTestId('details-amount')).toHaveText('¥678.50');
  await expect(details).toHaveAttribute('data-status', 'WAIT');
  await expect(details.locator('[data-icon="step-wait"]')).toHaveCount(1);
  await expect(details.getByText('¥ 680.50')).toBeVisible();
  await shot(page, 'withdrawal-details');

  // Only the first logged withdrawal is read; with none logged, `sent` is undefined and the next
  // line throws.
  const [sent] = (await fake.log()).filter((e) => e.path === '/trans/withdraw/withdrawAmount');
  const body = JSON.parse(sent.body) as Record<string, unknown>;
  // Array comparison respects order, so this fixes the sequence of the keys in the JSON as well as
  // their names.
  expect(Object.keys(body)).toEqual(['amount', 'bankCardId', 'payPwd', 'shopNo']);
  // Checked on the raw text: the amount must travel as a bare number, neither quoted nor padded to
  // "680.50".
  expect(sent.body).toContain('"amount":680.5');
  // The pay password typed on the keypad must not appear in the body as plain digits.
  expect(sent.body).not.toContain('135790');

  await details.getByRole('button', { name: '完成' }).click();
  await expect(withdraw).toBeVisible();
  await expect(withdraw.getByLabel('提现金额')).toHaveValue('0.00');
  // The balance falls by the full amount requested, not by the 678.50 shown in the details:
  // 12680.50 - 680.50 = 12000.00.
  await expect(withdraw.getByTestId('withdraw-available')).toHaveText('可提现金额：12000.00元， ');
});

test('a refused key leaves the amount and the caret where the merchant put them', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.merchant.mobile, request);
  await openWithdraw(page);
  const field = top(page).getByLabel('提现金额');
  // Reads value and both selection ends in one call, so the three belong to the same moment. Equal
  // ends mean a bare caret with nothing selected.
  const shown = () => field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd]);
  await field.click();
  // Sends a key press per character, unlike `fill`, so the field's input handling runs for each
  // one and the caret ends at 4.
  await field.pressSequentially('12.5');
  // The caret after "1", moved by the keyboard, not by the filter.
  for (let i = 0; i < 3; i++) await field.press('ArrowLeft');
  // Three steps left bring the caret from 4 to 1. The letter must change neither the text nor that
  // position.
  await field.press('a');
  expect(await shown()).toEqual(['12.5', 1, 1]);
  // An accepted key goes in at the caret: "12.5" with "3" at 1 gives "132.5", and the caret moves
  // on to 2.
  await field.press('3');
  expect(await shown()).toEqual(['132.5', 2, 2]);
  await shot(page, 'withdraw-caret');
});

test('a wrong pay password shows the server’s message and keeps the amount', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.merchant.mobile, request);
  await openWithdraw(page);
  // Six digits make the password complete, so the refusal comes as a reply to "确定" and not from a
  // length check.
  await withdrawWith(page, '100', '000000');
  await payModel(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toContainText('支付密码错误，请重新输入');
  await shot(page, 'withdraw-refused');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByLabel('提现金额')).toHaveValue('100');
  await expect(payModel(page)).toHaveCount(0);
});

test('"提现记录" pages the records and opens a failed one without "完成"', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.merchant.mobile, request);
  await openWithdraw(page);
  await top(page).getByRole('button', { name: '提现记录' }).click();
  const bill = top(page).getByTestId('settlement-bill');
  await expect(bill).toHaveAttribute('data-tab', '1');
  await expect(bill.getByRole('tab', { name: '提现查询' })).toHaveAttribute('aria-selected', 'true');
  const records = bill.getByTestId('withdraw-record');
  await expect(records.first()).toBeVisible();
  // Retries until the total differs from zero.
  await expect(bill.getByTestId('withdraw-total')).not.toHaveText('¥0.00');
  await shot(page, 'withdraw-records');
  const list = bill.getByTestId('withdraw-records');
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '20');
  // Down to the end of the first page: the second page follows, and ends the list.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The count grows from 20 to 27 when the second page of 7 arrives. This wait must come before
  // the next scroll, which reads `scrollHeight` at the moment it runs.
  await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '27');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByText('到底了')).toBeVisible();
  // Takes the page number out of each logged list request. Exactly [1, 2] means no page was
  // fetched twice and none was asked for past the end.
  const pages = (await fake.log()).filter((e) => e.path === '/trans/withdraw/withdrawList').map((e) => (JSON.parse(e.body) as { page: number }).page);
  expect(pages).toEqual([1, 2]);

  const failed = bill.getByTestId('record-status').filter({ hasText: '提现失败' }).last();
  // Computed colours are reported in `rgb()` form, whatever notation the stylesheet uses.
  await expect(failed).toHaveCSS('color', 'rgb(246, 28, 28)');
  await failed.click();
  const details = top(page).getByTestId('withdrawal-details');
  await expect(details).toHaveAttribute('data-status', 'FAIL');
  await expect(details.getByTestId('details-remark')).toContainText('失败原因：');
  await expect(details.getByRole('button', { name: '完成' })).toHaveCount(0);
  await shot(page, 'withdrawal-details-failed');

  await page.goBack();
  await bill.getByRole('tab', { name: '结算查询' }).click();
  await expect(bill.getByTestId('bill-total')).toHaveText('12,680.50 元');
  await shot(page, 'settlement-bill');
});

test('a merchant without a pay password is led to set one and lands on "设置"', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.noPayPwd.mobile, request);
  await openWithdraw(page);
  await top(page).getByRole('button', { name: '提现', exact: true }).click();
  await expect(dialog(page)).toContainText('请设置支付密码');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const entry = top(page).getByTestId('update-pay-pass');
  await expect(entry).toBeVisible();
  await entry.getByRole('button', { name: '输入支付密码' }).click();
  const pad = page.getByTestId('number-keyboards');
  // The same six digits twice in one run: the first entry and its repetition, with no button
  // pressed in between.
  for (const d of '246801246801') await pad.getByRole('button', { name: d, exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByTestId('my-set')).toBeVisible();
  // `routes` is read once without retrying, so the wait for "my-set" has to come first. The
  // withdraw and password pages must be gone from the stack.
  expect(await routes(page)).toEqual(['/', '/mySet']);
});

test('the settlement account changes through a photo, the pickers and "提交"', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.merchant.mobile, request);
  await top(page).getByText('结算账户').click();
  const view = top(page).getByTestId('settlement-account');
  await expect(view.getByText('中国工商银行', { exact: true })).toBeVisible();
  await shot(page, 'settlement-account');
  await view.getByRole('button', { name: '修改' }).click();

  const form = top(page).getByTestId('settlement-account-update');
  await expect(form.getByLabel('账户名：')).toHaveValue('王芳');
  // Submitting with the bank name still blank moves the focus to that field.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(form.getByLabel('银行名称：')).toBeFocused();

  await form.getByRole('button', { name: '银行卡正面照' }).click();
  // Left without `await` on purpose: the listener must be in place before the click that opens the
  // chooser, and awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles(join(import.meta.dirname, 'files', 'picture.png'));
  // The recognition route answers "6214 8301 2345 6789"; the field must hold the number without
  // the spaces.
  await expect(form.getByLabel('银行卡号：')).toHaveValue('6214830123456789');
  await expect(form.getByLabel('银行名称：')).toHaveValue('招商银行');

  await form.getByLabel('开户行省市：').click();
  // Province, city and district are picked in turn, and the field then shows the three names
  // joined without separators.
  await page.getByText('广东省', { exact: true }).click();
  await page.getByText('深圳市', { exact: true }).click();
  await page.getByText('南山区', { exact: true }).click();
  await expect(form.getByLabel('开户行省市：')).toHaveValue('广东省深圳市南山区');
  await form.getByLabel('开户行支行名称：').click();
  await top(page).locator('[data-testid="picker-row"]').first().click();
  await expect(form.getByLabel('开户行支行名称：')).not.toHaveValue('');
  await form.getByLabel('预留手机号：').fill('13900001111');
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'settlement-account-update');
  await form.getByRole('button', { name: '提交' }).click();

  await expect(dialog(page)).toContainText('结算账户修改成功');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(view.getByText('招商银行', { exact: true })).toBeVisible();
  // The page shows only the first and last four digits of the new card.
  await expect(view.getByText('6214 **** **** 6789')).toBeVisible();
  await expect(view.getByText('13900001111')).toBeVisible();
  const [sent] = (await fake.log()).filter((e) => e.path === '/mer/upSettleAccount');
  // The order counts here too; note that "bankArea" comes after "bankProvince".
  expect(Object.keys(JSON.parse(sent.body) as object)).toEqual([
    'bankBranchCode',
    'bankBranchName',
    'bankCardNo',
    'bankCardUrl',
    'bankCity',
    'bankName',
    'bankProvince',
    'bankArea',
    'bankUserMobile',
    'shopNo',
  ]);
  expect(sent.body).not.toContain('6214830123456789');
});

test('a toast takes no taps: right after "支付密码输入错误" a tap on the boxes opens the keypad again', async ({ page, fake, request }) => {
  await openMyCenter(page, fake, users.merchant.mobile, request);
  await openWithdraw(page);
  // Three digits leave the password incomplete, so "确定" brings up the toast.
  await withdrawWith(page, '100', '135');
  await payModel(page).getByRole('button', { name: '确定' }).click();
  const toast = page.locator('.adm-toast-main');
  await expect(toast).toHaveText('支付密码输入错误');
  await shot(page, 'withdraw-toast');
  // The toast lies over the boxes' upper half; a tap there reaches the boxes while it shows.
  const boxes = payModel(page).getByRole('button', { name: '输入支付密码' });
  const box = (await boxes.boundingBox())!;
  const toastBox = (await toast.boundingBox())!;
  // Picks the toast's middle line, but at least 2 px inside the boxes. With boxes from 400 to 448
  // and a toast from 390 to 430, y is max(402, 410) = 410, above the boxes' middle at 424.
  const y = Math.max(box.y + 2, toastBox.y + toastBox.height / 2);
  expect(y).toBeLessThan(box.y + box.height / 2);
  // A raw mouse click goes to whatever lies at the point. A locator click would first wait until
  // the target itself could receive it, which could hide a toast that swallows taps.
  await page.mouse.click(box.x + box.width / 2, y);
  await expect(payModel(page)).toHaveAttribute('data-keypad', 'open');
  // The toast must still be showing, or the tap would prove nothing about it.
  await expect(toast).toBeVisible();
});
