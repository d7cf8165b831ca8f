/*
 * Checks the route table against a literal list of names, then drives the page builders through a
 * real navigator. The table tests compare both the array and the map filled from it with the
 * expected order, and push a name that neither holds. The builder tests mount a new store whose
 * lookup returns one given builder whatever the name, and small pages record what they received in
 * a shared array. That array must be emptied before each of these tests, since they compare its
 * contents by position.
 */
import { act, render, screen } from '@testing-library/react';
import { BaseRoute, lazyPage, noArg, ROUTE_TABLE, withArg, withProps, type PageBuilder } from './route';
import { NavigatorStore, NavigatorView } from './navigator';
import { settle } from '../test/page_harness';

/**
 * Every piece but the last ends with a space, because the pieces are joined into one string and
 * compared with the names joined by spaces. A route added, renamed or moved in the table must
 * change here too.
 */
const ORDER =
  '/login /codeLogin /index scanPay qrcodePay toScanPay toQrcodePay payResult /findPassword /newPassword /register ' +
  '/registerPassword /allFunction /merList /newMerTypeChoose /newMer1 /newMer2 /newMer3 /newMer4 /merchantDetails ' +
  '/withdraw /merchantSwitch /mySet /authAdopt /suggest /newsCenter /newsDetails /settlementAccount ' +
  '/settlementAccountUpdate /settlementBill /withdrawalDetails /updateLoginPass /loadPayPass /updatePayPass ' +
  '/retrievePayPass /checkMobile /updateMobile /afterService /afterRecord /afterDetails /afterSaleServiceApply ' +
  '/aboutUs /agentApply /bindCardSuccess /bankSelect /branchBankSelect /chooseBranchBankByInput /chooseMcc ' +
  '/termManager /creditCardAuth /termManagerDetail /quotaManager /bindCreditCard /systemBankList /transBottom ' +
  '/searchTransList /transStatTypeList /transStatList /searchTransStateList /transDetails /chooseDate ' +
  '/webViewPage /regionSelect /bankRegionSelect';

describe('the table', () => {
  it('names the 64 routes in their order', () => {
    expect(ROUTE_TABLE.map(([name]) => name).join(' ')).toBe(ORDER);
  });

  it('holds every route, in the table order, and nothing else', () => {
    const routes = BaseRoute.initRoutes();
    // A map keeps one entry per key, so a name listed twice in the table would give fewer keys
    // than names and fail here.
    expect([...routes.keys()]).toEqual(ROUTE_TABLE.map(([n]) => n));
    expect(routes.has('/webViewPage')).toBe(true);
    for (const name of ['/', '/indexBottom', '/toAuth', '/customerService', '/chooseBranchBank']) expect(routes.has(name)).toBe(false);
  });

  it('a name the table lacks opens a plain page with its name and a warning; its back arrow closes it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new NavigatorStore('t', (name) => BaseRoute.builderFor(name));
    render(<NavigatorView store={store} />);
    act(() => {
      void store.push(() => <div>base</div>);
      void store.pushNamed('/chooseBranchBank');
    });
    expect(await screen.findByText('/chooseBranchBank')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('route not found: /chooseBranchBank');
    // The top bar is loaded lazily, after the page's own frame, so the button has to be awaited.
    const back = await screen.findByRole('button', { name: '返回' });
    await act(async () => back.click());
    // Two pages were pushed, so a depth of 1 means the base page is still there.
    expect(store.depth).toBe(1);
    warn.mockRestore();
  });
});

describe('builders', () => {
  const seen: unknown[] = [];
  function TakesArg({ arguments: arg }: { arguments?: { n: number } }) {
    seen.push(arg);
    return <div>takes {arg === undefined ? 'nothing' : arg.n}</div>;
  }
  function TakesNone(props: object) {
    // Counts the properties, so 0 proves that not even an undefined `arguments` was handed over.
    seen.push(Object.keys(props).length);
    return <div>takes none</div>;
  }
  function Collect({ type }: { type: number }) {
    return <div>collect type {type}</div>;
  }

  beforeEach(() => {
    // Emptied in place, since the pages above hold this same array.
    seen.length = 0;
  });

  // Nothing is unmounted between calls: a second call in one test draws another stack beside the
  // first, so texts of both can be found.
  async function open(builder: PageBuilder, args?: unknown) {
    const store = new NavigatorStore('t', () => builder);
    render(<NavigatorView store={store} />);
    act(() => void store.pushNamed('/x', args));
    // A lazy page's code arrives a few ticks later.
    await settle();
  }

  it('a page that takes an argument gets the pushed object itself, or nothing when none is pushed', async () => {
    const arg = { n: 7 };
    await open(withArg(TakesArg), arg);
    expect(await screen.findByText('takes 7')).toBeInTheDocument();
    // Compares identity, not content: a copy of the argument would fail.
    expect(seen[0]).toBe(arg);
    await open(withArg(TakesArg));
    expect(await screen.findByText('takes nothing')).toBeInTheDocument();
  });

  it('a page that takes none ignores a pushed argument', async () => {
    await open(noArg(TakesNone), { n: 1 });
    expect(await screen.findByText('takes none')).toBeInTheDocument();
    expect(seen).toEqual([0]);
  });

  it('one page under two names with its own fixed properties', async () => {
    // The pushed 99 must not replace the fixed type, so this page still shows 1.
    await open(withProps(Collect, { type: 1 }), 99);
    await open(withProps(Collect, { type: 2 }));
    expect(await screen.findByText('collect type 1')).toBeInTheDocument();
    expect(await screen.findByText('collect type 2')).toBeInTheDocument();
  });

  it('a lazy page loads on first build, and each push builds a new page', async () => {
    let loads = 0;
    // Both pushes share this one component. Calling `lazyPage` again for the second push would
    // load again and make the count 2.
    const Lazy = lazyPage(async () => {
      loads += 1;
      return { TakesArg };
    }, 'TakesArg');
    expect(loads).toBe(0);
    await open(withArg(Lazy), { n: 1 });
    await open(withArg(Lazy), { n: 2 });
    expect(await screen.findByText('takes 1')).toBeInTheDocument();
    expect(await screen.findByText('takes 2')).toBeInTheDocument();
    expect(loads).toBe(1);
  });
});
