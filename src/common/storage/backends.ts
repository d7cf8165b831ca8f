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

  private open() {
    this.ready ??= (async () => {
      const openReq = indexedDB.open(DB_NAME, 1);
      openReq.onupgradeneeded = () => {
        openReq.result.createObjectStore(KEY_STORE);
        openReq.result.createObjectStore(VALUE_STORE);
      };
      const db = await idbRequest(openReq);
      const existing = (await idbRequest(db.transaction(KEY_STORE).objectStore(KEY_STORE).get('main'))) as
        | CryptoKey
        | undefined;
      if (existing) return { db, key: existing };
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idbRequest(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, 'main'));
      return { db, key };
    })();
    return this.ready;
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
        // A value sealed under a lost key cannot be read; it counts as absent.
      }
    }
    return out;
  }

  async set(k: string, value: string) {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await idbRequest(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, k));
  }

  async remove(k: string) {
    const { db } = await this.open();
    await idbRequest(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(k));
  }
}

export function defaultPlainBackend(): KvBackend {
  if (Capacitor.isNativePlatform()) return new PreferencesBackend();
  return typeof localStorage === 'undefined' ? new MemoryBackend() : new LocalStorageBackend();
}

export function defaultSecureBackend(): KvBackend {
  if (Capacitor.isNativePlatform()) return new NativeSecureBackend();
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return new MemoryBackend();
  return new WebCryptoBackend();
}
