/** Serves a fresh fake API on a free loopback port for one test file, reset before each test. */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createFakeApi } from './server';
import { captureConsole } from '../src/test/console_capture';

export function serveFakeApiForTests() {
  const api = createFakeApi();
  let origin = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => api.server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    api.server.closeAllConnections();
    api.server.close();
  });
  // The fake prints each SMS code it issues, for a person trying the app; tests read the codes
  // from its state, and what it printed is kept in `printed`.
  let printed: string[] = [];
  beforeEach(() => {
    api.reset();
    printed = captureConsole(['log']);
  });
  return {
    api,
    /** What the fake printed during the current test. */
    get printed() {
      return printed;
    },
    /** "http://127.0.0.1:PORT", once the server listens. */
    get origin() {
      return origin;
    },
  };
}
