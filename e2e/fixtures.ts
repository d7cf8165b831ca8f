/**
 * The browser tests' `test`: every test gets its own namespace of the fake API, sent as a header
 * on every request of its browser context (pages, `request`), and a `fake` client for the test
 * control of that namespace. The namespace is dropped when the test ends.
 */
import { randomUUID } from 'node:crypto';
import { test as base, type Page } from '@playwright/test';
import {
  loadFixture,
  NAMESPACE_HEADER,
  type FakeUser,
  type Fault,
  type LogEntry,
  type SmsCode,
  type UserRole,
} from '../fake-api/state';

export { expect } from '@playwright/test';

const controlOrigin = `http://127.0.0.1:${process.env.FAKE_API_PORT || '8787'}/__fake`;

/** The fixture users by role: "nobody", "unverified", "verified", "merchant", "applicant". */
export const users = Object.fromEntries(loadFixture<FakeUser[]>('users.json').map((u) => [u.role, u])) as Record<
  UserRole,
  FakeUser
>;

function control(namespace: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response> {
  return fetch(controlOrigin + path, {
    method,
    headers: { [NAMESPACE_HEADER]: namespace, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function expectOk(res: Response, what: string): Promise<unknown> {
  const json: unknown = await res.json();
  if (!res.ok) throw new Error(`fake API ${what}: ${JSON.stringify(json)}`);
  return json;
}

export class FakeControl {
  constructor(readonly namespace: string) {}

  /** Back to the fixtures: state, tokens, faults and log of this test. */
  async reset(): Promise<void> {
    await expectOk(await control(this.namespace, 'POST', '/reset', {}), 'reset');
  }

  /** Every API and map request of this test so far, in order. */
  async log(): Promise<LogEntry[]> {
    return (await expectOk(await control(this.namespace, 'GET', '/log'), 'log')) as LogEntry[];
  }

  /** Scripts the next answer(s) of a path, e.g. {path: '/user/login', code: 0, msg: '密码错误'}. */
  async fault(fault: Fault): Promise<void> {
    await expectOk(await control(this.namespace, 'POST', '/fault', fault), 'fault');
  }

  /** Signs a fixture user in and answers the token. */
  async token(mobile: string): Promise<string> {
    const { token } = (await expectOk(await control(this.namespace, 'POST', '/token', { mobile }), 'token')) as {
      token: string;
    };
    return token;
  }

  async checkPro(checkPro: boolean): Promise<void> {
    await expectOk(await control(this.namespace, 'POST', '/checkPro', { checkPro }), 'checkPro');
  }

  /** The last SMS code sent to this mobile for this purpose ("Login", "Register" ...), if any. */
  async sms(mobile: string, type: string): Promise<string | undefined> {
    const query = new URLSearchParams({ mobile, type });
    const res = await control(this.namespace, 'GET', `/sms?${query}`);
    if (res.status === 404) return undefined;
    return ((await expectOk(res, 'sms')) as SmsCode).code;
  }
}

export const test = base.extend<{ fakeNamespace: string; fake: FakeControl }>({
  fakeNamespace: async ({}, use) => {
    const namespace = randomUUID();
    await use(namespace);
    await new FakeControl(namespace).reset();
  },
  extraHTTPHeaders: async ({ extraHTTPHeaders, fakeNamespace }, use) => {
    await use({ ...extraHTTPHeaders, [NAMESPACE_HEADER]: fakeNamespace });
  },
  fake: async ({ fakeNamespace }, use) => {
    await use(new FakeControl(fakeNamespace));
  },
});

export interface Seed {
  /** true: consent given now; a text: that consent time (microseconds since the epoch). */
  showAgreement?: boolean | string;
  /** a token from `fake.token(mobile)`; the app moves a token found in the plain store into its secure store at start */
  token?: string;
  /** more stored keys by name, e.g. {loadRoute: 'qrcodePay'} */
  keys?: Record<string, string>;
}

/**
 * Puts values into the app's key-value store (Capacitor Preferences keeps them in localStorage
 * under "CapacitorStorage.") before the app's first load. Later loads of the same test keep what
 * the app has stored since.
 */
export async function seedStorage(page: Page, seed: Seed): Promise<void> {
  const entries: Record<string, string> = {};
  if (seed.showAgreement === true) entries['CapacitorStorage.showAgreement'] = String(Date.now() * 1000);
  if (typeof seed.showAgreement === 'string') entries['CapacitorStorage.showAgreement'] = seed.showAgreement;
  if (seed.token !== undefined) entries['CapacitorStorage.token'] = seed.token;
  for (const [key, value] of Object.entries(seed.keys ?? {})) entries[`CapacitorStorage.${key}`] = value;
  const marker = `__fake_seed_${randomUUID()}`;
  await page.addInitScript(
    ({ entries, marker }) => {
      if (window !== window.top) return;
      try {
        if (localStorage.getItem(marker) !== null) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        localStorage.setItem(marker, '1');
      } catch {
        // no storage in this document
      }
    },
    { entries, marker },
  );
}
