/**
 * Where stored texts live. Plain keys go to the platform's preferences (localStorage in
 * the browser); secret keys go to the secure store (keystore on phones; AES-GCM values
 * under a non-extractable key kept in IndexedDB in the browser).
 */
import { Capacitor } from '@capacitor/core';

export interface KvBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Calls back when another tab changed a key (null: any key); returns the unsubscribe. */
  watch?(onChange: (key: string | null) => void): () => void;
}

/** Keeps everything in memory: tests, and browsers without storage. */
export class MemoryBackend implements KvBackend {
  readonly data = new Map<string, string>();
  async loadAll() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/** The preferences plugin's web layout: localStorage keys prefixed "CapacitorStorage.". */
const PREFIX = 'CapacitorStorage.';

class LocalStorageBackend implements KvBackend {
  async loadAll() {
    const out = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? '');
    }
    return out;
  }
  async set(key: string, value: string) {
    localStorage.setItem(PREFIX + key, value);
  }
  async remove(key: string) {
    localStorage.removeItem(PREFIX + key);
  }
  watch(onChange: (key: string | null) => void): () => void {
    // The browser tells every other tab of this origin about a change of localStorage.
    const listener = (e: StorageEvent) => {
      if (e.storageArea !== localStorage) return;
      if (e.key === null) onChange(null);
      else if (e.key.startsWith(PREFIX)) onChange(e.key.slice(PREFIX.length));
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }
}

class PreferencesBackend implements KvBackend {
  private prefs = import('@capacitor/preferences').then((m) => m.Preferences);
  async loadAll() {
    const p = await this.prefs;
    const { keys } = await p.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await p.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  }
  async set(key: string, value: string) {
    await (await this.prefs).set({ key, value });
  }
  async remove(key: string) {
    await (await this.prefs).remove({ key });
  }
}

class NativeSecureBackend implements KvBackend {
  private store = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  async loadAll() {
    const s = await this.store;
    const out = new Map<string, string>();
    for (const key of await s.keys()) {
      const value = await s.getItem(key);
      if (value !== null) out.set(key, value);
    }
    return out;
  }
  async set(key: string, value: string) {
    await (await this.store).setItem(key, value);
  }
  async remove(key: string) {
    await (await this.store).removeItem(key);
  }
}

const DB_NAME = 'qlb-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
/** Tabs of the app tell each other which secret key they changed (the key only, never the value). */
const CHANNEL_NAME = 'qlb-secure-changes';
/** An open that neither succeeds nor fails (blocked by another tab, a stuck browser) counts as failed after this. */
const OPEN_LIMIT_MS = 4000;

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Browser secure store: values sealed with AES-GCM under a key the page cannot export. */
export class WebCryptoBackend implements KvBackend {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  private readonly idb: IDBFactory;
  private readonly openLimitMs: number;
  private channel: BroadcastChannel | undefined;

  constructor(options: { idb?: IDBFactory; openLimitMs?: number } = {}) {
    this.idb = options.idb ?? indexedDB;
    this.openLimitMs = options.openLimitMs ?? OPEN_LIMIT_MS;
  }

  private openDb(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        reject(new Error(`secure store did not open in time (${this.openLimitMs} ms)`));
      }, this.openLimitMs);
      const done = () => clearTimeout(timer);
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => {
        done();
        const db = req.result;
        if (late) {
          // Given up already; the next call opens it again.
          db.close();
          return;
        }
        // Another tab upgrading the database asks us to let go.
        db.onversionchange = () => {
          db.close();
          this.ready = undefined;
        };
        resolve(db);
      };
      req.onerror = () => {
        done();
        reject(req.error ?? new Error('secure store did not open'));
      };
    });
  }

  /** The one key of this browser: the first tab to add it wins, every other tab reads that one. */
  private async mainKey(db: IDBDatabase): Promise<CryptoKey> {
    const read = () => idbRequest(db.transaction(KEY_STORE).objectStore(KEY_STORE).get('main')) as Promise<CryptoKey | undefined>;
    const existing = await read();
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // add, not put: it fails when another tab stored its key in the meantime.
      await idbRequest(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, 'main'));
      return key;
    } catch (e) {
      const winner = await read();
      if (winner) return winner;
      throw e;
    }
  }

  private open() {
    this.ready ??= (async () => {
      const db = await this.openDb();
      return { db, key: await this.mainKey(db) };
    })().catch((e: unknown) => {
      // Forget the failure, so that the next call tries again.
      this.ready = undefined;
      throw e;
    });
    return this.ready;
  }

  // One channel for sending and listening: a channel never hears its own messages, so this
  // tab does not reload what it has just written itself.
  private changes(): BroadcastChannel | undefined {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    this.channel ??= new BroadcastChannel(CHANNEL_NAME);
    return this.channel;
  }

  private announce(key: string) {
    this.changes()?.postMessage({ key });
  }

  watch(onChange: (key: string | null) => void): () => void {
    const channel = this.changes();
    if (!channel) return () => undefined;
    const listener = (e: MessageEvent<{ key?: unknown }>) => onChange(typeof e.data?.key === 'string' ? e.data.key : null);
    channel.addEventListener('message', listener);
    return () => channel.removeEventListener('message', listener);
  }

  /** Closes the channel and the database (tests). */
  close(): void {
    this.channel?.close();
    this.channel = undefined;
    void this.ready?.then(({ db }) => db.close(), () => undefined);
    this.ready = undefined;
  }

  async loadAll() {
    const { db, key } = await this.open();
    const store = db.transaction(VALUE_STORE).objectStore(VALUE_STORE);
    const keys = (await idbRequest(store.getAllKeys())) as string[];
    const values = (await idbRequest(store.getAll())) as SealedValue[];
    const out = new Map<string, string>();
    for (let i = 0; i < keys.length; i++) {
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: values[i].iv as BufferSource }, key, values[i].data);
        out.set(keys[i], new TextDecoder().decode(plain));
      } catch {
        // Sealed under another key or damaged: it cannot be read and counts as absent.
        console.warn(`secure value of "${keys[i]}" does not decrypt; it is treated as absent`);
      }
    }
    return out;
  }

  async set(k: string, value: string) {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await idbRequest(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, k));
    this.announce(k);
  }

  async remove(k: string) {
    const { db } = await this.open();
    await idbRequest(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(k));
    this.announce(k);
  }
}

export function defaultPlainBackend(): KvBackend {
  if (Capacitor.isNativePlatform()) return new PreferencesBackend();
  return typeof localStorage === 'undefined' ? new MemoryBackend() : new LocalStorageBackend();
}

/** A secure store this browser cannot offer (no IndexedDB, or no WebCrypto outside a secure origin): every call fails, so secrets stay in the plain store and the console says why. */
export class UnavailableBackend implements KvBackend {
  constructor(private readonly reason: string) {}
  private fail(): Promise<never> {
    return Promise.reject(new Error(this.reason));
  }
  loadAll() {
    return this.fail();
  }
  set() {
    return this.fail();
  }
  remove() {
    return this.fail();
  }
}

export function defaultSecureBackend(): KvBackend {
  if (Capacitor.isNativePlatform()) return new NativeSecureBackend();
  if (typeof indexedDB === 'undefined') return new UnavailableBackend('no IndexedDB in this browser');
  if (typeof crypto === 'undefined' || !crypto.subtle) return new UnavailableBackend('no WebCrypto on this page');
  return new WebCryptoBackend();
}
