import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalData } from '../../common/local_data';
import { json } from '../../test/scripted_transport';
import { CodeLogin } from './code_login';
import { DeviceInfo } from '../../utils/device_info';
import { field, openPage, sentTexts, settle, tap } from '../../test/page_harness';

// The SMS-code button hands over a flow id at once when tapped.
vi.mock('../../component/sms_code', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../component/sms_code')>()),
  SmsCode: (p: { onCodeSent: (flowId: string) => void }): ReactNode => (
    <button type="button" onClick={() => p.onCodeSent('sms-flow')}>
      获取验证码
    </button>
  ),
}));

afterEach(() => vi.restoreAllMocks());

async function openCodeLogin() {
  vi.spyOn(DeviceInfo, 'platform', 'get').mockResolvedValue('ios');
  return openPage('/codeLogin', () => <CodeLogin />);
}

function fill(mobile: string, code: string, tick = true) {
  fireEvent.change(field('mobile'), { target: { value: mobile } });
  fireEvent.change(field('code'), { target: { value: code } });
  if (tick) act(() => screen.getByRole('checkbox').click());
}

describe('CodeLogin fields', () => {
  // What a merchant pastes from a message or a contact card: every digit must stay.
  it.each([
    ['mobile', '138 0013 8000', '13800138000'],
    ['mobile', '138-0013-8000', '13800138000'],
    ['mobile', '\u200e13800138000', '13800138000'],
    ['mobile', '+86 138 0013 8000 ', '86138001380'],
    ['code', '验证码：12 34 56。', '123456'],
    ['code', '1234567', '123456'],
  ])('pasting %s %j keeps %j', async (name, pasted, kept) => {
    await openCodeLogin();
    const user = userEvent.setup();
    await user.click(field(name));
    await user.paste(pasted);
    expect(field(name).value).toBe(kept);
  });
});

describe('CodeLogin', () => {
  it.each([
    [false, false, '', '', '请阅读并同意用户协议和隐私协议', null],
    [true, false, '', '', '请输入手机号', 'mobile'],
    [true, false, '1380000000', '', '手机号码格式不正确', 'mobile'],
    [true, false, '13800000001', '123456', '请发送验证码', 'code'],
    [true, true, '13800000001', '', '请输入验证码', 'code'],
    [true, true, '13800000001', '12345', '验证码输入错误', 'code'],
  ])('tick %s, code sent %s, %j %j: %s', async (tick, send, mobile, code, msg, focused) => {
    const h = await openCodeLogin();
    if (send) await tap('获取验证码');
    fill(mobile, code, tick);
    await tap('登录');
    expect(h.toasts).toEqual([msg]);
    expect((document.activeElement as HTMLInputElement | null)?.name ?? null).toBe(focused);
    expect(h.transport.requests).toEqual([]);
  });

  it('checks the code, signs in with the new flow id and ends like the password sign-in, warning nothing', async () => {
    const warnings = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const h = await openCodeLogin();
    h.transport.reply(
      json({ code: 1, data: { flowId: 'checked-1' }, msg: '验证成功' }),
      json({ code: 1, data: { token: 'tk-2' }, msg: '登录成功' }),
      async (req) => json({ code: 1, data: { publicKey: req.headers['API_TOKEN'] }, msg: '' }),
    );
    await tap('获取验证码');
    fill(' 13800000001', '654321');
    await tap('登录');
    await settle();
    expect(sentTexts(h.transport)).toEqual([
      ['/user/common/validSmsCode', '{"code":"654321","flowId":"sms-flow"}'],
      ['/user/loginPin', '{"mobile":"13800000001","registrationId":"","platform":"ios","flowId":"checked-1"}'],
      ['/user/common/getRsaPublicKey', '{}'],
    ]);
    expect(await LocalData.get('_publicKey')).toBe('tk-2');
    expect(h.nav.names()).toEqual(['/']);
    for (const spy of warnings) expect(spy).not.toHaveBeenCalled();
  });

  it('a refused code shows the message and keeps the page and the flow id for another try', async () => {
    const h = await openCodeLogin();
    h.transport.reply(json({ code: 0, data: null, msg: '验证码错误，请重新输入' }), json({ code: 0, data: null, msg: '验证码错误，请重新输入' }));
    await tap('获取验证码');
    fill('13800000001', '000000');
    await tap('登录');
    await tap('登录');
    expect(h.toasts).toEqual(['验证码错误，请重新输入', '验证码错误，请重新输入']);
    expect(sentTexts(h.transport).map(([, body]) => body)).toEqual([
      '{"code":"000000","flowId":"sms-flow"}',
      '{"code":"000000","flowId":"sms-flow"}',
    ]);
    expect(h.nav.names()).toEqual(['/', '/codeLogin']);
  });

  it('has curved quotes round its agreement links; "密码登录" closes the page', async () => {
    const h = await openCodeLogin();
    expect(screen.getByText('“用户协议”')).toBeInTheDocument();
    expect(screen.getByText('“隐私协议”')).toBeInTheDocument();
    await tap('密码登录');
    expect(h.nav.names()).toEqual(['/']);
  });
});
