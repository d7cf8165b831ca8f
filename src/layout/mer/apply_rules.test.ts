/*
 * Exercises the rules of the four application steps by calling them directly on hand-made records,
 * with no page rendered. Tables of cases cover the text conversions and the message of each failed
 * check, while single tests follow records through the copy functions. Those functions write into
 * the record they are given and return that same object, so a fixture shared between tests must
 * either hold no record to write into or be built anew for each test. Picture lists are built
 * from, and compared as, pairs of type and address.
 */
import { RGInfo } from '../../bean/response/adderss_response';
import { BranchBank } from '../../bean/response/bank_response';
import { MCCInfo, MerApplyInfo, MerPic } from '../../bean/response/mer_apply_response';
import { BCInfo, BLInfo } from '../../bean/response/pic_upload_response';
import { RegionInfo } from '../../bean/response/region_response';
import { UserPosition } from '../../bean/response/user_info_response';
import { captureConsole } from '../../test/console_capture';
import {
  addressAfterArea,
  checkStep1,
  checkStep2,
  checkStep3,
  copyStep1,
  copyStep2,
  formatDate,
  locationOf,
  recordsFromDetail,
  regeoArea,
  regeoUrl,
  step3List,
  storedPosition,
  submitBody,
  withUpload,
} from './apply_rules';

/**
 * A pair without its second item leaves the address undefined: `pics([4])` is an entry whose
 * picture has not been uploaded yet.
 */
const pics = (...entries: [number, string?][]) => entries.map(([imgType, imgUrl]) => new MerPic({ imgType, imgUrl }));
/**
 * An absent address is shown as null, so expected lists write `[6, null]`. An absent list and an
 * empty one both come out as [].
 */
const types = (list: MerPic[] | undefined | null) => (list ?? []).map((p) => [p.imgType, p.imgUrl ?? null]);

describe('dates, areas and positions', () => {
  // Exactly eight digits are converted: '20200115' is cut into 2020, 01 and 15. Seven digits, nine
  // digits or a letter O among them leave the text untouched, as does a date that already has its
  // dashes.
  it.each([
    ['', ''],
    [undefined, ''],
    ['20200115', '2020-01-15'],
    ['2020-01-15', '2020-01-15'],
    ['长期', '长期'],
    ['2020011', '2020011'],
    ['202001150', '202001150'],
    ['2020O115', '2020O115'],
  ])('formatDate(%j) = %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // The empty text and undefined mean different things: '' says the address was nothing but the
  // area, undefined says the area could not be taken off. An empty area gives undefined too,
  // although every text starts with ''.
  it.each([
    ['广东省深圳市南山区科苑路8号', '广东省深圳市南山区', '科苑路8号'],
    ['广东省深圳市南山区', '广东省深圳市南山区', ''],
    // Contains the area but does not start with it: the address stays.
    ['中国广东省深圳市南山区科苑路8号', '广东省深圳市南山区', undefined],
    ['广东省深圳市福田区', '广东省深圳市南山区', undefined],
    [undefined, '广东省', undefined],
    ['广东省深圳市', '', undefined],
  ])('the address %j after the area %j is %j', (address, area, rest) => {
    expect(addressAfterArea(address, area)).toBe(rest);
  });

  // One unusable half drops the whole position. The text 'null' is not empty, so only the number
  // pattern turns it away, and the same pattern keeps '113.9&key=x' from being passed on as a
  // coordinate.
  it.each([
    [{ longitude: '113.9305', latitude: '22.5333' }, '113.9305,22.5333'],
    [{ longitude: '-0.5', latitude: '51' }, '-0.5,51'],
    [{ longitude: '113.9&key=x', latitude: '22.5' }, undefined],
    [{ longitude: '', latitude: '22.5' }, undefined],
    [{ longitude: 'null', latitude: 'null' }, undefined],
    [undefined, undefined],
  ])('the location of %j is %j', (p, location) => {
    expect(locationOf(p ? new UserPosition(p) : undefined)).toBe(location);
  });

  it('reads no position from an empty or unreadable stored text', () => {
    const warnings = captureConsole(['warn']);
    expect(storedPosition('')).toBeUndefined();
    expect(storedPosition('{oops')).toBeUndefined();
    // One warning for two calls: '' returns before any parsing, since it means that nothing is
    // stored yet, and only '{oops' reaches the JSON reader.
    expect(warnings).toEqual(['stored record is not JSON']);
    expect(storedPosition('{"longitude":"113.1","latitude":"22.2"}')?.longitude).toBe('113.1');
  });

  it('builds the geocoding address with encoded query values', () => {
    // The comma becomes %2C and the ampersand %26. Joined in unencoded, the key 'k&y' would be
    // read as the key 'k' followed by a second parameter 'y'.
    expect(regeoUrl('https://map.test', '113.1,22.2', 'k&y')).toBe(
      'https://map.test/v3/geocode/regeo?location=113.1%2C22.2&key=k%26y',
    );
  });

  // The cast to never lets malformed answers past the parameter's type, so that the checks made at
  // run time are what is tested.
  const answer = (c: Record<string, unknown>, status = '1') =>
    ({ status, regeocode: { addressComponent: c } }) as never;
  const full = { province: '广东省', city: '深圳市', district: '南山区', adcode: '440305' };
  // An area is given whole or not at all: all four parts must be texts. A city of [] is not joined
  // as an empty name, and a numeric adcode is not converted to text.
  it.each([
    ['four texts', answer(full), { areaId: '440305', areaText: '广东省深圳市南山区' }],
    ['a city of []', answer({ ...full, city: [] }), undefined],
    ['an adcode that is a number', answer({ ...full, adcode: 440305 }), undefined],
    ['status 0', answer(full, '0'), undefined],
    ['no regeocode', { status: '1' } as never, undefined],
    ['no answer', undefined, undefined],
  ])('a geocoding answer with %s', (_, reply, area) => {
    const got = regeoArea(reply);
    // The missing area is passed on as undefined, because reading `areaId` from it would throw.
    expect(got === undefined ? undefined : { areaId: got.areaId, areaText: got.areaText }).toEqual(area);
  });
});

describe('step 1', () => {
  // The blanks around the texts make the trimming visible in the results.
  const rows = {
    licenceNo: ' L1 ',
    licenceStart: '2020-01-15',
    licenceEnd: '长期',
    area: ' 广东省深圳市南山区 ',
    address: ' 科苑路8号 ',
    shopName: ' 小店 ',
  };
  // `apply` and `blInfo` are left undefined so that each copy creates its own pair. The tests can
  // therefore share this object, and those that need an existing record spread their own over it.
  const records = {
    apply: undefined,
    blInfo: undefined,
    rgInfo: new RGInfo({ areaId: '440305', areaText: '广东省深圳市南山区' }),
    mccInfo: new MCCInfo({ mccCode: '5812', mccValue: '餐饮' }),
    shopType: 'MICRO',
  };

  it('copies the rows, trimmed, and starts the picture list with the licence entry (no address for a micro shop)', () => {
    const { apply, blInfo } = copyStep1(rows, records);
    expect([
      apply.address,
      apply.areaId,
      apply.mccCode,
      apply.shopName,
      apply.shopType,
      apply.businessLicenseNo,
    ]).toEqual(['科苑路8号', '440305', '5812', '小店', 'MICRO', 'L1']);
    // The licence record holds area and address joined, each trimmed first, whereas the working
    // record's `address` above holds the street part alone.
    expect([blInfo.address, blInfo.name, blInfo.regEndDate]).toEqual(['广东省深圳市南山区科苑路8号', '小店', '长期']);
    expect(types(apply.picList)).toEqual([[6, null]]);
    // The identity and the shown names are never copied.
    expect([apply.userName, apply.areaValue, apply.mccValue]).toEqual([undefined, undefined, undefined]);
  });

  // Entries of type 6 are the licence. They are updated where they stand, so the order of the list
  // and the entries of types 3 and 2 do not change.
  it('gives every licence entry of an existing list the recognised address and keeps the others', () => {
    const apply = new MerApplyInfo({ picList: pics([3, 'a'], [6, 'old'], [2, 'card']) });
    const { apply: out } = copyStep1(rows, { ...records, apply, blInfo: new BLInfo({ url: 'new' }) });
    expect(types(out.picList)).toEqual([
      [3, 'a'],
      [6, 'new'],
      [2, 'card'],
    ]);
  });

  // A licence typed by hand has no recognised picture: the photo taken at step 3 must survive a
  // second pass through step 1.
  it.each([
    ['no recognition', new BLInfo(), 'step3'],
    ['a recognition without a picture', new BLInfo({ url: '' }), 'step3'],
  ])('%s keeps the licence photo of an existing list', (_what, blInfo, kept) => {
    const apply = new MerApplyInfo({ picList: pics([3, 'a'], [6, 'step3'], [2, 'card']) });
    const { apply: out } = copyStep1(rows, { ...records, apply, blInfo });
    expect(types(out.picList)).toEqual([
      [3, 'a'],
      [6, kept],
      [2, 'card'],
    ]);
  });

  // Passes every check, even for GENERAL, so each row below fails only through the fields it
  // changes.
  const ok = new MerApplyInfo({
    areaId: '1',
    address: 'a',
    mccCode: 'm',
    shopName: 's',
    businessLicenseNo: 'n',
    businessLicenseStartTime: 'b',
    businessLicenseEndTime: 'e',
  });
  // The checks run in a fixed order and the first failure wins, which is why a missing area hides
  // a missing licence number. The three licence checks apply only to GENERAL, so a MICRO shop
  // passes with all of them empty.
  it.each([
    ['MICRO', {}, undefined],
    ['MICRO', { businessLicenseNo: '', businessLicenseStartTime: '', businessLicenseEndTime: '' }, undefined],
    ['GENERAL', {}, undefined],
    // The area is checked first, although the licence rows stand higher.
    ['GENERAL', { areaId: undefined, businessLicenseNo: '' }, '请选择所属地区'],
    ['GENERAL', { address: '' }, '请输入经营地址'],
    ['MICRO', { mccCode: undefined }, '请选择MCC类别'],
    ['MICRO', { shopName: '' }, '请输入商户名称'],
    ['GENERAL', { businessLicenseNo: '' }, '请输入营业执照编号'],
    ['GENERAL', { businessLicenseStartTime: '' }, '请选择营业执照开始日期'],
    ['GENERAL', { businessLicenseEndTime: '' }, '请选择营业执照结束日期'],
  ])('%s with %j: %j', (shopType, change, message) => {
    const focus = { focus: vi.fn() };
    const failed = checkStep1(new MerApplyInfo({ ...ok.toJson(), ...change } as never), shopType, {
      area: focus,
      address: focus,
      mcc: focus,
      shopName: focus,
      licenceNo: focus,
      licenceStart: focus,
      licenceEnd: focus,
    });
    expect(failed?.message).toBe(message);
    // One object stands in for all seven fields, so this shows that a failure carries a focus
    // target; the message tells which check failed.
    if (message) expect(failed?.focusNode).toBe(focus);
  });

  it('rebuilds the records of a server application', () => {
    // The list has two licence entries on purpose: the first one found gives the address, hence
    // 'lic1' below.
    const d = new MerApplyInfo({
      areaId: '440305',
      areaValue: '广东省深圳市南山区',
      address: '科苑路8号',
      shopName: '小店',
      businessLicenseNo: 'L',
      businessLicenseStartTime: '2020-01-01',
      businessLicenseEndTime: '长期',
      mccCode: '5812',
      mccValue: '餐饮',
      userName: '陈静',
      userMobile: '138',
      idCardNo: 'id',
      idCardStartTime: '20160630',
      idCardEndTime: '20360630',
      picList: pics([3, 'x'], [6, 'lic1'], [6, 'lic2']),
    });
    const r = recordsFromDetail(d);
    expect(r.realInfo.toJson()).toMatchObject({
      idCardNo: 'id',
      mobile: '138',
      realName: '陈静',
      validStartTime: '20160630',
      validEndTime: '20360630',
    });
    expect(r.blInfo.toJson()).toMatchObject({
      address: '广东省深圳市南山区科苑路8号',
      name: '小店',
      regEndDate: '长期',
      socialCreditCode: 'L',
      url: 'lic1',
    });
    expect([r.rgInfo.areaId, r.rgInfo.areaText, r.mccInfo.mccCode, r.mccInfo.mccValue]).toEqual([
      '440305',
      '广东省深圳市南山区',
      '5812',
      '餐饮',
    ]);
    // Without an area name the address stands alone, not preceded by the text "undefined".
    expect(recordsFromDetail(new MerApplyInfo({ address: 'a' })).blInfo.address).toBe('a');
    // An undefined address here matters to `copyStep1`, which takes it as no recognised picture
    // and leaves the list's entries alone.
    expect(recordsFromDetail(new MerApplyInfo({ picList: pics([3, 'x']) })).blInfo.url).toBeUndefined();
  });
});

describe('step 2', () => {
  // A function rather than a shared object, because `copyStep2` writes into the working record,
  // its picture list and the card record.
  const records = () => ({
    apply: new MerApplyInfo({ picList: pics([6, 'lic']) }),
    bcInfo: new BCInfo({ bankName: '招商银行', url: 'card1' }),
    branchBank: new BranchBank({ bankSubbranchCode: '308', bankSubbranchName: '南山支行' }),
    bankRegion: new RegionInfo({ province: '广东省', city: '深圳市', county: '南山区' }),
  });

  it('copies card, bank, branch and area; one card entry however often "下一步" runs', () => {
    const r = records();
    const first = copyStep2({ cardNo: ' 6214 ', mobile: ' 13800000005 ' }, r);
    expect([
      first.apply.bankCardNo,
      first.apply.bankUserMobile,
      first.apply.bankName,
      first.apply.bankBranchCode,
      first.apply.bankArea,
    ]).toEqual(['6214', '13800000005', '招商银行', '308', '南山区']);
    r.bcInfo.url = 'card2';
    // The second pass gets the record the first one filled, which already has a card entry. That
    // entry changes from 'card1' to 'card2' and no second one is added.
    const again = copyStep2({ cardNo: '6214', mobile: '1' }, { ...r, apply: first.apply });
    expect(types(again.apply.picList)).toEqual([
      [6, 'lic'],
      [2, 'card2'],
    ]);
  });

  it('adds the card entry to a longer list without one (a server list) and updates existing ones', () => {
    const without = copyStep2(
      { cardNo: '1', mobile: '1' },
      { ...records(), apply: new MerApplyInfo({ picList: pics([3, 'a'], [4, 'b'], [6, 'c']) }) },
    );
    // What counts is whether a type 2 entry exists, not how long the list is; the new one goes to
    // the end.
    expect(types(without.apply.picList).map(([t]) => t)).toEqual([3, 4, 6, 2]);
    const withOne = copyStep2(
      { cardNo: '1', mobile: '1' },
      { ...records(), apply: new MerApplyInfo({ picList: pics([2, 'old'], [3, 'a']) }) },
    );
    expect(types(withOne.apply.picList)).toEqual([
      [2, 'card1'],
      [3, 'a'],
    ]);
  });

  it('leaves the bank fields absent without their records', () => {
    const { apply, bcInfo } = copyStep2(
      { cardNo: '', mobile: '' },
      { apply: undefined, bcInfo: undefined, branchBank: undefined, bankRegion: undefined },
    );
    expect([apply.bankName, apply.bankBranchCode, apply.bankProvince, bcInfo.url]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The card entry is added even without a picture. `checkStep2` notices the gap through the
    // card record's `url`, not through this list.
    expect(types(apply.picList)).toEqual([[2, null]]);
  });

  const ok = {
    bankCardNo: '6214',
    bankName: '招商银行',
    bankProvince: '广东省',
    bankBranchCode: '308',
    bankUserMobile: '13800000005',
  };
  // The card picture is checked before the texts. A mobile number is trimmed first, so blanks
  // alone count as missing and a padded number passes. The badly formed ones have ten digits, a
  // leading 2 and twelve digits.
  it.each([
    [{}, 'card', undefined],
    [{}, undefined, '请上传银行卡正面照'],
    [{}, '', '请上传银行卡正面照'],
    [{ bankCardNo: '' }, 'card', '请输入银行卡号'],
    [{ bankName: undefined }, 'card', '请输入银行名称'],
    [{ bankProvince: undefined }, 'card', '请选择开户行省市'],
    [{ bankBranchCode: undefined }, 'card', '请选择开户行支行'],
    [{ bankUserMobile: '' }, 'card', '请输入预留手机号'],
    [{ bankUserMobile: '   ' }, 'card', '请输入预留手机号'],
    [{ bankUserMobile: '1380000000' }, 'card', '预留手机号格式不正确'],
    [{ bankUserMobile: '23800000005' }, 'card', '预留手机号格式不正确'],
    [{ bankUserMobile: '138000000055' }, 'card', '预留手机号格式不正确'],
    [{ bankUserMobile: ' 13800000005 ' }, 'card', undefined],
  ])('%j with card picture %j: %j', (change, url, message) => {
    const apply = new MerApplyInfo({ ...ok, ...change });
    expect(checkStep2(apply, url === undefined ? undefined : new BCInfo({ url }))?.message).toBe(message);
  });
});

describe('step 3', () => {
  // Only a new application with exactly two stored entries gets the six defaults put in front,
  // making eight. On the next visit those eight are taken as they are, so the defaults are not
  // added twice. A correction with two entries stays at two.
  it.each([
    ['no stored list', undefined, true, [3, 4, 5, 7, 8, 9]],
    ['steps 1 and 2 (two entries)', pics([6, 'l'], [2, 'c']), true, [3, 4, 5, 7, 8, 9, 6, 2]],
    ['an earlier visit', pics([3, 'a'], [4], [5], [7], [8], [9], [6, 'l'], [2, 'c']), true, [3, 4, 5, 7, 8, 9, 6, 2]],
    ['a correction of two entries', pics([6, 'l'], [2, 'c']), false, [6, 2]],
    ['a server list', pics([3, 'a'], [6, 'l']), false, [3, 6]],
  ])('the list from %s', (_, stored, isNew, expected) => {
    expect(step3List(stored, isNew).map((p) => p.imgType)).toEqual(expected);
  });

  it('an upload sets every entry of its type, or adds one, without touching the old list', () => {
    const list = pics([3], [4], [3, 'old']);
    const next = withUpload(list, 3, 'u');
    expect(types(next)).toEqual([
      [3, 'u'],
      [4, null],
      [3, 'u'],
    ]);
    // The entries are copied before the address is set, so the list passed in still has no picture
    // for type 3.
    expect(types(list)[0]).toEqual([3, null]);
    expect(types(withUpload(list, 9, 'v')).at(-1)).toEqual([9, 'v']);
  });

  // Builds the eight entries in the order `step3List` gives a new application, each with an
  // address such as 'u3' unless its type is listed as missing.
  const all = (missing: number[]) =>
    pics(...[3, 4, 5, 7, 8, 9, 6, 2].map((t): [number, string?] => [t, missing.includes(t) ? undefined : `u${t}`]));
  // The list's order decides the message, not the order of the missing types: with 7 and 4
  // missing, 4 is reported because it stands earlier. Types 6 to 9 are skipped for a MICRO shop.
  it.each([
    ['MICRO', [7, 8, 9, 6], undefined],
    ['MICRO', [4, 7], '请上传身份证背面照片'],
    ['GENERAL', [9], '请上传门头照片'],
    ['GENERAL', [7, 4], '请上传身份证背面照片'],
    ['GENERAL', [6], '请上传营业执照照片'],
    ['GENERAL', [], undefined],
  ])('%s missing %j: %j', (shopType, missing, message) => {
    expect(checkStep3(all(missing), shopType)).toBe(message);
  });
});

describe('step 4', () => {
  it("sends every key in the record order, absent ones as null, with the ciphertext in the card number's place", () => {
    const apply = new MerApplyInfo({
      address: 'a',
      bankCardNo: '6214830123456789',
      serialNo: 'SN1',
      picList: pics([3, 'u']),
    });
    const body = submitBody(apply, 'CIPHER');
    const keys = Object.keys(body);
    // Assigning to a key that already exists keeps its position, so `bankCardNo` stays between
    // `bankBranchName` and `bankCity` after the ciphertext replaces the number.
    expect(keys.slice(0, 8)).toEqual([
      'address',
      'applyId',
      'areaId',
      'areaValue',
      'bankBranchCode',
      'bankBranchName',
      'bankCardNo',
      'bankCity',
    ]);
    expect(keys).toHaveLength(27);
    expect(body).toMatchObject({
      address: 'a',
      applyId: null,
      bankCardNo: 'CIPHER',
      serialNo: 'SN1',
      userName: null,
      picList: [{ imgType: 3, imgUrl: 'u' }],
    });
    // Searching the whole serialised body shows that the plain number is not left under another
    // key either.
    expect(JSON.stringify(body)).not.toContain('6214830123456789');
    // The replacement happens in the JSON object alone; the working record keeps its number.
    expect(apply.bankCardNo).toBe('6214830123456789');
    // Null rather than undefined, because JSON.stringify would leave out a key whose value is
    // undefined.
    expect(submitBody(new MerApplyInfo(), undefined).bankCardNo).toBeNull();
  });
});
