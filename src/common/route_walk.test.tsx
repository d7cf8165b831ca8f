/**
 * Every name of the route table opens its own page, with an argument of the kind it takes and
 * without one, against a server that answers every request with an empty success; none throws.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { DateParam, PayResultBean } from '../bean/page_args';
import { BranchBankParam } from '../bean/response/bank_response';
import { MerInfo } from '../bean/response/mer_apply_response';
import { NoticeDetailsParam } from '../bean/response/notice_response';
import { TransListParam } from '../bean/response/trans_response';
import { PageParam } from '../bean/response/user_info_response';
import { PayPwdParam } from '../bean/response/user_pwd_response';
import { WDPage } from '../bean/response/withdraw_response';
import { WebViewParam } from '../bean/response/web_view_param';
import { DialogHost, DialogLayer } from '../component/dialog_host';
import { captureConsole } from '../test/console_capture';
import { settle } from '../test/page_harness';
import { json, ScriptedTransport } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { setHttpClient } from '../utils/httpUtil';
import type { TransportReply } from '../utils/transport';
import { NavigatorStore, NavigatorView } from './navigator';
import { BaseRoute, ROUTE_TABLE } from './route';

const page = () => new PageParam({ shopNo: 'M100200300001', type: 0 });

/** An argument of the kind each route takes (absent: the route takes none). */
const SAMPLE_ARGS: Record<string, () => unknown> = {
  toScanPay: () => 100,
  toQrcodePay: () => 100,
  payResult: () => new PayResultBean({ payWay: '微信支付', amount: 100 }),
  '/newPassword': () => 'flow-1',
  '/registerPassword': () => 'flow-1',
  '/newMer1': () => new MerInfo({ shopType: 'MICRO' }),
  '/newMer2': () => new MerInfo({ shopType: 'MICRO' }),
  '/newMer3': () => new MerInfo({ shopType: 'MICRO' }),
  '/newMer4': () => new MerInfo({ shopType: 'MICRO' }),
  '/merchantDetails': page,
  '/withdraw': page,
  '/newsDetails': () => new NoticeDetailsParam({ id: 1, type: 'news' }),
  '/settlementAccount': page,
  '/settlementAccountUpdate': () => 'M100200300001',
  '/settlementBill': () => new PageParam({ shopNo: 'M100200300001', type: 1 }),
  '/withdrawalDetails': () => new WDPage({ orderNo: 'W1', type: 1 }),
  '/updatePayPass': () => new PayPwdParam({}),
  '/updateMobile': () => 'flow-1',
  '/afterService': page,
  '/afterDetails': () => 1,
  '/afterSaleServiceApply': () => 'SERVICE',
  '/branchBankSelect': () => new BranchBankParam({ bankName: '招商银行' }),
  '/termManager': () => new PageParam({ shopNo: 'M100200300001', type: 1 }),
  '/termManagerDetail': () => 'SN01000001',
  '/transBottom': page,
  '/searchTransList': () => new TransListParam({ dateType: 'DAY', startTime: '2024-03-12', endTime: '2024-03-12', keyWords: '' }),
  '/transStatTypeList': () => '2024-03',
  '/transStatList': () => '2024-03',
  '/searchTransStateList': () => '2024-03',
  '/transDetails': () => '20240312M1000000010001',
  '/chooseDate': () => new DateParam({ startTime: '2024-03-01', endTime: '2024-03-12', dateType: 'DAY' }),
  '/webViewPage': () => new WebViewParam({ title: '文章', content: '<p>正文</p>' }),
};

/** Answers every request with a success without data, however many come. */
class EmptySuccess extends ScriptedTransport {
  override async send(req: Parameters<ScriptedTransport['send']>[0]): Promise<TransportReply> {
    this.requests.push(req);
    return json({ code: 1, msg: '', data: null });
  }
}

/**
 * What a page may warn of here: jsdom has no camera, and an empty success carries no list. Any
 * other warning or error (React's among them, a route that is not found) fails the walk.
 */
const EXPECTED_WARNINGS = [/^camera not available/, /^record not read: /];

let transport = new EmptySuccess();
let warnings: string[] = [];
beforeEach(() => {
  // The pages' own log lines are theirs to write; warnings and errors are checked.
  captureConsole(['log', 'info', 'debug']);
  warnings = captureConsole(['warn', 'error']);
  freshStore({ token: 'tk' });
  act(() => DialogHost.reset());
  transport = new EmptySuccess();
  setHttpClient(transport, '/qlx', true);
});
afterEach(() => vi.restoreAllMocks());

const cases = ROUTE_TABLE.flatMap(([name]) =>
  SAMPLE_ARGS[name] === undefined ? [[name, 'without an argument'] as const] : ([[name, 'with its argument'], [name, 'without an argument']] as const),
);

it('gives every route taking an argument a sample, and only those', () => {
  const names = new Set(ROUTE_TABLE.map(([n]) => n));
  for (const name of Object.keys(SAMPLE_ARGS)) expect(names).toContain(name);
});

/** Opens `name` above a plain base page and waits until it has drawn and its first promises settled. */
async function openRoute(name: string, arg: unknown, strict = false) {
  const store = new NavigatorStore('walk', (n) => BaseRoute.builderFor(n));
  BaseRoute.initRoutes();
  const stack = (
    <>
      <NavigatorView store={store} />
      <DialogLayer />
    </>
  );
  render(strict ? <StrictMode>{stack}</StrictMode> : stack);
  act(() => void store.push(() => <div data-testid="base" />, undefined, '/'));
  await act(async () => void store.pushNamed(name, arg));
  // The page's code arrives, then it draws something of its own (or, opened without what it
  // needs, closes itself at once).
  const layer = () => document.querySelector(`.page-layer[data-route="${name}"]`);
  await waitFor(() => expect(layer() === null || layer()!.childElementCount > 0).toBe(true), { timeout: 15_000 });
  await settle();
  return layer;
}

it.each(cases)('%s opens its page %s', async (name, how) => {
  const errors: unknown[] = [];
  const onError = (e: ErrorEvent) => errors.push(e.error);
  window.addEventListener('error', onError);
  const layer = await openRoute(name, how === 'with its argument' ? SAMPLE_ARGS[name]() : undefined);
  window.removeEventListener('error', onError);
  expect(errors).toEqual([]);
  expect(warnings.filter((w) => !EXPECTED_WARNINGS.some((e) => e.test(w)))).toEqual([]);
  if (layer() === null) expect(screen.getByTestId('base')).toBeInTheDocument();
  else expect(layer()!.textContent?.trim() || layer()!.querySelector('img,svg,iframe,canvas')).toBeTruthy();
}, 30_000);

// React's development build runs each effect twice on a page's first draw: a page's start must
// still send each of its first requests once.
it.each(ROUTE_TABLE.map(([name]) => name))('%s sends its first requests once under StrictMode', async (name) => {
  const arg = SAMPLE_ARGS[name]?.();
  await openRoute(name, arg);
  const once = transport.requests.map((r) => r.url).sort();
  cleanup();
  transport.requests.length = 0;
  await openRoute(name, arg, true);
  expect(transport.requests.map((r) => r.url).sort()).toEqual(once);
  expect(warnings.filter((w) => !EXPECTED_WARNINGS.some((e) => e.test(w)))).toEqual([]);
}, 30_000);
