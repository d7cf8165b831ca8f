/*
 * Exercises the HTTP functions against a scripted transport and checks what a caller and a user
 * would notice: the value handed back, toasts, the sign-in dialog, the loading overlay and the
 * console lines. A test queues replies first and then makes its calls, because replies are handed
 * out in the order in which requests reach the transport. The transport, toast list and log list
 * are replaced before each test, while the dialog host, the overlay and the local store are shared
 * by the whole module and have to be reset there too.
 */
import { act, screen } from '@testing-library/react';
import { render } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { mainNavigator } from '../common/app_navigators';
import { NavigatorView } from '../common/navigator';
import { DialogHost, DialogLayer } from '../component/dialog_host';
import { Loading } from '../component/loading';
import { ScriptedTransport, json } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { doGet, doPost, doPostNoToken, setHttpClient } from './httpUtil';
import { TransportError, type TransportReply } from './transport';

let transport: ScriptedTransport;
let toasts: string[];
let logs: string[];

beforeEach(() => {
  transport = new ScriptedTransport();
  // With `false` as the last argument the layer prints its request and response lines, which the
  // debug test reads; the release test installs the client again with `true`.
  setHttpClient(transport, '/qlx', false);
  freshStore();
  toasts = [];
  // Toasts are collected instead of drawn. `show` accepts either a bare text or an options object,
  // so both forms are reduced to their text.
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a.join(' ')));
  // The dialog host and the overlay outlive a test, so one left open by a failed test would
  // otherwise distort the counts and `isShown` checks of the next.
  DialogHost.reset();
  Loading.hide();
});

afterEach(() => vi.restoreAllMocks());

describe('the envelope codes', () => {
  // Two rows show the finer rules: 20004 passes `doPost` but is refused with a toast by
  // `doPostNoToken`, and the text '1' is refused by both although the number 1 passes.
  it.each([
    // code, doPost hands back, doPost toast, doPostNoToken hands back, doPostNoToken toast
    [1, true, [], true, []],
    [20004, true, [], false, ['m']],
    [0, false, ['m'], false, ['m']],
    [500, false, ['m'], false, ['m']],
    ['1', false, ['m'], false, ['m']],
  ] as const)('code %s', async (code, postGives, postToasts, noTokenGives, noTokenToasts) => {
    // Two replies are queued because each row makes two calls, and an empty queue makes the
    // transport throw.
    transport.reply(json({ code, msg: 'm', data: null }), json({ code, msg: 'm', data: null }));
    expect(!!(await doPost(undefined, '/x'))).toBe(postGives);
    expect(toasts).toEqual(postToasts);
    // Emptied between the calls so that the second check sees only the toasts of `doPostNoToken`.
    toasts.length = 0;
    expect(!!(await doPostNoToken('/x'))).toBe(noTokenGives);
    expect(toasts).toEqual(noTokenToasts);
  });

  it('code 0 with an empty message shows nothing', async () => {
    transport.reply(json({ code: 0, msg: '' }));
    expect(await doPost(undefined, '/x')).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a code sent as 1.0 passes the layer', async () => {
    // Given as raw text because `JSON.stringify` would write the number as 1 and lose the ".0"
    // this test is about.
    transport.reply(json('{"code":1.0,"data":null}'));
    expect(await doPost(undefined, '/x')).toBeDefined();
  });

  it('20003 on doPost opens the dialog whose 确定 opens /login; a tap outside opens nothing', async () => {
    const opened: string[] = [];
    // The resolver notes each route opened by name, so `opened` shows both that /login was reached
    // and how many times.
    mainNavigator.setResolver((name) => {
      opened.push(name);
      return () => <div>{name}</div>;
    });
    void mainNavigator.pushNamed('/home');
    render(
      <>
        <NavigatorView store={mainNavigator} />
        <DialogLayer />
      </>,
    );
    transport.reply(json({ code: 20003, msg: '登录已失效' }), json({ code: 20003, msg: '登录已失效' }));
    const ctx = mainNavigator.top();
    // The call is answered with undefined while the dialog is still open; it does not wait for 确定.
    // Running it inside `act` applies the React updates it causes before the screen is searched.
    await act(async () => expect(await doPost(ctx, '/x')).toBeUndefined());
    expect(await screen.findByText('登录已失效')).toBeInTheDocument();
    await act(async () => screen.getByText('确定').click());
    // '/home' comes from the push that set up the test, so the tap on 确定 accounts for exactly one
    // entry.
    expect(opened).toEqual(['/home', '/login']);
    expect(DialogHost.count).toBe(0);
    // The same reply without the token road is only a toast.
    await act(async () => expect(await doPostNoToken('/x')).toBeUndefined());
    expect(toasts).toEqual(['登录已失效']);
    expect(DialogHost.count).toBe(0);
  });

  it('three requests expiring together show one dialog, whose 确定 opens one /login', async () => {
    const opened: string[] = [];
    mainNavigator.setResolver((name) => {
      opened.push(name);
      return () => <div>{name}</div>;
    });
    void mainNavigator.pushNamed('/home');
    render(
      <>
        <NavigatorView store={mainNavigator} />
        <DialogLayer />
      </>,
    );
    // The messages differ so that the test can tell whose dialog is showing: the first reply's
    // text must be the one on screen.
    transport.reply(
      json({ code: 20003, msg: '登录已失效' }),
      json({ code: 20003, msg: '第二条' }),
      json({ code: 20003, msg: '第三条' }),
    );
    const ctx = mainNavigator.top();
    await act(async () => {
      // The calls overlap, so the second and third expiry arrive while the first dialog is still
      // open. They must not stack further dialogs, yet each caller still gets undefined.
      const answers = await Promise.all(['/mer/index', '/common/message/msgCount', '/common/message/msgCount'].map((p) => doPost(ctx, p)));
      expect(answers).toEqual([undefined, undefined, undefined]);
    });
    expect(DialogHost.count).toBe(1);
    expect(screen.getByText('登录已失效')).toBeInTheDocument();
    await act(async () => screen.getByText('确定').click());
    expect(opened).toEqual(['/home', '/login']);
    expect(DialogHost.count).toBe(0);
    // Once that dialog has closed, a later expiry is told again.
    transport.reply(json({ code: 20003, msg: '又失效了' }));
    // The top page is read again because /login now lies above /home and the earlier `ctx` is no
    // longer the top.
    await act(async () => void (await doPost(mainNavigator.top(), '/x')));
    expect(await screen.findByText('又失效了')).toBeInTheDocument();
  });
});

describe('requests', () => {
  it('doPost sends "{}" and only Content-Type without a token; the token when stored', async () => {
    transport.reply(json({ code: 1 }), json({ code: 1 }));
    await doPost(undefined, '/a');
    expect(transport.requests[0]).toMatchObject({ url: '/qlx/a', body: '{}', headers: { 'Content-Type': 'application/json' } });
    // `toMatchObject` tolerates extra headers, so the key list is compared exactly to prove that
    // no token header is sent.
    expect(Object.keys(transport.requests[0].headers)).toEqual(['Content-Type']);
    // The store is swapped while the client stays the same: the second request carries the new
    // token, so the token must be looked up for each call rather than kept from `setHttpClient`.
    freshStore({ token: 'T1' });
    await doPost(undefined, '/a', { page: 1, amount: 300.5 });
    expect(transport.requests[1].headers).toEqual({ 'Content-Type': 'application/json', API_TOKEN: 'T1' });
    expect(transport.requests[1].body).toBe('{"page":1,"amount":300.5}');
  });

  it('doPostNoToken sends the single lower-case header', async () => {
    freshStore({ token: 'T1' });
    transport.reply(json({ code: 1 }));
    // Null parameters are written as "{}", just like parameters left out. A token is stored here
    // on purpose, and the exact header comparison below shows that it is not sent.
    await doPostNoToken('/b', null);
    expect(transport.requests[0].headers).toEqual({ 'content-type': 'application/json' });
    expect(transport.requests[0].body).toBe('{}');
  });

  it('doGet sends none of the app headers and hands back the decoded object unchecked', async () => {
    // Code 0 would be refused by the two post functions; here the object comes back whole, because
    // `doGet` does not read the envelope code.
    transport.reply(json({ status: '1', code: 0 }));
    expect(await doGet('https://map.test/v3/geocode/regeo?location=1,2&key=k')).toEqual({ status: '1', code: 0 });
    expect(transport.requests[0]).toMatchObject({ method: 'GET', headers: {} });
  });
});

describe('failures', () => {
  // Each kind of transport error has its own toast. The HTTP status gives no text of its own: a
  // 500 reply appears as the general `badResponse` message.
  it.each([
    [new TransportError('badResponse', 'HTTP 500', 500), '出现异常'],
    [new TransportError('receiveTimeout', 'slow'), '响应超时'],
    [new TransportError('connectTimeout', 'slow'), '连接超时'],
    [new TransportError('other', 'refused'), '未知错误'],
  ])('%s shows %s, hides the overlay and logs the failure line', async (error, text) => {
    // Shown beforehand so that the overlay is certainly up and the later `isShown` check means
    // something.
    Loading.show();
    transport.reply(error);
    expect(await doPost(undefined, '/x')).toBeUndefined();
    expect(toasts).toEqual([text]);
    expect(Loading.isShown).toBe(false);
    // `some` is used because the debug request line is collected in the same list.
    expect(logs.some((l) => l.startsWith('请求出错  i  '))).toBe(true);
  });

  // These replies all arrive with status 200 but yield no usable envelope: the wrong content type,
  // no text, a list instead of an object, or text that does not parse. Unlike transport errors,
  // they produce no toast.
  it.each([
    ['a text/plain body', { status: 200, contentType: 'text/plain', text: '{"code":1}' }],
    ['an empty body', { status: 200, contentType: 'application/json', text: '' }],
    ['a JSON list', json([1, 2])],
    ['broken JSON', json('{"code":')],
  ])('%s hands back nothing silently and hides the overlay', async (_n, reply) => {
    Loading.show();
    transport.reply(reply);
    expect(await doPost(undefined, '/x')).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(Loading.isShown).toBe(false);
  });

  // `JSON.stringify` would quietly turn NaN and Infinity into null, so the layer has to reject
  // such values itself before anything reaches the transport.
  it.each([
    ['NaN', { amount: Number('abc') }],
    ['Infinity', { rate: 1 / 0 }],
  ])('parameters that cannot be written (%s) send nothing, leave no overlay and hand back nothing', async (_n, params) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(doPost(undefined, '/x', params)).resolves.toBeUndefined();
    expect(Loading.isShown).toBe(false);
    Loading.show(); // the sign-in pages show it themselves before a call without the token
    await expect(doPostNoToken('/x', params)).resolves.toBeUndefined();
    expect(Loading.isShown).toBe(false);
    expect(transport.requests).toEqual([]);
    // Exactly two entries are expected, one for each call, and each names the path so that the
    // faulty caller can be found.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('/x'),
      expect.stringContaining('/x'),
    ]);
  });

  // `showLoad: false` keeps the call from showing an overlay, not from ending one that no other
  // running call holds. Compare the silent call in the next group, where another request still
  // holds it.
  it('a silent call still hides an overlay shown by someone else', async () => {
    Loading.show();
    transport.reply(json({ code: 1 }));
    await doPost(undefined, '/x', null, { showLoad: false });
    expect(Loading.isShown).toBe(false);
  });
});

describe('the overlay of overlapping calls', () => {
  /** A scripted reply that arrives when the test says so. */
  function later() {
    // The `!` is sound because a promise runs its executor at once, so `answer` is assigned before
    // `later` returns.
    let answer!: (reply: TransportReply | Error) => void;
    const reply = new Promise<TransportReply>((resolve, reject) => {
      answer = (r) => (r instanceof Error ? reject(r) : resolve(r));
    });
    // `script` goes into the transport's queue and returns the pending promise; `answer` settles
    // it inside `act`, so overlay changes are applied before the next check.
    return { script: () => reply, answer: (r: TransportReply | Error) => act(async () => answer(r)) };
  }

  // The quick call must release only its own hold however it ends, so success, refusal and
  // transport failure are each tried.
  it.each([
    ['answered', json({ code: 1 })],
    ['refused with a code', json({ code: 0, msg: '' })],
    ['failed in transport', new TransportError('badResponse', 'HTTP 500', 500)],
  ])('stays while the slow call is on its way after the quick one has %s', async (_n, quickReply) => {
    const slow = later();
    const quick = later();
    // The slow script is queued first to match the order of the calls below; swapping them would
    // give each call the other's reply.
    transport.reply(slow.script, quick.script);
    const slowCall = doPost(undefined, '/trans/transList');
    const quickCall = doPost(undefined, '/trans/getQueryCondition');
    await quick.answer(quickReply);
    await quickCall;
    expect(Loading.isShown).toBe(true);
    await slow.answer(json({ code: 1 }));
    await slowCall;
    expect(Loading.isShown).toBe(false);
  });

  it('a silent call answered meanwhile leaves the overlay of a call still on its way', async () => {
    const shown = later();
    transport.reply(shown.script, json({ code: 1 }));
    const call = doPost(undefined, '/a');
    await doPost(undefined, '/silent', null, { showLoad: false });
    expect(Loading.isShown).toBe(true);
    await shown.answer(json({ code: 1 }));
    await call;
    expect(Loading.isShown).toBe(false);
  });

  // Order is the point here: one call is already running when the page shows its overlay, and the
  // login call starts after it. Only the answer to the later call may take the overlay down.
  it("a page's own overlay goes with the answer of the call made for it, not with another call's", async () => {
    const other = later();
    const own = later();
    transport.reply(other.script, own.script);
    const otherCall = doPostNoToken('/started/before');
    Loading.show();
    const ownCall = doPostNoToken('/user/login');
    await other.answer(json({ code: 1 }));
    await otherCall;
    expect(Loading.isShown).toBe(true);
    await own.answer(json({ code: 1 }));
    await ownCall;
    expect(Loading.isShown).toBe(false);
  });

  // A hide drops the holds of calls still running. Without that, the late answer to '/old' would
  // be counted against the overlay that '/fresh' has since put up.
  it('hiding it at once releases every hold: a call answered afterwards ends no later overlay', async () => {
    const old = later();
    const fresh = later();
    transport.reply(old.script, fresh.script);
    const oldCall = doPost(undefined, '/old');
    act(() => Loading.hide());
    expect(Loading.isShown).toBe(false);
    const freshCall = doPost(undefined, '/fresh');
    await old.answer(json({ code: 1 }));
    await oldCall;
    expect(Loading.isShown).toBe(true);
    await fresh.answer(json({ code: 1 }));
    await freshCall;
    expect(Loading.isShown).toBe(false);
  });
});

describe('debug lines', () => {
  it('print path and parameters but never secrets or headers', async () => {
    freshStore({ token: 'SECRET-TOKEN' });
    // Sensitive values are planted in the stored token, the response and the parameters, because
    // each of them could reach the console by a different way.
    transport.reply(json({ code: 1, data: { token: 'NEW-TOKEN', list: [{ cardNo: '6222' }] } }));
    await doPost(undefined, '/user/login', {
      mobile: '13800000000',
      password: 'pw-123',
      nested: { bankCardNo: '6222021234', payPwd: 'x1', idCardNo: 'id9', imgFile: 'AAAA' },
    });
    const text = logs.join('\n');
    // Sensitive fields are left out entirely rather than masked, at any depth: `nested` loses all
    // four of its fields and is printed as {}, while `mobile` stays.
    expect(text).toContain('baseUrl:/qlx uri:/user/login params:{"mobile":"13800000000","nested":{}}');
    expect(text).toContain('response:');
    // '6222' covers two cases at once: the card number in the response and the beginning of the
    // longer one in the parameters.
    for (const secret of ['SECRET-TOKEN', 'NEW-TOKEN', 'pw-123', '6222', 'x1', 'id9', 'AAAA']) {
      expect(text).not.toContain(secret);
    }
  });

  it('release builds print no request lines, only the failure line', async () => {
    setHttpClient(transport, '/qlx', true);
    transport.reply(json({ code: 1 }), new TransportError('other', 'refused'));
    await doPost(undefined, '/x', { a: 1 });
    await doPostNoToken('/y');
    // Two requests leave one line: the successful call prints nothing and the refused one prints
    // its failure.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^请求出错 {2}i {2}/);
  });
});
