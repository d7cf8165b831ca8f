/**
 * The app's persistent key-value storage of texts (and the integers of the SMS countdown).
 *
 * An in-memory copy is loaded once at start; reads see a save at once and writes reach the
 * disk in the background. Keys holding secrets live in the secure store; their interface
 * and stored texts are the same as every other key's.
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

export class LocalStore {
  private plain = new Map<string, string>();
  private secure = new Map<string, string>();
  private plainReady: Promise<void>;
  private secureReady: Promise<void>;
  // Writes reach the backends one after another in the order they were started, so a
  // slow write (the browser's secure store encrypts first) cannot land after a later removal.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly plainBackend: KvBackend,
    private readonly secureBackend: KvBackend,
  ) {
    this.plainReady = plainBackend.loadAll().then((m) => {
      this.plain = m;
    });
    this.secureReady = this.plainReady.then(async () => {
      try {
        const loaded = await secureBackend.loadAll();
        for (const [k, v] of loaded) if (!this.secure.has(k)) this.secure.set(k, v);
      } catch (e) {
        console.warn('secure store not readable', e);
      }
      // Secrets found in the plain store (older data) move to the secure store.
      for (const key of SECURE_KEYS) {
        const v = this.plain.get(key);
        if (v === undefined) continue;
        this.plain.delete(key);
        void this.write(() => plainBackend.remove(key)).catch(() => undefined);
        if (!this.secure.has(key)) {
          this.secure.set(key, v);
          void this.write(() => secureBackend.set(key, v)).catch(() => undefined);
        }
      }
    });
  }

  private write(op: () => Promise<void>): Promise<void> {
    const run = this.writes.then(op);
    this.writes = run.catch(() => undefined);
    return run;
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

  /** Synchronous read of a plain key from the in-memory copy (after `ready`). */
  peek(key: string): string | undefined {
    const v = (SECURE_KEYS.has(key) ? this.secure : this.plain).get(key);
    return v === undefined || v === 'null' ? undefined : v;
  }

  /** Starts the write; an absent value changes nothing. */
  async save(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return;
    const secure = SECURE_KEYS.has(key);
    (await this.mapFor(key)).set(key, value);
    const backend = secure ? this.secureBackend : this.plainBackend;
    void this.write(() => backend.set(key, value)).catch((e) => console.warn('store write failed', key, e));
  }

  async remove(key: string): Promise<boolean> {
    const secure = SECURE_KEYS.has(key);
    (await this.mapFor(key)).delete(key);
    const backend = secure ? this.secureBackend : this.plainBackend;
    try {
      await this.write(() => backend.remove(key));
      return true;
    } catch {
      return false;
    }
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
  peek: (key: string) => current().peek(key),
  save: (key: string, value: string | null | undefined) => current().save(key, value),
  remove: (key: string) => current().remove(key),
  getInt: (key: string) => current().getInt(key),
  setInt: (key: string, value: number) => current().setInt(key, value),
};
