/**
 * Real-person verification in the browser: the user confirms a "验证" step; the stand-in tells
 * the fake verification service how it ended (so the API's status query can answer) and then
 * reports "success" or "cancel" as the native half would.
 */
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { getBaseUrl } from '../utils/httpUtil';
import { confirmStandIn } from './stand_in_dialog';

export const REAL_PERSON_RESULT = 'onRealPersonResult';

export interface RealPersonNative {
  init(options: Record<string, never>): Promise<unknown>;
  startRealPerson(options: { token: string }): Promise<unknown>;
  /** Calls from the native half: "onRealPersonResult" with {value: the result text}. */
  addListener(eventName: string, listener: (data: { value?: unknown }) => void): Promise<PluginListenerHandle>;
}

/** The fake verification service's path (it exists only in the fake API). */
export const REAL_PERSON_SERVICE_PATH = '/fakeVendor/realPerson';

export class RealPersonWeb extends WebPlugin implements Omit<RealPersonNative, 'addListener'> {
  async init(): Promise<unknown> {
    return {};
  }

  async startRealPerson({ token }: { token: string }): Promise<unknown> {
    void this.run(token);
    return {};
  }

  private async run(token: string): Promise<void> {
    const passed = await confirmStandIn('实人认证', '请点击“验证”完成本人认证');
    try {
      await fetch(getBaseUrl() + REAL_PERSON_SERVICE_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, passed }),
      });
    } catch {
      // The status query then answers "in progress"; the app asks the API either way.
    }
    this.notifyListeners(REAL_PERSON_RESULT, { value: passed ? 'success' : 'cancel' });
  }
}
