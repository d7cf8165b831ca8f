/**
 * The user's merchants (shop applications), switching the merchant in use and binding a
 * terminal to an approved merchant. The applicant fixture user holds 23 applications (a full
 * page of 20, then 3): approved ("SUCCESS"), rejected ("FAIL", with a remark) and under review
 * ("WAIT"), of both shop types, one of them in use. Other users' applications are their shops,
 * all approved, the user's current shop in use. Terminals: five free seeded serial numbers and
 * one already bound.
 */
import { fail, ok, type Router } from '../router';
import { loadFixture, type FakeState, type FakeUser } from '../state';
import { pageOf, pageRows } from './paging';

export interface Application {
  applyId: number;
  auditStatus: string;
  auditStatusDes: string;
  auditTime: string;
  remark: string;
  shopName: string;
  shopNo: string;
  shopType: string;
  terminalNum: number;
  useStatus: number;
}

interface Terminal {
  serialNo: string;
  shopNo: string | null;
}

interface MerchantFixture {
  applications: Record<string, Application[]>;
  terminals: Terminal[];
}

interface MerchantState {
  applications: Map<string, Application[]>;
  terminals: Terminal[];
}

const byState = new WeakMap<FakeState, MerchantState>();

function merchantState(state: FakeState): MerchantState {
  let s = byState.get(state);
  if (s === undefined) {
    const fixture = loadFixture<MerchantFixture>('merchants.json');
    s = { applications: new Map(Object.entries(fixture.applications)), terminals: fixture.terminals };
    byState.set(state, s);
  }
  return s;
}

/** The user's applications, made from the user's shops when the fixture lists none. */
export function applicationsOf(state: FakeState, user: FakeUser): Application[] {
  const s = merchantState(state);
  let list = s.applications.get(user.mobile);
  if (list === undefined) {
    list = user.shops.map((shop, i) => ({
      applyId: 4000 + i,
      auditStatus: 'SUCCESS',
      auditStatusDes: '审核通过',
      auditTime: '2024-04-01 09:00:00',
      remark: '',
      shopName: shop.shopName,
      shopNo: shop.shopNo,
      shopType: shop.shopType,
      terminalNum: 0,
      useStatus: shop.shopNo === user.userInfo.shopNo ? 1 : 0,
    }));
    s.applications.set(user.mobile, list);
  }
  return list;
}

/** The serial numbers of the terminals bound to no shop. */
export function freeSerialNumbers(state: FakeState): string[] {
  return merchantState(state)
    .terminals.filter((t) => t.shopNo === null)
    .map((t) => t.serialNo);
}

export function register(router: Router): void {
  // "type" null lists every application; "SUCCESS" only the approved ones.
  router.signedIn('/mer/apply/merList', ({ state, user, body }) => {
    const type = typeof body.type === 'string' ? body.type : null;
    const all = applicationsOf(state, user).filter((a) => type === null || a.auditStatus === type);
    return ok(pageRows(all, pageOf(body)));
  });

  router.signedIn('/mer/cutoverMer', ({ state, user, body }) => {
    const list = applicationsOf(state, user);
    const target = list.find((a) => a.shopNo === body.shopNo);
    if (target === undefined) return fail(0, '商户不存在');
    if (target.auditStatus !== 'SUCCESS') return fail(0, '商户未审核通过，不能切换');
    for (const a of list) a.useStatus = a === target ? 1 : 0;
    user.userInfo.shopNo = target.shopNo;
    user.userInfo.shopName = target.shopName;
    return ok(null, '切换成功');
  });

  router.signedIn('/term/bindTerm', ({ state, user, body }) => {
    const shop = applicationsOf(state, user).find((a) => a.shopNo === body.shopNo && a.auditStatus === 'SUCCESS');
    if (shop === undefined) return fail(0, '商户不存在');
    const serialNo = typeof body.serialNo === 'string' ? body.serialNo : '';
    const terminal = merchantState(state).terminals.find((t) => t.serialNo === serialNo);
    if (terminal === undefined) return fail(0, '终端不存在');
    if (terminal.shopNo !== null) return fail(20004, '该终端已被绑定');
    terminal.shopNo = shop.shopNo;
    shop.terminalNum += 1;
    return ok(null, '绑定成功');
  });
}
