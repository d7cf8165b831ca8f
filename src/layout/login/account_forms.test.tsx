import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../test/scripted_transport';
import { FindPassword } from './find_password';
import { NewPassword } from './new_password';
import { field, openPage, sentTexts, settle, tap } from '../../test/page_harness';
import { Register } from './register';
import { RegisterPassword } from './register_password';

vi.mock('../../component/sms_code', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../component/sms_code')>()),
  SmsCode: (p: { codeType: string; onCodeSent: (flowId: string) => void }): ReactNode => (
    <button type="button" onClick={() => p.onCodeSent(`sent-${p.codeType}`)}>
      获取验证码
    </button>
  ),
}));

afterEach(() => vi.restoreAllMocks());

const codeSteps = [
  ['Register', '/register', () => <Register />, '/registerPassword'],
  ['FindPassword', '/findPassword', () => <FindPassword />, '/newPassword'],
] as const;

describe.each(codeSteps)('code step %s', (codeType, route, page, next) => {
  it.each([
    [false, '', '', '请输入手机号码', 'mobile'],
    [false, '2380000000', '', '手机号码格式不正确', 'mobile'],
    [false, '13800000001', '123456', '请发送验证码', 'code'],
    [true, '13800000001', '', '请输入验证码', 'code'],
    [true, '13800000001', '1234', '验证码输入错误', 'code'],
  ])('code sent %s, %j %j: %s', async (send, mobile, code, msg, focused) => {
    const h = await openPage(route, page);
    if (send) await tap('获取验证码');
    fireEvent.change(field('mobile'), { target: { value: mobile } });
    fireEvent.change(field('code'), { target: { value: code } });
    await tap('下一步');
    expect(h.toasts).toEqual([msg]);
    expect((document.activeElement as HTMLInputElement).name).toBe(focused);
    expect(h.transport.requests).toEqual([]);
  });

  it(`checks the code and opens ${next} with the new flow id above itself`, async () => {
    const h = await openPage(route, page);
    h.transport.reply(json({ code: 1, data: { flowId: 'checked' }, msg: '' }));
    await tap('获取验证码');
    fireEvent.change(field('mobile'), { target: { value: '13800000001' } });
    fireEvent.change(field('code'), { target: { value: '123456' } });
    await tap('下一步');
    await settle();
    expect(sentTexts(h.transport)).toEqual([['/user/common/validSmsCode', `{"code":"123456","flowId":"sent-${codeType}"}`]]);
    expect(h.opened).toEqual([{ name: next, args: 'checked' }]);
    expect(h.nav.names()).toEqual(['/', route, next]);
  });
});

const passwordSteps = [
  ['/registerPassword', (a: unknown) => <RegisterPassword arguments={a as string} />, '注册', '/user/register', '请设置密码', '密码长度为6-20位'],
  ['/newPassword', (a: unknown) => <NewPassword arguments={a as string} />, '完成', '/user/resetLoginPwd', '请设置密码长度为6-20位', '请设置密码长度为6-20位'],
] as const;

describe.each(passwordSteps)('password step %s', (route, page, button, path, emptyMsg, shortMsg) => {
  const open = () => openPage(route, (_c, a) => page(a), 'flow-9');

  it.each([
    ['', emptyMsg],
    ['  12345  ', shortMsg],
  ])('%j: %s', async (password, msg) => {
    const h = await open();
    fireEvent.change(field('password'), { target: { value: password } });
    await tap(button);
    expect(h.toasts).toEqual([msg]);
    expect((document.activeElement as HTMLInputElement).name).toBe('password');
    expect(h.transport.requests).toEqual([]);
  });

  it('admits at most 20 characters, masked, and asks password managers for a new password', async () => {
    await open();
    fireEvent.change(field('password'), { target: { value: 'p'.repeat(21) } });
    expect(field('password').value).toHaveLength(20);
    expect(field('password').type).toBe('password');
    expect(field('password').autocomplete).toBe('new-password');
  });

  it('sends the trimmed password once; the dialog shows the message and "确定" opens /login above', async () => {
    const h = await open();
    let answer!: () => void;
    h.transport.reply(
      () => new Promise((r) => (answer = () => r(json({ code: 1, data: null, msg: '操作成功' })))),
    );
    fireEvent.change(field('password'), { target: { value: ' abc123 ' } });
    await tap(button);
    await tap(button);
    await act(async () => answer());
    await settle();
    expect(sentTexts(h.transport)).toEqual([[path, '{"flowId":"flow-9","password":"abc123"}']]);
    expect(document.querySelector('[role="dialog"]')).toHaveTextContent('操作成功');
    await tap('确定');
    expect(h.nav.names()).toEqual(['/', route, '/login']);
  });

  it('a tap outside the dialog only closes it', async () => {
    const h = await open();
    h.transport.reply(json({ code: 1, data: null, msg: '操作成功' }));
    fireEvent.change(field('password'), { target: { value: 'abc123' } });
    await tap(button);
    await settle();
    await act(async () => (document.querySelector('.adm-mask') as HTMLElement).click());
    await settle();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(h.nav.names()).toEqual(['/', route]);
  });
});
