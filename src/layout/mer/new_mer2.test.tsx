/*
 * Mounts the second application step on a fresh store with scripted replies and drives it through
 * its rows, pickers and card recognition. Each test seeds the store and opens the page through one
 * helper, then compares rows, messages, opened pages and the stored JSON. The first group covers
 * new applications: restoring a draft, and when a chosen branch survives a change of bank or area.
 * The second group covers correction, view mode and opening without an application.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BankInfo, BranchBank, BranchBankParam } from '../../bean/response/bank_response';
import { MerInfo } from '../../bean/response/mer_apply_response';
import { RegionInfo } from '../../bean/response/region_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { answerTop, envelope, jpeg, row, serve, tapRow } from '../../test/apply_steps';
import { ScriptedPicPlatform } from '../../test/fake_pic_platform';
import { mountPage, settle, tap, type Harness } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import { NewMer2 } from './new_mer2';
import { captureConsole } from '../../test/console_capture';

/**
 * The identity kept on the device, from which the account name and ID rows of a new application
 * are expected to be filled.
 */
const REAL =
  '{"idCardNo":"3301","mobile":"13800000005","realName":"陈静","statusDes":"已认证","validEndTime":"","validStartTime":""}';
/**
 * The spaces in cardNo matter: the row must show 16 bare digits, while the stored recognition
 * record keeps the text as received.
 */
const CARD = {
  bankName: '招商银行',
  cardNo: '6214 8301 2345 6789',
  bankMobile: '13800000004',
  url: 'http://img/card.png',
};

/**
 * Seeds go in before mounting, because the page reads the store as soon as it starts. `serve`
 * needs the mounted harness, and settle then lets the first loads finish before the test looks at
 * the rows.
 */
async function open(
  merInfo: MerInfo | undefined,
  seed: Record<string, string> = {},
  table: Parameters<typeof serve>[1] = {},
): Promise<Harness> {
  freshStore({ [StorageKey.token]: 'tk' });
  await LocalData.save(StorageKey.realInfo, REAL);
  for (const [k, v] of Object.entries(seed)) await LocalData.save(k, v);
  const h = mountPage((_c, a) => <NewMer2 arguments={a as MerInfo | undefined} />, '/newMer2', merInfo);
  serve(h, table);
  await settle();
  return h;
}

const type = (label: string, text: string) => fireEvent.change(row(label), { target: { value: text } });
/**
 * Needs a ScriptedPicPlatform with a picture installed beforehand. It taps the tile, chooses the
 * album and waits until the recognition reply has reached the rows.
 */
const scanCard = async () => {
  await act(async () => screen.getByTestId('mer-card-tile').click());
  await tap('从相册选择');
  await settle();
};

// A picture upload writes its sizes before and after compression (and a failed request its line).
beforeEach(() => void captureConsole(['log']));
// Puts the console capture back, so that one test's spies do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('a new application', () => {
  it('shows the identity; the card recognition replaces a picked bank and is kept at once', async () => {
    new ScriptedPicPlatform().pick(jpeg()).install();
    const h = await open(new MerInfo({ shopType: 'MICRO' }), {}, { '/common/bankCardScan': envelope(1, CARD) });
    expect([row('账户名').value, row('结算身份证号').value]).toEqual(['陈静', '3301']);
    expect(row('银行名称').getAttribute('placeholder')).toBe('请输入银行名称 >');
    expect(row('结算账号预留手机号').getAttribute('placeholder')).toBe('请输结算账号预留手机号');
    // No card has been scanned yet, so the tile shows its own upload picture in place of a card
    // photo.
    expect(screen.getByTestId('mer-card-tile').querySelector('img')?.getAttribute('src')).toBe(
      'images/mer/upload_back.png',
    );
    await tapRow('银行名称');
    await answerTop(h, new BankInfo({ bankName: '中国银行' }));
    expect(row('银行名称').value).toBe('中国银行');
    await scanCard();
    // The picked 中国银行 gives way to the recognised 招商银行, and "6214 8301 2345 6789" loses its three
    // spaces.
    expect([row('银行卡号').value, row('银行名称').value]).toEqual(['6214830123456789', '招商银行']);
    expect(screen.getByTestId('mer-card-tile').querySelector('img')?.getAttribute('src')).toBe('http://img/card.png');
    // Nothing has been submitted at this point; the callback itself stores the record, spaces
    // included.
    expect(JSON.parse((await LocalData.get(StorageKey.bcInfo))!)).toEqual(CARD);
  });

  it('keeps the card and mobile rows to digits', async () => {
    await open(new MerInfo({ shopType: 'MICRO' }));
    // Dropping "a", the blank and "-" leaves 62148301; in the second row dropping "x" leaves
    // 1380000.
    type('银行卡号', '62a14 83-01');
    type('结算账号预留手机号', '138x0000');
    expect([row('银行卡号').value, row('结算账号预留手机号').value]).toEqual(['62148301', '1380000']);
  });

  it('opens the branch list only with a bank and an area, asking by the province', async () => {
    const h = await open(new MerInfo({ shopType: 'MICRO' }));
    // There is no card record yet, so this tap gives the first message. Picking a bank creates
    // one, and the next tap gets as far as the absent area and gives the second.
    await tapRow('开户行支行名称');
    await tapRow('银行名称');
    await answerTop(h, new BankInfo({ bankName: '招商银行' }));
    await tapRow('开户行支行名称');
    expect(h.toasts).toEqual(['请上传银行卡正面照', '请选择开户行省市']);
    await tapRow('开户行省市');
    await answerTop(h, new RegionInfo({ province: '广东省', city: '深圳市', county: '南山区' }));
    expect(row('开户行省市').value).toBe('广东省深圳市南山区');
    await tapRow('开户行支行名称');
    const param = h.opened.at(-1)!.args as BranchBankParam;
    expect(h.opened.at(-1)?.name).toBe('/branchBankSelect');
    // The `city` field carries the province, 广东省 and not 深圳市. The page size of 20 is not set by
    // the step; it comes from BranchBankParam.
    expect(param.toJson()).toEqual({ bankName: '招商银行', city: '广东省', page: 0, pageSize: 20 });
    await answerTop(h, new BranchBank({ bankSubbranchCode: '308', bankSubbranchName: '南山支行' }));
    expect(row('开户行支行名称').value).toBe('南山支行');
    expect(await LocalData.get(StorageKey.bbInfo)).toBe('{"bankSubbranchCode":"308","bankSubbranchName":"南山支行"}');

    // No card photo: "下一步" stores first, then names the photo.
    type('银行卡号', '6214');
    type('结算账号预留手机号', '13800000005');
    await tap('下一步');
    expect(h.toasts.at(-1)).toBe('请上传银行卡正面照');
    expect(document.activeElement).toBe(row('银行卡号'));
    // The draft holds the bank fields although the check failed, so a refused step does not lose
    // what was entered.
    expect(JSON.parse((await LocalData.get(StorageKey.merApplyInfo))!)).toMatchObject({
      bankCardNo: '6214',
      bankName: '招商银行',
      bankProvince: '广东省',
      bankArea: '南山区',
    });
    expect(h.opened.map((o) => o.name)).not.toContain('/newMer3');
  });

  it('restores the card, branch and area of a restored draft, and keeps one card entry over repeated "下一步"', async () => {
    new ScriptedPicPlatform().pick(jpeg()).install();
    // The draft starts with one picture of type 6, which has to survive. The restored card brings
    // card.png, and the later scan answers with card2.png.
    const h = await open(
      new MerInfo({ shopType: 'MICRO', showCache: true }),
      {
        [StorageKey.merApplyInfo]: '{"shopName":"小店","picList":[{"imgType":6,"imgUrl":null}]}',
        [StorageKey.bcInfo]: JSON.stringify({ ...CARD, cardNo: '6214830123456789', bankMobile: '13800000005' }),
        [StorageKey.bbInfo]: '{"bankSubbranchCode":"308","bankSubbranchName":"南山支行"}',
        [StorageKey.brInfo]: '{"province":"广东省","city":"深圳市","county":"南山区"}',
      },
      { '/common/bankCardScan': envelope(1, { ...CARD, url: 'http://img/card2.png' }) },
    );
    expect([
      row('银行卡号').value,
      row('银行名称').value,
      row('开户行省市').value,
      row('开户行支行名称').value,
      row('结算账号预留手机号').value,
    ]).toEqual(['6214830123456789', '招商银行', '广东省深圳市南山区', '南山支行', '13800000005']);
    await tap('下一步');
    expect(h.opened.at(-1)?.name).toBe('/newMer3');
    // Closes step 3 without a result, which brings the form back for a second round.
    await answerTop(h);
    await scanCard();
    await tap('下一步');
    const draft = JSON.parse((await LocalData.get(StorageKey.merApplyInfo))!) as { picList: unknown };
    // The first "下一步" adds a type 2 entry for card.png. The second must replace its address,
    // giving two entries in total, not three.
    expect(draft.picList).toEqual([
      { imgType: 6, imgUrl: null },
      { imgType: 2, imgUrl: 'http://img/card2.png' },
    ]);
  });

  // what changes after the branch of 招商银行 in 广东省深圳市南山区 → whether the branch stays
  it.each([
    ['the same bank picked again', 'bank', new BankInfo({ bankName: '招商银行' }), true],
    ['another bank picked', 'bank', new BankInfo({ bankName: '中国银行' }), false],
    ['the bank picker left by back', 'bank', undefined, true],
    ['the same area picked again', 'area', new RegionInfo({ province: '广东省', city: '深圳市', county: '南山区' }), true],
    ['another area picked', 'area', new RegionInfo({ province: '广东省', city: '东莞市', county: '' }), false],
    ['a card of the same bank recognised', 'card', CARD, true],
    ['a card of another bank recognised', 'card', { ...CARD, bankName: '中国银行' }, false],
  ] as const)('%s', async (_what, change, value, kept) => {
    new ScriptedPicPlatform().pick(jpeg()).install();
    // Every case starts from the same restored branch, 南山支行 of 招商银行. The scan reply is prepared
    // for each case but is used only where the change is 'card'.
    const h = await open(
      new MerInfo({ shopType: 'MICRO', showCache: true }),
      {
        [StorageKey.merApplyInfo]: '{"shopName":"小店"}',
        [StorageKey.bcInfo]: JSON.stringify(CARD),
        [StorageKey.bbInfo]: '{"bankSubbranchCode":"308","bankSubbranchName":"南山支行"}',
        [StorageKey.brInfo]: '{"province":"广东省","city":"深圳市","county":"南山区"}',
      },
      { '/common/bankCardScan': envelope(1, value) },
    );
    if (change === 'card') await scanCard();
    else {
      await tapRow(change === 'bank' ? '银行名称' : '开户行省市');
      // An undefined value stands for leaving the picker by back.
      await answerTop(h, value);
    }
    expect(row('开户行支行名称').value).toBe(kept ? '南山支行' : '');
    // A dropped branch must vanish from the store as well, or a later restore would bring it back
    // beside another bank.
    expect((await LocalData.get(StorageKey.bbInfo)) !== undefined).toBe(kept);
    type('结算账号预留手机号', '13800000005');
    await tap('下一步');
    // The submitted draft carries an explicit null for a dropped branch, so the old code 308 does
    // not linger in it.
    expect(JSON.parse((await LocalData.get(StorageKey.merApplyInfo))!).bankBranchCode).toBe(kept ? '308' : null);
  });

  it('starts empty without a restore', async () => {
    // The card is in the store, but showCache is false, so the row has to stay empty.
    await open(new MerInfo({ shopType: 'MICRO', showCache: false }), { [StorageKey.bcInfo]: JSON.stringify(CARD) });
    expect(row('银行卡号').value).toBe('');
  });
});

describe('other modes and entries', () => {
  // The picture list has type 3 only, without a card photo. This is what makes the correction
  // below stop at the photo message.
  const DETAIL = JSON.stringify({
    applyId: 5001,
    bankCardNo: '6214830123456789',
    bankName: '招商银行',
    bankProvince: '广东省',
    bankCity: '深圳市',
    bankArea: '南山区',
    bankBranchCode: '308',
    bankBranchName: '南山支行',
    bankUserMobile: '13800000005',
    idCardNo: '3301',
    userName: '陈静',
    picList: [{ imgType: 3, imgUrl: 'http://img/3.png' }],
  });

  it("a correction shows the server's record, province and city only, and writes no side key", async () => {
    // The detail is seeded under the key that step 1 fills, since this step reads it from the
    // store and does not ask the server.
    const h = await open(new MerInfo({ applyId: 5001, auditStatus: 'FAIL' }), { [StorageKey.merApplyDetails]: DETAIL });
    expect([row('银行卡号').value, row('开户行省市').value, row('开户行支行名称').value, row('账户名').value]).toEqual([
      '6214830123456789',
      '广东省深圳市',
      '南山支行',
      '陈静',
    ]);
    await tapRow('银行名称');
    await answerTop(h, new BankInfo({ bankName: '中国银行' }));
    await tap('下一步');
    // The server's list has no card photo.
    expect(h.toasts.at(-1)).toBe('请上传银行卡正面照');
    // A bank was picked above, which in a new application would have stored bcInfo; in a
    // correction the side keys stay absent.
    for (const key of [StorageKey.bcInfo, StorageKey.bbInfo, StorageKey.brInfo])
      expect(await LocalData.get(key)).toBeUndefined();
    const stored = JSON.parse((await LocalData.get(StorageKey.merApplyDetails))!) as {
      bankName: string;
      bankArea: string;
      picList: unknown[];
    };
    // The bank is the new one. 南山区 is kept although the row shows province and city only, and the
    // photo's place is held by a type 2 entry with a null address.
    expect([stored.bankName, stored.bankArea, stored.picList]).toEqual([
      '中国银行',
      '南山区',
      [
        { imgType: 3, imgUrl: 'http://img/3.png' },
        { imgType: 2, imgUrl: null },
      ],
    ]);
  });

  it('the view mode opens step 3 at once', async () => {
    const h = await open(new MerInfo({ applyId: 5002, auditStatus: 'WAIT' }), { [StorageKey.merApplyDetails]: DETAIL });
    expect(row('银行卡号').readOnly).toBe(true);
    // This tap must open nothing: the list of opened pages below contains step 3 alone. The same
    // record without a card photo was stopped in the correction, but viewing passes.
    await tapRow('开户行省市');
    await tap('下一步');
    expect(h.opened.map((o) => o.name)).toEqual(['/newMer3']);
  });

  it('without an application it closes itself', async () => {
    const h = await open(undefined);
    // The step has left the stack, and its result is undefined, as after going back.
    expect(h.nav.names()).toEqual(['/']);
    await expect(h.result).resolves.toBeUndefined();
  });
});
