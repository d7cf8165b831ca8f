/*
 * These tests cover the password rules first as a plain function and then through the mounted
 * page. The page tests start from a stored session and a test public key, fill the three fields,
 * submit, and then look at what was sent, what is left in storage and which pages are on the
 * stack. The test key pair lets them decrypt the request and compare the real texts. Replies must
 * be queued before the submit.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalData, StorageKey } from '../../common/local_data';
import { mountPage, settle, tap } from '../../test/page_harness';
import { decrypt, testPublicKey } from '../../test/rsa_keys';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { checkLoginPasswords } from './login_password_checks';
import { ENCRYPT_FAILED } from '../../utils/string_util';
import { UpdateLoginPass } from './update_login_pass';

afterEach(() => vi.restoreAllMocks());

describe('checkLoginPasswords', () => {
  // Each row passes the checks of the rows before it and fails at the next, which fixes their
  // order: old password, new one, confirmation, then equality. Five characters are too short and
  // six are enough. The last row shows that six Chinese characters count as six.
  it.each([
    ['', '', '', '原密码不能为空'],
    ['12345', '', '', '密码长度不足'],
    ['123456', '', '', '新密码不能为空'],
    ['123456', 'abcde', 'abcde', '密码长度不足'],
    ['123456', 'abcdef', '', '确认密码不能为空'],
    ['123456', 'abcdef', 'abcdeg', '密码输入不一致'],
    ['123456', 'abcdef', 'abcdef', undefined],
    ['密码密码密码', '新的密码六位', '新的密码六位', undefined],
  ])('%j %j %j: %s', (o, n, c, msg) => {
    expect(checkLoginPasswords(o, n, c)).toBe(msg);
  });
});

/**
 * The page is opened above '/mySet', so the tests can tell a replaced page from a closed one. The
 * token, userInfo and realInfo are stored so that their removal or survival can be checked.
 */
async function open() {
  freshStore({ _publicKey: testPublicKey, userInfo: '{}', realInfo: '{}' });
  await LocalData.save(StorageKey.token, 'T');
  const h = mountPage(() => <UpdateLoginPass />, '/updateLoginPass', undefined, ['/mySet']);
  await settle();
  return h;
}

async function submit() {
  await act(async () => screen.getByRole('button', { name: '提交' }).click());
  await settle();
}

/**
 * The fields are found by their aria-label, which lacks the colon of the visible label.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

function fill(o: string, n: string, c: string) {
  fireEvent.change(input('原密码'), { target: { value: o } });
  fireEvent.change(input('新密码'), { target: { value: n } });
  fireEvent.change(input('确认密码'), { target: { value: c } });
}

describe('UpdateLoginPass', () => {
  it('fields hide what is typed and take at most 16 characters', async () => {
    await open();
    for (const label of ['原密码', '新密码', '确认密码']) {
      expect(input(label).type).toBe('password');
      // A value set by script is not held back by the maxLength attribute, so this checks the cut
      // made in the change handler.
      fireEvent.change(input(label), { target: { value: 'x'.repeat(17) } });
      expect(input(label).value).toBe('x'.repeat(16));
    }
  });

  it('a failed check is a toast and sends nothing', async () => {
    const h = await open();
    fill('12345', 'abcdef', 'abcdef');
    await submit();
    expect(h.toasts).toEqual(['密码长度不足']);
    // The old password has five characters while the other two are valid, so one bad field is
    // enough to stop the request.
    expect(h.sent()).toEqual([]);
  });

  it('sends the trimmed texts, each encrypted; success signs out before the dialog and "确定" leads to sign-in', async () => {
    const h = await open();
    h.transport.reply(json({ code: 1, data: null, msg: '密码修改成功，请重新登录' }));
    fill(' Qlb12345 ', 'NewPass1', '  NewPass1 ');
    await submit();
    const [req] = h.sent();
    expect(req.path).toBe('/user/editPwd');
    const body = req.body as Record<string, string>;
    // Object.keys keeps the order of the body, so this checks the field names, their order and
    // that nothing else is sent.
    expect(Object.keys(body)).toEqual(['oldPassword', 'password', 'confirmPassword']);
    expect([decrypt(body.oldPassword), decrypt(body.password), decrypt(body.confirmPassword)]).toEqual(['Qlb12345', 'NewPass1', 'NewPass1']);
    expect(screen.getByText('密码修改成功，请重新登录')).toBeInTheDocument();
    // Read while the dialog is still open, before '确定' is tapped.
    for (const key of [StorageKey.token, StorageKey.userInfo, StorageKey.realInfo]) expect(await LocalData.get(key)).toBeUndefined();
    expect(h.nav.names()).toEqual(['/', '/mySet', '/updateLoginPass']);
    await tap('确定');
    await settle();
    // '/login' takes the place of the password page, and '/mySet' stays beneath it.
    expect(h.nav.names()).toEqual(['/', '/mySet', '/login']);
  });

  it('a refused change shows its message in the dialog and keeps the session and the texts', async () => {
    const h = await open();
    h.transport.reply(json({ code: 20004, data: null, msg: '原密码错误' }));
    fill('Wrong123', 'NewPass1', 'NewPass1');
    await submit();
    expect(screen.getByText('原密码错误')).toBeInTheDocument();
    await tap('确定');
    await settle();
    expect(h.nav.names()).toEqual(['/', '/mySet', '/updateLoginPass']);
    expect(await LocalData.get(StorageKey.token)).toBe('T');
    expect(input('原密码').value).toBe('Wrong123');
  });

  it('without a public key, and none to be had, nothing is sent and the texts stay', async () => {
    const h = await open();
    // With the stored key gone, the page has to ask the server for one; the reply queued below has
    // code 0 and brings none.
    await act(async () => void (await LocalData.remove(StorageKey.publicKey)));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h.transport.reply(json({ code: 0, data: null, msg: '' }));
    fill('Qlb12345', 'NewPass1', 'NewPass1');
    await submit();
    // The key request is the only one, so no password left the page, not even unencrypted.
    expect(h.sent().map((s) => s.path)).toEqual(['/user/common/getRsaPublicKey']);
    expect(h.toasts.at(-1)).toBe(ENCRYPT_FAILED);
    expect([input('原密码').value, input('新密码').value]).toEqual(['Qlb12345', 'NewPass1']);
  });
});
