/*
 * Drives the merchant page through a scripted transport and a scripted picture picker, from the
 * loading of the details to the change of the avatar. A successful change takes an upload, a
 * change request and an update of the stored user record, and the tests stop this chain at
 * different points. They then check the requests sent, the messages shown, the avatar drawn and
 * the text left in storage.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { PageParam } from '../../bean/response/user_info_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { setPicPlatform } from '../../component/pic_platform';
import { ScriptedPicPlatform } from '../../test/fake_pic_platform';
import { mountPage, sentTexts, settle, tap, type Harness } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { DEFAULT_AVATAR, MerchantDetails } from './merchant_details';
import { captureConsole } from '../../test/console_capture';

// Every key of the stored user record, in its key order.
const USER = {
  afterSaleUrl: 'https://after.test/',
  balance: 12.5,
  headImgUrl: 'https://img.test/old.png',
  isHavePwd: true,
  isLogin: true,
  isRealAuth: true,
  merNum: 2,
  mobile: '13800000004',
  myCs: '4008001234',
  proxyUrl: '',
  shopName: '栖岚小馆',
  shopNo: 'M1',
};
/**
 * headImgUrl is the same address as in USER, so after a refused change both the page and the
 * stored record must still hold it, and after a successful one both must differ.
 */
const DETAILS = {
  address: '浙江省杭州市',
  businessType: '餐饮',
  headImgUrl: 'https://img.test/old.png',
  settleCardNo: '6222 **** 3445',
  settleCycle: 'T+1',
  shopName: '栖岚小馆',
  shopNo: 'M1',
  userMobile: '138****0004',
  userName: '王芳',
};
const NEW_URL = 'https://img.test/new.png';

// A picture upload writes its sizes before and after compression (and a failed request its line).
beforeEach(() => void captureConsole(['log']));
afterEach(() => {
  vi.restoreAllMocks();
  setPicPlatform();
});

/**
 * Opens the page with a token plus the given stored values and answers the details request. That
 * request is therefore the first in every list of sent requests below.
 */
async function open(seed: Record<string, string>, details: unknown = DETAILS): Promise<Harness> {
  freshStore({ token: 'tk', ...seed });
  const h = mountPage((_c, a) => <MerchantDetails arguments={a as PageParam} />, '/merchantDetails', new PageParam({ shopNo: 'M1', type: 0 }));
  h.transport.reply(json({ code: 1, msg: '', data: details }));
  await settle();
  return h;
}

const avatar = () => screen.getByTestId('merchant-avatar').getAttribute('src');
/**
 * The row values in page order: four of the basic section, then four of the settlement section.
 */
const values = () => screen.getAllByTestId('navigation-value').map((el) => el.textContent);

/** Taps the avatar and picks a picture from the album; the upload reply is the next scripted one. */
async function changeAvatar() {
  // The scripted picker has to be installed before the avatar is tapped, so that choosing from the
  // album yields this blob.
  new ScriptedPicPlatform().pick(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])])).install();
  await act(async () => screen.getByRole('button', { name: '头像' }).click());
  await tap('从相册选择');
  await settle();
}

describe('the details', () => {
  it('are empty with the default avatar until they arrive; then every row shows its value', async () => {
    freshStore({ token: 'tk' });
    const h = mountPage((_c, a) => <MerchantDetails arguments={a as PageParam} />, '/merchantDetails', new PageParam({ shopNo: 'M1', type: 0 }));
    // The details request has no answer yet at this point, so all eight rows are empty.
    expect(values()).toEqual(Array(8).fill(''));
    expect(avatar()).toBe(DEFAULT_AVATAR);
    await act(async () => void h.transport.reply(json({ code: 1, msg: '', data: DETAILS })));
    await settle();
    expect(sentTexts(h.transport)).toEqual([['/mer/getShopInfo', '{"shopNo":"M1"}']]);
    expect(values()).toEqual(['M1', '栖岚小馆', '餐饮', '浙江省杭州市', '王芳', '6222 **** 3445', '138****0004', 'T+1']);
    expect(avatar()).toBe(DETAILS.headImgUrl);
    // A tap on a row does nothing.
    await act(async () => screen.getAllByTestId('navigation-view')[0].click());
    expect(h.opened).toEqual([]);
  });

  it.each([
    ['without an avatar address', { ...DETAILS, headImgUrl: undefined }],
    ['with an address that is not http(s)', { ...DETAILS, headImgUrl: 'javascript:alert(1)' }],
  ])('keep the default avatar %s', async (_t, details) => {
    // The rest of the details stay as usual, so the avatar address alone decides the outcome.
    await open({}, details);
    expect(avatar()).toBe(DEFAULT_AVATAR);
  });
});

describe('the avatar change', () => {
  it('stops at a refused upload with its message', async () => {
    const h = await open({ userInfo: JSON.stringify(USER) });
    h.transport.reply(json({ code: 0, msg: '图片格式不正确', data: null }));
    await changeAvatar();
    // A refused upload ends the chain: '/mer/changeHeadImg' is not requested.
    expect(h.sent().map((r) => r.path)).toEqual(['/mer/getShopInfo', '/common/uploadImg']);
    expect(h.toasts).toEqual(['图片格式不正确']);
    expect(avatar()).toBe(DETAILS.headImgUrl);
  });

  it('keeps the avatar and the cached user when the change is refused, and shows its message', async () => {
    const h = await open({ userInfo: JSON.stringify(USER) });
    h.transport.reply(json({ code: 1, msg: '上传成功', data: { url: NEW_URL } }), json({ code: 0, msg: '修改失败', data: null }));
    await changeAvatar();
    // The first two requests, the details and the upload, are skipped here. The third must carry
    // the address the upload returned, next to the shop number of the page.
    expect(sentTexts(h.transport).slice(2)).toEqual([['/mer/changeHeadImg', `{"imgUrl":"${NEW_URL}","shopNo":"M1"}`]]);
    expect(h.toasts).toEqual(['修改失败']);
    expect(avatar()).toBe(DETAILS.headImgUrl);
    // The stored text is compared as a whole, so even a rewritten record with another key order
    // would fail.
    expect(await LocalData.get(StorageKey.userInfo)).toBe(JSON.stringify(USER));
  });

  it.each([
    ['a cached user is patched', true],
    ['the user is fetched first when none is cached', false],
  ])('shows the new picture at once and stores it in the user record: %s', async (_t, cached) => {
    // Without a stored userInfo the page has no record to patch, and the user must come from the
    // server first.
    const h = await open(cached ? { userInfo: JSON.stringify(USER) } : {});
    h.transport.reply(json({ code: 1, msg: '上传成功', data: { url: NEW_URL } }), json({ code: 1, msg: '头像修改成功', data: DETAILS }));
    // This third answer is scripted for the uncached case alone, where '/user/userInfo' is
    // requested after the change.
    if (!cached) h.transport.reply(json({ code: 1, msg: '', data: USER }));
    await changeAvatar();
    // The message comes last in the chain, after the user has been obtained, so waiting for it
    // lets the whole change run through.
    await waitFor(() => expect(h.toasts).toEqual(['头像修改成功']));
    expect(avatar()).toBe(NEW_URL);
    const paths = ['/mer/getShopInfo', '/common/uploadImg', '/mer/changeHeadImg', ...(cached ? [] : ['/user/userInfo'])];
    expect(h.sent().map((r) => r.path)).toEqual(paths);
    // Only the avatar address differs; every other field and the key order stay.
    expect(await LocalData.get(StorageKey.userInfo)).toBe(JSON.stringify({ ...USER, headImgUrl: NEW_URL }));
  });

  it('sends nothing when the picker is closed without a picture', async () => {
    const h = await open({});
    // An undefined pick plays the user closing the picker. No further answer is scripted, since
    // neither an upload nor a change may follow.
    new ScriptedPicPlatform().pick(undefined).install();
    await act(async () => screen.getByRole('button', { name: '头像' }).click());
    await tap('拍照');
    expect(h.sent().map((r) => r.path)).toEqual(['/mer/getShopInfo']);
  });
});
