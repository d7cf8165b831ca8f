/**
 * The onboarding pickers' lists, all signed in: bank names, a bank's branches in a province
 * (paged, by keyword), merchant categories (paged, by keyword), the administrative areas by code
 * and the bank areas by name. Seeds (fixtures/banks.json, fixtures/areas.json): "中国工商银行" in
 * "广东省" has 25 branches (pages of 20 and 5), "招商银行" there 3, "中国银行" none anywhere; 45
 * categories (20, 20, 5); the area tree holds "广东省" 440000 > "深圳市" 440300 > "南山区" 440305,
 * and "东莞市" 441900 has no districts or counties (an empty list).
 */
import { fail, ok, type JsonObject, type Router } from '../router';
import { loadFixture } from '../state';
import { PAGE_SIZE, pageOf, pageRows } from './paging';

interface Branch {
  bankName: string;
  province: string;
  bankSubbranchCode: string;
  bankSubbranchName: string;
}

interface Mcc {
  mccCode: string;
  mccValue: string;
}

interface AreaGroup<E> {
  letter: string;
  list: E[];
}

interface Area {
  name: string;
  code: string;
}

const banks = loadFixture<{ banks: string[]; branches: Branch[]; mcc: Mcc[] }>('banks.json');
const areas = loadFixture<{
  orgs: Record<string, AreaGroup<Area>[]>;
  bankProvinces: AreaGroup<string>[];
  bankCities: Record<string, AreaGroup<string>[]>;
  bankAreas: Record<string, AreaGroup<string>[]>;
}>('areas.json');

/** A text filter of the body: absent, null or "" asks for everything. */
function wanted(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Rows of the page asked for, of `pageSize` rows (20 unless sent). */
function pageOfSize<T>(rows: T[], body: JsonObject): T[] {
  const size = typeof body.pageSize === 'number' && body.pageSize >= 1 ? Math.floor(body.pageSize) : PAGE_SIZE;
  return pageRows(rows, pageOf(body), size);
}

export function register(router: Router): void {
  router.signedIn('/mer/common/mer/getBankName', () => ok(banks.banks));

  router.signedIn('/mer/common/mer/getBankSubbranch', ({ body }) => {
    const bank = wanted(body, 'bankName');
    const province = wanted(body, 'city');
    const word = wanted(body, 'keyWords');
    const rows = banks.branches.filter(
      (b) =>
        (bank === undefined || b.bankName === bank) &&
        (province === undefined || b.province === province) &&
        (word === undefined || b.bankSubbranchName.includes(word)),
    );
    return ok(pageOfSize(rows, body).map((b) => ({ bankSubbranchCode: b.bankSubbranchCode, bankSubbranchName: b.bankSubbranchName })));
  });

  router.signedIn('/mer/common/mer/getMcc', ({ body }) => {
    const word = wanted(body, 'keyWords');
    return ok(pageOfSize(banks.mcc.filter((m) => word === undefined || m.mccValue.includes(word)), body));
  });

  // "1" asks for the provinces, a province's code for its cities, a city's for its districts.
  router.signedIn('/mer/common/mer/orgsList', ({ body }) => {
    const code = wanted(body, 'code');
    if (code === undefined) return fail(0, '区域编码不能为空');
    return ok(areas.orgs[code] ?? []);
  });

  // The bank areas always carry "code" "1"; "province" and then "city" narrow them.
  const bankArea = (path: string, pick: (body: JsonObject) => AreaGroup<string>[] | undefined) =>
    router.signedIn(path, ({ body }) => (body.code === '1' ? ok(pick(body) ?? []) : fail(0, '区域编码不正确')));
  bankArea('/mer/common/mer/getBankProvince', () => areas.bankProvinces);
  bankArea('/mer/common/mer/getBankCity', (body) => areas.bankCities[wanted(body, 'province') ?? '']);
  bankArea(
    '/mer/common/mer/getBankArea',
    (body) => areas.bankAreas[`${wanted(body, 'province') ?? ''}/${wanted(body, 'city') ?? ''}`],
  );
}
