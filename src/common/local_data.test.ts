/*
 * Runs LocalStore over in-memory backends, where a restart is simply a new store built on the same
 * backend objects. Reads are answered from the store's own memory, so the tests inspect a
 * backend's data or restart to learn what reached the disk. save() returns before its write has
 * finished, which is why they pause before looking. Subclassed backends add slow, failing, hanging
 * and watched behaviour.
 */
import { LocalStore } from './local_data';
import { MemoryBackend } from './storage/backends';
import { captureConsole } from '../test/console_capture';

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for writes to a
 * backend without delays of its own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('LocalData', () => {
  it('reads a save at once, survives a restart, and treats "null" as absent', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    const first = new LocalStore(plain, secure);
    await first.save('homeData', '{"a":1}');
    await first.save('token', 'T');
    await first.save('userInfo', 'null');
    expect(await first.get('homeData')).toBe('{"a":1}');
    expect(await first.get('userInfo')).toBeUndefined();
    await settle();
    const restarted = new LocalStore(plain, secure);
    expect(await restarted.get('homeData')).toBe('{"a":1}');
    expect(await restarted.get('token')).toBe('T');
  });

  it('an absent value changes nothing; a removal is seen at once', async () => {
    const s = new LocalStore(new MemoryBackend(), new MemoryBackend());
    await s.save('loadRoute', '/newsDetails');
    await s.save('loadRoute', undefined);
    await s.save('loadRoute', null);
    expect(await s.get('loadRoute')).toBe('/newsDetails');
    // Not awaited yet: remove() drops the key from memory before the disk answers, so the get
    // started after it already finds nothing.
    const removing = s.remove('loadRoute');
    expect(await s.get('loadRoute')).toBeUndefined();
    expect(await removing).toBe(true);
  });

  it('keeps secrets out of the plain store, moving ones found there', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    // A secret found in the plain store is loaded as the current value, then queued for the secure
    // store; its plain copy is deleted only after that write succeeds.
    plain.data.set('token', 'OLD');
    const s = new LocalStore(plain, secure);
    expect(await s.get('token')).toBe('OLD');
    await s.save('realInfo', '{"idCardNo":"1"}');
    await settle();
    expect(plain.data.has('token')).toBe(false);
    expect(plain.data.has('realInfo')).toBe(false);
    expect(secure.data.get('token')).toBe('OLD');
    expect(secure.data.get('realInfo')).toBe('{"idCardNo":"1"}');
  });

  it('writes reach the disk in the order they were started, even when a write is slow', async () => {
    // The browser's secure store encrypts before it writes, so a set takes longer than a removal.
    class SlowSetBackend extends MemoryBackend {
      override async set(key: string, value: string) {
        await new Promise((r) => setTimeout(r, 20));
        await super.set(key, value);
      }
    }
    const secure = new SlowSetBackend();
    const s = new LocalStore(new MemoryBackend(), secure);
    // The three operations share the token's queue: two sets of 20 ms each, then the removal.
    // remove() waits about 40 ms for its turn, far below the default limit of 5000 ms, so it can
    // still report true.
    await s.save('token', 'T1');
    await s.save('token', 'T2');
    expect(await s.remove('token')).toBe(true);
    // Gives a set that had slipped past the queue time to land, which would make the token
    // reappear.
    await new Promise((r) => setTimeout(r, 60));
    expect(secure.data.has('token')).toBe(false);
    await s.save('token', 'T3');
    await new Promise((r) => setTimeout(r, 60));
    expect(await new LocalStore(new MemoryBackend(), secure).get('token')).toBe('T3');
  });

  it('stores integers for the SMS countdown', async () => {
    const s = new LocalStore(new MemoryBackend(), new MemoryBackend());
    // The sample exceeds 32 bits, so integer tricks such as "| 0" would spoil it. It is stored as
    // text and parsed with Number, which is exact for integers up to 2^53 - 1.
    await s.setInt('_LoginSecond', 1766000000123);
    expect(await s.getInt('_LoginSecond')).toBe(1766000000123);
    expect(await s.getInt('_RegisterSecond')).toBeUndefined();
  });
});

/** A secure store that fails in one chosen way. */
class BrokenBackend extends MemoryBackend {
  /**
   * The faults strike at different points: "load" keeps the store from trying any secure set,
   * while "write" and "never" let it open and then fail each set, by rejecting or by not settling.
   */
  constructor(private readonly fault: 'load' | 'write' | 'never') {
    super();
  }
  override loadAll() {
    if (this.fault === 'load') return Promise.reject(new Error('no database'));
    return super.loadAll();
  }
  override set(key: string, value: string) {
    if (this.fault === 'write') return Promise.reject(new Error('refused'));
    if (this.fault === 'never') return new Promise<void>(() => undefined);
    return super.set(key, value);
  }
}

describe('secrets when the secure store cannot be used', () => {
  const secrets = { token: 'T', realInfo: '{"idCardNo":"1"}', _merApplyInfo: '{"a":1}' };

  it.each(['load', 'write', 'never'] as const)(
    'a secure store failing by "%s" keeps them in the plain store, warns once, and a later start moves them',
    async (fault) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const plain = new MemoryBackend();
      for (const [k, v] of Object.entries(secrets)) plain.data.set(k, v);
      const options = { waitLimitMs: 20 };
      const s = new LocalStore(plain, new BrokenBackend(fault), options);
      expect(await s.get('token')).toBe('T');
      await s.save('_merApplyDetails', '{"b":2}');
      // Each key has its own queue, so with "never" the 20 ms waits run side by side and the
      // fallback writes to the plain store fit into 60 ms.
      await pause(60);
      // Nothing is lost if the app stops now: every secret is still on disk somewhere readable.
      const restarted = new LocalStore(plain, new BrokenBackend(fault), options);
      for (const [k, v] of Object.entries(secrets)) expect(await restarted.get(k)).toBe(v);
      expect(await restarted.get('_merApplyDetails')).toBe('{"b":2}');
      // The restarted store has to meet its own failure before its warning can be counted; with
      // "never" that takes another 20 ms.
      await pause(60);
      expect(warn.mock.calls.filter((c) => /secure store/.test(String(c[0])))).toHaveLength(2); // once per start
      // A start with a working secure store moves them and only then drops the plain copies.
      const secure = new MemoryBackend();
      const healed = new LocalStore(plain, secure, options);
      expect(await healed.get('token')).toBe('T');
      await pause(60);
      for (const [k, v] of Object.entries(secrets)) {
        expect(secure.data.get(k)).toBe(v);
        expect(plain.data.has(k)).toBe(false);
      }
      warn.mockRestore();
    },
  );

  it('a plain copy left by a failed write wins over the older secure value; a removal cannot bring that back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    secure.data.set('token', 'OLD');
    const broken = new BrokenBackend('write');
    // Both secure backends start from the same old value, standing for one disk that first refuses
    // writes and later accepts them.
    broken.data.set('token', 'OLD');
    const s = new LocalStore(plain, broken);
    await s.save('token', 'NEW');
    await settle();
    // The rejected secure write put NEW into the plain store, so this start finds NEW there and
    // OLD in the secure store, and takes the plain one.
    expect(await new LocalStore(plain, secure).get('token')).toBe('NEW');
    await settle();
    expect(secure.data.get('token')).toBe('NEW');

    // Signed out while the secure store refused the removal: the old token must not return.
    class NoRemove extends MemoryBackend {
      override remove(): Promise<void> {
        return Promise.reject(new Error('refused'));
      }
    }
    const stuck = new NoRemove();
    stuck.data.set('token', 'NEW');
    const t = new LocalStore(plain, stuck);
    // The move above already deleted the plain copy, so this value comes from the secure store
    // that refuses removals.
    expect(await t.get('token')).toBe('NEW');
    expect(await t.remove('token')).toBe(false);
    // NEW is still in the secure store, but the removal left the text "null" in the plain store;
    // that copy wins at start and get() reads it as absent.
    expect(await new LocalStore(plain, stuck).get('token')).toBeUndefined();
    vi.restoreAllMocks();
  });
});

describe('one store stalling', () => {
  it('does not hold back the other store, and a removal waiting on a stalled key gives up', async () => {
    const warnings = captureConsole(['warn']);
    // Must come before the store is created, so that its 5000 ms limits run on the fake clock.
    vi.useFakeTimers();
    try {
      const plain = new MemoryBackend();
      const s = new LocalStore(plain, new BrokenBackend('never'), { waitLimitMs: 5000 });
      await s.save('token', 'T');
      await s.save('homeData', '{"a":1}');
      await s.save('userInfo', '{"b":1}');
      // Advances no time but lets promise callbacks run: the plain writes finish while the token's
      // write still hangs.
      await vi.advanceTimersByTimeAsync(0);
      expect(plain.data.get('homeData')).toBe('{"a":1}');
      expect(await s.remove('userInfo')).toBe(true);
      expect(plain.data.has('userInfo')).toBe(false);
      // A sign-out removing the token ends even though the secure write never settles.
      const removing = s.remove('token');
      let done: boolean | undefined;
      void removing.then((r) => (done = r));
      // The limits of the write and of remove() both began at fake time 0 and end here. The result
      // is false either way: remove() runs out of time, or the removal finds the key marked as
      // unsettled.
      await vi.advanceTimersByTimeAsync(5000);
      expect(done).toBe(false);
      expect(await s.get('token')).toBeUndefined();
      // Said once, however many writes stalled.
      expect(warnings).toEqual([expect.stringContaining('secure store write did not settle in time')]);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe('another tab changing the stores', () => {
  /** A backend whose changes are announced the way another tab's would be. */
  class WatchedBackend extends MemoryBackend {
    private listeners: ((key: string | null) => void)[] = [];
    watch(onChange: (key: string | null) => void) {
      this.listeners.push(onChange);
      // LocalStore ignores the returned stop function, so an empty one will do.
      return () => undefined;
    }
    changedElsewhere(key: string | null) {
      for (const l of this.listeners) l(key);
    }
  }

  it('reloads the changed keys of both stores', async () => {
    const plain = new WatchedBackend();
    const secure = new WatchedBackend();
    const s = new LocalStore(plain, secure);
    await s.save('token', 'T');
    await s.save('userInfo', '{"a":1}');
    // Needed before the outside change: a reload skips keys whose own write is still pending, and
    // would keep the old values.
    await settle();
    // The other tab signs out.
    secure.data.delete('token');
    // The data changes before the announcement, because the reload takes whatever the backend
    // holds when it reads.
    secure.changedElsewhere('token');
    plain.data.delete('userInfo');
    plain.changedElsewhere('userInfo');
    await settle();
    expect(await s.get('token')).toBeUndefined();
    expect(await s.get('userInfo')).toBeUndefined();
    // ...and signs in again; a cleared store reloads every key.
    secure.data.set('token', 'T2');
    plain.data.set('homeData', '{"h":1}');
    // With null the reload covers the keys in memory plus those found in either backend, which is
    // how homeData, unknown to this store so far, gets in.
    plain.changedElsewhere(null);
    secure.changedElsewhere(null);
    await settle();
    expect(await s.get('token')).toBe('T2');
    expect(await s.get('homeData')).toBe('{"h":1}');
  });
});
