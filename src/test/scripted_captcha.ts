/**
 * A captcha whose runs the test scripts, for any page that runs the captcha:
 *   const captcha = new ScriptedCaptcha().success('flow-1');
 *   setCaptchaImpl(captcha);           // … and setCaptchaImpl() after the test
 * Each `getGeetest` takes the next scripted outcome; `calls` records every argument map.
 */
import type { CaptchaNative } from '../plugin/captcha_plugin';
import { PlatformError } from '../plugin/platform_error';

type Outcome = { text: string } | { error: Error };

export class ScriptedCaptcha implements CaptchaNative {
  readonly calls: { api1: string; api2: string }[] = [];
  inits = 0;
  platformVersion = 'scripted 1.0';
  private queue: Outcome[] = [];

  /** A passed captcha with this flow id. */
  success(flowId: string, version = '4'): this {
    return this.text(JSON.stringify({ version, flowId, status: 'success' }));
  }
  /** A captcha the user did not pass. */
  fail(): this {
    return this.text(JSON.stringify({ version: '4', flowId: null, status: 'fail' }));
  }
  /** A captcha the user closed. */
  cancel(): this {
    return this.text(JSON.stringify({ version: '4', flowId: null, status: 'cancel' }));
  }
  /** A run that fails in the plug-in (a platform error unless another error is given). */
  error(error: Error = new PlatformError('CAPTCHA_ERROR', 'captcha failed')): this {
    this.queue.push({ error });
    return this;
  }
  /** Any answer text, for instance one that is not JSON. */
  text(text: string): this {
    this.queue.push({ text });
    return this;
  }

  async init() {
    this.inits += 1;
    return { value: 'scripted' };
  }
  async getPlatformVersion() {
    return { value: this.platformVersion };
  }
  async getGeetest(options: { api1: string; api2: string }) {
    this.calls.push(options);
    const next = this.queue.shift();
    if (next === undefined) throw new Error('no scripted captcha run left');
    if ('error' in next) throw next.error;
    return { value: next.text };
  }
}
