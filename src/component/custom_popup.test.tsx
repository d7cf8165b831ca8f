/*
 * Exercises the toast, the message dialog and the consent dialog as a user would meet them, with a
 * real DialogHost drawn by DialogLayer. Toasts are caught by a spy and collected in `shown`, and
 * article requests go to a scripted transport, so nothing leaves the test. Tests press the
 * rendered buttons, links or mask, then compare the callbacks and `DialogHost.count` with what
 * they expect.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { mainNavigator } from '../common/app_navigators';
import { NavigatorView } from '../common/navigator';
import { ScriptedTransport, json } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { setHttpClient } from '../utils/httpUtil';
import { CustomPopup, MsgConfig } from './custom_popup';
import { DialogHost, DialogLayer } from './dialog_host';

let transport: ScriptedTransport;
const shown: unknown[] = [];

// DialogHost, the store and `shown` outlive a single test, so they are reset here before the layer
// is drawn; a dialog or toast left from an earlier test would otherwise spoil the counts.
beforeEach(() => {
  DialogHost.reset();
  freshStore();
  transport = new ScriptedTransport();
  setHttpClient(transport, '/qlx', true);
  shown.length = 0;
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    shown.push(typeof p === 'string' ? p : p.content);
    return { close: () => undefined };
  });
  render(<DialogLayer />);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up at each call, since the mask element exists only while a dialog is drawn. The class
 * name is the one antd-mobile gives its mask.
 */
const mask = () => document.querySelector('.adm-mask') as HTMLElement;

it.each([[''], [undefined]])('showToast of %j shows nothing', (msg) => {
  new CustomPopup({ msgConfig: new MsgConfig({ msg }) }).showToast();
  expect(shown).toEqual([]);
  // The same spy does record a real message, which shows that the empty result above comes from
  // the message and not from a spy that misses calls.
  new CustomPopup({ msgConfig: new MsgConfig({ msg: '请输入密码' }) }).showToast();
  expect(shown).toEqual(['请输入密码']);
});

describe('message dialog', () => {
  it('one button without a cancel text, two with one; the result runs while the dialog is open', async () => {
    const seen: [boolean, number][] = [];
    // Stores the number of open dialogs at the moment the callback runs: [true, 1] means confirmed
    // while the dialog was still counted as open.
    const onResult = (ok: boolean) => seen.push([ok, DialogHost.count]);
    let closed = false;
    act(() => {
      void new CustomPopup({ msgConfig: new MsgConfig({ msg: '只有一个' }), onResult })
        .showModel()
        .then(() => (closed = true));
    });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await act(async () => screen.getByText('确定').click());
    expect(seen).toEqual([[true, 1]]);
    await waitFor(() => expect(closed).toBe(true));

    act(() => {
      void new CustomPopup({ msgConfig: new MsgConfig({ msg: ['第一行', '第二行', '第三行'], cancelText: '取消', confirmText: '前往' }), onResult }).showModel();
    });
    // The order matters here: the confirm button is drawn first, the cancel button after it.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['前往', '取消']);
    expect(screen.getByText('第二行')).toBeInTheDocument();
    await act(async () => screen.getByText('取消').click());
    expect(seen).toEqual([[true, 1], [false, 1]]);
    expect(DialogHost.count).toBe(0);
  });

  it('a tap outside closes it without a result and without /login', async () => {
    const opened: string[] = [];
    mainNavigator.setResolver((name) => {
      opened.push(name);
      return () => null;
    });
    render(<NavigatorView store={mainNavigator} />);
    const onResult = vi.fn();
    let closed = false;
    act(() => {
      // Code 20003 opens /login when the dialog is confirmed, so this is the configuration in
      // which a tap on the mask could wrongly navigate. The resolver records each route name asked
      // for, and the list must stay empty.
      void new CustomPopup({ msgConfig: new MsgConfig({ msg: '过期', code: 20003 }), onResult })
        .showModel()
        .then(() => (closed = true));
    });
    await act(async () => mask().click());
    expect(onResult).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    await waitFor(() => expect(closed).toBe(true));
  });
});

describe('consent dialog', () => {
  it('ignores taps outside and back; answers through its buttons', async () => {
    const answers: boolean[] = [];
    act(() => new CustomPopup({ onResult: (a) => answers.push(a) }).showAgreement());
    expect(screen.getByText('用户协议和隐私协议')).toBeInTheDocument();
    await act(async () => mask().click());
    act(() => void DialogHost.handleBack());
    expect(DialogHost.count).toBe(1);
    await act(async () => screen.getByText('不同意').click());
    expect(answers).toEqual([false]);
    expect(DialogHost.count).toBe(0);
  });

  it('a link closes the dialog at once and hands over the fetched article', async () => {
    let release!: () => void;
    transport.reply(
      (req) =>
        new Promise((r) => {
          // The reply is held until the test calls `release`, so the dialog count can be checked
          // while the article is still on its way. The body check runs when the request arrives.
          release = () => r(json({ code: 1, data: { title: '隐私协议', content: '<p>正文</p>', linkUrl: '', date: '2026' } }));
          expect(req.body).toBe('{"type":"PRIVACY_POLICY"}');
        }),
    );
    const got: unknown[] = [];
    act(() => new CustomPopup({ callbackAgreement: (i) => got.push(i.title) }).showAgreement());
    await act(async () => screen.getByText('《隐私协议》').click());
    expect(DialogHost.count).toBe(0);
    await act(async () => release());
    await waitFor(() => expect(got).toEqual(['隐私协议']));
    expect(transport.requests[0].headers).toEqual({ 'content-type': 'application/json' });
  });

  it('an article that fails to load reports the dialog closed without an answer', async () => {
    transport.reply(json({ code: 0, msg: '文章不存在' }));
    const again = vi.fn();
    // No `callbackAgreement` is given: the article never arrives, so the outcome shows only in
    // `onClosedWithoutAnswer` and in the toast with the server's message.
    act(() => new CustomPopup().showAgreement({ onClosedWithoutAnswer: again }));
    await act(async () => screen.getByText('《用户协议》').click());
    await waitFor(() => expect(again).toHaveBeenCalledTimes(1));
    expect(shown).toEqual(['文章不存在']);
  });
});
