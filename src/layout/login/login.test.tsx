/*
 * Drives the password sign-in page through its real fields and buttons, with the captcha, the
 * platform and the server's answers scripted. An attempt passes the local checks, then the
 * captcha, then the login request and last the key request, and the tests stop it at each stage to
 * see that nothing later has run. Replies are queued on the harness's transport before the step
 * that uses them; toasts, opened pages, stack names and sent bodies are then read from the same
 * harness.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexParam } from '../../bean/page_args';
import { WebViewParam } from '../../bean/response/web_view_param';
import { LocalData } from '../../common/local_data';
import { json } from '../../test/scripted_transport';
import { Login } from './login';
import { captchaApis, setCaptchaImpl } from '../../plugin/captcha_plugin';
import { DeviceInfo } from '../../utils/device_info';
import { captureConsole } from '../../test/console_capture';
import { openPage, sentTexts, settle, tap, field, type Harness } from '../../test/page_harness';

// The captcha's result is written to the console once the check has run.
let logs: string[] = [];
beforeEach(() => {
  logs = captureConsole(['log']);
});

// Restoring mocks undoes the spies only; the captcha was installed by a setter and needs its own
// reset, or it would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setCaptchaImpl();
});

/**
 * The "success" status lets an attempt go on to the server, and "captcha-1" must turn up as the
 * flow id in the login body.
 */
const passed = JSON.stringify({ version: '4', flowId: 'captcha-1', status: 'success' });

/**
 * `seed` is handed to openPage as the initial local data, which is how a test starts with a stored
 * token. The captcha passes unless a test supplies its own.
 */
async function openLogin(seed: Record<string, string> = {}, captcha: () => Promise<string> = async () => passed) {
  // The captcha function runs anew on each call, so a rejecting one makes the plug-in call itself
  // reject, and the spy counts the attempts.
  const getGeetest = vi.fn(async (_apis: { api1: string; api2: string }) => ({ value: await captcha() }));
  setCaptchaImpl({ init: async () => ({ value: '' }), getGeetest, getPlatformVersion: async () => ({ value: 'test' }) });
  vi.spyOn(DeviceInfo, 'platform', 'get').mockResolvedValue('android');
  const h = await openPage('/login', () => <Login />, undefined, seed);
  return { ...h, getGeetest };
}

/**
 * The click toggles the checkbox, which starts unticked: filling twice with `tick` on would untick
 * it again.
 */
function fill(mobile: string, password: string, tick = true) {
  fireEvent.change(field('mobile'), { target: { value: mobile } });
  fireEvent.change(field('password'), { target: { value: password } });
  if (tick) act(() => screen.getByRole('checkbox').click());
}

describe('Login checks', () => {
  // Each row satisfies the checks before the one it fails, which fixes their order: agreement,
  // mobile present, mobile format, password. "23800000001" has 11 digits but a wrong start, and
  // three spaces count as no password. The unticked row focuses no field, hence null.
  it.each([
    [false, '', '', '请阅读并同意用户协议和隐私协议', null],
    [true, '', '', '请输入手机号', 'mobile'],
    [true, '23800000001', 'x', '手机号格式不正确', 'mobile'],
    [true, '13800000001', '   ', '请输入密码', 'password'],
  ])('tick %s, %j, %j: %s', async (tick, mobile, password, msg, focused) => {
    const h = await openLogin();
    fill(mobile, password, tick);
    await tap('登录');
    expect(h.toasts).toEqual([msg]);
    expect((document.activeElement as HTMLInputElement | null)?.name ?? null).toBe(focused);
    // The local checks come first, so a form that fails them never bothers the user with a
    // captcha.
    expect(h.getGeetest).not.toHaveBeenCalled();
    expect(h.transport.requests).toEqual([]);
  });

  it('admits digits only, at most 11, and a password of at most 30 characters', async () => {
    await openLogin();
    // The 13 digits left after dropping "a", "-" and the space are 1380000000123; the first 11 are
    // kept.
    fireEvent.change(field('mobile'), { target: { value: '1a38-0000 000123' } });
    expect(field('mobile').value).toBe('13800000001');
    fireEvent.change(field('password'), { target: { value: 'p'.repeat(31) } });
    expect(field('password').value).toHaveLength(30);
    expect(field('password').type).toBe('password');
  });
});

describe('Login captcha', () => {
  // The last column is the text logged after the check: the answer as it came, even when it is not
  // JSON, or "undefined" when the plug-in threw and there was no answer.
  it.each<[string, () => Promise<string>, string]>([
    ['a failed status', async () => JSON.stringify({ flowId: 'x', status: 'fail' }), '{"flowId":"x","status":"fail"}'],
    ['a throwing plug-in', async () => Promise.reject(new Error('closed')), 'undefined'],
    ['a non-JSON answer', async () => 'cancelled', 'cancelled'],
  ])('sends nothing after %s', async (_name, captcha, written) => {
    const h = await openLogin({}, captcha);
    fill('13800000001', 'Qlb12345');
    await tap('登录');
    // Lets pending work finish first, so a request sent late would still be caught below.
    await settle();
    expect(h.getGeetest).toHaveBeenCalledWith(captchaApis());
    expect(captchaApis().api1).toMatch(/\/qlx\/user\/common\/getGeeStartCaptcha$/);
    expect(h.transport.requests).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(logs).toEqual([`_platformVersion: ${written}`]);
  });
});

describe('Login sign-in', () => {
  function scriptSignIn(h: Harness, tokenSeen: (string | undefined)[]) {
    // The second reply is a function, run when the key request arrives. It records the stored
    // token and the request header at that moment, which proves the order and not just the final
    // state.
    h.transport.reply(json({ code: 1, data: { token: 'tk-1' }, msg: '登录成功' }), async (req) => {
      tokenSeen.push(await LocalData.get('token'), req.headers['API_TOKEN']);
      return json({ code: 1, data: { publicKey: 'PUB' }, msg: '' });
    });
  }

  it('sends the exact body, stores the token before the key request, and leaves "/" alone on the stack, warning nothing', async () => {
    const warnings = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const h = await openLogin();
    const seen: (string | undefined)[] = [];
    scriptSignIn(h, seen);
    // Only the outer spaces go: the body below carries "Qlb 12345" with its inner space.
    fill('13800000001', '  Qlb 12345  ');
    await tap('登录');
    await settle();
    expect(sentTexts(h.transport)).toEqual([
      [
        '/user/login',
        '{"mobile":"13800000001","password":"Qlb 12345","platform":"android","registrationId":"","flowId":"captcha-1"}',
      ],
      ['/user/common/getRsaPublicKey', '{}'],
    ]);
    // First the token in storage, then the one in the request header.
    expect(seen).toEqual(['tk-1', 'tk-1']);
    expect(await LocalData.get('_publicKey')).toBe('PUB');
    expect(h.nav.names()).toEqual(['/']);
    for (const spy of warnings) expect(spy).not.toHaveBeenCalled();
  });

  it('ignores taps while its attempt is under way', async () => {
    let release!: () => void;
    // The captcha stays open until `release` is called, so the second tap falls inside the first
    // attempt.
    const h = await openLogin({}, () => new Promise((r) => (release = () => r(passed))));
    fill('13800000001', 'Qlb12345');
    await tap('登录');
    await tap('登录');
    h.transport.reply(json({ code: 0, data: null, msg: '密码错误' }));
    await act(async () => release());
    await settle();
    expect(h.getGeetest).toHaveBeenCalledTimes(1);
    expect(h.transport.requests).toHaveLength(1);
    expect(h.toasts).toEqual(['密码错误']);
    // Once the answer is in, the button works again.
    await tap('登录');
    // This second captcha is left unresolved, so the attempt stops there and needs no further
    // scripted reply.
    expect(h.getGeetest).toHaveBeenCalledTimes(2);
  });

  // Code 1 alone is not a sign-in: an empty token and missing data are both refused. The server's
  // message is shown only if it has text.
  it.each([
    [{ code: 1, data: { token: '' }, msg: '账号异常' }, ['账号异常']],
    [{ code: 1, data: null, msg: '' }, []],
  ])('a code-1 reply without a token %j stores nothing and keeps the stack', async (reply, toasts) => {
    const h = await openLogin();
    h.transport.reply(json(reply));
    fill('13800000001', 'Qlb12345');
    await tap('登录');
    await settle();
    // One request means the key was not asked for.
    expect(h.transport.requests).toHaveLength(1);
    expect(await LocalData.get('token')).toBeUndefined();
    expect(h.nav.names()).toEqual(['/', '/login']);
    expect(h.toasts).toEqual(toasts);
  });
});

describe('Login page', () => {
  it('shows no back arrow without a stored token', async () => {
    await openLogin();
    // The absence is checked only after pending work is done, since an arrow could otherwise still
    // appear later.
    await settle();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('with a stored token its back arrow replaces the page with "/" on the home tab', async () => {
    const h = await openLogin({ token: 'old' });
    await settle();
    await act(async () => screen.getByLabelText('返回').click());
    // The second "/" took the place of "/login"; the first is the bottom page the harness began
    // with.
    expect(h.nav.names()).toEqual(['/', '/']);
    expect(h.opened).toEqual([{ name: '/', args: new IndexParam({ index: 0 }) }]);
  });

  it('starts with the agreement unticked and leads to the other account pages', async () => {
    const h = await openLogin();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await tap('验证码登录');
    await tap('忘记密码');
    await tap('暂无账号 点击注册');
    // Each link pushes its page, so "/login" keeps its place while three pages pile up above it.
    expect(h.nav.names()).toEqual(['/', '/login', '/codeLogin', '/findPassword', '/register']);
  });

  it.each([
    ['《用户协议》', 'USER_AGREEMENT'],
    ['《隐私协议》', 'PRIVACY_POLICY'],
  ])('%s opens its article in the in-app web page', async (link, type) => {
    const h = await openLogin();
    h.transport.reply(json({ code: 1, data: { title: '协议', linkUrl: '', content: '<p>条款</p>', date: '' }, msg: '' }));
    await tap(link);
    await settle();
    expect(sentTexts(h.transport)).toEqual([['/common/message/getArticle', `{"type":"${type}"}`]]);
    // With an empty linkUrl the article travels as its HTML content; the reply's date is not
    // passed on.
    expect(h.opened).toEqual([{ name: '/webViewPage', args: new WebViewParam({ title: '协议', linkUrl: '', content: '<p>条款</p>' }) }]);
  });

  it('back once shows the toast, a second back within 3 s ends the app with code 0', async () => {
    const h = await openLogin();
    // The clock is frozen, so the gap between the two backs is exactly what the test sets.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    act(() => void h.nav.handleBack());
    expect(h.toasts).toEqual(['再次返回退出']);
    expect(window.__appExitCode).toBeUndefined();
    // Exactly 3000 ms later still counts as within the limit.
    now.mockReturnValue(1_000_000 + 3000);
    act(() => void h.nav.handleBack());
    expect(window.__appExitCode).toBe(0);
    // Neither back removes a page; the exit is reported through the code alone.
    expect(h.nav.names()).toEqual(['/', '/login']);
  });
});
