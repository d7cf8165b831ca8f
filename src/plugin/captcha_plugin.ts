/**
 * The slider captcha through its native plug-in. The native half shows the captcha, talks to
 * the two captcha endpoints of the API and answers the JSON text of the result
 * ("version", "flowId", "status"; "status" "success" when the user passed).
 */
import { registerPlugin } from '@capacitor/core';
import { getBaseUrl } from '../utils/httpUtil';
import { CaptchaWeb, type CaptchaNative } from './captcha_web';

export type { CaptchaNative };

const registered = registerPlugin<CaptchaNative>('QlbCaptcha', { web: () => new CaptchaWeb() });
let impl: CaptchaNative = registered;

/** Replaces the native half (tests and other pages' tests script the captcha); no argument restores it. */
export function setCaptchaImpl(fake?: CaptchaNative): void {
  impl = fake ?? registered;
}

export const CAPTCHA_START_PATH = '/user/common/getGeeStartCaptcha';
export const CAPTCHA_CHECK_PATH = '/user/common/geeStartCaptchaCheck';

function absolute(address: string): string {
  return typeof window === 'undefined' ? address : new URL(address, window.location.href).href;
}

/** The two full addresses the native half reaches: the API base address and the two paths. */
export function captchaApis(): { api1: string; api2: string } {
  const base = getBaseUrl();
  return { api1: absolute(base + CAPTCHA_START_PATH), api2: absolute(base + CAPTCHA_CHECK_PATH) };
}

/** All operations fail with the native half's error when it reports one; nothing is caught here. */
export const CaptchaPlugin = {
  async init(): Promise<string> {
    return (await impl.init()).value;
  },

  /** Runs the captcha; the answer is the result's JSON text, passed on unchanged. */
  async getGeetest(api1: string, api2: string): Promise<string> {
    return (await impl.getGeetest({ api1, api2 })).value;
  },

  get platformVersion(): Promise<string> {
    return impl.getPlatformVersion().then((r) => r.value);
  },
};
