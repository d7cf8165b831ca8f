/** A fresh in-memory store for each test. */
import { LocalStore, setLocalStore } from '../common/local_data';
import { MemoryBackend } from '../common/storage/backends';

export function freshStore(seed: Record<string, string> = {}) {
  const plain = new MemoryBackend();
  const secure = new MemoryBackend();
  // The seed goes into the plain backend alone; both backends are returned so that a test can
  // inspect or fill either one directly.
  for (const [k, v] of Object.entries(seed)) plain.data.set(k, v);
  const store = new LocalStore(plain, secure);
  setLocalStore(store);
  return { store, plain, secure };
}
