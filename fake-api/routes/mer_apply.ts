/**
 * The shop application: the details of an application, business-licence recognition and the
 * submission. Details are made from the merchant list's row: a "GENERAL" application carries all
 * eight picture types and a licence without an end ("长期"); a "MICRO" one has no card picture
 * (type 2) and carries the position it was made at. A submission decrypts "bankCardNo" with the
 * fake's key, checks every key and the pictures the shop type needs, and takes only a free
 * terminal's serial number; it adds an application under review, or puts a corrected one under
 * review again.
 */
import { decryptField } from '../rsa';
import { fail, ok, type JsonObject, type Router } from '../router';
import type { FakeState, FakeUser } from '../state';
import { applicationsOf, freeSerialNumbers, type Application } from './merchant';
import { decodeBase64, isJpeg } from './upload';

/** The keys of a submission, in the order the app writes them. */
export const APPLY_KEYS = [
  'address',
  'applyId',
  'areaId',
  'areaValue',
  'bankBranchCode',
  'bankBranchName',
  'bankCardNo',
  'bankCity',
  'bankArea',
  'ldData',
  'bankName',
  'bankProvince',
  'bankUserMobile',
  'businessLicenseEndTime',
  'businessLicenseNo',
  'businessLicenseStartTime',
  'idCardEndTime',
  'idCardNo',
  'idCardStartTime',
  'mccCode',
  'mccValue',
  'picList',
  'serialNo',
  'shopName',
  'shopType',
  'userMobile',
  'userName',
] as const;

/** The picture types each shop type must send. */
export const REQUIRED_PICTURES: Record<string, number[]> = { MICRO: [2, 3, 4, 5], GENERAL: [2, 3, 4, 5, 6, 7, 8, 9] };

/** What every licence photo is read as (dates as eight digits, as the recognition writes them). */
export const SCANNED_LICENCE = {
  name: '栖岚茶舍南山店',
  socialCreditCode: '91440300MA5G8TQX1K',
  regBeginDate: '20200115',
  regEndDate: '20400114',
  address: '广东省深圳市南山区科技园科苑路8号',
  legalName: '陈静',
  type: '有限责任公司',
} as const;

const byState = new WeakMap<FakeState, Map<number, JsonObject>>();
const details = (state: FakeState) => {
  let m = byState.get(state);
  if (m === undefined) byState.set(state, (m = new Map()));
  return m;
};

let scans = 0;

function detailOf(app: Application, user: FakeUser, origin: string): JsonObject {
  const real = user.realInfo;
  const general = app.shopType === 'GENERAL';
  const pic = (imgType: number) => ({
    imgType,
    imgUrl: `${origin}/fake-web/img/${imgType === 6 ? 'licence.svg' : imgType === 2 ? 'bank_card.svg' : 'avatar.png'}?apply=${app.applyId}&type=${imgType}`,
  });
  return {
    address: '科技园科苑路8号',
    applyId: app.applyId,
    areaId: '440305',
    areaValue: '广东省深圳市南山区',
    bankBranchCode: '308584000013',
    bankBranchName: '招商银行深圳南山支行',
    bankCardNo: '6214830123456789',
    bankCity: '深圳市',
    bankArea: '南山区',
    ldData: general ? null : '113.9305,22.5333',
    bankName: '招商银行',
    bankProvince: '广东省',
    bankUserMobile: user.mobile,
    businessLicenseEndTime: general ? '长期' : '',
    businessLicenseNo: general ? SCANNED_LICENCE.socialCreditCode : '',
    businessLicenseStartTime: general ? '2020-01-15' : '',
    idCardEndTime: (real?.validEndTime ?? '').replace(/-/g, ''),
    idCardNo: real?.idCardNo ?? '',
    idCardStartTime: (real?.validStartTime ?? '').replace(/-/g, ''),
    mccCode: '5812',
    mccValue: '餐馆、饭店',
    picList: (general ? [2, 3, 4, 5, 6, 7, 8, 9] : [3, 4, 5, 6]).map(pic),
    serialNo: 'SN0000000101',
    shopName: app.shopName,
    shopType: app.shopType,
    userMobile: user.mobile,
    userName: real?.realName ?? '',
  };
}

function picturesMissing(picList: unknown, shopType: string): number[] | undefined {
  if (!Array.isArray(picList)) return undefined;
  const have = new Set(
    picList
      .filter((p): p is JsonObject => typeof p === 'object' && p !== null)
      .filter((p) => typeof p.imgUrl === 'string' && p.imgUrl !== '')
      .map((p) => p.imgType),
  );
  return REQUIRED_PICTURES[shopType].filter((t) => !have.has(t));
}

export function register(router: Router): void {
  router.signedIn('/mer/apply/merApplyDetail', ({ state, user, body, origin }) => {
    const app = applicationsOf(state, user).find((a) => a.applyId === body.applyId);
    if (app === undefined) return fail(0, '申请不存在');
    return ok(details(state).get(app.applyId) ?? detailOf(app, user, origin));
  });

  router.signedIn('/common/licenseScan', ({ body, origin }) => {
    const bytes = decodeBase64(body.imgFile);
    if (bytes === undefined || !isJpeg(bytes)) return fail(0, '图片格式不正确');
    if (typeof body.isReverse !== 'boolean') return fail(0, '参数缺失');
    scans += 1;
    return ok(
      { ...SCANNED_LICENCE, longTerm: false, url: `${origin}/fake-web/img/licence.svg?scan=${scans}` },
      '识别成功',
    );
  });

  router.signedIn('/mer/apply/merApply', ({ state, user, body }) => {
    const keys = Object.keys(body);
    if (keys.length !== APPLY_KEYS.length || APPLY_KEYS.some((k, i) => keys[i] !== k)) return fail(0, '参数错误');
    const cardNo = decryptField(body.bankCardNo);
    if (cardNo === undefined || !/^\d{12,19}$/.test(cardNo)) return fail(0, '银行卡号解密失败');
    const shopType = body.shopType;
    if (shopType !== 'MICRO' && shopType !== 'GENERAL') return fail(0, '商户类型错误');
    const missing = picturesMissing(body.picList, shopType);
    if (missing === undefined || missing.length > 0) return fail(0, '请上传完整的商户照片');
    for (const k of [
      'address',
      'areaId',
      'mccCode',
      'shopName',
      'bankName',
      'bankProvince',
      'bankBranchCode',
      'bankUserMobile',
      'ldData',
    ]) {
      if (typeof body[k] !== 'string' || body[k] === '') return fail(0, `参数缺失：${k}`);
    }
    if (shopType === 'GENERAL') {
      for (const k of ['businessLicenseNo', 'businessLicenseStartTime', 'businessLicenseEndTime']) {
        if (typeof body[k] !== 'string' || body[k] === '') return fail(0, `参数缺失：${k}`);
      }
    }
    if (typeof body.serialNo !== 'string' || !freeSerialNumbers(state).includes(body.serialNo))
      return fail(20004, '终端SN码不存在或已被绑定');
    const list = applicationsOf(state, user);
    const now = '2024-06-01 10:00:00';
    let app: Application | undefined;
    if (typeof body.applyId === 'number') {
      app = list.find((a) => a.applyId === body.applyId);
      if (app === undefined || app.auditStatus !== 'FAIL') return fail(0, '该申请不能修改');
    } else {
      app = {
        applyId: Math.max(6000, ...list.map((a) => a.applyId)) + 1,
        auditStatus: 'WAIT',
        auditStatusDes: '审核中',
        auditTime: now,
        remark: '',
        shopName: '',
        shopNo: '',
        shopType,
        terminalNum: 0,
        useStatus: 0,
      };
      list.unshift(app);
    }
    Object.assign(app, {
      auditStatus: 'WAIT',
      auditStatusDes: '审核中',
      auditTime: now,
      remark: '',
      shopName: body.shopName,
    });
    details(state).set(app.applyId, { ...body, applyId: app.applyId, bankCardNo: cardNo });
    return ok(null, '提交成功');
  });
}
