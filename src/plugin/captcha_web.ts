/**
 * The captcha in the browser: asks the start endpoint for a challenge, lets the user confirm a
 * "验证" step, and has the check endpoint turn the challenge into a passed captcha's flow id.
 * A failed or refused step answers "status" "fail"; a cancelled one "cancel"; an unreachable
 * endpoint fails the run with a platform error, as the native half does. The pages stop
 * quietly on a failed run, so the stand-in says itself, as the native screen would, that the
 * check could not start (any start answer without a challenge) or was not passed.
 */
import { ui } from '../common/ui_port';
import { PlatformError } from './platform_error';
import { confirmStandIn } from './stand_in_dialog';

/** What the native half offers; every answer carries its text under "value". */
export interface CaptchaNative {
  init(): Promise<{ value: string }>;
  getGeetest(options: { api1: string; api2: string }): Promise<{ value: string }>;
  getPlatformVersion(): Promise<{ value: string }>;
}

type Answer = { code?: unknown; data?: unknown } | undefined;

async function post(address: string, body: Record<string, unknown>): Promise<Answer> {
  let res: Response;
  try {
    res = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (e) {
    throw new PlatformError('NETWORK', `captcha endpoint unreachable: ${String(e)}`);
  }
  try {
    const json: unknown = await res.json();
    return typeof json === 'object' && json !== null ? (json as Answer) : undefined;
  } catch {
    return undefined;
  }
}

const dataOf = (a: Answer): Record<string, unknown> | undefined =>
  a?.code === 1 && typeof a.data === 'object' && a.data !== null ? (a.data as Record<string, unknown>) : undefined;

export const CAPTCHA_NOT_STARTED = '安全验证未能启动，请重试';
export const CAPTCHA_NOT_PASSED = '安全验证未通过，请重试';

const say = (msg: string) => ui.showToast(msg);

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

const result = (status: string, version?: string, flowId?: string) => ({
  value: JSON.stringify({ version: version ?? null, flowId: flowId ?? null, status }),
});

export class CaptchaWeb implements CaptchaNative {
  async init() {
    return { value: 'web captcha ready' };
  }

  async getPlatformVersion() {
    return { value: 'web' };
  }

  async getGeetest({ api1, api2 }: { api1: string; api2: string }) {
    let start: Record<string, unknown> | undefined;
    try {
      start = dataOf(await post(api1, {}));
    } catch (e) {
      say(CAPTCHA_NOT_STARTED);
      throw e;
    }
    const challenge = text(start?.challenge);
    if (start === undefined || challenge === undefined) {
      say(CAPTCHA_NOT_STARTED);
      return result('fail');
    }
    const version = text(start.version);
    if (!(await confirmStandIn('安全验证', '请点击“验证”完成安全验证'))) return result('cancel', version);
    let check: Record<string, unknown> | undefined;
    try {
      check = dataOf(await post(api2, { challenge }));
    } catch (e) {
      say(CAPTCHA_NOT_PASSED);
      throw e;
    }
    const flowId = text(check?.flowId);
    if (flowId === undefined) {
      say(CAPTCHA_NOT_PASSED);
      return result('fail', version);
    }
    return result('success', text(check?.version) ?? version, flowId);
  }
}
