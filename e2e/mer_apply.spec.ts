/*
 * Walks the merchant application through its four steps in a browser, from the merchant list to
 * the submission, against the fake API. Helpers find fields on the uppermost page, hand over a
 * picture and fill steps two and three, so the tests differ mainly in how they enter the form: a
 * new regular merchant, a new micro merchant whose draft survives a reload, and a rejected
 * application opened for correction. After submitting, each test reads the logged request bodies
 * to check what was really sent. The steps must run in order, since later ones rely on values
 * recognised or picked earlier.
 */
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { expect, seedStorage, test, users, type FakeControl } from './fixtures';

/**
 * Resolved from this file's own folder, so the path holds whatever directory the tests are started
 * from.
 */
const PICTURE = join(import.meta.dirname, 'files', 'picture.png');

/** Signed in, consent given. */
const signedIn = (page: Page, token: string) => seedStorage(page, { showAgreement: true, token });

/**
 * Earlier steps can remain in the DOM below the current one, so headings and fields are looked up
 * in the uppermost page only.
 */
const top = (page: Page) => page.locator('.page-top');
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name });
/**
 * The labels end in a full-width colon, which is added here: "MCC码" looks for "MCC码：". The exact
 * match keeps a label from also finding longer ones that contain it.
 */
const field = (page: Page, label: string) => top(page).getByLabel(`${label}：`, { exact: true });

/**
 * The 350 ms pause gives the page time to settle before the picture is taken.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });
}

/** From the home page to "我的商户", once the position has been stored. */
async function openMerList(page: Page) {
  // Loads the app anew, so it also serves after a reload; the token and consent must have been
  // seeded by then.
  await page.goto('/');
  await page.getByText('商户管理', { exact: true }).click();
  await expect(heading(page, '我的商户')).toBeVisible();
  // The position is stored some time after the load, and step 1 fills the area from it, so going
  // on too early could leave that field empty. The fallback to an empty text keeps the check on a
  // string while the key is absent.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userPosition') ?? ''))
    .toContain('longitude');
}

/** Taps `target`, picks "从相册选择" and hands over the fixture picture. */
async function upload(page: Page, target: ReturnType<Page['locator']>) {
  await target.click();
  // The wait starts before the tap that opens the chooser and is awaited afterwards; started after
  // the tap, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles(PICTURE);
}

/**
 * Answers the parsed bodies of all requests to `path` in the order they were sent, refused ones
 * included, so a test can compare successive submissions.
 */
const bodies = async (fake: FakeControl, path: string) =>
  (await fake.log()).filter((e) => e.path === path).map((e) => JSON.parse(e.body) as Record<string, unknown>);

/**
 * Fills step 2 except the reserved mobile number, which the callers enter themselves.
 */
async function stepTwo(page: Page) {
  await upload(page, top(page).getByTestId('mer-card-tile'));
  // Number and bank come from recognising the uploaded card. They are awaited first because the
  // branch choice further down depends on the bank and the area.
  await expect(field(page, '银行卡号')).toHaveValue('6214830123456789');
  await expect(field(page, '银行名称')).toHaveValue('招商银行');
  await field(page, '开户行省市').click();
  await page.getByText('广东省', { exact: true }).click();
  await page.getByText('深圳市', { exact: true }).click();
  await page.getByText('南山区', { exact: true }).click();
  await expect(field(page, '开户行省市')).toHaveValue('广东省深圳市南山区');
  await field(page, '开户行支行名称').click();
  // Whichever branch is listed first is taken, so the check after it only asks that the field is
  // no longer empty.
  await top(page).locator('[data-testid="picker-row"]').first().click();
  await expect(field(page, '开户行支行名称')).not.toHaveValue('');
}

/**
 * `types` are the picture tile numbers of this form; they are uploaded one after another in the
 * given order.
 */
async function stepThree(page: Page, types: number[]) {
  for (const t of types) {
    await upload(page, top(page).getByTestId(`mer-pic-${t}`));
    // Waiting for the uploaded picture before the next tile keeps the requests in the order of
    // `types`, which the check of the upload bodies relies on.
    await expect(top(page).getByTestId(`mer-pic-${t}`).locator('img')).toHaveAttribute('src', /upload=/);
  }
}

test('a regular merchant from the type choice to "提交成功" on the list', async ({ page, fake }, info) => {
  await signedIn(page, await fake.token(users.applicant.mobile));
  await openMerList(page);
  await top(page).getByRole('button', { name: '新增商户' }).click();
  await top(page).getByText('商户入网', { exact: true }).click();

  // Step 1: identity from the server, the area from the position, the licence by recognition.
  await expect(heading(page, '客户信息')).toBeVisible();
  // Waits for the name from the server, so the later input does not race with the form being
  // filled.
  await expect(field(page, '开户名')).toHaveValue('陈静');
  await expect(field(page, '所属地区')).toHaveValue('广东省深圳市南山区');
  const regeo = (await fake.log()).find((e) => e.path === '/v3/geocode/regeo')!;
  // The map request is logged with the API requests. The header names are lowercased before
  // comparing, so the session token is found in any spelling; it must not go to the map service.
  expect(Object.keys(regeo.headers).some((h) => h.toLowerCase() === 'api_token')).toBe(false);
  await upload(page, top(page).getByRole('button', { name: '识别营业执照' }));
  await expect(field(page, '商户名称')).toHaveValue('栖岚茶舍南山店');
  await expect(field(page, '商户营业执照号')).toHaveValue('91440300MA5G8TQX1K');
  await expect(field(page, '商户营业执照开始日期')).toHaveValue('2020-01-15');
  await expect(field(page, '商户营业执照结束日期')).toHaveValue('2040-01-14');
  // Answering "是" makes the licence long-term, which replaces the recognised end date 2040-01-14
  // with "长期".
  await top(page).getByText('是', { exact: true }).click();
  await expect(field(page, '商户营业执照结束日期')).toHaveValue('长期');
  // A long-term licence has no end date to pick; the start date opens the day picker.
  await field(page, '商户营业执照结束日期').click();
  await expect(page.getByTestId('single-date-picker')).toHaveCount(0);
  await field(page, '商户营业执照开始日期').click();
  await expect(page.getByTestId('single-date-picker')).toBeVisible();
  // The picker must open on the day already in the field, 2020-01-15, and cancelling it below must
  // leave that value unchanged.
  await expect(page.getByTestId('single-date-picker')).toContainText('15日');
  await shot(page, info, 'step1-date');
  await page.getByTestId('single-date-picker').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('single-date-picker')).toHaveCount(0);
  await expect(field(page, '商户营业执照开始日期')).toHaveValue('2020-01-15');
  // The area picked again: the licence address without the area becomes the business address.
  await field(page, '所属地区').click();
  await page.getByText('广东省', { exact: true }).click();
  await page.getByText('深圳市', { exact: true }).click();
  await page.getByText('南山区', { exact: true }).click();
  // The business address is filled only now, by picking the area again, and holds just the part of
  // the licence address after the area.
  await expect(field(page, '经营地址')).toHaveValue('科技园科苑路8号');
  await field(page, 'MCC码').click();
  await top(page).locator('[data-testid="picker-row"]').first().click();
  await expect(field(page, 'MCC码')).not.toHaveValue('');
  await shot(page, info, 'step1');
  await top(page).getByRole('button', { name: '下一步' }).click();

  // Step 2: the card by recognition, its bank area and branch; a wrong mobile is refused.
  await expect(heading(page, '结算信息')).toBeVisible();
  await expect(field(page, '账户名')).toHaveValue('陈静');
  await shot(page, info, 'step2-empty');
  await stepTwo(page);
  await field(page, '结算账号预留手机号').fill('2380000000a4');
  // The field drops the letter: 2380000000a4 becomes 23800000004. That has the full 11 digits, so
  // the refusal that follows concerns the form of the number and not its length.
  await expect(field(page, '结算账号预留手机号')).toHaveValue('23800000004');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('预留手机号格式不正确')).toBeVisible();
  await field(page, '结算账号预留手机号').fill('13800000005');
  await shot(page, info, 'step2');
  await top(page).getByRole('button', { name: '下一步' }).click();

  // Step 3: every photo but the licence (recognised in step 1).
  await expect(heading(page, '个人信息')).toBeVisible();
  // Tile 6 already shows the licence from step 1, which is why 6 is missing from the list handed
  // to stepThree.
  await expect(top(page).getByTestId('mer-pic-6').locator('img')).toHaveAttribute('src', /licence\.svg/);
  await shot(page, info, 'step3-empty');
  await top(page).getByRole('button', { name: '下一步' }).click();
  // The same text may be present more than once; taking the last match avoids Playwright's error
  // for a locator that finds several elements.
  await expect(page.getByText('请上传身份证正面照片', { exact: true }).last()).toBeVisible();
  await stepThree(page, [3, 4, 5, 7, 8, 9]);
  await shot(page, info, 'step3');
  const uploads = await bodies(fake, '/common/uploadImg');
  // Six entries for tiles 3, 4, 5, 7, 8 and 9: only the second, tile 4, is sent with false. The
  // licence and card pictures do not appear, so recognition has not gone through this path.
  expect(uploads.map((b) => b.isReverse)).toEqual([true, false, true, true, true, true]);
  await top(page).getByRole('button', { name: '下一步' }).click();

  // Step 4: the serial number and the submission.
  await expect(heading(page, '服务归属')).toBeVisible();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入SN码', { exact: true }).last()).toBeVisible();
  // Typed with surrounding spaces; the submitted serialNo checked below has none.
  await top(page).getByPlaceholder('请输入SN码').fill(' SN0000000102 ');
  await shot(page, info, 'step4');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog').getByText('提交成功')).toBeVisible();
  // The list is already back underneath while the success dialog is still open.
  await expect(heading(page, '我的商户')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByTestId('mer-row').filter({ hasText: '栖岚茶舍南山店' })).toBeVisible();

  const [body] = await bodies(fake, '/mer/apply/merApply');
  // Fixes the position of the field as well: bankCardNo has to be the seventh key of the body.
  expect(Object.keys(body)[6]).toBe('bankCardNo');
  // The card number begins with 6214, so finding those digits here would mean it was sent as
  // typed.
  expect(body.bankCardNo).not.toContain('6214');
  // The null entries are checked too: applyId and areaValue must be present with the value null,
  // and leaving them out would fail the match.
  expect(body).toMatchObject({
    address: '科技园科苑路8号',
    applyId: null,
    areaId: '440305',
    areaValue: null,
    bankName: '招商银行',
    bankProvince: '广东省',
    bankUserMobile: '13800000005',
    businessLicenseEndTime: '长期',
    businessLicenseNo: '91440300MA5G8TQX1K',
    businessLicenseStartTime: '2020-01-15',
    serialNo: 'SN0000000102',
    shopName: '栖岚茶舍南山店',
    shopType: 'GENERAL',
  });
  // The photos of step 3 come first in tile order, followed by the licence (6) and the bank card
  // (2), although those two were uploaded earlier.
  expect((body.picList as { imgType: number }[]).map((p) => p.imgType)).toEqual([3, 4, 5, 7, 8, 9, 6, 2]);
  // The draft is kept in several entries whose names end in these suffixes, whatever precedes
  // them; after a successful submission none may remain.
  const keys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => /_(merApplyInfo|blInfo|rgInfo|mccInfo|bcInfo|brInfo|bbInfo)$/.test(k)),
  );
  expect(keys).toEqual([]);
});

test('a micro merchant reloaded at step 2 is restored and submitted; a refused serial number keeps page and draft', async ({
  page,
  fake,
}, info) => {
  await signedIn(page, await fake.token(users.applicant.mobile));
  await openMerList(page);
  await top(page).getByRole('button', { name: '新增商户' }).click();
  await top(page).getByText('小微商户入网').click();
  await expect(field(page, '所属地区')).toHaveValue('广东省深圳市南山区');
  // A micro merchant has no licence, so its fields must be missing, and address and name are typed
  // instead of recognised.
  await expect(top(page).getByText('商户营业执照号')).toHaveCount(0);
  await field(page, '经营地址').fill('科苑路8号');
  await field(page, '商户名称').fill('栖岚小铺');
  await field(page, 'MCC码').click();
  await top(page).locator('[data-testid="picker-row"]').first().click();
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(heading(page, '结算信息')).toBeVisible();
  // "下一步" is not tapped after this, so the reload also shows that step 2 is stored while it is
  // being filled in.
  await stepTwo(page);

  // The app is opened anew: the draft is offered and restored.
  await page.reload();
  // The seeding script runs on this load too but finds its marker and writes nothing, so the
  // stored draft is left alone.
  await openMerList(page);
  await top(page).getByRole('button', { name: '新增商户' }).click();
  await top(page).getByText('小微商户入网').click();
  // The draft is offered only after the merchant type has been chosen again; confirming the dialog
  // restores it.
  await expect(page.getByRole('dialog').getByText('您有上次未完成的商户入网信息')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(field(page, '商户名称')).toHaveValue('栖岚小铺');
  await expect(field(page, '经营地址')).toHaveValue('科苑路8号');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(field(page, '银行卡号')).toHaveValue('6214830123456789');
  await expect(field(page, '开户行省市')).toHaveValue('广东省深圳市南山区');
  await expect(field(page, '开户行支行名称')).not.toHaveValue('');
  await expect(top(page).getByTestId('mer-card-tile').locator('img')).toHaveAttribute('src', /bank_card\.svg/);
  // The number had not been entered before the reload, so it is filled in here for the first time.
  await field(page, '结算账号预留手机号').fill('13800000005');
  await shot(page, info, 'micro-step2-restored');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(heading(page, '个人信息')).toBeVisible();
  // The tiles from 7 on belong to the regular merchant, so only 3, 4 and 5 are uploaded.
  await expect(top(page).getByTestId('mer-pic-7')).toHaveCount(0);
  await stepThree(page, [3, 4, 5]);
  await top(page).getByRole('button', { name: '下一步' }).click();

  // A serial number the server does not know: its message, the page and the draft stay.
  await top(page).getByPlaceholder('请输入SN码').fill('SN9999');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog').getByText('终端SN码不存在或已被绑定')).toBeVisible();
  await shot(page, info, 'micro-refused');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(heading(page, '服务归属')).toBeVisible();
  // The refused number stays in the field, and the second attempt replaces it without going
  // through the earlier steps again.
  await expect(top(page).getByPlaceholder('请输入SN码')).toHaveValue('SN9999');

  await top(page).getByPlaceholder('请输入SN码').fill('SN0000000103');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog').getByText('提交成功')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByTestId('mer-row').filter({ hasText: '栖岚小铺' })).toBeVisible();
  const submitted = await bodies(fake, '/mer/apply/merApply');
  // Both attempts are in the log, the refused one first, so the body of the accepted one is at
  // index 1.
  expect(submitted.map((b) => b.serialNo)).toEqual(['SN9999', 'SN0000000103']);
  // The list names the same eight types as for a regular merchant, even though the tiles for 7, 8
  // and 9 were not offered.
  expect((submitted[1].picList as { imgType: number }[]).map((p) => p.imgType)).toEqual([3, 4, 5, 7, 8, 9, 6, 2]);
});

test('a rejected application is corrected and submitted again', async ({ page, fake }, info) => {
  await signedIn(page, await fake.token(users.applicant.mobile));
  await openMerList(page);
  const rejected = top(page).getByTestId('mer-row').filter({ hasText: '栖岚茶舍1号店' });
  // Tapping the status of a rejected row opens a dialog, and confirming it leads to step 1 filled
  // with the server's record.
  await rejected.getByText('审核失败').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(heading(page, '客户信息')).toBeVisible();
  await expect(field(page, '商户名称')).toHaveValue('栖岚茶舍1号店');
  await expect(field(page, '身份证有效开始时间')).toHaveValue('2016-06-30');
  await expect(field(page, '所属地区')).toHaveValue('广东省深圳市南山区');
  await field(page, '商户名称').fill('栖岚茶舍1号店（新）');
  await shot(page, info, 'correction-step1');
  await top(page).getByRole('button', { name: '下一步' }).click();
  // The area in the record stops at the city, unlike the one picked in stepTwo, which includes the
  // district.
  await expect(field(page, '开户行省市')).toHaveValue('广东省深圳市');
  // The server's record has no card photo.
  await top(page).getByRole('button', { name: '下一步' }).click();
  // Everything else in step 2 came with the record, so the missing card photo is what stops the
  // form here.
  await expect(page.getByText('请上传银行卡正面照', { exact: true }).last()).toBeVisible();
  await upload(page, top(page).getByTestId('mer-card-tile'));
  await expect(top(page).getByTestId('mer-card-tile').locator('img')).toHaveAttribute('src', /bank_card\.svg/);
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(heading(page, '个人信息')).toBeVisible();
  await top(page).getByRole('button', { name: '下一步' }).click();
  // The serial number comes from the record and is submitted unchanged.
  await expect(top(page).getByPlaceholder('请输入SN码')).toHaveValue('SN0000000101');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog').getByText('提交成功')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  const row = top(page).getByTestId('mer-row').filter({ hasText: '栖岚茶舍1号店（新）' });
  await expect(row).toContainText('审核中');
  const [body] = await bodies(fake, '/mer/apply/merApply');
  // A correction carries the id of the rejected application, 5001, where a new application sends
  // null.
  expect(body).toMatchObject({ applyId: 5001, shopName: '栖岚茶舍1号店（新）', userName: '陈静', shopType: 'MICRO' });
  // The card photo added during the correction must appear once in the list, not beside a second
  // entry of type 2.
  expect((body.picList as { imgType: number }[]).filter((p) => p.imgType === 2)).toHaveLength(1);
});
