/*
 * Runs the browser secure store against the in-memory IndexedDB of fake-indexeddb. Each test in
 * the group starts with a new, empty factory, and several backends over the same factory play the
 * part of several tabs. The factory is passed in and never made global, which the last test relies
 * on to see a browser without IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoBackend, defaultSecureBackend } from './backends';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the browser secure store', () => {
  let idb: IDBFactory;
  beforeEach(() => {
    idb = new IDBFactory();
  });
  afterEach(() => vi.restoreAllMocks());

  it('two tabs opening it for the first time share one key, so each reads the other\'s values', async () => {
    const a = new WebCryptoBackend({ idb });
    const b = new WebCryptoBackend({ idb });
    // Both may find no key and generate their own, but only the first `add` succeeds and the other
    // then reads the winner's key. With two keys in use, the third backend could not decrypt one
    // of the values.
    await Promise.all([a.set('token', 'from A'), b.set('realInfo', 'from B')]);
    const later = await new WebCryptoBackend({ idb }).loadAll();
    expect(Object.fromEntries(later)).toEqual({ token: 'from A', realInfo: 'from B' });
  });

  it('reports a value that does not decrypt, without its text, and reads the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a = new WebCryptoBackend({ idb });
    await a.set('token', 'T');
    await a.set('realInfo', 'R');
    // Spoil one sealed value in place.
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Same name and version as the backend uses, so no upgrade runs and its stores are found.
      const req = idb.open('qlb-secure', 1);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const store = db.transaction('values', 'readwrite').objectStore('values');
      const get = store.get('token');
      get.onsuccess = () => {
        const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer };
        // Changing one byte is enough for AES-GCM to refuse the whole value. The request returned
        // a copy, so it must be put back to take effect.
        new Uint8Array(sealed.data)[0] ^= 0xff;
        store.put(sealed, 'token').onsuccess = () => resolve();
      };
    });
    db.close();
    expect(Object.fromEntries(await new WebCryptoBackend({ idb }).loadAll())).toEqual({ realInfo: 'R' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"token"');
  });

  it('an open that fails or hangs is tried again by the next call', async () => {
    let attempts = 0;
    const flaky = {
      open: (name: string, version?: number) => {
        // The first open throws, the second returns a request that never fires and runs into the
        // 30 ms limit, and the third reaches the real factory.
        attempts++;
        if (attempts === 1) throw new Error('refused');
        if (attempts === 2) return { onsuccess: null, onerror: null, onupgradeneeded: null, onblocked: null } as unknown as IDBOpenDBRequest;
        return idb.open(name, version);
      },
    } as unknown as IDBFactory;
    const s = new WebCryptoBackend({ idb: flaky, openLimitMs: 30 });
    await expect(s.loadAll()).rejects.toThrow();
    await expect(s.loadAll()).rejects.toThrow(/in time/);
    await s.set('token', 'T');
    // The connection opened by `set` is kept, so this call opens nothing.
    expect((await s.loadAll()).get('token')).toBe('T');
  });

  it('tells the other tabs which key it changed', async () => {
    const a = new WebCryptoBackend({ idb });
    const b = new WebCryptoBackend({ idb });
    const seen: (string | null)[] = [];
    const stop = b.watch((key) => seen.push(key));
    await a.set('token', 'T');
    await a.remove('token');
    // Channel messages arrive asynchronously, after `set` and `remove` have resolved.
    await pause(20);
    expect(seen).toEqual(['token', 'token']);
    stop();
    a.close();
    b.close();
  });
});

it('a browser without IndexedDB gets a secure store that refuses, never one that forgets at the next start', async () => {
  expect(typeof indexedDB).toBe('undefined');
  // Creating the backend succeeds; only its calls reject. A memory fallback would resolve with an
  // empty map and fail here.
  await expect(defaultSecureBackend().loadAll()).rejects.toThrow(/IndexedDB/);
});
