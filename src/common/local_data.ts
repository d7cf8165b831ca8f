/**
 * The app's persistent key-value storage of texts (and the integers of the SMS countdown).
 *
 * An in-memory copy is loaded once at start; reads see a save at once and writes reach the
 * disk in the background. Keys holding secrets live in the secure store; their interface
 * and stored texts are the same as every other key's. When the secure store cannot be used,
 * secrets stay in the plain store (the console says so once) and a later start moves them.
 * Changes made by another tab of the browser build are loaded into the in-memory copy.
 */
import { defaultPlainBackend, defaultSecureBackend, type KvBackend } from './storage/backends';

/** Every storage key of the app. */
export const StorageKey = {
  token: 'token',
  publicKey: '_publicKey',
  showAgreement: 'showAgreement',
  userInfo: 'userInfo',
  realInfo: 'realInfo',
  homeData: 'homeData',
  userPosition: 'userPosition',
  loadRoute: 'loadRoute',
  noticeDetailsParam: 'noticeDetailsParam',
  merApplyInfo: '_merApplyInfo',
  merApplyDetails: '_merApplyDetails',
  blInfo: '_blInfo',
  rgInfo: '_rgInfo',
  mccInfo: '_mccInfo',
  bcInfo: '_bcInfo',
  brInfo: '_brInfo',
  bbInfo: '_bbInfo',
  /** Start of the SMS countdown of one code type, in ms since the epoch (an integer). */
  smsSecond: (codeType: string) => `_${codeType}Second`,
} as const;

/** The draft keys of a shop application. */
export const DRAFT_KEYS = [
  StorageKey.merApplyInfo,
  StorageKey.merApplyDetails,
  StorageKey.blInfo,
  StorageKey.rgInfo,
  StorageKey.mccInfo,
  StorageKey.bcInfo,
  StorageKey.brInfo,
  StorageKey.bbInfo,
] as const;

/** Keys whose values carry a token, card or identity numbers: kept in the secure store. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([
  StorageKey.token,
  StorageKey.realInfo,
  StorageKey.merApplyInfo,
  StorageKey.merApplyDetails,
  StorageKey.bcInfo,
]);

/** How long a caller waits for a backend before counting the operation as failed. */
export const STORE_WAIT_LIMIT_MS = 5000;

type Outcome = 'ok' | 'failed' | 'late';

/** How an operation ended within the limit; a late one may still land afterwards. */
function within(work: Promise<unknown>, ms: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('late'), ms);
    work.then(
      () => resolve('ok'),
      () => resolve('failed'),
    ).finally(() => clearTimeout(timer));
  });
}

/** The text that marks a secret as removed in the plain store while the secure store could not be reached. */
const REMOVED = 'null';

export class LocalStore {
  private plain = new Map<string, string>();
  private secure = new Map<string, string>();
  private plainReady: Promise<void>;
  private secureReady: Promise<void>;
  /** Secret keys that also have a copy in the plain store; that copy is the newer one. */
  private plainCopies = new Set<string>();
  /** False when the secure store could not be read at this start: secrets then stay in the plain store. */
  private secureLoaded = false;
  /** Secret keys with a secure write that did not settle in time; it may still land later. */
  private unsettled = new Set<string>();
  private warnedSecure = false;
  // Writes of one key reach the disk in the order they were started (the browser's secure
  // store encrypts first, so a slow set cannot land after a later removal); other keys, and
  // so the other store, never wait for them.
  private queues = new Map<string, Promise<unknown>>();
  private pending = new Map<string, number>();
  /** Counts this tab's writes, so a reload does not apply a disk read older than one of them. */
  private writeCount = 0;
  private readonly waitLimitMs: number;

  constructor(
    private readonly plainBackend: KvBackend,
    private readonly secureBackend: KvBackend,
    options: { waitLimitMs?: number } = {},
  ) {
    this.waitLimitMs = options.waitLimitMs ?? STORE_WAIT_LIMIT_MS;
    this.plainReady = plainBackend.loadAll().then((m) => {
      for (const [k, v] of m) {
        if (SECURE_KEYS.has(k)) {
          this.plainCopies.add(k);
          this.secure.set(k, v);
        } else {
          this.plain.set(k, v);
        }
      }
    });
    this.secureReady = this.plainReady.then(async () => {
      let loaded: Map<string, string> | undefined;
      let error: unknown;
      const load = secureBackend.loadAll().then(
        (m) => (loaded = m),
        (e: unknown) => {
          error = e;
          throw e;
        },
      );
      const outcome = await within(load, this.waitLimitMs);
      if (outcome !== 'ok' || !loaded) {
        this.warnSecure(outcome === 'late' ? 'did not open in time' : 'could not be read', error);
        return;
      }
      this.secureLoaded = true;
      for (const [k, v] of loaded) if (!this.plainCopies.has(k)) this.secure.set(k, v);
      // Secrets found in the plain store (older data, or a secure write that failed) move to
      // the secure store; the plain copy goes only once the secure one is written.
      for (const key of [...this.plainCopies]) {
        const v = this.secure.get(key)!;
        void this.enqueue(key, () => this.writeSecret(key, v));
      }
    });
    plainBackend.watch?.((key) => void this.reload(key));
    secureBackend.watch?.((key) => void this.reload(key));
  }

  /** Says once per start that secrets stay in the plain store. */
  private warnSecure(why: string, error?: unknown): void {
    if (this.warnedSecure) return;
    this.warnedSecure = true;
    console.warn(`secure store ${why}: secret keys stay in the plain store until a later start can use it`, error ?? '');
  }

  private enqueue<T>(key: string, op: () => Promise<T>): Promise<T> {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    this.writeCount++;
    const run = (this.queues.get(key) ?? Promise.resolve()).then(op);
    const tail = run
      .catch(() => undefined)
      .finally(() => {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
        if (this.queues.get(key) === tail) this.queues.delete(key);
      });
    this.queues.set(key, tail);
    return run;
  }

  /** Writes a secret to the secure store, else keeps it in the plain store. */
  private async writeSecret(key: string, value: string): Promise<void> {
    if (this.secureLoaded) {
      const outcome = await within(this.secureBackend.set(key, value), this.waitLimitMs);
      if (outcome === 'ok') {
        if (this.plainCopies.has(key)) {
          await this.plainBackend.remove(key);
          this.plainCopies.delete(key);
        }
        return;
      }
      if (outcome === 'late') this.unsettled.add(key);
      this.warnSecure(outcome === 'late' ? 'write did not settle in time' : 'write failed');
    }
    await this.plainBackend.set(key, value);
    this.plainCopies.add(key);
  }

  /** Removes a secret from both stores; true when no stored copy can come back. */
  private async removeSecret(key: string): Promise<boolean> {
    const outcome = await within(this.secureBackend.remove(key), this.waitLimitMs);
    if (outcome === 'ok' && this.secureLoaded && !this.unsettled.has(key)) {
      if (this.plainCopies.has(key)) await this.plainBackend.remove(key);
      this.plainCopies.delete(key);
      return true;
    }
    // An old secure copy may remain (or a late write may still land): a plain marker,
    // newer by rule, keeps a later start from bringing the secret back.
    await this.plainBackend.set(key, REMOVED);
    this.plainCopies.add(key);
    return false;
  }

  /** Loads a key (every key for null) again after another tab changed the stores. */
  private async reload(key: string | null): Promise<void> {
    await this.secureReady;
    const writesBefore = this.writeCount;
    const plainAll = await this.plainBackend.loadAll();
    let secureAll: Map<string, string> | undefined;
    if (this.secureLoaded) {
      const load = this.secureBackend.loadAll().then((m) => (secureAll = m));
      if ((await within(load, this.waitLimitMs)) !== 'ok') secureAll = undefined;
    }
    const keys =
      key === null
        ? new Set([...this.plain.keys(), ...this.secure.keys(), ...plainAll.keys(), ...(secureAll?.keys() ?? [])])
        : [key];
    // A write of this tab started while reading: what was read may be older than it, so read again.
    if (this.writeCount !== writesBefore) return void this.reload(key);
    for (const k of keys) {
      // This tab's own writes still on their way are newer than what the disk holds now.
      if (this.pending.has(k)) continue;
      if (!SECURE_KEYS.has(k)) {
        const v = plainAll.get(k);
        if (v === undefined) this.plain.delete(k);
        else this.plain.set(k, v);
        continue;
      }
      const copy = plainAll.get(k);
      if (copy !== undefined) {
        this.plainCopies.add(k);
        this.secure.set(k, copy);
        continue;
      }
      this.plainCopies.delete(k);
      if (!secureAll) continue;
      const v = secureAll.get(k);
      if (v === undefined) this.secure.delete(k);
      else this.secure.set(k, v);
    }
  }

  /** Resolves once the plain keys are loaded (secret keys may still be loading). */
  ready(): Promise<void> {
    return this.plainReady;
  }

  private async mapFor(key: string): Promise<Map<string, string>> {
    if (SECURE_KEYS.has(key)) {
      await this.secureReady;
      return this.secure;
    }
    await this.plainReady;
    return this.plain;
  }

  /** The raw stored text of a key. */
  async getRaw(key: string): Promise<string | undefined> {
    return (await this.mapFor(key)).get(key);
  }

  /** The text stored under the key; an absent key and the text "null" both give nothing. */
  async get(key: string): Promise<string | undefined> {
    const v = await this.getRaw(key);
    return v === undefined || v === 'null' ? undefined : v;
  }

  /** Starts the write; an absent value changes nothing. */
  async save(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return;
    const secure = SECURE_KEYS.has(key);
    (await this.mapFor(key)).set(key, value);
    const op = secure ? () => this.writeSecret(key, value) : () => this.plainBackend.set(key, value);
    void this.enqueue(key, op).catch((e) => console.warn('store write failed', key, e));
  }

  /** Removes the key; false when the disk did not confirm it within the wait limit. */
  async remove(key: string): Promise<boolean> {
    const secure = SECURE_KEYS.has(key);
    (await this.mapFor(key)).delete(key);
    let removed = false;
    const op = secure
      ? () => this.removeSecret(key)
      : () => this.plainBackend.remove(key).then(() => true);
    const outcome = await within(
      this.enqueue(key, op).then((r) => (removed = r)),
      this.waitLimitMs,
    );
    return outcome === 'ok' && removed;
  }

  /** Integer entries (the SMS countdown starts). */
  async getInt(key: string): Promise<number | undefined> {
    const v = await this.getRaw(key);
    if (v === undefined) return undefined;
    const n = Number(v);
    return Number.isInteger(n) ? n : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.save(key, String(Math.trunc(value)));
  }
}

let store: LocalStore | undefined;

function current(): LocalStore {
  store ??= new LocalStore(defaultPlainBackend(), defaultSecureBackend());
  return store;
}

/** Replaces the store (tests; a "restart" is a new store over the same backends). */
export function setLocalStore(s: LocalStore): void {
  store = s;
}

export const LocalData = {
  ready: () => current().ready(),
  get: (key: string) => current().get(key),
  save: (key: string, value: string | null | undefined) => current().save(key, value),
  remove: (key: string) => current().remove(key),
  getInt: (key: string) => current().getInt(key),
  setInt: (key: string, value: number) => current().setInt(key, value),
};
