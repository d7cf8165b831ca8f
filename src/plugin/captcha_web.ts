/**
 * The captcha in the browser: asks the start endpoint for a challenge, lets the user confirm a
 * "验证" step, and has the check endpoint turn the challenge into a passed captcha's flow id.
 * A failed or refused step answers "status" "fail"; a cancelled one "cancel"; an unreachable
 * endpoint fails the run with a platform error, as the native half does.
 */
import { PlatformError } from './platform_error';
import type { CaptchaNative } from './captcha_plugin';
import { confirmStandIn } from './stand_in_dialog';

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
    const start = dataOf(await post(api1, {}));
    const challenge = text(start?.challenge);
    if (start === undefined || challenge === undefined) return result('fail');
    const version = text(start.version);
    if (!(await confirmStandIn('安全验证', '请点击“验证”完成安全验证'))) return result('cancel', version);
    const check = dataOf(await post(api2, { challenge }));
    const flowId = text(check?.flowId);
    if (flowId === undefined) return result('fail', version);
    return result('success', text(check?.version) ?? version, flowId);
  }
}
