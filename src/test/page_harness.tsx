/**
 * Draws one page on a fresh page stack whose other routes are stand-ins that record what was
 * opened, with the dialog layer above, a scripted transport and a toast recorder.
 */
import { render } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { NavigatorStore, NavigatorView } from '../common/navigator';
import { DialogHost, DialogLayer } from '../component/dialog_host';
import { Loading } from '../component/loading';
import { setHttpClient } from '../utils/httpUtil';
import { ScriptedTransport } from './scripted_transport';

export interface Opened {
  name: string;
  args: unknown;
}

export function mountPage(page: () => ReactNode) {
  DialogHost.reset();
  Loading.hide();
  const transport = new ScriptedTransport();
  setHttpClient(transport, '/qlx', true);
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
  const opened: Opened[] = [];
  const nav = new NavigatorStore('test', (name) => () => <div data-testid={`route-${name}`}>{name}</div>);
  const pushNamed = nav.pushNamed.bind(nav);
  nav.pushNamed = ((name: string, args?: unknown) => {
    opened.push({ name, args });
    return pushNamed(name, args);
  }) as typeof nav.pushNamed;
  void nav.push(page, undefined, '/');
  const view = render(
    <>
      <NavigatorView store={nav} />
      <DialogLayer />
    </>,
  );
  /** The body texts of the requests sent so far, by path. */
  const sent = () =>
    transport.requests.map((r) => ({
      path: r.url.replace(/^\/qlx/, ''),
      body: r.body === undefined ? undefined : (JSON.parse(r.body) as unknown),
      token: r.headers['API_TOKEN'],
    }));
  return { nav, opened, transport, toasts, view, sent };
}

/** A reply the test hands over when it wants: `release(body)`. */
export function deferred<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}
