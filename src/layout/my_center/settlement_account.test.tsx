/*
 * Runs the change form and the account view in a page harness with scripted server replies,
 * pictures and picker results, then looks at what is shown, sent and navigated to. The check
 * function is tested directly as a table, without a page. openForm mounts the form over a fresh
 * store, pick and photo each fill one part of it, and filled chains them into a form that passes
 * the checks. Replies are queued ahead of the tap that causes their request, so a helper called in
 * another order would find no answer waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BranchBank, UpSettleAccountParam, type BranchBankParam } from '../../bean/response/bank_response';
import { PageParam } from '../../bean/response/user_info_response';
import { RegionInfo } from '../../bean/response/region_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { setPicPlatform } from '../../component/pic_platform';
import { mountPage, settle, tap, type Harness } from '../../test/page_harness';
import { ScriptedPicPlatform } from '../../test/fake_pic_platform';
import { decrypt, testPublicKey } from '../../test/rsa_keys';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { ENCRYPT_FAILED } from '../../utils/string_util';
import { SettlementAccount } from './settlement_account';
import { accountCheck, SettlementAccountUpdate } from './settlement_account_update';
import { captureConsole } from '../../test/console_capture';

/**
 * Code 1 is what both pages take as success; a refusal is written out with json and another code.
 */
const ok = (data: unknown = null, msg = '成功') => json({ code: 1, data, msg });
const REAL = { idCardNo: '440305********5678', mobile: '13800000004', realName: '王芳', statusDes: '已认证', validEndTime: '长期', validStartTime: '2018-03-01' };
/**
 * The card number has spaces on purpose: the form has to show and send it without them.
 */
const SCAN = { bankName: '招商银行', cardNo: '6214 8301 2345 6789', bankMobile: '13800000004', url: 'https://img.test/card.jpg' };
const AREA = new RegionInfo({ province: '广东省', city: '深圳市', county: '南山区' });
const BRANCH = new BranchBank({ bankSubbranchCode: '308584000001', bankSubbranchName: '招商银行深圳分行' });

// A picture upload writes its sizes before and after compression (and a failed request its line).
beforeEach(() => void captureConsole(['log']));
// The picture platform and the spies outlive a single test, so both are put back here; otherwise a
// later test would run with an earlier one's scripted pictures or silenced console.
afterEach(() => {
  setPicPlatform();
  vi.restoreAllMocks();
});

describe('the checks of a change, in order', () => {
  // A function and not a shared object, because each case overwrites fields of the result with
  // Object.assign and would otherwise spoil the next case.
  const full = () =>
    new UpSettleAccountParam({
      bankCardUrl: 'https://img.test/a.jpg',
      bankCardNo: '6214830123456789',
      bankName: '招商银行',
      bankProvince: '广东省',
      bankBranchCode: '308584000001',
      bankUserMobile: '13900001111',
    });
  // Some cases break two things at once to prove the order. With neither picture nor card number
  // the picture is reported, and with neither bank nor province the bank is. The last two pass the
  // emptiness check and fail on the number's form: one is a digit short, the other has eleven
  // digits but starts with 2.
  it.each([
    ['no picture', { bankCardUrl: undefined, bankCardNo: '' }, '请上传银行卡正面照', 'bankName'],
    ['no card number', { bankCardNo: '' }, '请输入银行卡号', 'bankCardNo'],
    ['no bank', { bankName: undefined, bankProvince: undefined }, '请输入银行名称', 'bankName'],
    ['no province', { bankProvince: undefined }, '请选择开户行省市', 'region'],
    ['no branch', { bankBranchCode: undefined }, '请选择开户行支行', 'branchBank'],
    ['no mobile', { bankUserMobile: '' }, '请输入预留手机号', 'mobile'],
    ['ten digits', { bankUserMobile: '1390000111' }, '预留手机号格式不正确', 'mobile'],
    ['eleven digits after a 2', { bankUserMobile: '23900001111' }, '预留手机号格式不正确', 'mobile'],
  ])('%s: %s', (_what, change, message, field) => {
    expect(accountCheck(Object.assign(full(), change))).toEqual({ message, field });
  });

  it('eleven digits after a 1 pass', () => {
    expect(accountCheck(full())).toBeUndefined();
  });
});

/**
 * The token and the identity record are saved before mounting, because the form asks for the
 * identity once, at its start; a record saved later would leave the holder's rows blank. The
 * account route is placed beneath the form so that closing it has somewhere to return to.
 */
async function openForm() {
  freshStore({ _publicKey: testPublicKey });
  await LocalData.save(StorageKey.token, 'T');
  await LocalData.save(StorageKey.realInfo, JSON.stringify(REAL));
  const pics = new ScriptedPicPlatform().install();
  const h = mountPage(() => <SettlementAccountUpdate arguments="M1" />, '/settlementAccountUpdate', 'M1', ['/settlementAccount']);
  await settle();
  return { h, pics };
}

const row = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/** Opens a picker by its row and closes it with `result` (undefined: the user went back). */
async function pick(h: Harness, label: string, result: unknown) {
  // The click leaves the form's handler waiting on pushNamed. Popping the picker hands that wait
  // its result, and the last settle lets the handler finish writing its refs and rows before the
  // test reads them.
  await act(async () => row(label).click());
  await settle();
  await act(async () => void h.nav.pop(result));
  await settle();
}

/**
 * Picture and server reply are both queued before the tile is tapped, since choosing from the
 * album starts the upload at once. Passing another `scan` object changes what the server claims to
 * have recognised.
 */
async function photo(h: Harness, pics: ScriptedPicPlatform, scan: object = SCAN) {
  pics.pick(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }));
  h.transport.reply(ok(scan, '识别成功'));
  await act(async () => screen.getByRole('button', { name: '银行卡正面照' }).click());
  await tap('从相册选择');
  await settle();
}

describe('SettlementAccountUpdate', () => {
  it('shows the holder from the identity record and a recognised card without spaces', async () => {
    const { h, pics } = await openForm();
    expect([row('账户名：').value, row('结算人身份证号：').value]).toEqual(['王芳', '440305********5678']);
    await photo(h, pics);
    expect(h.sent().at(-1)!.path).toBe('/common/bankCardScan');
    expect((h.sent().at(-1)!.body as { isReverse: boolean }).isReverse).toBe(false);
    expect([row('银行卡号：').value, row('银行名称：').value]).toEqual(['6214830123456789', '招商银行']);
    expect(screen.getByTestId('card-picture')).toHaveAttribute('src', SCAN.url);
  });

  // The reply succeeds with a bank name and an address but no card number. The form leaves its
  // callback before the first write, so neither of the two may appear.
  it('a recognition without a card number changes nothing', async () => {
    const { h, pics } = await openForm();
    await photo(h, pics, { bankName: '招商银行', url: SCAN.url });
    expect([row('银行名称：').value, screen.queryByTestId('card-picture')]).toEqual(['', null]);
  });

  it('the branch picker needs a bank and an area, and gets the bank and the province', async () => {
    const { h } = await openForm();
    // Clicked directly and not through pick: the form answers with a toast and opens no picker, so
    // there would be nothing for pick to pop.
    await act(async () => row('开户行支行名称：').click());
    expect(h.toasts).toEqual(['请上传银行卡正面照']);
    await pick(h, '银行名称：', { bankName: '招商银行' });
    await act(async () => row('开户行支行名称：').click());
    expect(h.toasts.at(-1)).toBe('请选择开户行省市');
    await pick(h, '开户行省市：', AREA);
    await pick(h, '开户行支行名称：', BRANCH);
    const branchPicker = h.opened.find((o) => o.name === '/branchBankSelect')!;
    // The `city` member carries the province: AREA has 深圳市 as its city, yet 广东省 is expected here.
    expect((branchPicker.args as BranchBankParam).toJson()).toEqual({ bankName: '招商银行', city: '广东省', page: 0, pageSize: 20 });
    expect(row('开户行支行名称：').value).toBe('招商银行深圳分行');
    // A bank picked without a photo still stops "提交" at the photo, on the bank row.
    await tap('提交');
    expect(h.toasts.at(-1)).toBe('请上传银行卡正面照');
    expect(document.activeElement).toBe(row('银行名称：'));
  });

  // what changes after a branch was chosen for 招商银行 in 广东省深圳市南山区 → whether the branch stays
  it.each([
    ['the same bank picked again', { bankName: '招商银行' }, undefined, true],
    ['another bank picked', { bankName: '中国工商银行' }, undefined, false],
    ['the same area picked again', undefined, AREA, true],
    ['another area picked', undefined, new RegionInfo({ province: '广东省', city: '东莞市', county: '' }), false],
    ['the pickers left by back', null, null, true],
  ])('%s', async (_what, bank, area, kept) => {
    // For both inputs undefined means the picker is not opened again, while null means it is
    // opened and left by back. That is why null is turned into undefined just before it is handed
    // to pick.
    const { h } = await openForm();
    await pick(h, '银行名称：', { bankName: '招商银行' });
    await pick(h, '开户行省市：', AREA);
    await pick(h, '开户行支行名称：', BRANCH);
    if (bank !== undefined) await pick(h, '银行名称：', bank ?? undefined);
    if (area !== undefined) await pick(h, '开户行省市：', area ?? undefined);
    expect(row('开户行支行名称：').value).toBe(kept ? '招商银行深圳分行' : '');
  });

  // The picked bank is 中国工商银行 and the recognised one 招商银行, so the branch has to go although the
  // area has not changed.
  it('a recognised card of another bank drops the branch chosen for the picked one', async () => {
    const { h, pics } = await openForm();
    await pick(h, '银行名称：', { bankName: '中国工商银行' });
    await pick(h, '开户行省市：', AREA);
    await pick(h, '开户行支行名称：', BRANCH);
    await photo(h, pics);
    expect([row('银行名称：').value, row('开户行支行名称：').value]).toEqual(['招商银行', '']);
  });

  // The order matters: the photo supplies the bank and the area comes next, as the branch picker
  // refuses to open without both. Choosing the branch first, or changing the area after it, would
  // leave the form without a branch.
  async function filled() {
    const opened = await openForm();
    const { h, pics } = opened;
    await photo(h, pics);
    await pick(h, '开户行省市：', new RegionInfo({ province: '广东省', city: '东莞市', county: '' }));
    await pick(h, '开户行支行名称：', BRANCH);
    await act(async () => fireEvent.change(row('预留手机号：'), { target: { value: '13900001111' } }));
    return opened;
  }

  // The reserved mobile is checked as trimmed, as every mobile field is.
  it.each([
    ['1390000111', '预留手机号格式不正确'],
    ['   ', '请输入预留手机号'],
  ])('a failed check (mobile %j) focuses its row and sends nothing', async (mobile, message) => {
    const { h } = await filled();
    await act(async () => fireEvent.change(row('预留手机号：'), { target: { value: mobile } }));
    // Filling the form has already sent the scan, so the count is taken here and compared after
    // the tap instead of expecting zero.
    const before = h.sent().length;
    await tap('提交');
    expect([h.toasts.at(-1), document.activeElement, h.sent().length]).toEqual([message, row('预留手机号：'), before]);
  });

  it('sends the ten keys in order with the card encrypted; success closes the form with "123" and shows the message', async () => {
    const { h } = await filled();
    // The county is an empty string, so the row shows province and city alone, and bankArea is
    // later sent as '' and not left out.
    expect(row('开户行省市：').value).toBe('广东省东莞市');
    h.transport.reply(ok(null, '结算账户修改成功'));
    await tap('提交');
    await settle();
    const sent = h.sent().at(-1)!;
    expect(sent.path).toBe('/mer/upSettleAccount');
    const body = sent.body as Record<string, unknown>;
    // Compared as a list of keys because toEqual on objects ignores their order.
    expect(Object.keys(body)).toEqual([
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
    // The card number is decrypted before comparing, which shows that the sent text opens with the
    // test key to the number without spaces.
    expect({ ...body, bankCardNo: decrypt(body.bankCardNo) }).toEqual({
      bankBranchCode: '308584000001',
      bankBranchName: '招商银行深圳分行',
      bankCardNo: '6214830123456789',
      bankCardUrl: SCAN.url,
      bankCity: '东莞市',
      bankName: '招商银行',
      bankProvince: '广东省',
      bankArea: '',
      bankUserMobile: '13900001111',
      shopNo: 'M1',
    });
    expect(await h.result).toBe('123');
    expect(h.nav.names()).toEqual(['/', '/settlementAccount']);
    expect(screen.getByText('结算账户修改成功')).toBeInTheDocument();
  });

  it('a second tap on "提交" while the change is on its way sends nothing more', async () => {
    const { h } = await filled();
    h.transport.reply(ok(null, '结算账户修改成功'));
    const submit = screen.getByRole('button', { name: '提交' });
    // Both clicks happen in one act, so the second arrives while the first is still waiting for
    // encryption or the server. Had the guard relied on a re-render, the second would slip
    // through.
    await act(async () => {
      submit.click();
      submit.click();
    });
    await settle();
    expect(h.sent().filter((r) => r.path === '/mer/upSettleAccount')).toHaveLength(1);
    expect(screen.getAllByText('结算账户修改成功')).toHaveLength(1);
  });

  it('a card number that cannot be encrypted, even with a fetched key, is not sent; the form stays', async () => {
    const { h } = await filled();
    // The stored key and the one the server returns are equally unusable, so fetching a new key
    // cannot rescue the encryption.
    await act(async () => void (await LocalData.save(StorageKey.publicKey, 'bm90IGEga2V5')));
    h.transport.reply(ok({ publicKey: 'bm90IGEga2V5' }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await tap('提交');
    await settle();
    // The key request being the last one sent shows that nothing followed the failed second
    // attempt.
    expect(h.sent().at(-1)!.path).toBe('/user/common/getRsaPublicKey');
    expect(h.sent().some((r) => r.path === '/mer/upSettleAccount')).toBe(false);
    expect(h.toasts.at(-1)).toBe(ENCRYPT_FAILED);
    expect([row('银行卡号：').value, h.nav.names().at(-1)]).toEqual(['6214830123456789', '/settlementAccountUpdate']);
  });

  it('a refusal shows the server’s message and keeps the form', async () => {
    const { h } = await filled();
    // A code other than 1 takes the form's refusal path: the message appears, but the route stack
    // and the typed mobile remain as they were.
    h.transport.reply(json({ code: 20004, data: null, msg: '开户行支行不属于所选银行' }));
    await tap('提交');
    await settle();
    expect(screen.getByText('开户行支行不属于所选银行')).toBeInTheDocument();
    expect(h.nav.names()).toEqual(['/', '/settlementAccount', '/settlementAccountUpdate']);
    expect(row('预留手机号：').value).toBe('13900001111');
  });
});

describe('SettlementAccount', () => {
  it('shows the account; "修改" reloads it only when the form hands a result back', async () => {
    freshStore();
    await LocalData.save(StorageKey.token, 'T');
    const arg = new PageParam({ shopNo: 'M1', type: 0 });
    const h = mountPage(() => <SettlementAccount arguments={arg} />, '/settlementAccount', arg);
    const account = { bankCardNo: '6222 **** 3445', bankName: '中国工商银行', bankProvince: '广东省', bankCity: '深圳市', realName: '王芳' };
    // Both replies are queued at the start. The second, with another bank name, is used up only by
    // a reload, so seeing 招商银行 at the end proves that one took place.
    h.transport.reply(ok(account), ok({ ...account, bankName: '招商银行' }));
    await settle();
    expect(h.sent()[0]).toMatchObject({ path: '/mer/getSettleAccount', body: { shopNo: 'M1' } });
    expect(screen.getByText('广东省深圳市')).toBeInTheDocument();

    await tap('修改');
    expect(h.opened).toEqual([{ name: '/settlementAccountUpdate', args: 'M1' }]);
    // Popping without a value is what going back does: the view receives undefined and sends no
    // second request.
    await act(async () => void h.nav.pop());
    await settle();
    expect(h.sent()).toHaveLength(1);

    await tap('修改');
    await act(async () => void h.nav.pop('123'));
    await settle();
    expect(h.sent()).toHaveLength(2);
    expect(screen.getByText('招商银行')).toBeInTheDocument();
  });
});
