/**
 * A branch is chosen for one bank in one bank area; the forms that hold a settlement account
 * (the shop application's settlement step and the settlement-account change) keep it only
 * while both stay as they were when it was chosen.
 */
import type { RegionInfo } from '../../bean/response/region_response';

/** The bank and the bank area a branch was chosen for. */
export interface BankSide {
  bankName?: string | null;
  region?: Pick<RegionInfo, 'province' | 'city' | 'county'> | null;
}

// Absent and empty texts name the same nothing.
const same = (a: string | null | undefined, b: string | null | undefined) => (a ?? '') === (b ?? '');

const sameArea = (a: BankSide['region'], b: BankSide['region']) =>
  (a ?? undefined) === (b ?? undefined) ||
  (!!a && !!b && same(a.province, b.province) && same(a.city, b.city) && same(a.county, b.county));

/**
 * Whether the branch chosen for `before` still belongs after the bank or the bank area became
 * `after`: picking the same bank or area again keeps it, another value drops it.
 */
export function branchStays(before: BankSide, after: BankSide): boolean {
  return same(before.bankName, after.bankName) && sameArea(before.region, after.region);
}
