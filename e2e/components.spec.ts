/**
 * The shared components in a browser: the SMS-code button through the captcha stand-in, the
 * date-range sheet and the picture upload. They run on a small page of their own (e2e/harness),
 * built for production and served with the fake API behind it, like the app.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { expect, seedStorage, test, users } from './fixtures';
import { turnWheel } from './gestures';

// The tests share one built server, so they run in order in one worker; when one fails, the rest
// of the group is skipped.
test.describe.configure({ mode: 'serial' });

let server: PreviewServer | undefined;
let pageUrl = '';

test.beforeAll(async ({}, info) => {
  // Set inside the hook, this limit covers the build and server start, not the tests.
  test.setTimeout(180_000);
  // Project name and process id keep parallel workers apart; emptyOutDir would otherwise wipe a
  // folder another worker is serving.
  const outDir = join(tmpdir(), `qlb-components-${info.project.name}-${process.pid}`);
  await build({
    root: process.cwd(),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/harness/components.html' } },
  });
  // Port 0 lets the system pick a free port, so the address is known only from resolvedUrls once
  // the server listens.
  server = await preview({ root: process.cwd(), logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  pageUrl = new URL('e2e/harness/components.html', server.resolvedUrls!.local[0]).href;
});

test.afterAll(async () => {
  await server?.close();
});

test('a code sent through the captcha stand-in counts down, and the countdown survives a reload', async ({ page, fake }) => {
  const mobile = '13912345678';
  await page.goto(pageUrl);
  const button = page.getByTestId('sms-code');
  // With no number filled in, this tap must end in the prompt rather than the captcha.
  await button.click();
  await expect(page.getByText('请输入手机号码')).toBeVisible();

  await page.getByLabel('手机号').fill(mobile);
  await button.click();
  await page.getByTestId('plugin-stand-in').getByRole('button', { name: '验证' }).click();
  // A second may tick away before the text is read, so both 60 and 59 pass.
  await expect(button).toHaveText(/^已发送\((60|59)S\)$/);
  await expect(page.getByText('验证码已发送')).toBeVisible();
  expect(await fake.sms(mobile, 'Register')).toMatch(/^\d{6}$/);
  await expect(page.getByTestId('flow-id')).not.toBeEmpty();
  // The stored value is a time in milliseconds, not the seconds left, which lets the count go on
  // across a reload.
  const start = Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage._RegisterSecond')));
  expect(Math.abs(start - Date.now())).toBeLessThan(10_000);

  await page.waitForTimeout(2100);
  await page.reload();
  await expect(button).toHaveText(/^已发送\(5\dS\)$/);
  // Exactly one send in the log shows that the reload resumed the countdown without asking for
  // another code.
  const log = await fake.log();
  expect(log.filter((e) => e.path === '/user/common/sendSmsCodeUnLogin')).toHaveLength(1);
});

test('a date range: an end before the start is refused, then a range is confirmed', async ({ page }) => {
  await page.goto(pageUrl);
  await page.getByRole('button', { name: '选择日期范围' }).click();
  const days = page.getByTestId('wheel-日');
  await expect(days.getByText('19日', { exact: true })).toBeInViewport();
  await page.waitForTimeout(200);
  await turnWheel(page, days, 2);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('开始时间不能大于结束时间')).toBeVisible();
  // The toast lies above the sheet's mask, not under it (it takes no taps: it is made to take
  // them for the moment of the look).
  const toast = (await page.locator('.adm-toast-main').boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => {
      const main = document.querySelector<HTMLElement>('.adm-toast-main')!;
      // elementFromPoint passes over elements with pointer-events none, so without this it would
      // report what lies beneath the toast. An inline important value also beats the style
      // sheet's.
      main.style.setProperty('pointer-events', 'auto', 'important');
      const found = document.elementFromPoint(x, y)?.closest('.adm-toast-main') !== null;
      main.style.removeProperty('pointer-events');
      return found;
    },
    [toast.x + toast.width / 2, toast.y + toast.height / 2],
  );
  expect(onTop).toBe(true);
  await page.screenshot({ path: test.info().outputPath('range-sheet.png') });
  await expect(page.getByTestId('range')).toBeEmpty();

  // Only the end is turned now. The start keeps its 21 from the refused attempt, so turning the
  // end to 22 gives a valid range.
  await page.getByRole('button', { name: '结束' }).click();
  await page.waitForTimeout(200);
  await turnWheel(page, days, 2);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('range')).toHaveText('2024-03-21~2024-03-22');
  await expect(page.getByTestId('double-date-picker')).toHaveCount(0);
});

test('a picture from the album reaches the fake API as a Base64 JPEG', async ({ page, fake }) => {
  await seedStorage(page, { token: await fake.token(users.merchant.mobile) });
  await page.goto(pageUrl);
  await page.getByRole('button', { name: '上传图片' }).click();
  await expect(page.getByText('从相册选择')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('choice-sheet.png') });
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles(join(import.meta.dirname, 'files', 'picture.png'));
  await expect(page.getByTestId('uploaded')).toContainText('上传成功');

  const [upload] = (await fake.log()).filter((e) => e.path === '/common/uploadImg');
  const body = JSON.parse(upload.body) as { imgFile: string; isReverse: boolean };
  expect(Object.keys(body)).toEqual(['imgFile', 'isReverse']);
  expect(body.isReverse).toBe(false);
  // Three bytes make four Base64 characters: ff d8 ff splits into 63, 61, 35, 63, which is "/9j/".
  // A data URL prefix would fail here.
  expect(body.imgFile.startsWith('/9j/')).toBe(true);
  const bytes = Buffer.from(body.imgFile, 'base64');
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // The chosen file is a PNG, so the upload is a converted picture, and it must carry no Exif
  // block.
  expect(bytes.includes(Buffer.from('Exif'))).toBe(false);
});
