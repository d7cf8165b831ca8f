import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageParam } from '../../bean/response/user_info_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { handleBackPress } from '../../common/back_button';
import { openSheetCount } from '../../component/bottom_sheet';
import { DialogHost } from '../../component/dialog_host';
import { deferred, keyAt, MONEY_KEYS, MONEY_PASTES, mountPage, pasteOver, settle, tap, type Harness } from '../../test/page_harness';
import { decrypt, testPublicKey } from '../../test/rsa_keys';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import type { TransportReply, TransportRequest } from '../../utils/transport';
import { ENCRYPT_FAILED } from '../../utils/string_util';
import { Withdraw } from './withdraw';

/**
 * The usual info reply: 100 available, a card and a pay password. Tests override single fields of
 * it, such as isHavePwd or amount.
 */
const INFO = {
  amount: 100,
  bankCardId: 'C1',
  bankCardNo: '6222 **** **** 3445',
  bankName: '中国工商银行',
  isHaveCard: true,
  isHavePwd: true,
  singleFee: 2,
  withdrawFee: 2,
  withdrawTxt: '每笔收取2元',
};

const env = (code: number, data: unknown = null, msg = '成功') => json({ code, data, msg });
/**
 * An Error is thrown like a failed fetch, and a promise lets a test hold the reply back until it
 * releases it.
 */
type Answer = TransportReply | Error | Promise<TransportReply>;

/** Answers by path, each path from its own queue; "/trans/withdraw/info" answers INFO unless queued. */
function serve(h: Harness, answers: Record<string, Answer[]>) {
  // Takes the next queued answer of the path. When that queue is empty the info and notice paths
  // fall back to their defaults, so a first reply can be special and the reload after it ordinary.
  const next = async (req: TransportRequest): Promise<TransportReply> => {
    const path = req.url.replace(/^\/qlx/, '');
    const queued = answers[path]?.shift();
    const answer = queued ?? (path === '/trans/withdraw/info' ? env(1, INFO) : path === '/trans/withdraw/withdrawNotice' ? env(1, { url: '' }) : undefined);
    // A request the test did not plan for fails under its own path instead of receiving an answer
    // meant for another.
    if (answer === undefined) throw new Error(`no answer for ${path}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // The same function is queued forty times because one queued reply serves one request; the path
  // decides the answer at the time of the request. A test that sends more than forty would run
  // out.
  for (let i = 0; i < 40; i++) h.transport.reply(next);
}

let logs: string[];

async function open(answers: Record<string, Answer[]> = {}, { publicKey = true } = {}) {
  logs = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  freshStore(publicKey ? { _publicKey: testPublicKey } : {});
  await LocalData.save(StorageKey.token, 'T');
  const param = new PageParam({ shopNo: 'M1', type: 0 });
  const h = mountPage(() => <Withdraw arguments={param} />, '/withdraw', param);
  // The answers go in before the settle, which is where the replies to the opening requests are
  // worked through.
  serve(h, answers);
  await settle();
  return h;
}

const field = () => screen.getByLabelText<HTMLInputElement>('提现金额');
const model = () => screen.queryByTestId('withdraw-pay-model');
const stars = () => screen.getAllByTestId('pay-box').filter((b) => b.textContent === '*').length;
/**
 * Requests of several paths mix in the sent list, so the tests count and index within one path.
 */
const sentTo = (h: Harness, path: string) => h.sent().filter((s) => s.path === path);

/**
 * The focus comes first as with a real user: it empties "0.00", and the change then passes the
 * amount filter as one edit.
 */
async function typeAmount(text: string) {
  await act(async () => field().focus());
  await act(async () => fireEvent.change(field(), { target: { value: text } }));
}

async function openBoxes() {
  await act(async () => screen.getByRole('button', { name: '输入支付密码' }).click());
}

/**
 * Does not settle at the end, unlike a submit: the sixth digit here only closes the keypad and
 * sends nothing.
 */
async function press(keys: string) {
  for (const key of keys) {
    const pad = within(screen.getByTestId('number-keyboards'));
    await act(async () => (key === '<' ? pad.getByRole('button', { name: '删除' }) : pad.getByText(key)).click());
  }
}

/** Amount, "提现", the six digits, "确定". */
async function withdraw(amount: string, digits = '135790') {
  // The steps depend on each other: "提现" opens the dialog from the amount, the boxes exist only in
  // that dialog, and "确定" hands on the digits.
  await typeAmount(amount);
  await tap('提现');
  await openBoxes();
  await press(digits);
  await tap('确定');
  await settle();
}

afterEach(() => {
  // An open dialog would outlast its test, because the host is shared and not part of the mounted
  // page.
  act(() => DialogHost.reset());
  vi.restoreAllMocks();
});

describe('Withdraw page', () => {
  it('shows the card and the amounts; a focus empties "0.00", "全部提现" writes the available amount', async () => {
    const h = await open();
    expect(sentTo(h, '/trans/withdraw/info')[0].body).toEqual({ shopNo: 'M1' });
    expect(sentTo(h, '/trans/withdraw/withdrawNotice')[0].body).toEqual({});
    expect(screen.getByTestId('withdraw-bank')).toHaveTextContent('中国工商银行');
    expect(screen.getByTestId('withdraw-available')).toHaveTextContent('可提现金额：100.00元，');
    expect(field().value).toBe('0.00');
    await act(async () => field().focus());
    expect(field().value).toBe('');
    await tap('全部提现');
    expect(field().value).toBe('100.00');
    // One cent above the 100 available: the field is corrected to 100.00, a toast says why, and
    // the dialog stays shut.
    await typeAmount('100.01');
    await tap('提现');
    expect([field().value, h.toasts, model()]).toEqual(['100.00', ['余额不足'], null]);
  });

  // The balance is offered rounded down to the cent, so what "全部提现" and "余额不足" write always opens the dialog.
  it.each([
    [10.125, '10.12'],
    [12.345, '12.34'],
    [0.125, '0.12'],
    [3000, '3000.00'],
    [0, '0.00'],
  ])('a balance of %s is shown and offered as %s, which can be withdrawn', async (amount, offered) => {
    const h = await open({ '/trans/withdraw/info': [env(1, { ...INFO, amount })] });
    expect(screen.getByTestId('withdraw-available')).toHaveTextContent(`可提现金额：${offered}元，`);
    // The next whole number is above every balance in the table: 10.125 gives 11, 0 gives 1 and
    // 3000 gives 3001.
    await typeAmount(String(Math.floor(amount) + 1));
    await tap('提现');
    expect([field().value, h.toasts, model()]).toEqual([offered, ['余额不足'], null]);
    // The corrected text must now pass the same check that refused the first one. Had 10.125 been
    // rounded up to 10.13, this tap would be refused again.
    await tap('提现');
    expect(screen.getByTestId('pay-model-amount')).toHaveTextContent(`¥${offered}`);
    await act(async () => screen.getByRole('button', { name: '关闭' }).click());
    // Emptied so that the offered amount can only come from "全部提现" and not from the earlier
    // correction.
    await typeAmount('');
    await tap('全部提现');
    expect(field().value).toBe(offered);
    await tap('提现');
    // The list still holds the one toast from the first tap, so neither of the later taps was
    // refused.
    expect([model() !== null, h.toasts]).toEqual([true, ['余额不足']]);
  });

  it.each([[-5], [-0.001]])('a balance of %s: "全部提现" and "余额不足" write "0.00", which takes edits', async (amount) => {
    const h = await open({ '/trans/withdraw/info': [env(1, { ...INFO, amount })] });
    const user = userEvent.setup();
    await act(async () => field().focus());
    await tap('全部提现');
    expect(field().value).toBe('0.00');
    await user.keyboard('{Backspace}7');
    expect(field().value).toBe('0.07');
    await tap('提现');
    expect([field().value, h.toasts, model()]).toEqual(['0.00', ['余额不足'], null]);
    // The written text goes on a focus like the page's first "0.00", and digits follow.
    await act(async () => field().focus());
    await user.keyboard('{Backspace}3');
    expect(field().value).toBe('3');
  });

  it.each(MONEY_PASTES)('pasting %j over "50" leaves %j in the field', async (pasted, kept) => {
    await open();
    await pasteOver(field(), '50', pasted);
    expect(field().value).toBe(kept);
  });

  it.each(MONEY_KEYS)('%j with %i..%i selected, %j leaves %j with %i..%i selected', async (typed, start, end, key, ...shown) => {
    await open();
    expect(await keyAt(field(), typed, start, end, key)).toEqual(shown);
  });

  it('the dialog: the keypad opens only on a tap, the sixth digit closes it, "确定" checks the count', async () => {
    const h = await open();
    await typeAmount('12.5');
    await tap('提现');
    // The dialog writes two decimals while the field keeps the text as typed; the end of this test
    // finds 12.5 there still.
    expect(screen.getByTestId('pay-model-amount')).toHaveTextContent('¥12.50');
    expect(openSheetCount()).toBe(0);
    await tap('确定');
    expect(h.toasts).toEqual(['请输入支付密码']);

    await openBoxes();
    await openBoxes();
    expect(openSheetCount()).toBe(1);
    // Above the dialogs, not inside the page.
    expect(screen.getByTestId('number-keyboards').closest('[data-route]')).toBeNull();
    await press('123');
    expect(stars()).toBe(3);
    // Confirming with three digits closes the keypad and complains about the count, but leaves the
    // dialog open with its digits.
    await tap('确定');
    expect([openSheetCount(), h.toasts.at(-1), model() !== null]).toEqual([0, '支付密码输入错误', true]);

    await openBoxes();
    // Three digits less one, plus four, makes six: the 7 fills the last box and closes the keypad.
    await press('<4567');
    expect([stars(), openSheetCount()]).toEqual([6, 0]);
    await openBoxes();
    // With six digits in place the keypad can be opened again for a correction, and one deletion
    // leaves five.
    await press('<');
    expect(stars()).toBe(5);

    await act(async () => screen.getByRole('button', { name: '关闭' }).click());
    expect([model(), openSheetCount()]).toEqual([null, 0]);
    expect(sentTo(h, '/trans/withdraw/withdrawAmount')).toEqual([]);
    expect(field().value).toBe('12.5');
  });

  it('a back press closes the keypad, then the dialog, and leaves the page', async () => {
    const h = await open();
    await typeAmount('20');
    await tap('提现');
    await openBoxes();
    // Back presses are taken from the top down: the keypad first, the dialog next, and the page is
    // still on the stack after both.
    await act(async () => void handleBackPress());
    expect([openSheetCount(), model() !== null]).toEqual([0, true]);
    // A tap beside the dialog does not close it.
    await act(async () => fireEvent.click(document.querySelector('.adm-center-popup-mask')!));
    expect(model()).not.toBeNull();
    await act(async () => void handleBackPress());
    expect([model(), h.nav.names(), sentTo(h, '/trans/withdraw/withdrawAmount')]).toEqual([null, ['/', '/withdraw'], []]);
  });

  it('sends the amount and the encrypted digits in key order, opens the details and reloads after them', async () => {
    const h = await open({ '/trans/withdraw/withdrawAmount': [env(1, { orderNo: 'W1' })] });
    await withdraw('12.34');
    const [sent] = sentTo(h, '/trans/withdraw/withdrawAmount');
    const body = sent.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['amount', 'bankCardId', 'payPwd', 'shopNo']);
    // The amount goes out as a number, not as the field's text, and the digits only as a text that
    // the test's private key can decrypt.
    expect([body.amount, body.bankCardId, decrypt(body.payPwd), body.shopNo]).toEqual([12.34, 'C1', '135790', 'M1']);
    expect(h.opened).toEqual([{ name: '/withdrawalDetails', args: { orderNo: 'W1', type: 1 } }]);
    // No log line and no stored value holds the digits or what was sent for them.
    expect(logs.filter((l) => l.includes('135790') || l.includes(String(body.payPwd)))).toEqual([]);
    // Reads back all the string keys, so a copy of the digits or their ciphertext is found under
    // whichever key it was stored.
    const stored = await Promise.all(Object.values(StorageKey).filter((k) => typeof k === 'string').map((k) => LocalData.get(k)));
    expect(stored.filter((v) => v?.includes('135790') || v?.includes(String(body.payPwd)))).toEqual([]);

    // Counted just before the details page is left, so the difference shows that leaving it caused
    // the reload.
    const infos = sentTo(h, '/trans/withdraw/info').length;
    await act(async () => void h.nav.pop());
    await settle();
    expect(sentTo(h, '/trans/withdraw/info').length).toBe(infos + 1);
    // The reload puts the start text back, so 12.34 cannot be sent again by another tap on "提现".
    expect(field().value).toBe('0.00');
  });

  // reply of the withdrawal → what the user sees, whether the info reloads
  it.each([
    ['20004', env(20004, null, '支付密码错误'), { dialog: '支付密码错误', toast: undefined, field: '50', reload: false }],
    ['code 1 without an order', env(1, null, '提现已受理'), { dialog: undefined, toast: '提现已受理', field: '0.00', reload: true }],
    ['no reply', new TypeError('Failed to fetch'), { dialog: undefined, toast: '未知错误', field: '50', reload: false }],
  ])('%s', async (_what, reply, expected) => {
    const h = await open({ '/trans/withdraw/withdrawAmount': [reply] });
    const infos = sentTo(h, '/trans/withdraw/info').length;
    await withdraw('50');
    if (expected.dialog) expect(screen.getByText(expected.dialog)).toBeInTheDocument();
    // The dialog case expects undefined here, which is what at(-1) gives on an empty list: a
    // refusal shows no toast as well.
    expect(h.toasts.at(-1)).toBe(expected.toast);
    expect(field().value).toBe(expected.field);
    // A reload goes with an accepted withdrawal only. After a refusal or no reply the typed 50
    // stays for another attempt.
    expect(sentTo(h, '/trans/withdraw/info').length).toBe(infos + (expected.reload ? 1 : 0));
    expect([h.opened, model()]).toEqual([[], null]);
  });

  it('a pay password that cannot be encrypted sends nothing and says so', async () => {
    // The server does answer with a key, but no encryption succeeds with it, so this covers a bad
    // key and not a missing one.
    const h = await open({ '/user/common/getRsaPublicKey': [env(1, { publicKey: 'bm90IGEga2V5' })] }, { publicKey: false });
    await withdraw('50');
    expect(sentTo(h, '/trans/withdraw/withdrawAmount')).toEqual([]);
    expect(h.toasts).toEqual([ENCRYPT_FAILED]);
  });

  it('ignores a second withdrawal while one is under way', async () => {
    const late = deferred<TransportReply>();
    // The reply is held back, which keeps the first withdrawal under way while "提现" is tapped
    // again.
    const h = await open({ '/trans/withdraw/withdrawAmount': [late.promise] });
    await withdraw('50');
    await tap('提现');
    // The second tap is stopped before the dialog opens, so no second set of digits can even be
    // typed.
    expect(model()).toBeNull();
    late.release(env(20004, null, '处理中，请稍后'));
    await settle();
    expect(sentTo(h, '/trans/withdraw/withdrawAmount')).toHaveLength(1);
  });

  it('without a pay password leads to its first setting and reloads when that page is left', async () => {
    // Only the first info reply lacks the pay password; the reload at the end receives the
    // ordinary INFO.
    const h = await open({ '/trans/withdraw/info': [env(1, { ...INFO, isHavePwd: false })] });
    await typeAmount('50');
    await tap('提现');
    expect(screen.getByText('请设置支付密码')).toBeInTheDocument();
    // The setting page must wait for "确定" in the dialog.
    expect(h.opened).toEqual([]);
    await tap('确定');
    expect(h.opened).toEqual([{ name: '/updatePayPass', args: expect.objectContaining({ type: 0, startStep: 2 }) }]);
    const infos = sentTo(h, '/trans/withdraw/info').length;
    await act(async () => void h.nav.pop());
    await settle();
    expect(sentTo(h, '/trans/withdraw/info').length).toBe(infos + 1);
  });

  it('does nothing before the first reply', async () => {
    // With the info reply held back the page still has its placeholder, so a valid-looking 50
    // leads to no dialog and no toast.
    const info = deferred<TransportReply>();
    const h = await open({ '/trans/withdraw/info': [info.promise] });
    await typeAmount('50');
    await tap('提现');
    expect([model(), h.toasts, DialogHost.count]).toEqual([null, [], 0]);
  });
});
