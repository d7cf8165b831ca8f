/**
 * A merchant's whole day in one road through the fake API: signing in with an SMS code, the
 * takings, the transactions, the statistics, the shops, a withdrawal, the messages, a suggestion
 * and signing out. Each step checks what the merchant sees and leaves a screenshot of it in the
 * test's output folder.
 */
import type { Locator, Page } from '@playwright/test';
import { top } from './app';
import { expect, seedStorage, test, users } from './fixtures';
import { turnWheel } from './gestures';

const merchant = users.merchant;
/**
 * The first shop whose number differs from the one in use. The "!" relies on the fixture giving
 * this merchant a second shop; without one, the switch step would fail on reading its name.
 */
const OTHER_SHOP = merchant.shops.find((s) => s.shopNo !== merchant.userInfo.shopNo)!;

/**
 * A locator is looked up anew at each use, so the same helper serves the thanks after a suggestion
 * and the notice after signing out. Actions on it need exactly one open dialog.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** Screenshots of the screen, numbered in the order of the day, each once no page is still sliding. */
function camera(page: Page) {
  // The counter lives in the closure, so a test should create one camera and share it. A second
  // camera would start again at 01.
  let taken = 0;
  return async (name: string) => {
    taken += 1;
    // The condition runs in the browser until it holds. Only running animations on a page layer
    // delay the picture; waiting for all of them could hang on one that loops without end.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => {
        // Only keyframe effects have a target. Without one the optional chain gives undefined, its
        // negation is true, and the animation does not hold up the picture.
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        return a.playState !== 'running' || !target?.classList.contains('page-layer');
      }),
    );
    // Two-digit numbers keep the files in order when sorted by name: the third picture is
    // "03-choose-day.png", and 10 comes after 09.
    await page.screenshot({ path: test.info().outputPath(`${String(taken).padStart(2, '0')}-${name}.png`) });
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Today's date in Shanghai, the app's and the fake API's time zone. */
function shanghaiToday(): Date {
  // The en-CA format gives year, month and day in that order, joined by hyphens, so a plain split
  // yields the three numbers.
  const text = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' });
  const [y, m, d] = text.split('-').map(Number);
  // Date counts months from 0, hence m - 1. The result is local midnight with Shanghai's calendar
  // day, so the local getters used below give that day whatever zone the machine runs in.
  return new Date(y, m - 1, d);
}

/**
 * Turns are carried out in array order, and each one names its starting item so that the drag can
 * wait until the wheel is really there.
 */
interface WheelTurn {
  wheel: '年' | '月' | '日';
  /** the item the wheel rests on before the turn */
  from: string;
  /** rows to turn: negative to an earlier item */
  by: number;
}

/**
 * A past day with transactions and the turns of the date wheels that reach it from today:
 * yesterday; on the first of a month the first of the month before; on New Year's Day the
 * first of December.
 */
function pastDay(today: Date): { day: Date; turns: WheelTurn[] } {
  // The month stays zero-based here, so wheel labels need m + 1 while the Date constructor takes m
  // as it is.
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  // On the 17th, the day wheel goes from "17日" one row back to the 16th; year and month stay
  // untouched.
  if (d > 1) return { day: new Date(y, m, d - 1), turns: [{ wheel: '日', from: `${two(d)}日`, by: -1 }] };
  // Only the month wheel moves, as the day is already 01 and every month has a first. On the first
  // of March m is 2, the wheel starts at "03月" and the result is the first of February.
  if (m > 0) return { day: new Date(y, m - 1, 1), turns: [{ wheel: '月', from: `${two(m + 1)}月`, by: -1 }] };
  // The year goes back first, which leaves January of last year, and 11 rows forward then lead
  // from 01 to 12. With the month turned first, the wheels would pass through a December that is
  // still to come.
  return {
    day: new Date(y - 1, 11, 1),
    turns: [
      { wheel: '年', from: `${y}年`, by: -1 },
      { wheel: '月', from: '01月', by: 11 },
    ],
  };
}

const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Waits until a date wheel rests with `item` in its middle band, so a drag starts from there. */
async function wheelRestsOn(wheel: Locator, item: string) {
  const chosen = wheel.locator('[data-selected="true"]');
  // The text is checked before the position, as the right item can be selected while the wheel is
  // still moving.
  await expect(chosen).toHaveText(item);
  await expect
    .poll(async () => {
      const [w, c] = [await wheel.boundingBox(), await chosen.boundingBox()];
      // Compares the vertical centres: a wheel at 400 with height 200 and an item at 480 with
      // height 40 both centre on 500, so the distance is 0. A missing box gives undefined, which
      // does not meet the limit, so polling goes on. After rounding, up to one pixel is accepted.
      return w && c ? Math.round(Math.abs(w.y + w.height / 2 - (c.y + c.height / 2))) : undefined;
    })
    .toBeLessThanOrEqual(1);
}

/** Six digits on the keypad. */
async function typeDigits(page: Page, digits: string) {
  const pad = page.getByTestId('number-keyboards');
  // Digits are pressed one after the other, each click awaited, so their order is kept. The exact
  // name stops a digit from matching a longer button name that contains it.
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click();
}

/** The amount of a transaction row ("￥12.30") as the detail shows it ("¥12.30"). */
async function rowAmount(row: Locator): Promise<string> {
  const text = (await row.textContent()) ?? '';
  // The row uses the full-width sign and the detail the narrow one, so only the number is
  // returned: "￥12.30" gives "12.30". A row without such an amount makes the match null, and
  // reading [1] from it fails the test right there.
  return text.match(/￥(\d+\.\d{2})/)![1];
}

test('a merchant\'s day from sign-in to sign-out', async ({ page, fake }) => {
  // A whole day of pages in one test: more than a single page's test needs.
  test.setTimeout(90_000);
  const shot = camera(page);
  const today = shanghaiToday();
  // The day and its turns are worked out once, so the chooser, the list, the filter and the detail
  // are all held to the same date.
  const { day, turns } = pastDay(today);
  const dayLine = `${two(day.getMonth() + 1)}/${two(day.getDate())}`;

  await test.step('sign in with an SMS code', async () => {
    // No token is stored here, unlike in a test that starts signed in, so the app must open on the
    // login page.
    await seedStorage(page, { showAgreement: true });
    await page.goto('/');
    await expect(top(page).getByTestId('login-page')).toBeVisible();
    await top(page).getByText('验证码登录').click();
    const form = top(page).getByTestId('code-login-page');
    await expect(form).toBeVisible();
    await form.locator('input[name="mobile"]').fill(merchant.mobile);
    await form.getByText('获取验证码').click();
    await page.getByTestId('plugin-stand-in').getByRole('button', { name: '验证' }).click();
    // The code turns up only some time after the captcha is passed, so the fake API is polled
    // until it holds six digits. Only then is it safe to read it again for the field.
    await expect.poll(() => fake.sms(merchant.mobile, 'Login')).toMatch(/^\d{6}$/);
    await form.locator('input[name="code"]').fill((await fake.sms(merchant.mobile, 'Login'))!);
    await form.getByRole('checkbox').click();
    await shot('sign-in');
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect(top(page).getByTestId('index-bottom')).toBeVisible();
    // Searches the whole page, not just the top layer: the login page must be gone, not merely
    // covered by the home page.
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  });

  await test.step('read today\'s takings', async () => {
    await expect(page.getByTestId('home-name')).toHaveText(merchant.userInfo.shopName);
    await expect(page.getByTestId('home-amount')).toHaveText('3260.50');
    await expect(page.getByTestId('home-count')).toHaveText('18');
    await expect(page.getByText('今日交易额')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await shot('home');
  });

  // Defined before the list exists, which works because locators are resolved at each use. The
  // same name therefore stands for the day's rows first and the filtered rows later.
  const rows = page.getByTestId('trans-rows').getByTestId('record-item');

  await test.step('open the transactions of a day', async () => {
    await page.getByText('交易流水').click();
    await expect(page.getByTestId('trans-list')).toBeVisible();
    await expect(rows.first()).toBeVisible();
    await page.getByTestId('trans-date').click();
    const chooser = page.getByTestId('choose-date');
    await expect(chooser).toBeVisible();
    // The start, then the end: the same earlier day.
    const turnToDay = async () => {
      for (const { wheel, from, by } of turns) {
        const dial = chooser.getByTestId(`wheel-${wheel}`);
        // Waiting for the expected item keeps a drag from starting while the wheel still moves or
        // shows another value, which would make the row count lead to a wrong date.
        await wheelRestsOn(dial, from);
        await turnWheel(page, dial, by);
      }
    };
    await turnToDay();
    await expect(chooser.getByTestId('start-cell')).toHaveText(dayText(day));
    // The wheels must now show the end date, still today, because the same turns are replayed and
    // each waits for its original starting item.
    await chooser.getByTestId('end-cell').click();
    await turnToDay();
    await expect(chooser.getByTestId('end-cell')).toHaveText(dayText(day));
    await shot('choose-day');
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(chooser).toHaveCount(0);
    // Start and end are the same day, so the line repeats it, for example "03/16-03/16".
    await expect(page.getByTestId('trans-range-line')).toHaveText(`${dayLine}-${dayLine}`);
    await expect(page.getByTestId('trans-year-line')).toHaveText(String(day.getFullYear()));
    await expect(rows.first()).toContainText(dayText(day));
    await expect(page.getByTestId('trans-total')).toHaveText(/^￥\d+\.\d{2}$/);
    await shot('day-list');
  });

  await test.step('filter the day and open one transaction', async () => {
    await page.getByRole('button', { name: '筛选' }).click();
    const sheet = page.getByTestId('trans-screen');
    await sheet.getByRole('button', { name: '微信收款' }).click();
    await expect(sheet.getByRole('button', { name: '微信收款' })).toHaveAttribute('aria-pressed', 'true');
    await shot('filter');
    await sheet.getByText('完成').click();
    await expect(sheet).toBeHidden();
    // Only WeChat takings of that day are left.
    await expect(rows.first()).toContainText('微信收款');
    // No row lacking the text means that every row has it. An empty list would pass as well, which
    // is why a first row is required beforehand.
    await expect(rows.filter({ hasNotText: '微信收款' })).toHaveCount(0);
    await expect(rows.filter({ hasNotText: dayText(day) })).toHaveCount(0);
    await expect(page.getByTestId('trans-range-line')).toHaveText(`${dayLine}-${dayLine}`);
    await shot('filtered');

    const row = rows.first();
    // Amount and order tail are read before the click, while the row is still at hand, to be
    // compared with the detail page.
    const amount = await rowAmount(row);
    // \w does not match Chinese characters, so the capture ends where the next Chinese label
    // begins.
    const tail = ((await row.textContent()) ?? '').match(/订单尾号：(\w+)/)![1];
    await row.click();
    const detail = page.getByTestId('trans-details');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('detail-amount')).toHaveText(`¥${amount}`);
    // The list shows only the end of the order number. The pattern lets any word characters
    // precede that tail but wants the settlement label right after it, so a match in the middle of
    // the number does not count.
    await expect(detail).toContainText(new RegExp(`订单号：\\w*${tail}结算方式：`));
    await expect(detail).toContainText(`交易时间：${dayText(day)}`);
    await shot('detail');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    await expect(rows.first()).toContainText('微信收款');
  });

  await test.step('read the month\'s statistics and the breakdown', async () => {
    await page.getByRole('tab', { name: '统计' }).click();
    const line = page.getByTestId('line-chart');
    await expect(line.locator('svg')).toBeVisible();
    // The statistics are expected on the current month, even when the day chosen in the
    // transactions lies in the month before.
    await expect(page.getByTestId('stat-month')).toHaveText(`${today.getFullYear()}-${two(today.getMonth() + 1)}`);
    await expect(page.getByTestId('stat-total')).toHaveText(/^￥\d+\.\d{2}$/);
    // The svg can be visible before its labels are drawn. count() does not wait by itself, so it
    // is polled until a decimal label is there.
    await expect.poll(() => line.locator('svg text', { hasText: /^\d+\.\d+$/ }).count()).toBeGreaterThan(0);
    await shot('statistics');

    // Kept as text, currency sign included, to be compared with the heading of the breakdown.
    const total = await page.getByTestId('stat-total').textContent();
    const pie = page.getByTestId('pie-card');
    await expect(pie.getByTestId('pie-legend-row')).toHaveCount(4);
    await pie.scrollIntoViewIfNeeded();
    await shot('statistics-ring');
    await pie.getByTestId('pie-area').click();
    const types = page.getByTestId('trans-stat-type-list');
    await expect(types.getByTestId('type-card')).toHaveCount(4);
    await expect(types.getByTestId('type-card').first()).toContainText('%');
    await expect(types.getByTestId('type-list-total')).toHaveText(`总交易额：${total}`);
    await shot('breakdown');
    // The first return leads from the breakdown to the statistics, the second to the home page.
    // The check in between makes sure the breakdown has gone, so the second tap cannot land on it.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(types).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('home-amount')).toBeVisible();
  });

  // Shared by the remaining steps, which start from this tab or come back to it.
  const mine = top(page).getByTestId('my-center');

  await test.step('switch to the other shop', async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(mine.getByText(merchant.userInfo.shopName)).toBeVisible();
    await mine.getByRole('button', { name: '立即切换' }).click();
    const choice = top(page).getByTestId('merchant-switch');
    await expect(choice.getByTestId('ms-card')).toHaveCount(2);
    // Picks the card by its in-use mark, so the check does not depend on the order of the shops.
    await expect(choice.getByTestId('ms-card').filter({ hasText: '使用中' })).toContainText(merchant.userInfo.shopName);
    await shot('merchant-switch');
    await choice.getByText(OTHER_SHOP.shopName).click();
    // Choosing a shop closes the list without a tap on return.
    await expect(choice).toHaveCount(0);
    await expect(mine.getByText(OTHER_SHOP.shopName)).toBeVisible();
    await expect(mine.getByText(`ID：${OTHER_SHOP.shopNo}`)).toBeVisible();
    await shot('switched');
    // The home tab greets the shop now in use.
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByTestId('home-name')).toHaveText(OTHER_SHOP.shopName);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(mine).toBeVisible();
  });

  await test.step('withdraw with the pay password and find it in the withdrawal details', async () => {
    // The exact name keeps this button apart from others that merely contain the word, such as
    // "提现记录".
    await mine.getByRole('button', { name: '提现', exact: true }).click();
    const withdraw = top(page).getByTestId('withdraw');
    const available = withdraw.getByTestId('withdraw-available');
    await expect(available).toHaveText('可提现金额：3000.00元， ');
    const field = withdraw.getByLabel('提现金额');
    await field.click();
    // Tapping the field empties it, so the amount typed next does not follow an old value.
    await expect(field).toHaveValue('');
    await field.fill('100');
    await shot('withdraw');
    await withdraw.getByRole('button', { name: '提现', exact: true }).click();
    const model = page.getByTestId('withdraw-pay-model');
    await expect(model.getByTestId('pay-model-amount')).toHaveText('¥100.00');
    await model.getByRole('button', { name: '输入支付密码' }).click();
    await typeDigits(page, merchant.payPwd!);
    // The keypad goes away after the last digit without another tap, and the six starred boxes
    // show that each digit was taken.
    await expect(page.getByTestId('number-keyboards')).toHaveCount(0);
    await expect(model.getByTestId('pay-box').filter({ hasText: '*' })).toHaveCount(6);
    await shot('pay-password');
    await model.getByRole('button', { name: '确定' }).click();

    const details = top(page).getByTestId('withdrawal-details');
    await expect(details).toHaveAttribute('data-status', 'WAIT');
    // The headline is 2.00 below the requested 100.00, and the page shows both numbers.
    await expect(details.getByTestId('details-amount')).toHaveText('¥98.00');
    await expect(details.getByText('¥ 100.00')).toBeVisible();
    await expect(details.getByText('发起提现')).toBeVisible();
    await shot('withdrawal-details');
    await details.getByRole('button', { name: '完成' }).click();
    await expect(field).toHaveValue('0.00');
    // The balance falls by the full request, 3000.00 - 100.00 = 2900.00, not by the 98.00 of the
    // headline.
    await expect(available).toHaveText('可提现金额：2900.00元， ');

    // The records list the new withdrawal first; it opens the same details, without "完成".
    await withdraw.getByRole('button', { name: '提现记录' }).click();
    const bill = top(page).getByTestId('settlement-bill');
    const record = bill.getByTestId('withdraw-record').first();
    await expect(record).toContainText('¥100.00');
    await expect(record.getByTestId('record-status')).toHaveText('处理中');
    await shot('withdraw-records');
    await record.click();
    const again = top(page).getByTestId('withdrawal-details');
    await expect(again.getByText('¥ 100.00')).toBeVisible();
    await expect(again.getByTestId('details-amount')).toHaveText('¥98.00');
    await expect(again.getByRole('button', { name: '完成' })).toHaveCount(0);
    await shot('record-details');
    // The pages are listed from the top of the stack down. Each must have vanished before the next
    // tap, or that tap could hit the return button of a page that is still leaving.
    for (const shown of [again, bill, withdraw]) {
      await top(page).getByRole('button', { name: '返回' }).click();
      await expect(shown).toHaveCount(0);
    }
    await expect(mine).toBeVisible();
  });

  await test.step('read a message', async () => {
    await mine.getByText('消息中心', { exact: true }).click();
    const list = page.getByTestId('notice-list');
    await page.getByRole('tab', { name: '个人消息' }).click();
    const message = list.getByTestId('notice-row').filter({ hasText: '您的提现已到账' });
    // The dot marks the message as unread; the same row is checked again after reading, when the
    // dot must be gone.
    await expect(message.getByTestId('row-dot')).toHaveCount(1);
    await shot('messages');
    await message.click();
    await expect(top(page).getByText('您的提现已到账')).toBeVisible();
    // The text of the message sits in a frame of its own, which a locator on the page does not
    // look into.
    await expect(page.frameLocator('[data-testid="news-body"]').getByText('个人消息1的正文。')).toBeVisible();
    await expect(page.getByTestId('news-cover')).toHaveCount(0);
    await shot('message');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(message.getByTestId('row-dot')).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(mine).toBeVisible();
  });

  await test.step('send a suggestion', async () => {
    await mine.getByText('投诉建议', { exact: true }).click();
    const form = top(page).getByTestId('suggest');
    await form.getByPlaceholder('请详细说明您的投诉与建议').fill('提现到账后希望能收到短信提醒');
    // The sentence has 14 characters, each Chinese character counting as one.
    await expect(form.getByTestId('suggest-counter')).toHaveText('14/200');
    await shot('suggestion');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(dialog(page)).toContainText('感谢您的反馈');
    await shot('suggestion-sent');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(form).toHaveCount(0);
    await expect(mine).toBeVisible();
    const sent = (await fake.log()).filter((e) => e.path === '/common/saveSuggest').map((e) => e.body);
    // The raw body is compared, not a parsed object, so an extra key or a second request would
    // fail the check.
    expect(sent).toEqual(['{"content":"提现到账后希望能收到短信提醒"}']);
  });

  await test.step('sign out', async () => {
    await top(page).getByRole('button', { name: '设置' }).click();
    await expect(top(page).getByTestId('my-set')).toBeVisible();
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await expect(dialog(page)).toContainText('登录过期');
    await expect(mine.getByText('暂无商户')).toBeVisible();
    await shot('signed-out');
    // Key names are matched by substring, so a key with a prefix or suffix is found too. This runs
    // before the login button is tapped, while the storage is still as signing out left it.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token|userInfo|realInfo|homeData/.test(k)))).toEqual([]);
    await dialog(page).getByRole('button', { name: '立即登录' }).click();
    await expect(top(page).getByTestId('login-page')).toBeVisible();
  });
});
