/*
 * Drives step 1 of the merchant application through its rows, dialogs and pushed pages, for new
 * applications, corrections and the view mode. `open` fills the store before mounting, since the
 * page reads position, identity and draft at the start, and then answers requests by path from a
 * table. Pickers open as pushed pages, which a test answers with a record as if the user had
 * chosen it. The checks compare row values with the requests sent and the keys left in
 * `LocalData`, because that storage is what the steps hand on.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { RGInfo } from '../../bean/response/adderss_response';
import { MCCInfo, MerInfo } from '../../bean/response/mer_apply_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { answerTop, envelope, jpeg, REGEO, row, serve, tapRow } from '../../test/apply_steps';
import { ScriptedPicPlatform } from '../../test/fake_pic_platform';
import { deferred, mountPage, settle, tap, type Harness } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import type { TransportReply } from '../../utils/transport';
import { NewMer1 } from './new_mer1';
import { captureConsole } from '../../test/console_capture';

/**
 * The longitude comes first wherever the two are joined, so both the area request and the draft's
 * `ldData` carry "113.9305,22.5333".
 */
const POSITION = '{"longitude":"113.9305","latitude":"22.5333"}';
/**
 * The two dates differ in form on purpose: "20360630" and "2016-06-30" both have to appear in the
 * rows with dashes.
 */
const REAL =
  '{"idCardNo":"330106********4321","mobile":"13800000005","realName":"陈静","statusDes":"已认证","validEndTime":"20360630","validStartTime":"2016-06-30"}';
/**
 * The end date "长期" is what makes a restore tick the long-term radio "是". The draft holds no area,
 * which is stored under a key of its own.
 */
const DRAFT =
  '{"address":"科苑路8号","shopName":"草稿店","businessLicenseEndTime":"长期","businessLicenseStartTime":"2020-01-15","businessLicenseNo":"L9","shopType":"GENERAL"}';

/**
 * `seed` is saved after the defaults and `table` is spread after the default area answer, so a
 * test can override either. Calling it again within a test starts from a fresh store.
 */
async function open(
  merInfo: MerInfo,
  seed: Record<string, string> = {},
  table: Parameters<typeof serve>[1] = {},
): Promise<Harness> {
  freshStore({ [StorageKey.token]: 'tk', [StorageKey.userPosition]: POSITION });
  await LocalData.save(StorageKey.realInfo, REAL);
  for (const [k, v] of Object.entries(seed)) await LocalData.save(k, v);
  const h = mountPage((_c, a) => <NewMer1 arguments={a as MerInfo} />, '/newMer1', merInfo);
  serve(h, { '/v3/geocode/regeo': REGEO, ...table });
  await settle();
  return h;
}

/**
 * Counting these tells whether the area was looked up at all, which the row alone cannot show when
 * a restored or picked area fills it.
 */
const regeoRequests = (h: Harness) => h.transport.requests.filter((r) => r.url.includes('/v3/geocode/regeo'));
/**
 * Builds a new record per call, so no test can see what a form did to the argument of another.
 */
const general = () => new MerInfo({ shopType: 'GENERAL', showCache: false });
const micro = () => new MerInfo({ shopType: 'MICRO', showCache: false });

// A picture upload writes its sizes before and after compression (and a failed request its line).
beforeEach(() => void captureConsole(['log']));
afterEach(() => vi.restoreAllMocks());

describe('a new application', () => {
  it('shows the identity and the area of the stored position, asked without the app headers', async () => {
    const h = await open(general());
    expect([
      row('开户名').value,
      row('身份证有效开始时间').value,
      row('身份证有效结束时间').value,
      row('用户手机号').value,
    ]).toEqual(['陈静', '2016-06-30', '2036-06-30', '13800000005']);
    // The identity is read from storage and is there after `open`, but the area depends on a
    // network answer and is waited for.
    await waitFor(() => expect(row('所属地区').value).toBe('广东省深圳市南山区'));
    const [req] = regeoRequests(h);
    expect(req.method).toBe('GET');
    // A token is in the store, yet this request goes to a map service and must not carry it or any
    // other header.
    expect(req.headers).toEqual({});
    // The base address only lets `URL` parse a relative request address; it plays no part in the
    // check.
    expect(new URL(req.url, 'http://x').searchParams.get('location')).toBe('113.9305,22.5333');
    // Compared as text, so `id` has to be written out as null.
    expect(await LocalData.get(StorageKey.rgInfo)).toBe(
      '{"id":null,"areaId":"440305","areaText":"广东省深圳市南山区"}',
    );
    expect(row('商户营业执照结束日期').getAttribute('placeholder')).toBe('请选择结束日期');
  });

  // In both cases there is no usable pair of coordinates: the empty string has none yet, and "1;x"
  // does not parse as a number. Neither may reach the query string.
  it.each([
    ['no position yet', ''],
    ['a position whose numbers are not numbers', '{"longitude":"1;x","latitude":"2"}'],
  ])('asks nothing with %s', async (_, position) => {
    const h = await open(micro(), { [StorageKey.userPosition]: position });
    expect(regeoRequests(h)).toHaveLength(0);
    expect(row('所属地区').value).toBe('');
  });

  // The service's answer can hold an empty array where a city name is expected. Province and
  // district are valid here, but the whole answer is dropped, so no half-built area is shown or
  // saved.
  it('leaves row and draft alone for an answer whose city is not a text', async () => {
    const h = await open(
      micro(),
      {},
      {
        '/v3/geocode/regeo': json({
          status: '1',
          regeocode: { addressComponent: { province: '广东省', city: [], district: '南山区', adcode: '440305' } },
        }),
      },
    );
    expect(regeoRequests(h)).toHaveLength(1);
    expect(row('所属地区').value).toBe('');
    expect(await LocalData.get(StorageKey.rgInfo)).toBeUndefined();
  });

  it('keeps an area picked while the answer was on its way', async () => {
    // Holds the answer back until the test releases it, which fixes the order: the lookup starts,
    // the user picks, and only then does the answer arrive.
    const late = deferred<TransportReply>();
    const h = await open(micro(), {}, { '/v3/geocode/regeo': () => late.promise });
    await tapRow('所属地区');
    expect(h.opened.at(-1)?.name).toBe('/regionSelect');
    await answerTop(h, new RGInfo({ areaId: '441900', areaText: '广东省东莞市' }));
    expect(row('所属地区').value).toBe('广东省东莞市');
    await act(async () => late.release(REGEO));
    await settle();
    // The late answer names a different area, so an overwrite would show in the row. The saved
    // record is checked too, since step 2 works from storage.
    expect(row('所属地区').value).toBe('广东省东莞市');
    expect(await LocalData.get(StorageKey.rgInfo)).toContain('441900');
  });

  it('asks for the area only after the restore prompt, and not at all when the restore shows one', async () => {
    const h = await open(general(), {
      [StorageKey.merApplyInfo]: DRAFT,
      [StorageKey.rgInfo]: '{"id":null,"areaId":"440303","areaText":"广东省深圳市罗湖区"}',
    });
    expect(screen.getByText('您有上次未完成的商户入网信息')).toBeInTheDocument();
    // While the prompt is open it is not yet known whether a stored area will fill the row, so the
    // lookup has to wait.
    expect(regeoRequests(h)).toHaveLength(0);
    await tap('确定');
    await settle();
    expect(row('所属地区').value).toBe('广东省深圳市罗湖区');
    expect([row('商户名称').value, row('商户营业执照结束日期').value]).toEqual(['草稿店', '长期']);
    expect((screen.getByRole('radio', { name: '是' }) as HTMLInputElement).checked).toBe(true);
    // The restored area differs from the one at the stored position. A lookup after the restore
    // would replace 罗湖区 with 南山区.
    expect(regeoRequests(h)).toHaveLength(0);
  });

  it('asks for the area once the prompt is declined', async () => {
    const h = await open(general(), { [StorageKey.merApplyInfo]: DRAFT });
    await tap('取消');
    await waitFor(() => expect(row('所属地区').value).toBe('广东省深圳市南山区'));
    // Declining leaves the area row empty, so the lookup held back by the prompt now runs, and
    // runs once. The draft's shop name must not appear.
    expect(regeoRequests(h)).toHaveLength(1);
    expect(row('商户名称').value).toBe('');
  });

  it('fills the licence rows from a recognition; "是" keeps the end date long-term', async () => {
    // Two pictures, because the recognition is run twice below.
    const pics = new ScriptedPicPlatform().pick(jpeg(), jpeg()).install();
    const scan = envelope(1, {
      name: '栖岚',
      socialCreditCode: '9144',
      regBeginDate: '20200115',
      regEndDate: '20400114',
      address: '广东省深圳市南山区科苑路8号',
      url: 'http://img/lic.png',
    });
    const h = await open(general(), {}, { '/common/licenseScan': scan });
    await act(async () => screen.getByRole('button', { name: '识别营业执照' }).click());
    await tap('从相册选择');
    await settle();
    expect(pics.picks).toEqual(['album']);
    expect([
      row('商户名称').value,
      row('商户营业执照号').value,
      row('商户营业执照开始日期').value,
      row('商户营业执照结束日期').value,
    ]).toEqual(['栖岚', '9144', '2020-01-15', '2040-01-14']);
    // The saved record holds the dates in the same dashed form as the rows: "20200115" became
    // "2020-01-15".
    expect(JSON.parse((await LocalData.get(StorageKey.blInfo))!)).toMatchObject({
      regBeginDate: '2020-01-15',
      url: 'http://img/lic.png',
    });
    const body = JSON.parse(h.transport.requests.find((r) => r.url.includes('licenseScan'))!.body!) as Record<
      string,
      unknown
    >;
    expect(body.isReverse).toBe(false);

    // From here on the end date is long-term. The second recognition again returns "20400114",
    // which must not replace "长期".
    await act(async () => (screen.getByRole('radio', { name: '是' }) as HTMLInputElement).click());
    expect(row('商户营业执照结束日期').value).toBe('长期');
    await act(async () => screen.getByRole('button', { name: '识别营业执照' }).click());
    await tap('从相册选择');
    await settle();
    expect(row('商户营业执照结束日期').value).toBe('长期');

    // The area pick cuts the area off the licence address.
    await tapRow('所属地区');
    // The recognised address starts with exactly this area text, so cutting "广东省深圳市南山区" off the
    // front leaves "科苑路8号".
    await answerTop(h, new RGInfo({ areaId: '440305', areaText: '广东省深圳市南山区' }));
    expect(row('经营地址').value).toBe('科苑路8号');
  });

  it('a refused recognition changes nothing', async () => {
    new ScriptedPicPlatform().pick(jpeg()).install();
    // The reply has a code other than 1 and no data, so neither the rows nor the stored licence
    // record may change.
    await open(general(), {}, { '/common/licenseScan': envelope(20004, null, '识别失败') });
    await act(async () => screen.getByRole('button', { name: '识别营业执照' }).click());
    await tap('从相册选择');
    await settle();
    expect(row('商户名称').value).toBe('');
    expect(await LocalData.get(StorageKey.blInfo)).toBeUndefined();
  });

  // Fills what a micro shop needs for "下一步". It first waits for an area, so where no lookup can
  // happen the caller has to pick one beforehand.
  async function fillMicro(h: Harness) {
    await waitFor(() => expect(row('所属地区').value).not.toBe(''));
    await act(async () => {
      // React remembers the last value set through the element itself and ignores an input event
      // that brings no change. Calling the prototype's setter goes round that memory, so the event
      // counts as typing. The prototype is taken from the element because an input and a textarea
      // each have their own setter.
      const set = (el: HTMLInputElement | HTMLTextAreaElement, v: string) => {
        const proto = Object.getPrototypeOf(el) as object;
        Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(el, v);
        el.dispatchEvent(new Event('input', { bubbles: true }));
      };
      // The surrounding spaces are there to be trimmed: the draft below has to hold "科苑路8号".
      set(row('经营地址'), ' 科苑路8号 ');
      set(row('商户名称'), '小店');
    });
    await tapRow('MCC码');
    await answerTop(h, new MCCInfo({ mccCode: '5812', mccValue: '餐饮' }));
  }

  it('"下一步" of a micro shop stores the licence record and the draft with one licence entry and opens step 2', async () => {
    const h = await open(micro());
    await fillMicro(h);
    await tap('下一步');
    await settle();
    expect(h.opened.at(-1)?.name).toBe('/newMer2');
    const draft = JSON.parse((await LocalData.get(StorageKey.merApplyInfo))!) as Record<string, unknown>;
    // `picList` has an entry for the licence although no picture was taken, with `imgUrl` null.
    // The coordinates are joined from the stored position.
    expect(draft).toMatchObject({
      address: '科苑路8号',
      areaId: '440305',
      mccCode: '5812',
      shopName: '小店',
      shopType: 'MICRO',
      ldData: '113.9305,22.5333',
      picList: [{ imgType: 6, imgUrl: null }],
    });
    // The licence record gets the full address, area followed by street, while the draft keeps the
    // street alone with `areaId` beside it.
    expect(await LocalData.get(StorageKey.blInfo)).toContain('"address":"广东省深圳市南山区科苑路8号"');
  });

  it('"下一步" without a position shows "加载位置信息失败" and stores nothing', async () => {
    const h = await open(micro());
    await fillMicro(h);
    await LocalData.save(StorageKey.userPosition, '');
    // The position was read at start: it is kept.
    await tap('下一步');
    expect(h.opened.at(-1)?.name).toBe('/newMer2');

    // The second mount starts with a pending position, so no lookup fills the area and it is
    // picked by hand. All other rows are complete, which leaves the position as the only thing
    // that can stop "下一步".
    const h2 = await open(micro(), { [StorageKey.userPosition]: '' });
    await act(async () => {
      await tapRow('所属地区');
    });
    await answerTop(h2, new RGInfo({ areaId: '440305', areaText: '广东省深圳市南山区' }));
    await fillMicro(h2);
    // Removed right before the tap, so that finding nothing at the end speaks for the tap and not
    // for an earlier step.
    await LocalData.remove(StorageKey.blInfo);
    await tap('下一步');
    await settle();
    expect(h2.toasts).toContain('加载位置信息失败');
    // The pickers are in this list as well, so the check looks for step 2 and does not expect an
    // empty list.
    expect(h2.opened.map((o) => o.name)).not.toContain('/newMer2');
    expect(await LocalData.get(StorageKey.merApplyInfo)).toBeUndefined();
    expect(await LocalData.get(StorageKey.blInfo)).toBeUndefined();
  });

  // The shop name and other rows are empty too, but a single toast appears. The checks stop at the
  // first gap, and the area comes first.
  it('names the missing area first and focuses its row', async () => {
    const h = await open(general(), { [StorageKey.userPosition]: '' });
    await tap('下一步');
    expect(h.toasts).toEqual(['请选择所属地区']);
    expect(document.activeElement).toBe(row('所属地区'));
  });
});

/**
 * A record as the server returns it, with the identity dates undashed: "20160630" has to be shown
 * as "2016-06-30". Unlike a draft, it carries the area's id and its text together.
 */
const DETAIL = {
  address: '科苑路8号',
  applyId: 5001,
  areaId: '440305',
  areaValue: '广东省深圳市南山区',
  businessLicenseEndTime: '长期',
  businessLicenseNo: 'L1',
  businessLicenseStartTime: '2020-01-15',
  idCardEndTime: '20360630',
  idCardNo: '3301',
  idCardStartTime: '20160630',
  mccCode: '5812',
  mccValue: '餐饮',
  ldData: '113.9,22.5',
  picList: [{ imgType: 6, imgUrl: 'http://img/6.png' }],
  shopName: '栖岚茶舍1号店',
  shopType: 'GENERAL',
  userMobile: '13800000005',
  userName: '陈静',
};

describe('an application from the server', () => {
  it('a correction loads the record, keeps its area against the position and writes no side key', async () => {
    // The status 'FAIL' with an `applyId` makes this a correction: the form is filled from the
    // server's record, not from the stored identity or a draft.
    const h = await open(
      new MerInfo({ applyId: 5001, auditStatus: 'FAIL', shopType: 'GENERAL' }),
      {},
      { '/mer/apply/merApplyDetail': envelope(1, DETAIL) },
    );
    expect(JSON.parse(h.transport.requests.find((r) => r.url.includes('merApplyDetail'))!.body!)).toEqual({
      applyId: 5001,
    });
    expect([
      row('开户名').value,
      row('身份证有效开始时间').value,
      row('所属地区').value,
      row('商户营业执照结束日期').value,
    ]).toEqual(['陈静', '2016-06-30', '广东省深圳市南山区', '长期']);
    expect((screen.getByRole('radio', { name: '是' }) as HTMLInputElement).checked).toBe(true);
    expect(JSON.parse((await LocalData.get(StorageKey.merApplyDetails))!)).toMatchObject({ applyId: 5001 });
    // A correction lives entirely in `merApplyDetails`. These three keys belong to new
    // applications, and writing them would leave data that a later new application could pick up.
    // The missing `rgInfo` also shows that no area from the position was stored, which the row
    // cannot tell because both areas read the same.
    for (const key of [StorageKey.rgInfo, StorageKey.blInfo, StorageKey.merApplyInfo])
      expect(await LocalData.get(key)).toBeUndefined();
    await tap('下一步');
    await settle();
    expect(h.opened.at(-1)?.name).toBe('/newMer2');
    expect(await LocalData.get(StorageKey.blInfo)).toBeUndefined();
    // "下一步" writes the record back, and fields such as the picture list have to survive that with
    // the values the server sent.
    expect(JSON.parse((await LocalData.get(StorageKey.merApplyDetails))!)).toMatchObject({
      applyId: 5001,
      userName: '陈静',
      areaValue: '广东省深圳市南山区',
      picList: [{ imgType: 6, imgUrl: 'http://img/6.png' }],
    });
  });

  it('the view mode takes no typing or taps and opens step 2 at once', async () => {
    // No pictures are scripted, and the empty `picks` below shows that the picker was not asked
    // for one.
    const pics = new ScriptedPicPlatform().install();
    const h = await open(
      new MerInfo({ applyId: 5002, auditStatus: 'WAIT', shopType: 'GENERAL' }),
      {},
      { '/mer/apply/merApplyDetail': envelope(1, DETAIL) },
    );
    expect(row('经营地址').readOnly).toBe(true);
    expect((screen.getByRole('radio', { name: '否' }) as HTMLInputElement).disabled).toBe(true);
    // The tap on the area row has to open nothing. That is proved further down, where step 2 is
    // the only page ever opened.
    await tapRow('所属地区');
    await act(async () => screen.getByRole('button', { name: '识别营业执照' }).click());
    expect(screen.queryByTestId('pic-sheet')).toBeNull();
    expect(pics.picks).toEqual([]);
    // Nothing is awaited beyond the tap itself: in view mode step 2 opens without validation or
    // saving to wait for.
    await tap('下一步');
    expect(h.opened.map((o) => o.name)).toEqual(['/newMer2']);
    expect(await LocalData.get(StorageKey.merApplyDetails)).toBeDefined();
  });
});
