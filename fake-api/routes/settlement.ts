/**
 * A shop's money, with real state per namespace: the withdrawal page's data, withdrawals (the pay
 * password arrives encrypted and is checked), the orders and their records, the settlement bill
 * of a range and the settlement account with its change (the card number arrives encrypted).
 *
 * Seeds, per shop of the user: 3,000.00 available (the first shop 12,680.50, as the user's
 * balance); 27 withdrawal records dated today in Asia/Shanghai (pages of 20 and 7, every fifth a
 * failure, one of them without a reason) and 3 dated ten days back. A settlement bill of a range
 * that holds today has every amount; any other range has no "fee". Refusals that the pages show in
 * a dialog answer 20004; an unknown shop or order answers code 0.
 */
import { decryptField } from '../rsa';
import { fail, ok, type JsonObject, type Router } from '../router';
import { loadFixture, type FakeState, type FakeUser } from '../state';
import { pageOf, pageRows } from './paging';

const SHOWN = 20004;
const MOBILE = /^1\d{10}$/;
/**
 * Checks the shape only, not whether the day exists. The fixed width is what lets inRange compare
 * days as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Times are Shanghai wall-clock texts, "yyyy-MM-dd HH:mm:ss"; "finishTime" is empty while the
 * order is pending. "serveFee" and "fee" hold the same value, and "settleAmount" is the amount
 * less that fee.
 */
export interface Order {
  orderNo: string;
  shopNo: string;
  amount: number;
  serveFee: number;
  settleAmount: number;
  fee: number;
  bankCard: string;
  icon: string;
  startTime: string;
  finishTime: string;
  status: 'WAIT' | 'SUCCESS' | 'FAIL';
  statusDes: string;
  remark: string;
}

/**
 * "bankCardNo" holds the masked number only. The full number of a changed card is kept in the
 * user's "settleCards".
 */
interface Account {
  bankBranchName: string;
  bankCardNo: string;
  bankCity: string;
  bankName: string;
  bankProvince: string;
  bankUserMobile: string;
  realName: string;
  settleIdCardNo: string;
  shopNo: string;
}

/**
 * "amount" is what can still be withdrawn. "bankCardId" is derived from the shop number and stays
 * the same when the settlement card changes.
 */
interface Shop {
  amount: number;
  bankCardId: string;
  account: Account;
  /** Newest first. */
  orders: Order[];
}

const STATUS_DES = { WAIT: '处理中', SUCCESS: '已到账', FAIL: '提现失败' } as const;
/**
 * Charged per withdrawal and taken out of the payout, not added to what leaves the balance.
 */
const FEE = 2;

/** The ten keys of a settlement-account change, in the order they must arrive. */
export const UP_SETTLE_KEYS = [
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
] as const;

/** The four keys of a withdrawal, in their order; "payPwd" is required here. */
export const WITHDRAW_KEYS = ['amount', 'bankCardId', 'payPwd', 'shopNo'] as const;

const branches = loadFixture<{ branches: { bankName: string; bankSubbranchCode: string; bankSubbranchName: string }[] }>(
  'banks.json',
).branches;

/** Today (or `days` earlier) in the app's time zone, "yyyy-MM-dd". */
export function shanghaiDay(days = 0, now = Date.now()): string {
  // Shifts the clock by eight hours and reads it as UTC, which works because Shanghai keeps no
  // summer time. At 17:30 UTC the shifted clock says 01:30, so the next day's date is returned.
  return new Date(now + 8 * 3600_000 - days * 86400_000).toISOString().slice(0, 10);
}

function shanghaiTime(now = Date.now()): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

const masked = (cardNo: string) => `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`;
/**
 * Clears the residue of binary fractions: 0.3 - 0.1 gives 0.19999999999999998, which becomes 0.2.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * Works on the masked number too, since masking keeps the last four digits.
 */
function bankCardText(account: Account): string {
  return `${account.bankName}(${account.bankCardNo.slice(-4)})`;
}

function seedOrders(shopNo: string, account: Account, origin: string): Order[] {
  const orders: Order[] = [];
  // Four orders to the hour from 09 on, with minutes in steps of seven: i = 4 gives 10:28 and i =
  // 26 gives 15:02.
  const at = (day: string, i: number) => `${day} ${String(9 + Math.floor(i / 4)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`;
  // "n" numbers the order and sets its amount, while "i" sets its time and status. n = 1 gives
  // 110.50 and n = 27 gives 370.50.
  const make = (n: number, day: string, i: number): Order => {
    // The failure test comes first, so i = 24, which fits both patterns, is a failure. For i from
    // 0 to 26 that makes five failures, three pending and nineteen paid.
    const status = i % 5 === 4 ? 'FAIL' : i % 7 === 3 ? 'WAIT' : 'SUCCESS';
    const amount = 100 + n * 10 + 0.5;
    const start = at(day, i);
    // The finish time is the start with its hour raised by one; the latest start hour is 15, so no
    // day is crossed. Order numbers use the last four characters of the shop number, so a user's
    // shops must differ there for findOrder to tell their orders apart.
    return {
      orderNo: `W${shopNo.slice(-4)}${day.replaceAll('-', '')}${String(n).padStart(3, '0')}`,
      shopNo,
      amount,
      serveFee: FEE,
      settleAmount: cents(amount - FEE),
      fee: FEE,
      bankCard: bankCardText(account),
      icon: `${origin}/fake-web/img/withdraw_bank.svg`,
      startTime: start,
      finishTime: status === 'WAIT' ? '' : start.replace(/ (\d{2})/, (_m, h: string) => ` ${String(Number(h) + 1).padStart(2, '0')}`),
      status,
      statusDes: STATUS_DES[status],
      // One failure without a reason; the others name theirs.
      remark: status === 'FAIL' ? (i === 4 ? '' : '银行卡状态异常') : '',
    };
  };
  const today = shanghaiDay();
  // "i" runs down while "n" runs up, so the latest hours stand first. The list route does not
  // sort, which makes this array order the order shown.
  for (let i = 0; i < 27; i++) orders.push(make(i + 1, today, 26 - i));
  const older = shanghaiDay(10);
  // With i from 0 to 2 these are all paid orders. Numbering goes on at 28.
  for (let i = 0; i < 3; i++) orders.push(make(28 + i, older, i));
  return orders;
}

/**
 * The first shop starts from a copy of the user's balance, so later withdrawals lower the shop's
 * amount and leave the user's own balance alone. The account is masked here, before any order or
 * reply uses it.
 */
function seedShop(user: FakeUser, shopNo: string, index: number, origin: string): Shop {
  const cardNo = user.settleCards?.[0] ?? '6222020200112233445';
  const account: Account = {
    bankBranchName: '中国工商银行股份有限公司深圳南山支行',
    bankCardNo: masked(cardNo),
    bankCity: '深圳市',
    bankName: '中国工商银行',
    bankProvince: '广东省',
    bankUserMobile: user.mobile,
    realName: user.realInfo?.realName ?? '',
    settleIdCardNo: user.realInfo?.idCardNo ?? '',
    shopNo,
  };
  return {
    amount: index === 0 ? user.userInfo.balance : 3000,
    bankCardId: `C${shopNo}`,
    account,
    orders: seedOrders(shopNo, account, origin),
  };
}

/**
 * Keyed weakly by state, so a dropped state takes its shops along. The inner key is the shop
 * number alone.
 */
const shopsOf = new WeakMap<FakeState, Map<string, Shop>>();

/** The shop's money state, seeded on first use; undefined for a shop the user does not own. */
export function shopState(state: FakeState, user: FakeUser, shopNo: unknown, origin: string): Shop | undefined {
  // Ownership is checked on each call, before the stored shop is looked up. The position is kept
  // because seeding treats the first shop differently.
  const index = user.shops.findIndex((s) => s.shopNo === shopNo);
  if (typeof shopNo !== 'string' || index < 0) return undefined;
  let shops = shopsOf.get(state);
  if (!shops) shopsOf.set(state, (shops = new Map()));
  let shop = shops.get(shopNo);
  // Seeding happens once, so the icon links of the seeded orders keep the origin of the first
  // call.
  if (!shop) shops.set(shopNo, (shop = seedShop(user, shopNo, index, origin)));
  return shop;
}

/**
 * Searches only shops that are already seeded and never seeds one itself: an order number is
 * unknown until some other route has opened its shop.
 */
function findOrder(state: FakeState, user: FakeUser, orderNo: unknown): Order | undefined {
  for (const s of user.shops) {
    const shop = shopsOf.get(state)?.get(s.shopNo);
    const order = shop?.orders.find((o) => o.orderNo === orderNo);
    if (order) return order;
  }
  return undefined;
}

/** True when the body's keys are exactly these, in this order. */
const keysAre = (body: JsonObject, keys: readonly string[]) => JSON.stringify(Object.keys(body)) === JSON.stringify(keys);

/**
 * Both ends count. A missing or malformed bound, or a start after the end, matches nothing.
 */
const inRange = (day: string, start: unknown, end: unknown) =>
  typeof start === 'string' && typeof end === 'string' && DAY.test(start) && DAY.test(end) && day >= start && day <= end;

export function register(router: Router): void {
  router.signedIn('/trans/withdraw/info', ({ body, state, user, origin }) => {
    const shop = shopState(state, user, body.shopNo, origin);
    if (!shop) return fail(0, '商户不存在');
    return ok({
      amount: shop.amount,
      bankCardId: shop.bankCardId,
      bankCardNo: shop.account.bankCardNo,
      bankName: shop.account.bankName,
      isHaveCard: true,
      isHavePwd: user.payPwd !== undefined && user.payPwd !== null,
      singleFee: FEE,
      withdrawFee: FEE,
      withdrawTxt: `每笔提现收取手续费${FEE.toFixed(2)}元，工作日16:00前提交当日到账`,
    });
  });

  router.signedIn('/trans/withdraw/withdrawNotice', ({ origin }) => ok({ url: `${origin}/fake-web/test_page.html` }));

  router.signedIn('/trans/withdraw/withdrawAmount', ({ body, state, user, origin }) => {
    if (!keysAre(body, WITHDRAW_KEYS)) return fail(SHOWN, '参数错误');
    const shop = shopState(state, user, body.shopNo, origin);
    if (!shop) return fail(0, '商户不存在');
    // Must stay ahead of the comparison below: decryptField can give undefined, which would equal
    // a pay password that is undefined.
    if (user.payPwd === undefined || user.payPwd === null) return fail(SHOWN, '请先设置支付密码');
    if (decryptField(body.payPwd) !== user.payPwd) return fail(SHOWN, '支付密码错误，请重新输入');
    if (body.bankCardId !== shop.bankCardId) return fail(SHOWN, '结算卡信息有误');
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return fail(SHOWN, '提现金额须大于0');
    // Compares with a tolerance because 0.29 * 100 is 28.999999999999996 in binary fractions, yet
    // 0.29 is valid. 12.345 misses the nearest cent by about a half and is refused.
    if (Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) return fail(SHOWN, '提现金额最多两位小数');
    if (amount > shop.amount + 1e-9) return fail(SHOWN, '可提现余额不足');
    // The whole amount leaves the balance, fee included. All checks are behind this point, so a
    // refusal changes nothing.
    shop.amount = cents(shop.amount - amount);
    // With the 30 seeded orders the first new one gets 31. Appended to the clock time, the count
    // keeps two orders of the same millisecond apart.
    const n = shop.orders.length + 1;
    // A withdrawal smaller than the fee settles at 0 instead of a negative amount: 1 gives 0, and
    // 680.50 gives 678.50.
    const order: Order = {
      orderNo: `W${shop.account.shopNo.slice(-4)}${Date.now()}${n}`,
      shopNo: shop.account.shopNo,
      amount,
      serveFee: FEE,
      settleAmount: cents(Math.max(0, amount - FEE)),
      fee: FEE,
      bankCard: bankCardText(shop.account),
      icon: `${origin}/fake-web/img/withdraw_bank.svg`,
      startTime: shanghaiTime(),
      finishTime: '',
      status: 'WAIT',
      statusDes: STATUS_DES.WAIT,
      remark: '',
    };
    // Goes to the front because the list shows the array as it stands. Nothing in this module
    // moves the order on from WAIT.
    shop.orders.unshift(order);
    return ok({ orderNo: order.orderNo }, '提现申请已提交');
  });

  router.signedIn('/trans/withdraw/withdrawDetail', ({ body, state, user }) => {
    const order = findOrder(state, user, body.orderNo);
    if (!order) return fail(0, '订单不存在');
    // Copies all but the shop number into the reply; the stored order stays whole.
    const { shopNo: _shop, ...details } = order;
    return ok(details);
  });

  router.signedIn('/trans/withdraw/withdrawList', ({ body, state, user, origin }) => {
    const shop = shopState(state, user, body.shopNo, origin);
    if (!shop) return fail(0, '商户不存在');
    // Filters before paging, on the day part of the start time.
    const rows = shop.orders.filter((o) => inRange(o.startTime.slice(0, 10), body.startTime, body.endTime));
    const list = pageRows(rows, pageOf(body)).map((o) => ({
      amount: o.amount,
      bankCard: o.bankCard,
      icon: o.icon,
      orderNo: o.orderNo,
      status: o.status,
      statusDes: o.statusDes,
      transTime: o.startTime,
    }));
    // Sums over every matching row, pending and failed ones included, not just the page sent.
    return ok({ list, totalAmount: cents(rows.reduce((sum, o) => sum + o.amount, 0)) });
  });

  router.signedIn('/trans/settle/bill', ({ body, state, user, origin }) => {
    const shop = shopState(state, user, body.shopNo, origin);
    if (!shop) return fail(0, '商户不存在');
    // Only whether today lies in the range decides the reply; the amounts do not depend on the
    // shop's orders.
    if (!inRange(shanghaiDay(), body.startTime, body.endTime)) {
      // A range without today: the server leaves the fee out.
      return ok({ totalAmount: '1,024.00', transAmount: '+1,030.00', reviseAmount: '+0.00', returnsAmount: '-6.00' });
    }
    return ok({ totalAmount: '12,680.50', transAmount: '+12,800.00', fee: '-76.80', reviseAmount: '+5.30', returnsAmount: '-48.00' });
  });

  router.signedIn('/mer/getSettleAccount', ({ body, state, user, origin }) => {
    const shop = shopState(state, user, body.shopNo, origin);
    return shop ? ok(shop.account) : fail(0, '商户不存在');
  });

  router.signedIn('/mer/upSettleAccount', ({ body, state, user, origin }) => {
    if (!keysAre(body, UP_SETTLE_KEYS)) return fail(SHOWN, '参数错误');
    const shop = shopState(state, user, body.shopNo, origin);
    if (!shop) return fail(0, '商户不存在');
    const cardNo = decryptField(body.bankCardNo);
    if (cardNo === undefined || !/^\d{12,30}$/.test(cardNo)) return fail(SHOWN, '银行卡号不正确');
    if (typeof body.bankCardUrl !== 'string' || !/^https?:\/\//.test(body.bankCardUrl)) return fail(SHOWN, '请上传银行卡正面照');
    if (typeof body.bankUserMobile !== 'string' || !MOBILE.test(body.bankUserMobile)) return fail(SHOWN, '预留手机号格式不正确');
    if (typeof body.bankProvince !== 'string' || body.bankProvince === '') return fail(SHOWN, '请选择开户行省市');
    // The code finds the branch, then its name and its bank must both agree with the body. An
    // unknown code and a wrong name share one message.
    const branch = branches.find((b) => b.bankSubbranchCode === body.bankBranchCode);
    if (!branch || branch.bankSubbranchName !== body.bankBranchName) return fail(SHOWN, '开户行支行不存在');
    if (branch.bankName !== body.bankName) return fail(SHOWN, '开户行支行不属于所选银行');
    // Runs after all checks, so a refusal leaves the account as it was. It changes the account in
    // place and keeps the real name, identity number and shop number. Existing orders keep the
    // card text they were made with.
    Object.assign(shop.account, {
      bankBranchName: branch.bankSubbranchName,
      bankCardNo: masked(cardNo),
      bankCity: typeof body.bankCity === 'string' ? body.bankCity : '',
      bankName: branch.bankName,
      bankProvince: body.bankProvince,
      bankUserMobile: body.bankUserMobile,
    });
    // Puts the new card first without listing it twice. The first card is the one the merchant
    // details show and the one used to seed a shop opened later.
    user.settleCards = [cardNo, ...(user.settleCards ?? []).filter((c) => c !== cardNo)];
    return ok(null, '结算账户修改成功');
  });
}
