import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PayPwdParam } from '../../bean/response/user_pwd_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { mountPage, settle, tap } from '../../test/page_harness';
import { decrypt, testPublicKey } from '../../test/rsa_keys';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { ENCRYPT_FAILED } from '../../utils/string_util';
import { CheckMobile } from './check_mobile';
import { LoadPayPass } from './load_pay_pass';
import { checkCardNo, checkMobileChange } from './mobile_checks';
import { RetrievePayPass } from './retrieve_pay_pass';
import { UpdateMobile } from './update_mobile';

// The SMS-code button hands over a flow id at once when tapped and shows the mobile it holds.
vi.mock('../../component/sms_code', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../component/sms_code')>()),
  SmsCode: (p: { codeType: string; mobile: string; onCodeSent: (flowId: string) => void }): ReactNode => (
    <button type="button" data-mobile={p.mobile} data-type={p.codeType} onClick={() => p.onCodeSent('sms-flow')}>
      获取验证码
    </button>
  ),
}));

afterEach(() => vi.restoreAllMocks());

const REAL = { idCardNo: '4403**5678', mobile: '13800000004', realName: '王芳', statusDes: '已认证', validEndTime: '长期', validStartTime: '2018-03-01' };
const USER = { balance: 0, isHavePwd: true, isLogin: true, isRealAuth: true, merNum: 1, mobile: '13800000004', shopNo: 'M1' };

async function store(seed: Record<string, string> = {}) {
  freshStore({ _publicKey: testPublicKey, userInfo: JSON.stringify(USER), realInfo: JSON.stringify(REAL), ...seed });
  await LocalData.save(StorageKey.token, 'T');
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const next = async () => {
  await act(async () => screen.getByRole('button', { name: '下一步' }).click());
  await settle();
};

describe('the checks', () => {
  it.each([
    ['', '结算卡号不能为空'],
    ['1234567', '结算卡号格式错误'],
    ['12345678', undefined],
    ['1'.repeat(30), undefined],
    ['1'.repeat(31), '结算卡号格式错误'],
  ])('card %j: %s', (card, msg) => expect(checkCardNo(card)).toBe(msg));

  it.each([
    ['', 'f', '123456', '手机号格式不正确'],
    ['23800000000', 'f', '123456', '手机号格式不正确'],
    ['1380000000', 'f', '123456', '手机号格式不正确'],
    ['13900000000', '', '123456', '请发送验证码'],
    ['13900000000', 'f', '', '验证码不能为空'],
    ['13900000000', 'f', '12345', '验证码输入错误'],
    ['13900000000', 'f', '123456', undefined],
  ])('mobile %j, flow %j, code %j: %s', (mobile, flowId, code, msg) => expect(checkMobileChange(mobile, flowId, code)).toBe(msg));
});

describe('LoadPayPass', () => {
  it.each([
    ['修改支付密码', '/updatePayPass', new PayPwdParam({ type: 1, startStep: 1 })],
    ['找回支付密码', '/retrievePayPass', undefined],
  ])('%s opens %s', async (row, route, args) => {
    await store();
    const h = mountPage(() => <LoadPayPass />, '/loadPayPass');
    await tap(row);
    expect(h.opened).toEqual([{ name: route, args }]);
  });
});

describe('RetrievePayPass', () => {
  async function open() {
    await store();
    const h = mountPage(() => <RetrievePayPass />, '/retrievePayPass');
    await settle();
    return h;
  }

  it('shows the cached mobile, which the code button holds; the code checks come first', async () => {
    const h = await open();
    expect((screen.getByLabelText('手机号码：') as HTMLInputElement).value).toBe('13800000004');
    expect(screen.getByText('获取验证码').dataset).toMatchObject({ mobile: '13800000004', type: 'ResetPayPassword' });
    await next();
    type('验证码：', '12345');
    await next();
    expect(h.toasts).toEqual(['验证码不能为空', '验证码输入错误']);
    expect(h.sent()).toEqual([]);
  });

  it('without a sent code the check goes out with a null flow id; a valid code opens the reset entry', async () => {
    const h = await open();
    h.transport.reply(json({ code: 20004, data: null, msg: '验证码已失效' }), json({ code: 1, data: { flowId: 'checked-7' }, msg: '' }));
    type('验证码：', '123456');
    await next();
    expect(h.opened).toEqual([]);
    await tap('获取验证码');
    await next();
    expect(h.sent().map((r) => r.body)).toEqual([
      { code: '123456', flowId: null },
      { code: '123456', flowId: 'sms-flow' },
    ]);
    expect(h.opened).toEqual([{ name: '/updatePayPass', args: new PayPwdParam({ flowId: 'checked-7', type: 2, startStep: 2 }) }]);
  });
});

describe('CheckMobile', () => {
  it('shows the cached identity; a card too short is refused; a good one travels encrypted and opens the change page with it', async () => {
    await store();
    const h = mountPage(() => <CheckMobile />, '/checkMobile', undefined, ['/mySet']);
    await settle();
    expect(screen.getByText('王芳')).toBeInTheDocument();
    expect(screen.getByText('13800000004')).toBeInTheDocument();
    type('结算卡号：', '1234567');
    await next();
    expect(h.toasts).toEqual(['结算卡号格式错误']);
    type('结算卡号：', ' 6222020200112233445 ');
    expect((screen.getByLabelText('结算卡号：') as HTMLInputElement).value).toBe('6222020200112233445');
    h.transport.reply(json({ code: 1, data: null, msg: '验证成功' }));
    await next();
    const [req] = h.sent();
    expect(req.path).toBe('/user/bankCardNoVerify');
    const cipher = (req.body as { bankCardNo: string }).bankCardNo;
    expect(decrypt(cipher)).toBe('6222020200112233445');
    expect(h.opened).toEqual([{ name: '/updateMobile', args: cipher }]);
  });

  it('without a key, and none to be had, the card is not sent and stays typed', async () => {
    await store({ _publicKey: 'null' });
    const h = mountPage(() => <CheckMobile />, '/checkMobile', undefined, ['/mySet']);
    await settle();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    type('结算卡号：', '6222020200112233445');
    h.transport.reply(new TypeError('Failed to fetch'));
    await next();
    expect(h.sent().map((r) => r.path)).toEqual(['/user/common/getRsaPublicKey']);
    expect(h.toasts.at(-1)).toBe(ENCRYPT_FAILED);
    expect([(screen.getByLabelText('结算卡号：') as HTMLInputElement).value, h.opened]).toEqual(['6222020200112233445', []]);
  });
});

describe('UpdateMobile', () => {
  async function open() {
    await store();
    const h = mountPage(() => <UpdateMobile arguments="CARD-CIPHER" />, '/updateMobile', 'CARD-CIPHER', ['/mySet', '/checkMobile']);
    await settle();
    return h;
  }

  it('the code button always holds the latest typed mobile', async () => {
    await open();
    type('新手机号：', '139');
    expect(screen.getByText('获取验证码').dataset).toMatchObject({ mobile: '139', type: 'ChangePhone' });
    type('新手机号：', '13912345678');
    expect(screen.getByText('获取验证码').dataset.mobile).toBe('13912345678');
  });

  it('"请发送验证码" before a code was asked for, even with six digits', async () => {
    const h = await open();
    type('新手机号：', '13912345678');
    type('验证码：', '123456');
    await next();
    expect(h.toasts).toEqual(['请发送验证码']);
    expect(h.sent()).toEqual([]);
  });

  it('a refused code shows its message in the dialog and the page stays', async () => {
    const h = await open();
    h.transport.reply(json({ code: 20004, data: null, msg: '验证码错误' }));
    type('新手机号：', '13912345678');
    await tap('获取验证码');
    type('验证码：', '654321');
    await next();
    expect(screen.getByText('验证码错误')).toBeInTheDocument();
    await tap('确定');
    expect(h.nav.names()).toEqual(['/', '/mySet', '/checkMobile', '/updateMobile']);
  });

  it('sends the change with the verified card cipher and the check\'s flow id; success signs out and returns to the tab frame', async () => {
    const h = await open();
    h.transport.reply(json({ code: 1, data: { flowId: 'checked-9' }, msg: '' }), json({ code: 1, data: null, msg: '手机号更换成功，请重新登录' }));
    type('新手机号：', ' 13912345678');
    await tap('获取验证码');
    type('验证码：', '654321');
    await next();
    expect(h.sent().map((r) => [r.path, r.body])).toEqual([
      ['/user/common/validSmsCode', { code: '654321', flowId: 'sms-flow' }],
      ['/user/changePhone', { bankCardNo: 'CARD-CIPHER', flowId: 'checked-9', mobile: '13912345678' }],
    ]);
    for (const key of [StorageKey.token, StorageKey.userInfo, StorageKey.realInfo]) expect(await LocalData.get(key)).toBeUndefined();
    expect(screen.getByText('手机号更换成功，请重新登录')).toBeInTheDocument();
    await tap('确定');
    expect(h.nav.names()).toEqual(['/']);
  });

  it('a refused change keeps the session and the page', async () => {
    const h = await open();
    h.transport.reply(json({ code: 1, data: { flowId: 'checked-9' }, msg: '' }), json({ code: 20004, data: null, msg: '该手机号已注册' }));
    type('新手机号：', '13800000003');
    await tap('获取验证码');
    type('验证码：', '654321');
    await next();
    await tap('确定');
    expect(await LocalData.get(StorageKey.token)).toBe('T');
    expect(h.nav.names()).toEqual(['/', '/mySet', '/checkMobile', '/updateMobile']);
  });
});
