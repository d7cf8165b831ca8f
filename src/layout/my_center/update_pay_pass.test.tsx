/*
 * Drives the pay-password page through its keypad, with scripted server replies, a stored token
 * and usually a stored public key. A test opens the page on a navigation stack that fits its type,
 * queues the replies, then types digits; the sixth digit of an entry starts that step's work, so
 * replies must be queued before it. Results are read from the data attributes of the page, the
 * dots, the toasts, the sent requests and the navigation stack. The log lines caught during a run
 * are shared through one variable that is emptied on opening.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PayPwdParam } from '../../bean/response/user_pwd_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { openSheetCount } from '../../component/bottom_sheet';
import { mountPage, settle, tap } from '../../test/page_harness';
import { decrypt, testPublicKey } from '../../test/rsa_keys';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { ENCRYPT_FAILED } from '../../utils/string_util';
import { UpdatePayPass } from './update_pay_pass';

const USER = { balance: 0, isHavePwd: true, isLogin: true, isRealAuth: true, merNum: 1, mobile: '13800000004', shopNo: 'M1' };
const ok = (msg = '成功', data: unknown = null) => json({ code: 1, data, msg });
/**
 * A reply with a code other than 1. On the old-password check the page shows its message as a
 * toast; on the reset it shows it in a dialog that waits for "确定".
 */
const shown = (msg: string) => json({ code: 20004, data: null, msg });

/** Where each use of the entry is opened from. */
const BELOW: Record<number, string[]> = {
  0: ['/mySet'],
  1: ['/mySet', '/loadPayPass'],
  2: ['/mySet', '/loadPayPass', '/retrievePayPass'],
};

let logs: string[];

/**
 * Console spy, store and token are set up before the mount, because the page can log and encrypt
 * as soon as it is there. With keyStored false the first encryption has to ask the server for the
 * key, so one more request comes first.
 */
async function open(param: PayPwdParam, { keyStored = true } = {}) {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  freshStore(keyStored ? { _publicKey: testPublicKey } : {});
  await LocalData.save(StorageKey.token, 'T');
  // A missing type counts as 0, as it does in the page's own default, so the stack then holds just
  // the settings page below the entry.
  const h = mountPage(() => <UpdatePayPass arguments={param} />, '/updatePayPass', param, BELOW[param.type ?? 0]);
  await settle();
  return h;
}

const page = () => screen.getByTestId('update-pay-pass');
const step = () => Number(page().dataset.step);
const keypadShown = () => page().dataset.keypad === 'open';
const dots = () => screen.queryAllByTestId('password-dot').length;
const prompt = () => [page().querySelector('.pay-pass-prompt')!.textContent, page().querySelector('.pay-pass-hint')!.textContent];

async function openKeypad() {
  await act(async () => screen.getByRole('button', { name: '输入支付密码' }).click());
}

/**
 * Types on the open keypad, with "<" for "删除". The closing settle lets the encryption, the request
 * and the step change that follow a sixth digit finish before the caller looks.
 */
async function press(keys: string) {
  for (const key of keys) {
    // Looked up again for each key: once the sheet has closed this throws, so a key typed after
    // closing fails the test instead of being lost.
    const pad = within(screen.getByTestId('number-keyboards'));
    await act(async () => (key === '<' ? pad.getByRole('button', { name: '删除' }) : pad.getByText(key)).click());
  }
  await settle();
}

afterEach(() => vi.restoreAllMocks());

describe('UpdatePayPass steps', () => {
  // Columns are type, startStep, the step shown and its two texts. Types 0 and 2 have no old
  // password to verify and so begin at step 2.
  it.each([
    [0, 2, 2, ['请输入支付密码', '请设置支付密码，用于支付验证']],
    [1, 1, 1, ['请输入原支付密码', '']],
    [2, 2, 2, ['请输入支付密码', '请设置支付密码，用于支付验证']],
  ])('type %s starting at step %s shows step %s', async (type, startStep, shownStep, texts) => {
    await open(new PayPwdParam({ type, startStep, flowId: type === 2 ? 'F1' : undefined }));
    expect(screen.getByText('修改支付密码')).toBeInTheDocument();
    expect(step()).toBe(shownStep);
    expect(prompt()).toEqual(texts);
  });

  // type, flow id, typed steps with the answers of the check → the body of the reset, the stack after "确定"
  it.each([
    [0, undefined, ['246801', '246801'], null, ['/', '/mySet']],
    [1, undefined, ['135790', '246801', '246801'], '135790', ['/', '/mySet']],
    [2, 'F1', ['246801', '246801'], null, ['/', '/mySet', '/loadPayPass']],
  ])('type %s: sends the encrypted digits and ends on %j', async (type, flowId, typed, oldDigits, endStack) => {
    const param = new PayPwdParam({ type, startStep: type === 1 ? 1 : 2, flowId });
    const h = await open(param);
    await openKeypad();
    // Only a change verifies the old password. Its reply has to be waiting before the sixth digit
    // of 135790 sends the check.
    if (type === 1) h.transport.reply(ok('验证成功'));
    // The last entry is held back. For type 1, 135790 leads from step 1 to 2 and 246801 from 2 to
    // 3; for the others the single 246801 leads from 2 to 3.
    for (const digits of typed.slice(0, -1)) await press(digits);
    expect(step()).toBe(3);
    expect(keypadShown()).toBe(true);
    h.transport.reply(ok('支付密码设置成功'));
    await press(typed.at(-1)!);
    // The keypad is closed before the reset is encrypted and sent, so it does not lie under the
    // result dialog.
    expect(keypadShown()).toBe(false);

    const sent = h.sent();
    if (type === 1) {
      expect(sent[0].path).toBe('/user/checkPayPwd');
      expect(decrypt((sent[0].body as { payPwd: string }).payPwd)).toBe('135790');
    }
    const reset = sent.at(-1)!;
    expect(reset.path).toBe('/user/resetPayPwd');
    const body = reset.body as Record<string, unknown>;
    // Key order is part of what is checked, and startStep must not appear: it steers the page and
    // is not for the server.
    expect(Object.keys(body)).toEqual(['flowId', 'newPayPwd', 'newPayPwdAgain', 'payPwd', 'type']);
    expect([body.flowId, decrypt(body.newPayPwd), decrypt(body.newPayPwdAgain), decrypt(body.payPwd), body.type]).toEqual([
      flowId ?? null,
      '246801',
      '246801',
      oldDigits,
      type,
    ]);
    expect(dots()).toBe(0);
    // The reset builds a record of its own, so the opener's argument must come back without any
    // password field filled.
    expect([param.payPwd, param.newPayPwd, param.newPayPwdAgain]).toEqual([undefined, undefined, undefined]);

    // Type 0 fetches the user after "确定" and before it changes pages, so this reply is queued
    // before the tap.
    if (type === 0) h.transport.reply(ok('', { ...USER, isHavePwd: true }));
    await tap('确定');
    await settle();
    // Types 1 and 2 close the entry together with the page below it: for type 2 that takes away
    // "/retrievePayPass" and leaves "/loadPayPass" on top.
    expect(h.nav.names()).toEqual(endStack);
    if (type === 0) {
      // The settings page below was replaced by a new one, after the user was fetched.
      expect(h.sent().at(-1)!.path).toBe('/user/userInfo');
      expect(h.opened.map((o) => o.name)).toEqual(['/mySet']);
      expect(JSON.parse((await LocalData.get(StorageKey.userInfo))!).isHavePwd).toBe(true);
    }
    expect(openSheetCount()).toBe(0);
    // The digits went nowhere but into the encrypted fields.
    expect(logs.filter((l) => /246801|135790/.test(l))).toEqual([]);
    expect(await LocalData.get(StorageKey.userInfo).then((t) => t ?? '')).not.toMatch(/246801/);
  });
});

describe('UpdatePayPass paths', () => {
  it('a wrong old password shows the server\'s message and stays at step 1', async () => {
    const h = await open(new PayPwdParam({ type: 1, startStep: 1 }));
    await openKeypad();
    h.transport.reply(shown('支付密码错误'));
    // The refused check empties the boxes but does not close the keypad, so the old password can
    // be typed again at once.
    await press('000000');
    expect(h.toasts).toEqual(['支付密码错误']);
    expect([step(), dots(), keypadShown()]).toEqual([1, 0, true]);
  });

  it('new digits equal to the old ones: the keypad closes, a toast, still step 2', async () => {
    const h = await open(new PayPwdParam({ type: 1, startStep: 1 }));
    await openKeypad();
    h.transport.reply(ok());
    await press('135790');
    expect([step(), keypadShown()]).toEqual([2, true]);
    // No reply is queued for this entry: the new digits are compared with the old ones inside the
    // page and nothing is sent.
    await press('135790');
    expect(h.toasts).toEqual(['新密码不能与原密码相同']);
    expect([step(), dots(), keypadShown()]).toEqual([2, 0, false]);
  });

  it('a repeat that differs: "密码输入不一致", then step 2 again; the next six digits replace the new ones', async () => {
    const h = await open(new PayPwdParam({ type: 0, startStep: 2 }));
    await openKeypad();
    await press('111111');
    // 222222 differs from 111111, so the dialog opens and presses are ignored until "确定" is
    // tapped. The keypad stays open meanwhile.
    await press('222222');
    expect(screen.getByText('密码输入不一致')).toBeInTheDocument();
    await tap('确定');
    expect([step(), dots(), keypadShown()]).toEqual([2, 0, true]);
    await press('333333');
    // Queued only now because the first 333333 just moves from step 2 to 3; the second one matches
    // it and sends the reset.
    h.transport.reply(shown('支付密码设置失败'));
    await press('333333');
    // Index 0 is the first request of the whole test, which also shows that the earlier mismatch
    // sent nothing.
    expect(decrypt((h.sent()[0].body as { newPayPwd: string }).newPayPwd)).toBe('333333');
    // A refused reset: its message; "确定" only closes it.
    await tap('确定');
    expect([step(), dots(), keypadShown()]).toEqual([3, 0, false]);
    expect(h.nav.names()).toEqual(['/', '/mySet', '/updatePayPass']);
  });

  it.each([
    [1, 1, ['135790', '246801', '246801']],
    [2, 2, ['246801', '246801']],
  ])('type %s: a reset without a reply goes back to step %s', async (type, startStep, typed) => {
    const h = await open(new PayPwdParam({ type, startStep, flowId: type === 2 ? 'F1' : undefined }));
    await openKeypad();
    if (type === 1) h.transport.reply(ok());
    // A rejected fetch leaves the page without an envelope to read. Unlike a refusal, which keeps
    // step 3, this returns to the start step: 1 for a change, 2 for type 2.
    h.transport.reply(new TypeError('Failed to fetch'));
    for (const digits of typed) await press(digits);
    expect(h.sent().at(-1)!.path).toBe('/user/resetPayPwd');
    expect(step()).toBe(startStep);
  });

  it('a start without a stored key fetches it once and checks the encrypted old password', async () => {
    const h = await open(new PayPwdParam({ type: 1, startStep: 1 }), { keyStored: false });
    await openKeypad();
    h.transport.reply(ok('', { publicKey: testPublicKey }), ok('验证成功'));
    await press('135790');
    // The whole list is compared, so a second fetch of the key would fail here as well as a
    // missing check.
    expect(h.sent().map((s) => s.path)).toEqual(['/user/common/getRsaPublicKey', '/user/checkPayPwd']);
    expect(decrypt((h.sent()[1].body as { payPwd: string }).payPwd)).toBe('135790');
    expect(step()).toBe(2);
  });

  // type, start step, digits typed → where the page stays when no key can be had
  it.each([
    [1, 1, ['135790'], 1],
    [0, 2, ['246801', '246801'], 3],
  ])('type %s from step %s: no key to be had sends nothing, says so and keeps the step', async (type, startStep, typed, stays) => {
    const h = await open(new PayPwdParam({ type, startStep }), { keyStored: false });
    await openKeypad();
    h.transport.reply(json({ code: 0, data: null, msg: '' }));
    for (const digits of typed) await press(digits);
    // The page stops when encryption gives no result, before its own request. At step 1 it stays
    // there; after a matching repeat it stays at 3.
    expect(h.sent().map((s) => s.path)).toEqual(['/user/common/getRsaPublicKey']);
    expect(h.toasts.at(-1)).toBe(ENCRYPT_FAILED);
    expect(step()).toBe(stays);
  });

  it('first setting whose user cannot be fetched afterwards: the entry stays', async () => {
    const h = await open(new PayPwdParam({ type: 0, startStep: 2 }));
    await openKeypad();
    // The reset succeeds and the second reply refuses the user fetch, so the callback that would
    // replace the pages does not run.
    h.transport.reply(ok('支付密码设置成功'), json({ code: 0, data: null, msg: '系统繁忙' }));
    await press('246801');
    await press('246801');
    await tap('确定');
    await settle();
    expect(h.nav.names()).toEqual(['/', '/mySet', '/updatePayPass']);
    expect([step(), dots()]).toEqual([3, 0]);
  });
});

describe('the keypad', () => {
  it('"删除" removes the last digit and nothing when empty; a tap on the boxes while it shows opens no second one', async () => {
    await open(new PayPwdParam({ type: 0, startStep: 2 }));
    await openKeypad();
    // The second tap finds a keypad already open and returns early, hence one sheet and not two.
    await openKeypad();
    expect(openSheetCount()).toBe(1);
    // Deleting from an empty entry does nothing, then 1 and 2 give two dots. The three deletions
    // below remove both and the last one again does nothing.
    await press('<12');
    expect(dots()).toBe(2);
    await press('<<<');
    expect(dots()).toBe(0);
  });

  it('leaves the boxes in view; a tap on the page closes it, and so does back before the page closes', async () => {
    const h = await open(new PayPwdParam({ type: 0, startStep: 2 }));
    await openKeypad();
    expect(document.querySelector('[data-sheet] .adm-mask')).toBeNull();
    // A click on the body closes the keypad. The boxes lie inside that body and stop their own
    // click from reaching it, otherwise opening would close it again.
    await act(async () => screen.getByTestId('pay-pass-body').click());
    expect([keypadShown(), openSheetCount()]).toEqual([false, 0]);

    await openKeypad();
    // The first back press is used up by closing the keypad; the second finds none open and lets
    // the page go.
    await act(async () => void h.nav.handleBack());
    expect([keypadShown(), h.nav.names().at(-1)]).toEqual([false, '/updatePayPass']);
    expect(logs).toContain('点击了返回按钮');
    await act(async () => void h.nav.handleBack());
    expect(h.nav.names()).toEqual(['/', '/mySet']);
  });

  it('closes with its page', async () => {
    const h = await open(new PayPwdParam({ type: 0, startStep: 2 }));
    await openKeypad();
    // Removing the page directly leaves the closing to its unmount cleanup.
    await act(async () => void h.nav.pop());
    expect(openSheetCount()).toBe(0);
  });
});
