/**
 * Real-person verification through its native plug-in: started with the verification token the
 * API hands out; the native half reports the end of a verification with one "onRealPersonResult"
 * call carrying a text.
 */
import { registerPlugin } from '@capacitor/core';
import { REAL_PERSON_RESULT, RealPersonWeb, type RealPersonNative } from './real_person_web';

export { REAL_PERSON_RESULT, type RealPersonNative };

const registered = registerPlugin<RealPersonNative>('QlbRealPerson', { web: () => new RealPersonWeb() });
let impl: RealPersonNative = registered;
let listening: RealPersonNative | undefined;

/** Replaces the native half (tests); no argument restores it. */
export function setRealPersonImpl(fake?: RealPersonNative): void {
  impl = fake ?? registered;
}

let _callBack: ((result: string) => void) | undefined;

/** A call from the native half; every call is answered with true. */
function _handler(method: string, arg: unknown): boolean {
  if (method !== REAL_PERSON_RESULT) return true;
  const text = typeof arg === 'string' ? arg : String(arg);
  console.log(`onRealPersonResult: ${text}`);
  _callBack?.(text);
  return true;
}

async function installHandler(): Promise<void> {
  if (listening === impl) return;
  listening = impl;
  await impl.addListener(REAL_PERSON_RESULT, (data) => {
    _handler(REAL_PERSON_RESULT, data.value);
  });
}

export const RealPersonPlugin = {
  /** Stores `callback` as the one result handler and initialises the native half. */
  async init(callback: (result: string) => void): Promise<void> {
    _callBack = callback;
    await installHandler();
    await impl.init({});
  },

  /** Starts a verification; completes when the native half has taken it, the result comes later. */
  async startRealPerson(token: string, callback: (result: string) => void): Promise<void> {
    _callBack = callback;
    await installHandler();
    await impl.startRealPerson({ token });
  },

  /** The handler of calls from the native half (exposed for tests). */
  _handler,

  /** Forgets the stored handler (tests). */
  _reset(): void {
    _callBack = undefined;
    listening = undefined;
  },
};
