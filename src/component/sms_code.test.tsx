/*
 * Drives the SMS-code button from tap to countdown against a scripted transport, a fake captcha
 * and a recorded toast. Before each test the fakes are installed anew; a test then seeds the
 * store, scripts replies, mounts the button inside a navigator and taps it. Results are read from
 * the requests sent, the toasts, the flow ids handed on and the button's label. The countdown
 * group also fakes the clock, so stored starts and ticks can be compared exactly.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { parseJson } from '../bean/json_kit';
import { BankCardApplyParam } from '../bean/response/credit_card_response';
import { LocalData, StorageKey } from '../common/local_data';
import { NavigatorStore, NavigatorView } from '../common/navigator';
import { setCaptchaImpl, type CaptchaNative } from '../plugin/captcha_plugin';
import { PlatformError } from '../plugin/platform_error';
import { json, ScriptedTransport } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { setHttpClient } from '../utils/httpUtil';
import { ENCRYPT_FAILED } from '../utils/string_util';
import { Loading } from './loading';
import { checkTap, CodeText, CodeTime, roadOf, secondsLeft, SmsCode, type SmsCodeProps } from './sms_code';

let transport: ScriptedTransport;
let toasts: string[];
let captchaRuns: number;
/**
 * Any value but 'success' stops the roads without sign-in and for cards; the signed-in road goes
 * on regardless.
 */
let captchaStatus: string;
/**
 * The fake captcha waits for this promise, so a test can hold a send halfway by putting an
 * unresolved one here.
 */
let captchaGate: Promise<void>;

const captcha: CaptchaNative = {
  init: async () => ({ value: 'ready' }),
  getPlatformVersion: async () => ({ value: 'test 1.0' }),
  getGeetest: async () => {
    // Counted before the wait, so a captcha still held at the gate is already included.
    captchaRuns += 1;
    await captchaGate;
    // The button parses this JSON text itself. The id differs from the SMS-1 of the reply, so a
    // test can tell which of the two was passed on.
    return { value: JSON.stringify({ version: '4', flowId: 'CAPTCHA-1', status: captchaStatus }) };
  },
};

beforeEach(() => {
  transport = new ScriptedTransport();
  setHttpClient(transport, '/qlx', true);
  toasts = [];
  captchaRuns = 0;
  captchaStatus = 'success';
  captchaGate = Promise.resolve();
  setCaptchaImpl(captcha);
  // Toast.show accepts a text or an options object; both are recorded as plain text in the order
  // shown.
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Loading.hide();
});

afterEach(() => {
  // The button leaving the screen writes its line while the console is still captured.
  cleanup();
  // The unmount has to come before this, so that the effect's cleanup clears its interval with the
  // same faked clearInterval.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCaptchaImpl();
});

/**
 * One array serves all tests; mount empties it in place, because the callback keeps pushing to
 * this same array.
 */
const sentCode: string[] = [];

function mount(props: Partial<SmsCodeProps> = {}) {
  sentCode.length = 0;
  const all: SmsCodeProps = {
    codeText: new CodeText({ text: '获取验证码' }),
    codeTime: new CodeTime({ seconds: 60 }),
    codeType: 'Login',
    mobile: '13800000001',
    onCodeSent: (id) => sentCode.push(id),
    ...props,
  };
  // The button reads its page context from the navigator, so it is mounted as a page. The page is
  // pushed after the view is drawn, inside act, so that the mount effect has run when mount
  // returns.
  const nav = new NavigatorStore('test', () => () => <SmsCode {...all} />);
  const view = render(<NavigatorView store={nav} />);
  act(() => void nav.pushNamed('/'));
  return { nav, view };
}

/**
 * The idle button and the countdown label are different elements with the same test id, so it is
 * looked up afresh on each use.
 */
const button = () => screen.getByTestId('sms-code');

/**
 * A send passes through a chain of awaits (captcha, request, reply). Several microtask turns and
 * then one timer turn let the chain finish, with its state updates inside act.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function tap() {
  await act(async () => button().click());
  await flush();
}

const sentOk = json({ code: 1, msg: '验证码已发送', data: { flowId: 'SMS-1', token: null } });

describe('roads and checks', () => {
  // The road is found by substring: 'Phone' is not in the list by itself but is part of
  // 'ChangePhone', so it goes without sign-in.
  it.each([
    ['Login', 'unLogin'],
    ['Register', 'unLogin'],
    ['FindPassword', 'unLogin'],
    ['ChangePhone', 'unLogin'],
    ['Phone', 'unLogin'],
    ['bindCard', 'bindCard'],
    ['ResetPayPassword', 'login'],
  ])('code type %s takes the road %s', (type, road) => {
    expect(roadOf(type)).toBe(road);
  });

  const card = (bankCardNo: string, mobile: string) => new BankCardApplyParam({ bankCardNo, mobile });
  // The rows also fix the order of the card checks: record, card number, then mobile. Several bad
  // numbers are 11 characters long, such as '138 0000000', so length alone does not pass.
  it.each([
    ['Login', '', undefined, '请输入手机号码'],
    ['Login', '1380000000', undefined, '手机号码格式不正确'],
    ['Login', '23800000001', undefined, '手机号码格式不正确'],
    ['Login', '138 0000000', undefined, '手机号码格式不正确'],
    ['Login', '+8613800000', undefined, '手机号码格式不正确'],
    ['Login', '13800000001', undefined, undefined],
    ['bindCard', '', undefined, '请输入相关信息'],
    ['bindCard', '', card('', '13800000001'), '请输入银行卡号'],
    ['bindCard', '', card('6222020202020202', ''), '请输入手机号码'],
    ['bindCard', '', card('6222020202020202', '1380000000'), '手机号码格式不正确'],
    ['bindCard', '', card('6222020202020202', '13800000001'), undefined],
    ['ResetPayPassword', '', undefined, undefined],
  ])('%s with mobile "%s" and card %o: %s', (type, mobile, param, msg) => {
    expect(checkTap(type, mobile, param)).toBe(msg);
  });

  it('a failed check shows its toast and sends nothing', async () => {
    freshStore();
    mount({ mobile: '12' });
    await tap();
    expect(toasts).toEqual(['手机号码格式不正确']);
    // The check comes before the captcha, so a wrong number does not cost the user a puzzle.
    expect(captchaRuns).toBe(0);
  });

  it('without sign-in: captcha, then the body without the token; the reply toasts, counts down and hands on the flow id', async () => {
    freshStore({ token: 'T' });
    transport.reply(sentOk);
    mount({ codeType: 'Register', mobile: '13912345678' });
    await tap();
    const [req] = transport.requests;
    expect(req.url).toBe('/qlx/user/common/sendSmsCodeUnLogin');
    // A token is stored, yet this road must not send it.
    expect(req.headers.API_TOKEN).toBeUndefined();
    // Comparing the raw text fixes the order of the fields as well as their values.
    expect(req.body).toBe('{"flowId":"CAPTCHA-1","mobile":"13912345678","type":"Register"}');
    expect(toasts).toEqual(['验证码已发送']);
    expect(sentCode).toEqual(['SMS-1']);
    expect(button()).toHaveTextContent('已发送(60S)');
    // The real clock runs here, so only the type of the stored start can be checked; the countdown
    // group checks its value.
    expect(await LocalData.getInt('_RegisterSecond')).toBeTypeOf('number');
  });

  it('signed in: sends with the token and no mobile, whatever the captcha says', async () => {
    freshStore({ token: 'T' });
    // The signed-in road stops only when there is no captcha result at all, so a failed status is
    // still sent on.
    captchaStatus = 'fail';
    transport.reply(sentOk);
    mount({ codeType: 'ResetPayPassword', mobile: '' });
    await tap();
    const [req] = transport.requests;
    expect(req.url).toBe('/qlx/user/common/sendSmsCodeLogin');
    expect(req.headers.API_TOKEN).toBe('T');
    // The missing mobile is sent as null, not left out of the body.
    expect(req.body).toBe('{"flowId":"CAPTCHA-1","mobile":null,"type":"ResetPayPassword"}');
  });

  it('card: the copy carries the encrypted card number; the page’s record keeps the plain one', async () => {
    const keys = generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'der' }, privateKeyEncoding: { type: 'pkcs1', format: 'pem' } });
    // With a public key already stored, the card request is the only one made; the private half
    // stays in the test to open the result.
    freshStore({ token: 'T', [StorageKey.publicKey]: keys.publicKey.toString('base64') });
    const param = new BankCardApplyParam({ bankCardNo: '6222020202020202', mobile: '13912345678' });
    transport.reply(sentOk);
    mount({ codeType: 'bindCard', mobile: '', bankCardParam: param });
    await tap();
    // The encryption library loads on first use.
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    await flush();
    const [req] = transport.requests;
    expect(req.url).toBe('/qlx/trans/card/bankCardVerifyApply');
    const body = parseJson(req.body!) as Record<string, string>;
    expect(Object.keys(body)).toEqual(['bankCardNo', 'flowId', 'mobile']);
    expect(body.flowId).toBe('CAPTCHA-1');
    expect(body.mobile).toBe('13912345678');
    const key = forge.pki.privateKeyFromPem(keys.privateKey);
    // This padding is random, so the encrypted text differs on each run and can only be checked by
    // decrypting it.
    expect(key.decrypt(forge.util.decode64(body.bankCardNo), 'RSAES-PKCS1-V1_5')).toBe('6222020202020202');
    // The road works on a copy. Were the page's own record changed, the next tap would encrypt a
    // number that is already encrypted.
    expect(param.bankCardNo).toBe('6222020202020202');
    expect(param.flowId).toBeUndefined();
  });

  it('card: a number that cannot be encrypted, even with a fetched key, is not sent and the button stays idle', async () => {
    freshStore({ token: 'T' });
    transport.reply(json({ code: 1, msg: '', data: { publicKey: 'bm90IGEga2V5' } }));
    mount({ codeType: 'bindCard', mobile: '', bankCardParam: new BankCardApplyParam({ bankCardNo: '6222020202020202', mobile: '13912345678' }) });
    await tap();
    await waitFor(() => expect(toasts).toEqual([ENCRYPT_FAILED]));
    // The single request is the one for the key, which shows that the card request was never made.
    expect(transport.requests.map((r) => r.url)).toEqual(['/qlx/user/common/getRsaPublicKey']);
    expect(button()).toHaveTextContent('获取验证码');
  });

  // Both cases end at the same test in the button: a thrown captcha error is turned into
  // undefined, whose status is not 'success' either.
  it.each([
    ['a captcha that is not passed', () => void (captchaStatus = 'fail')],
    [
      'a captcha plug-in failure',
      () =>
        setCaptchaImpl({
          ...captcha,
          getGeetest: async () => {
            throw new PlatformError('ERR', 'no captcha');
          },
        }),
    ],
  ])('without sign-in, %s ends silently', async (_what, arrange) => {
    freshStore();
    arrange();
    mount();
    await tap();
    expect(transport.requests).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(button()).toHaveTextContent('获取验证码');
  });

  it('a reply with another code toasts its message and the button stays idle', async () => {
    freshStore();
    transport.reply(json({ code: 0, msg: '发送过于频繁', data: null }));
    mount();
    await tap();
    // The message is shown before the code is looked at, so a refusal is still explained to the
    // user while no countdown starts.
    expect(toasts).toEqual(['发送过于频繁']);
    expect(button()).toHaveTextContent('获取验证码');
    expect(sentCode).toEqual([]);
  });

  it('a second tap while a send is under way is ignored', async () => {
    freshStore();
    let open!: () => void;
    // The executor runs at once, so open is assigned before it is called below.
    captchaGate = new Promise((r) => (open = r));
    transport.reply(sentOk, sentOk);
    mount();
    await tap();
    // The label is still idle at this point, so only the busy flag keeps this tap from starting a
    // second captcha.
    await tap();
    open();
    await flush();
    expect(captchaRuns).toBe(1);
    expect(transport.requests).toHaveLength(1);
  });
});

describe('the countdown', () => {
  const T0 = new Date(2024, 4, 1, 10, 0, 0).getTime();

  beforeEach(() => {
    // setTimeout stays real because flush waits on it; faked, it would never fire and the tests
    // would hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(T0);
  });

  const second = async (n = 1) => {
    await act(async () => {
      vi.advanceTimersByTime(n * 1000);
    });
  };

  // The label shows 60 minus the elapsed seconds: 20 s ago gives 40. A start 30 s in the future
  // would give 90 and is capped at 60.
  it.each([
    [20, '已发送(40S)'],
    [50, '已发送(10S)'],
    [0, '已发送(60S)'],
    [-30, '已发送(60S)'],
  ])('a start stored %i s ago resumes at %s', async (ago, label) => {
    freshStore({ _LoginSecond: String(T0 - ago * 1000) });
    mount();
    await flush();
    expect(button()).toHaveTextContent(label);
  });

  // The limit is inclusive: at exactly 60 s elapsed nothing is left to count.
  it.each([60, 3600])('a start %i s ago leaves the button idle', async (ago) => {
    freshStore({ _LoginSecond: String(T0 - ago * 1000) });
    mount();
    await flush();
    expect(button()).toHaveTextContent('获取验证码');
  });

  it('runs down to 01, returns to idle 60 s after the send and removes the stored start', async () => {
    // 57 s have passed, so 3 remain: two ticks bring the label to 01 and the third resets the
    // button, 60 s after the send.
    freshStore({ _LoginSecond: String(T0 - 57_000) });
    mount();
    await flush();
    expect(button()).toHaveTextContent('已发送(03S)');
    await second(2);
    expect(button()).toHaveTextContent('已发送(01S)');
    await second();
    expect(button()).toHaveTextContent('获取验证码');
    expect(await LocalData.get('_LoginSecond')).toBeUndefined();
  });

  it('leaving and coming back counts from the send; another code type counts on its own', async () => {
    freshStore({ _LoginSecond: String(T0) });
    const first = mount();
    await flush();
    await second(10);
    first.view.unmount();
    await second(10);
    mount();
    await flush();
    // 10 s on screen and 10 s away make 20 elapsed, so 40 remain.
    expect(button()).toHaveTextContent('已发送(40S)');
    // Resuming must not write the start again, or every visit to the page would prolong the wait.
    expect(await LocalData.getInt('_LoginSecond')).toBe(T0);
  });

  it('a code type without a stored start is idle while another counts', async () => {
    freshStore({ _LoginSecond: String(T0) });
    mount({ codeType: 'ChangePhone' });
    await flush();
    expect(button()).toHaveTextContent('获取验证码');
  });

  it('an unmounted button stops its timer and keeps the stored start', async () => {
    freshStore({ _LoginSecond: String(T0) });
    const { view } = mount();
    await flush();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await second(70);
    // With the timer gone nothing removes the expired start; the next button to read it ignores it
    // for its age.
    expect(await LocalData.getInt('_LoginSecond')).toBe(T0);
  });

  it('a fresh send stores its time and shows 60 for the first second', async () => {
    freshStore();
    transport.reply(sentOk);
    mount();
    await tap();
    expect(await LocalData.getInt('_LoginSecond')).toBe(T0);
    expect(button()).toHaveTextContent('已发送(60S)');
    await second();
    expect(button()).toHaveTextContent('已发送(59S)');
    // Exactly one interval may run, since two would count down at double speed.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('secondsLeft', () => {
  // Elapsed time is cut to whole seconds: 59,999 ms counts as 59 and leaves 1, while 60,000 ms
  // ends the countdown. A start of 0 is treated like none.
  it.each([
    [undefined, 0, undefined],
    [0, 0, undefined],
    [1000, 1000 + 59_999, 1],
    [1000, 1000 + 60_000, undefined],
    [10_000, 0, 60],
  ])('start %s at %i: %s', (start, now, left) => {
    expect(secondsLeft(start, now)).toBe(left);
  });
});
