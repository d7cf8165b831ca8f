/**
 * A page for the browser tests of the pickers: it opens each picker through the app's own route
 * table, as the application steps do, and shows what the picker handed back as JSON. The branch
 * picker gets the bank and the province picked before.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import '../../src/styles/app.css';
import { stringifyJson, type JsonObject } from '../../src/bean/json_kit';
import { BranchBankParam, type BankInfo } from '../../src/bean/response/bank_response';
import type { RegionInfo } from '../../src/bean/response/region_response';
import { LocalData } from '../../src/common/local_data';
import { NavigatorStore, NavigatorView, usePageContext } from '../../src/common/navigator';
import { installRenderAdapter } from '../../src/common/render_adapter';
import { installUi } from '../../src/component/ui_bridge';
import { BaseRoute } from '../../src/common/route';
import { DialogLayer } from '../../src/component/dialog_host';
import { LoadingHost } from '../../src/component/loading';
import { initHttpClient } from '../../src/utils/httpUtil';

/** A picked record as the app would store it: its JSON form when it has one. */
function shown(picked: unknown): string {
  const record = picked as { toJson?: () => JsonObject };
  return typeof record.toJson === 'function' ? stringifyJson(record.toJson()) : JSON.stringify(picked);
}

function Opener() {
  const ctx = usePageContext();
  const [bank, setBank] = useState<BankInfo>();
  const [bankArea, setBankArea] = useState<RegionInfo>();
  const [result, setResult] = useState('');

  const open = async (route: string, arg?: unknown) => {
    const picked = await ctx.navigator.pushNamed(route, arg);
    setResult(picked === undefined ? 'none' : shown(picked));
    return picked;
  };
  const buttons: [string, () => unknown][] = [
    ['选择银行', async () => setBank((await open('/bankSelect')) as BankInfo | undefined)],
    ['选择开户地区', async () => setBankArea((await open('/bankRegionSelect')) as RegionInfo | undefined)],
    [
      '选择支行',
      () => open('/branchBankSelect', new BranchBankParam({ bankName: bank?.bankName, city: bankArea?.province, page: 0 })),
    ],
    ['选择MCC', () => open('/chooseMcc')],
    ['选择商户地区', () => open('/regionSelect')],
    ['填写支行', () => open('/chooseBranchBankByInput')],
    ['支持银行', () => open('/systemBankList')],
  ];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {buttons.map(([label, run]) => (
        <button key={label} type="button" onClick={() => void run()}>
          {label}
        </button>
      ))}
      <div data-testid="result">{result}</div>
    </div>
  );
}

async function main() {
  installRenderAdapter();
  installUi();
  initHttpClient();
  await LocalData.ready();
  BaseRoute.initRoutes();
  const nav = new NavigatorStore('pickers', (name) => BaseRoute.builderFor(name));
  void nav.push(() => <Opener />, undefined, '/');
  createRoot(document.getElementById('root')!).render(
    <>
      <NavigatorView store={nav} />
      <LoadingHost />
      <DialogLayer />
    </>,
  );
}

void main();
