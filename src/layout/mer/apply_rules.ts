/**
 * The rules of the four application steps that need no page: date texts, the area and address
 * texts, the reverse-geocoding answer, copying the rows into the working record, the picture
 * list and the checks of each step, and the submission body.
 */
import { isJsonObject, readStored, type JsonObject, type JsonValue } from '../../bean/json_kit';
import { RGInfo } from '../../bean/response/adderss_response';
import { BranchBank } from '../../bean/response/bank_response';
import { RealInfo } from '../../bean/response/identity_auth_response';
import { CheckInfo, MCCInfo, MerApplyInfo, MerPic, type FocusTarget } from '../../bean/response/mer_apply_response';
import { BCInfo, BLInfo } from '../../bean/response/pic_upload_response';
import { RegionInfo } from '../../bean/response/region_response';
import { UserPosition } from '../../bean/response/user_info_response';
import { SIGNED_DECIMAL } from '../../utils/decimal_text';
import { isMobile } from '../../utils/mobile_number';

export const LONG_TERM = '长期';

/** A date written as eight digits becomes year-month-day; any other text stays as it is. */
export function formatDate(text: string | null | undefined): string {
  const t = text ?? '';
  if (!/^\d{8}$/.test(t)) return t;
  return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6)}`;
}

/** True for a "yyyy-MM-dd" text (a date picker can open at it). */
export function isDayText(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text);
}

/** The licence address without the area's names, when it starts with them; else nothing. */
export function addressAfterArea(address: string | undefined, areaText: string | undefined): string | undefined {
  if (!address || !areaText || !address.startsWith(areaText)) return undefined;
  return address.slice(areaText.length);
}

/** The stored position as "longitude,latitude"; nothing for no position or texts that are not numbers. */
export function locationOf(position: UserPosition | undefined): string | undefined {
  const lon = position?.longitude?.trim();
  const lat = position?.latitude?.trim();
  if (!lon || !lat || !SIGNED_DECIMAL.test(lon) || !SIGNED_DECIMAL.test(lat)) return undefined;
  return `${lon},${lat}`;
}

/** The position stored under "userPosition"; nothing for none yet ("") or an unreadable text. */
export function storedPosition(text: string | undefined): UserPosition | undefined {
  if (text === undefined || text === '') return undefined;
  return readStored(UserPosition, text);
}

/** The reverse-geocoding request's address for a location. */
export function regeoUrl(origin: string, location: string, key: string): string {
  return `${origin}/v3/geocode/regeo?${new URLSearchParams({ location, key }).toString()}`;
}

/** The area of a reverse-geocoding answer: status "1" and four texts, else nothing. */
export function regeoArea(reply: JsonObject | undefined): RGInfo | undefined {
  if (!reply || reply.status !== '1') return undefined;
  const regeocode = reply.regeocode;
  if (!isJsonObject(regeocode)) return undefined;
  const c = regeocode.addressComponent;
  if (!isJsonObject(c)) return undefined;
  const parts: JsonValue[] = [c.province, c.city, c.district, c.adcode];
  if (!parts.every((p) => typeof p === 'string')) return undefined;
  const [province, city, district, adcode] = parts as string[];
  return new RGInfo({ areaId: adcode, areaText: province + city + district });
}

// ---------------------------------------------------------------------------------------------
// Step 1

/** The texts of step 1's rows that "下一步" copies. */
export interface Step1Rows {
  licenceNo: string;
  licenceStart: string;
  licenceEnd: string;
  area: string;
  address: string;
  shopName: string;
}

export interface Step1Records {
  apply: MerApplyInfo | undefined;
  blInfo: BLInfo | undefined;
  rgInfo: RGInfo | undefined;
  mccInfo: MCCInfo | undefined;
  shopType: string | undefined;
}

const empty = (t: string | null | undefined) => t === undefined || t === null || t === '';

/** Copies step 1's rows into the licence record and the working record (both created when absent). */
export function copyStep1(rows: Step1Rows, r: Step1Records): { apply: MerApplyInfo; blInfo: BLInfo } {
  const apply = r.apply ?? new MerApplyInfo();
  const bl = r.blInfo ?? new BLInfo();
  bl.socialCreditCode = rows.licenceNo.trim();
  bl.regBeginDate = rows.licenceStart.trim();
  bl.regEndDate = rows.licenceEnd.trim();
  bl.address = rows.area.trim() + rows.address.trim();
  bl.name = rows.shopName.trim();
  apply.address = rows.address.trim();
  apply.areaId = r.rgInfo?.areaId;
  apply.businessLicenseNo = bl.socialCreditCode;
  apply.businessLicenseStartTime = rows.licenceStart;
  apply.businessLicenseEndTime = rows.licenceEnd;
  apply.mccCode = r.mccInfo?.mccCode;
  apply.shopName = rows.shopName.trim();
  apply.shopType = r.shopType;
  if (apply.picList === undefined || apply.picList === null) {
    apply.picList = [new MerPic({ imgType: 6, imgUrl: bl.url })];
  } else if (!empty(bl.url)) {
    // Only a recognised licence picture replaces the entry: without one, the photo that step 3
    // may have taken stays.
    for (const pic of apply.picList) if (pic.imgType === 6) pic.imgUrl = bl.url;
  }
  return { apply, blInfo: bl };
}

/** Fields of step 1 that a failed check focuses. */
export interface Step1Focus {
  area?: FocusTarget | null;
  address?: FocusTarget | null;
  mcc?: FocusTarget | null;
  shopName?: FocusTarget | null;
  licenceNo?: FocusTarget | null;
  licenceStart?: FocusTarget | null;
  licenceEnd?: FocusTarget | null;
}

/** The first failed check of step 1's working record; the area comes first. */
export function checkStep1(
  apply: MerApplyInfo,
  shopType: string | undefined,
  f: Step1Focus = {},
): CheckInfo | undefined {
  const general = shopType === 'GENERAL';
  const checks: [boolean, string, FocusTarget | null | undefined][] = [
    [empty(apply.areaId), '请选择所属地区', f.area],
    [empty(apply.address), '请输入经营地址', f.address],
    [empty(apply.mccCode), '请选择MCC类别', f.mcc],
    [empty(apply.shopName), '请输入商户名称', f.shopName],
    [general && empty(apply.businessLicenseNo), '请输入营业执照编号', f.licenceNo],
    [general && empty(apply.businessLicenseStartTime), '请选择营业执照开始日期', f.licenceStart],
    [general && empty(apply.businessLicenseEndTime), '请选择营业执照结束日期', f.licenceEnd],
  ];
  const failed = checks.find(([fails]) => fails);
  return failed ? new CheckInfo({ message: failed[1], focusNode: failed[2] }) : undefined;
}

/** The records step 1 rebuilds from the server's application. */
export function recordsFromDetail(d: MerApplyInfo): {
  realInfo: RealInfo;
  blInfo: BLInfo;
  rgInfo: RGInfo;
  mccInfo: MCCInfo;
} {
  const licencePic = d.picList?.find((p) => p.imgType === 6);
  return {
    realInfo: new RealInfo({
      idCardNo: d.idCardNo,
      mobile: d.userMobile,
      realName: d.userName,
      validEndTime: d.idCardEndTime,
      validStartTime: d.idCardStartTime,
    }),
    blInfo: new BLInfo({
      address: (d.areaValue ?? '') + (d.address ?? ''),
      name: d.shopName,
      regBeginDate: d.businessLicenseStartTime,
      regEndDate: d.businessLicenseEndTime,
      socialCreditCode: d.businessLicenseNo,
      url: licencePic?.imgUrl ?? undefined,
    }),
    rgInfo: new RGInfo({ areaId: d.areaId, areaText: d.areaValue ?? '' }),
    mccInfo: new MCCInfo({ mccCode: d.mccCode, mccValue: d.mccValue }),
  };
}

// ---------------------------------------------------------------------------------------------
// Step 2

export interface Step2Rows {
  cardNo: string;
  mobile: string;
}

export interface Step2Records {
  apply: MerApplyInfo | undefined;
  bcInfo: BCInfo | undefined;
  branchBank: BranchBank | undefined;
  bankRegion: RegionInfo | undefined;
}

/** Copies step 2's rows and records into the card record and the working record. */
export function copyStep2(rows: Step2Rows, r: Step2Records): { apply: MerApplyInfo; bcInfo: BCInfo } {
  const apply = r.apply ?? new MerApplyInfo();
  const bc = r.bcInfo ?? new BCInfo();
  bc.cardNo = rows.cardNo.trim();
  bc.bankMobile = rows.mobile.trim();
  apply.bankCardNo = rows.cardNo.trim();
  apply.bankName = bc.bankName;
  apply.bankUserMobile = bc.bankMobile;
  apply.bankBranchCode = r.branchBank?.bankSubbranchCode;
  apply.bankBranchName = r.branchBank?.bankSubbranchName;
  apply.bankProvince = r.bankRegion?.province;
  apply.bankCity = r.bankRegion?.city;
  apply.bankArea = r.bankRegion?.county;
  // One card entry, whatever the list held before: added once, updated afterwards.
  const list = apply.picList ?? [];
  const cards = list.filter((p) => p.imgType === 2);
  if (cards.length === 0) list.push(new MerPic({ imgType: 2, imgUrl: bc.url }));
  else for (const pic of cards) pic.imgUrl = bc.url;
  apply.picList = list;
  return { apply, bcInfo: bc };
}

export interface Step2Focus {
  cardNo?: FocusTarget | null;
  bank?: FocusTarget | null;
  region?: FocusTarget | null;
  branch?: FocusTarget | null;
  mobile?: FocusTarget | null;
}

/** The first failed check of step 2. */
export function checkStep2(apply: MerApplyInfo, bcInfo: BCInfo | undefined, f: Step2Focus = {}): CheckInfo | undefined {
  const mobile = apply.bankUserMobile?.trim() ?? '';
  const checks: [boolean, string, FocusTarget | null | undefined][] = [
    [empty(bcInfo?.url), '请上传银行卡正面照', f.cardNo],
    [empty(apply.bankCardNo), '请输入银行卡号', f.cardNo],
    [empty(apply.bankName), '请输入银行名称', f.bank],
    [empty(apply.bankProvince), '请选择开户行省市', f.region],
    [empty(apply.bankBranchCode), '请选择开户行支行', f.branch],
    [mobile === '', '请输入预留手机号', f.mobile],
    [!isMobile(mobile), '预留手机号格式不正确', f.mobile],
  ];
  const failed = checks.find(([fails]) => fails);
  return failed ? new CheckInfo({ message: failed[1], focusNode: failed[2] }) : undefined;
}

/** Province, city and county joined; an absent part is left out. */
export function regionText(...parts: (string | null | undefined)[]): string {
  return parts.map((p) => p ?? '').join('');
}

// ---------------------------------------------------------------------------------------------
// Step 3

/** The picture tiles: type, caption (also the check message) and what its upload sends as "isReverse". */
export const PIC_TILES: readonly { imgType: number; caption: string; isReverse: boolean; general: boolean }[] = [
  { imgType: 3, caption: '请上传身份证正面照片', isReverse: true, general: false },
  { imgType: 4, caption: '请上传身份证背面照片', isReverse: false, general: false },
  { imgType: 5, caption: '请上传手持身份证正面照片', isReverse: true, general: false },
  { imgType: 6, caption: '请上传营业执照照片', isReverse: true, general: true },
  { imgType: 7, caption: '请上传收银台照片', isReverse: true, general: true },
  { imgType: 8, caption: '请上传经营场景照片', isReverse: true, general: true },
  { imgType: 9, caption: '请上传门头照片', isReverse: true, general: true },
];

export const DEFAULT_PIC_TYPES = [3, 4, 5, 7, 8, 9] as const;

const copyPic = (p: MerPic) => new MerPic({ imgType: p.imgType, imgUrl: p.imgUrl });

/**
 * The list behind step 3's tiles. A new application's stored list of exactly two entries (the
 * licence and the card of steps 1 and 2) is appended to the default entries; any other stored
 * list (an earlier visit of this step) is taken as it is. The other modes take the server's list.
 */
export function step3List(stored: MerPic[] | undefined | null, isNew: boolean): MerPic[] {
  const defaults = DEFAULT_PIC_TYPES.map((imgType) => new MerPic({ imgType }));
  if (stored === undefined || stored === null) return defaults;
  if (isNew && stored.length === 2) return [...defaults, ...stored.map(copyPic)];
  return stored.map(copyPic);
}

/** The list after a picture of `imgType` was uploaded: every entry of that type gets the address, or one is added. */
export function withUpload(list: MerPic[], imgType: number, url: string | undefined): MerPic[] {
  const next = list.map(copyPic);
  const same = next.filter((p) => p.imgType === imgType);
  if (same.length === 0) next.push(new MerPic({ imgType, imgUrl: url }));
  else for (const p of same) p.imgUrl = url;
  return next;
}

/** The last entry of a type (what its tile shows). */
export function picOf(list: MerPic[], imgType: number): MerPic | undefined {
  return list.filter((p) => p.imgType === imgType).at(-1);
}

/** The first missing picture in list order; the licence and shop pictures count only for "GENERAL". */
export function checkStep3(list: MerPic[], shopType: string | undefined): string | undefined {
  const general = shopType === 'GENERAL';
  for (const pic of list) {
    if (!empty(pic.imgUrl)) continue;
    const tile = PIC_TILES.find((t) => t.imgType === pic.imgType);
    if (!tile) continue;
    if (tile.general && !general) continue;
    return tile.caption;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Step 4

/**
 * The submission body: the working record's JSON with "bankCardNo" replaced, in its place, by
 * the ciphertext (null for an empty number).
 */
export function submitBody(apply: MerApplyInfo, cipher: string | undefined): JsonObject {
  const body = apply.toJson() as JsonObject;
  body.bankCardNo = cipher ?? null;
  return body;
}
