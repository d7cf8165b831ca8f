/*
 * Runs one scenario against both push clients, the native one and the browser one, each reached
 * through the same pair: a client and a function that fires an event at it. Handlers are
 * registered twice on one client, two events are fired, and a shared list of strings then shows
 * which set of handlers ran and how often.
 */
import type { JsonObject } from '../bean/json_kit';
import { BROWSER_PUSH_EVENT, BrowserPushClient, NativePushClient, type PushClient, type PushHandlers, type PushNative } from './push_client';

/** A native half that keeps its listeners and lets the test fire its events. */
function nativeHalf() {
  const listeners: [string, (p: JsonObject) => void][] = [];
  const plugin: PushNative = {
    setup: async () => undefined,
    applyPushAuthority: async () => undefined,
    getRegistrationID: async () => ({ value: 'r' }),
    addListener: async (event, listener) => {
      listeners.push([event, listener]);
      return { remove: async () => undefined };
    },
  };
  // Runs each listener stored under the name, duplicates included, so a client that added its
  // listeners again on a second registration would leave an extra entry in the test's list.
  const fire = (event: string, payload: JsonObject) => listeners.filter(([e]) => e === event).forEach(([, l]) => l(payload));
  return { plugin, fire };
}

function recorder(tag: string, seen: string[]): PushHandlers {
  // The tag tells the two sets of handlers apart: an open event with id 1 that reaches the second
  // set is written as `second opened {"id":1}`.
  const h = (name: string) => (p: JsonObject) => void seen.push(`${tag} ${name} ${JSON.stringify(p)}`);
  return {
    onReceiveNotification: h('received'),
    onOpenNotification: h('opened'),
    onReceiveMessage: h('message'),
    onReceiveNotificationAuthorization: h('authorisation'),
  };
}

describe.each([
  [
    'native',
    () => {
      const half = nativeHalf();
      return { client: new NativePushClient(half.plugin) as PushClient, fire: half.fire };
    },
  ],
  [
    'browser',
    () => ({
      client: new BrowserPushClient() as PushClient,
      fire: (event: string, payload: JsonObject) =>
        window.dispatchEvent(new CustomEvent(BROWSER_PUSH_EVENT, { detail: { event, payload } })),
    }),
  ],
])('the %s push client', (_name, make) => {
  it('handlers given again (a new sign-in) replace the old ones: each event is handled once', async () => {
    const { client, fire } = make();
    const seen: string[] = [];
    await client.addEventHandler(recorder('first', seen));
    await client.addEventHandler(recorder('second', seen));
    fire('onOpenNotification', { id: 1 });
    fire('onReceiveMessage', { m: 'x' });
    expect(seen).toEqual(['second opened {"id":1}', 'second message {"m":"x"}']);
  });
});
