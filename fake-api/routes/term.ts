/**
 * Terminals of the merchant fixture's two shops: 320 of the first and 180 of the second, in pages
 * of 20 (1-based). "shopNo" null lists every terminal of the user, "" lists none, a shop the user
 * does not own is refused. States: "NO_ACTIVE", "ACTIVE" and a third, "FROZEN".
 */
import { fail, ok, type Router } from '../router';
import type { FakeUser } from '../state';
import { pageOf, pageRows } from './paging';

/** Terminals per shop, by the shop's place in the user's list. */
const PER_SHOP = [320, 180];

const STATES = [
  { status: 'NO_ACTIVE', statusDes: '未激活' },
  { status: 'ACTIVE', statusDes: '已激活' },
  { status: 'ACTIVE', statusDes: '已激活' },
  { status: 'FROZEN', statusDes: '已冻结' },
];

export interface FakeTerminal {
  serialNo: string;
  termNo: string;
  shopNo: string;
  shopName: string;
  status: string;
  statusDes: string;
  n: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Every terminal of the user, shop by shop, in a fixed order. */
export function terminalsOf(user: FakeUser): FakeTerminal[] {
  return user.shops.flatMap((shop, s) =>
    Array.from({ length: PER_SHOP[s] ?? 0 }, (_, i) => ({
      serialNo: `SN${pad(s + 1, 2)}${pad(i + 1, 6)}`,
      termNo: `T${pad(s + 1, 2)}${pad(i + 1, 6)}`,
      shopNo: shop.shopNo,
      shopName: shop.shopName,
      ...STATES[i % STATES.length],
      n: i + 1,
    })),
  );
}

/** The details of a terminal; the very first one was never paid for and has made no sale. */
function details(t: FakeTerminal, first: boolean) {
  const day = pad((t.n % 28) + 1, 2);
  const base = {
    shopNo: t.shopNo,
    shopName: t.shopName,
    bindTime: `2024-03-${day} 10:20:30`,
    termNo: t.termNo,
    brandName: '栖岚智能',
    model: t.n % 2 === 0 ? 'QL-P8' : 'QL-M3',
    businessType: '电签POS',
    status: t.status,
    statusDes: t.statusDes,
    activeTime: t.status === 'NO_ACTIVE' ? '' : `2024-04-${day} 09:00:00`,
    reachTime: t.status === 'NO_ACTIVE' ? '' : `2024-05-${day} 18:00:00`,
    serialNo: t.serialNo,
  };
  if (first) return base;
  return { ...base, deposit: 99, totalTransNum: t.n * 3, totalTransAmount: t.n * 1234.5 };
}

export function register(router: Router): void {
  router.signedIn('/term/termList', ({ body, user }) => {
    const all = terminalsOf(user);
    const shopNo = body.shopNo;
    let rows: FakeTerminal[];
    if (shopNo === null || shopNo === undefined) rows = all;
    else if (shopNo === '') rows = [];
    else if (typeof shopNo === 'string' && user.shops.some((s) => s.shopNo === shopNo))
      rows = all.filter((t) => t.shopNo === shopNo);
    else return fail(0, '无权查看该商户的终端');
    return ok(
      pageRows(rows, pageOf(body)).map((t) => ({
        serialNo: t.serialNo,
        shopName: t.shopName,
        shopNo: t.shopNo,
        status: t.status,
        statusDes: t.statusDes,
        termNo: t.termNo,
      })),
    );
  });

  router.signedIn('/term/termDetail', ({ body, user }) => {
    const all = terminalsOf(user);
    const index = all.findIndex((t) => t.serialNo === body.serialNo);
    if (index < 0) return fail(0, '终端不存在');
    return ok(details(all[index], index === 0));
  });
}
