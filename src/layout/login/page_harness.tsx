/** Test harness of the account pages: one page on a fresh stack, a scripted server, toasts recorded. */
import { act, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { vi } from 'vitest';
import { parseJson, type JsonValue } from '../../bean/json_kit';
import { NavigatorStore, NavigatorView, type RouteBuilder } from '../../common/navigator';
import { DialogHost, DialogLayer } from '../../component/dialog_host';
import { ScriptedTransport } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { setHttpClient } from '../../utils/httpUtil';
import type { TransportRequest } from '../../utils/transport';

export interface Harness {
  nav: NavigatorStore;
  transport: ScriptedTransport;
  toasts: string[];
  store: ReturnType<typeof freshStore>;
  /** Every route opened, with its argument. */
  opened: [string, unknown][];
}

/** Opens `page` (route `name`) above a base page "/"; other names open an empty page. */
export async function openPage(name: string, page: RouteBuilder, args?: unknown, seed: Record<string, string> = {}): Promise<Harness> {
  act(() => DialogHost.reset());
  const store = freshStore(seed);
  const transport = new ScriptedTransport();
  setHttpClient(transport, '/qlx', true);
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
  const opened: [string, unknown][] = [];
  const nav = new NavigatorStore('test', (n, a) => {
    opened.push([n, a]);
    return n === name ? page : () => <div data-testid={`route:${n}`} />;
  });
  render(
    <>
      <NavigatorView store={nav} />
      <DialogLayer />
    </>,
  );
  await act(async () => {
    void nav.pushNamed('/');
    void nav.pushNamed(name, args);
  });
  opened.splice(0, 2);
  return { nav, transport, toasts, store, opened };
}

/** Path (without the base) and raw JSON body text of every request sent. */
export function sent(transport: ScriptedTransport): [string, string][] {
  return transport.requests.map((r: TransportRequest) => [r.url.replace(/^\/qlx/, ''), r.body ?? '']);
}

export function bodyOf(req: TransportRequest): JsonValue {
  return parseJson(req.body ?? '');
}

export function field(name: string): HTMLInputElement {
  const input = document.querySelector(`.page-top input[name="${name}"]`);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field ${name}`);
  return input;
}

/** Clicks the visible text (the top page's) and lets the promises it starts settle. */
export async function tap(text: string): Promise<void> {
  const el = screen.getAllByText(text).at(-1)!;
  await act(async () => {
    el.click();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Lets pending promises and timers of zero delay run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}
