/*
 * Tests the captcha in two layers. The first group swaps in a scripted implementation and checks
 * that the wrapper only forwards addresses, answers and errors. The second runs `CaptchaWeb`
 * itself against a replaced `fetch` and a rendered dialog layer: replies are queued before a run,
 * taken in order, and each request is recorded in `sent`. Its cases then compare the returned
 * status, the requests made and the toasts shown.
 */
import { act, render, screen } from '@testing-library/react';
import { DialogHost, DialogLayer } from '../component/dialog_host';
import { ScriptedCaptcha } from '../test/scripted_captcha';
import { ScriptedTransport } from '../test/scripted_transport';
import { setHttpClient } from '../utils/httpUtil';
import { CaptchaPlugin, captchaApis, setCaptchaImpl } from './captcha_plugin';
import { Toast } from 'antd-mobile';
import { CAPTCHA_NOT_PASSED, CAPTCHA_NOT_STARTED, CaptchaWeb } from './captcha_web';
import { PlatformError } from './platform_error';

afterEach(() => {
  setCaptchaImpl();
  // Puts the real `fetch` and `Toast.show` back, so `said` counts the toasts of one test only.
  vi.restoreAllMocks();
});

describe('the wrapper', () => {
  it('builds both addresses from the base address', () => {
    // The base has a path of its own, which must survive: the endpoints are appended to it, not
    // resolved against the host.
    setHttpClient(new ScriptedTransport(), 'https://api.example.test/qlx');
    expect(captchaApis()).toEqual({
      api1: 'https://api.example.test/qlx/user/common/getGeeStartCaptcha',
      api2: 'https://api.example.test/qlx/user/common/geeStartCaptchaCheck',
    });
  });

  it('hands the native half exactly api1 and api2 and passes every answer back unchanged', async () => {
    // The answers are scripted in call order: the first call gets text that is not JSON, which
    // shows that the wrapper does not parse what it passes on.
    const fake = new ScriptedCaptcha().text('not json at all').success('f1');
    setCaptchaImpl(fake);
    expect(await CaptchaPlugin.init()).toBe('scripted');
    expect(await CaptchaPlugin.getGeetest('A1', 'A2')).toBe('not json at all');
    expect(await CaptchaPlugin.getGeetest('A1', 'A2')).toBe('{"version":"4","flowId":"f1","status":"success"}');
    expect(fake.calls).toEqual([
      { api1: 'A1', api2: 'A2' },
      { api1: 'A1', api2: 'A2' },
    ]);
    // `toEqual` would overlook an extra key holding undefined, so the key names are checked as
    // well.
    expect(Object.keys(fake.calls[0])).toEqual(['api1', 'api2']);
    expect(await CaptchaPlugin.platformVersion).toBe('scripted 1.0');
  });

  it('lets a platform error reach the caller', async () => {
    setCaptchaImpl(new ScriptedCaptcha().error());
    // The error must arrive as a rejection, not be turned into an answer with a failed status.
    await expect(CaptchaPlugin.getGeetest('a', 'b')).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('the browser stand-in', () => {
  // An `Error` makes `fetch` reject, as an unreachable server does. An object becomes a response,
  // with status 200 unless it names another.
  type Reply = { status?: number; body: string } | Error;
  let replies: Reply[];
  let sent: { url: string; body: string }[];

  beforeEach(() => {
    DialogHost.reset();
    replies = [];
    sent = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      sent.push({ url: String(input), body: String(init?.body) });
      const next = replies.shift();
      // A request beyond the script rejects, so a test must queue one reply for each request it
      // expects.
      if (next === undefined) throw new Error('unexpected request');
      if (next instanceof Error) throw next;
      return new Response(next.body, { status: next.status ?? 200, headers: { 'content-type': 'application/json' } });
    });
    // The confirm and cancel buttons are drawn by this layer; without it `run` would find nothing
    // to click.
    render(<DialogLayer />);
  });

  const ok = (data: unknown) => ({ body: JSON.stringify({ code: 1, msg: '', data }) });

  // Starts the captcha, clicks the named button if there is one, and returns the parsed answer.
  // Leave `answer` out when the start is expected to fail, since no dialog is then waited for.
  async function run(answer?: '验证' | '取消') {
    // Not awaited here: the promise settles only after the click below, so awaiting it first would
    // hang.
    const result = new CaptchaWeb().getGeetest({ api1: '/qlx/start', api2: '/qlx/check' });
    if (answer) {
      // Waiting for the dialog stays outside act: the wait itself lets it open.
      const button = await screen.findByRole('button', { name: answer });
      await act(async () => button.click());
    }
    return JSON.parse((await result).value) as Record<string, unknown>;
  }

  it('passes after the user confirms, with the flow id of the check', async () => {
    replies.push(ok({ challenge: 'c1', version: '4' }), ok({ flowId: 'flow-9' }));
    // The answer joins both replies: the version comes from the start and the flow id from the
    // check.
    expect(await run('验证')).toEqual({ version: '4', flowId: 'flow-9', status: 'success' });
    expect(sent).toEqual([
      { url: '/qlx/start', body: '{}' },
      { url: '/qlx/check', body: '{"challenge":"c1"}' },
    ]);
  });

  it('answers cancel when the user cancels, and sends no check', async () => {
    replies.push(ok({ challenge: 'c1', version: '4' }));
    expect(await run('取消')).toMatchObject({ status: 'cancel', flowId: null });
    expect(sent).toHaveLength(1);
  });

  // `Toast.show` takes either a plain string or an options object, and both are reduced to their
  // text.
  const said = () => vi.mocked(Toast.show).mock.calls.map(([p]) => (typeof p === 'string' ? p : p.content));

  // Whatever the server answers, a run that does not pass tells the merchant so.
  it.each([
    ['a refused start', [{ body: '{"code":0,"msg":"x"}' }], undefined, CAPTCHA_NOT_STARTED],
    ['a start without a challenge', [ok({ version: '4' })], undefined, CAPTCHA_NOT_STARTED],
    ['a start without data', [{ body: '{"code":1,"msg":"","data":null}' }], undefined, CAPTCHA_NOT_STARTED],
    ['a start that is not JSON', [{ body: '<html>' }], undefined, CAPTCHA_NOT_STARTED],
    ['a refused check', [ok({ challenge: 'c1' }), { body: '{"code":0,"msg":"验证失败"}' }], '验证', CAPTCHA_NOT_PASSED],
    ['a check that is not JSON', [ok({ challenge: 'c1' }), { status: 502, body: 'bad gateway' }], '验证', CAPTCHA_NOT_PASSED],
  ] as const)('fails on %s and says so', async (_name, script, answer, message) => {
    vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    replies.push(...script);
    // Failures of the start need no click, while those of the check come after "验证". All of them
    // resolve with a status and do not reject.
    expect(await run(answer)).toMatchObject({ status: 'fail', flowId: null });
    // Exactly one toast, with the fixed message: the server's own "验证失败" is not what the merchant
    // sees.
    expect(said()).toEqual([message]);
  });

  it('fails the run with a platform error when an endpoint is unreachable, and says the check could not start', async () => {
    vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    replies.push(new TypeError('Failed to fetch'));
    // Unlike a bad reply, a request that gets no reply at all rejects, yet the toast is still
    // shown.
    await expect(new CaptchaWeb().getGeetest({ api1: '/a', api2: '/b' })).rejects.toMatchObject({ code: 'NETWORK' });
    expect(said()).toEqual([CAPTCHA_NOT_STARTED]);
  });

  it('says nothing when the merchant cancels or passes', async () => {
    vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    // Three replies serve two runs: the cancelled one uses only its start, and the passing one
    // takes the second start and the check.
    replies.push(ok({ challenge: 'c1' }), ok({ challenge: 'c2' }), ok({ flowId: 'f' }));
    await run('取消');
    await run('验证');
    expect(said()).toEqual([]);
  });
});
