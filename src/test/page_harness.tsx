/**
 * Draws one page on a fresh page stack whose other routes are stand-ins that record what was
 * opened, with the dialog layer above, a scripted transport and a toast recorder.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { StrictMode } from 'react';
import { vi } from 'vitest';
import { NavigatorStore, NavigatorView, type RouteBuilder } from '../common/navigator';
import { DialogHost, DialogLayer } from '../component/dialog_host';
import { Loading } from '../component/loading';
import { setHttpClient } from '../utils/httpUtil';
import { ScriptedTransport } from './scripted_transport';
import { freshStore } from './test_store';

export interface Opened {
  name: string;
  args: unknown;
}

export type Harness = ReturnType<typeof mountPage>;

const pathOf = (url: string) => url.replace(/^\/qlx/, '');

/**
 * Draws `page` as route `name`: the only page for "/", otherwise above a stand-in "/" (and
 * stand-ins of the routes `below`, bottom first). Every route opened by name afterwards (push,
 * replacement, reset) lands in `opened`. `strict` draws the stack inside StrictMode, as the app
 * does, so effects run twice as they do in a development build.
 */
export function mountPage(page: RouteBuilder, name = '/', args?: unknown, below: readonly string[] = [], strict = false) {
  act(() => DialogHost.reset());
  Loading.hide();
  const transport = new ScriptedTransport();
  setHttpClient(transport, '/qlx', true);
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
  const opened: Opened[] = [];
  const nav = new NavigatorStore('test', (n, a) => {
    opened.push({ name: n, args: a });
    return () => <div data-testid={`route-${n}`}>{n}</div>;
  });
  if (name !== '/') void nav.push(() => <div data-testid="route-/" />, undefined, '/');
  for (const under of below) void nav.push(() => <div data-testid={`route-${under}`}>{under}</div>, undefined, under);
  /** What the page hands back when it closes (undefined for back). */
  const result = nav.push(page, args, name);
  const stack = (
    <>
      <NavigatorView store={nav} />
      <DialogLayer />
    </>
  );
  const view = render(strict ? <StrictMode>{stack}</StrictMode> : stack);
  /** The requests sent so far: path, parsed body and token. */
  const sent = () =>
    transport.requests.map((r) => ({
      path: pathOf(r.url),
      body: r.body === undefined ? undefined : (JSON.parse(r.body) as unknown),
      token: r.headers['API_TOKEN'],
    }));
  return { nav, opened, transport, toasts, view, sent, result };
}

/** `mountPage` on a fresh store holding `seed`, once the page's first promises have settled. */
export async function openPage(name: string, page: RouteBuilder, args?: unknown, seed: Record<string, string> = {}): Promise<Harness> {
  freshStore(seed);
  const h = mountPage(page, name, args);
  await settle();
  return h;
}

/** Path and raw body text of every request sent, for checks of the JSON text to the letter. */
export function sentTexts(transport: ScriptedTransport): [string, string][] {
  return transport.requests.map((r) => [pathOf(r.url), r.body ?? '']);
}

/** A field of the top page by its name. */
export function field(name: string): HTMLInputElement {
  const input = document.querySelector(`.page-top input[name="${name}"]`);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field ${name}`);
  return input;
}

/** Types `typed` into the field, then selects its whole text and pastes `pasted` over it, as a user would. */
export async function pasteOver(input: HTMLInputElement, typed: string, pasted: string): Promise<void> {
  const user = userEvent.setup();
  // Focused without a pointer: pages that follow the pointer (pull to refresh, edge swipes) need no capture here.
  await act(async () => input.focus());
  await user.clear(input);
  await user.type(input, typed, { skipClick: true });
  input.setSelectionRange(0, input.value.length);
  await user.paste(pasted);
}

/** Money pastes over a field holding "50": what it then holds with two decimals at most, and with no limit. */
export const MONEY_PASTES: readonly [pasted: string, withTwo: string, unlimited: string][] = [
  ['12.345', '50', '12.345'],
  ['3000.001', '50', '3000.001'],
  ['3,50', '50', '50'],
  ['1e3', '50', '50'],
  ['12a', '50', '50'],
  ['1,000.50', '1000.50', '1000.50'],
  [' 12.5 ', '12.5', '12.5'],
];

/**
 * Types `typed` into the money field, puts the selection at `start`..`end` and presses `key`, as
 * a user who taps into the text and types there; then reads the text and selection it shows.
 */
export async function keyAt(input: HTMLInputElement, typed: string, start: number, end: number, key: string) {
  const user = userEvent.setup();
  await act(async () => input.focus());
  await user.clear(input);
  await user.type(input, typed, { skipClick: true });
  input.setSelectionRange(start, end);
  await user.keyboard(key);
  return [input.value, input.selectionStart, input.selectionEnd];
}

/**
 * Keys at a selection in a money field with two decimals: the text typed, the selection, the key,
 * then the text and selection the field shows. A refused key leaves both as they were.
 */
export const MONEY_KEYS: readonly [typed: string, start: number, end: number, key: string, text: string, selStart: number, selEnd: number][] = [
  // refused: a letter, a third decimal, a second point, a sign, a letter over a selection
  ['12.5', 1, 1, 'a', '12.5', 1, 1],
  ['12.34', 4, 4, '5', '12.34', 4, 4],
  ['12.34', 1, 1, '.', '12.34', 1, 1],
  ['50', 0, 0, '-', '50', 0, 0],
  ['12.34', 0, 2, 'x', '12.34', 0, 2],
  // taken: the caret after what was typed
  ['12.5', 1, 1, '3', '132.5', 2, 2],
  ['12.34', 0, 2, '7', '7.34', 1, 1],
  ['12.34', 3, 3, '{Backspace}', '1234', 2, 2],
];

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

/** A reply the test hands over when it wants: `release(body)`. */
export function deferred<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}
