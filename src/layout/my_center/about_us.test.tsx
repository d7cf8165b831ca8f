/*
 * Checks the about page and two plain functions: `footerLines`, which splits the notice, and
 * `dialNumber`, which opens a telephone address. Before each test the clipboard, the launcher and
 * the version source are replaced by functions that record or answer locally. `open` then mounts
 * the page and lines up the server's reply, and the tests read the screen, the recorded calls and
 * the opened pages.
 */
import { act, screen } from '@testing-library/react';
import { WebViewParam } from '../../bean/response/web_view_param';
import { deferred, mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { setClipboard } from '../../utils/clipboard';
import { setVersionSource } from '../../utils/installed_version';
import type { TransportReply } from '../../utils/transport';
import { dialNumber, setUrlLauncher } from '../../utils/url_launcher';
import { AboutUs, footerLines } from './about_us';

/**
 * Shared by all tests and emptied in place before each one, so the recorders and the assertions
 * keep using the same arrays.
 */
const copied: string[] = [];
const launched: string[] = [];

beforeEach(() => {
  freshStore({ token: 'tk' });
  copied.length = 0;
  launched.length = 0;
  setClipboard({ write: async (text) => void copied.push(text) });
  // Accepts only "tel:" addresses. The comma expression records the address and then reports
  // success.
  setUrlLauncher({ canLaunch: async (url) => url.startsWith('tel:'), launch: async (url) => (launched.push(url), true) });
  setVersionSource(async () => ({ version: '2.3.4', build: '7' }));
});
// Called without a value, the setters drop the recorders, so none of them reaches into the next
// test.
afterEach(() => {
  setClipboard();
  setUrlLauncher(undefined);
  setVersionSource();
  vi.restoreAllMocks();
});

const about = (data: object) => json({ code: 1, msg: '', data });

/**
 * A function as reply lets a test hold the answer back. Lining it up after mounting is early
 * enough, because the page waits for the installed version before it posts.
 */
async function open(reply: TransportReply | (() => Promise<TransportReply>)) {
  const h = mountPage(() => <AboutUs />, '/aboutUs');
  h.transport.reply(reply);
  await settle();
  return h;
}

// Only the first two pieces count, so the third one of the first row is dropped. A notice ending
// in "##" splits into its text and an empty string.
it.each<[string, string | undefined, [string, string]]>([
  ['three pieces', '版权所有##栖岚科技##备案号', ['版权所有', '栖岚科技']],
  ['two pieces', '版权所有##栖岚科技', ['版权所有', '栖岚科技']],
  ['no "##"', '版权所有 栖岚科技', ['版权所有 栖岚科技', '']],
  ['an empty second piece', '版权所有##', ['版权所有', '']],
  ['no notice', undefined, ['', '']],
])('footer lines of %s', (_case, notice, lines) => {
  expect(footerLines(notice)).toEqual(lines);
});

it('shows the version before asking for the data, then the contacts and the footer', async () => {
  const h = await open(about({ myCs: '400-800-1234', email: 'a@b.test', copyReghtStr: '一##二##三' }));
  expect(sentTexts(h.transport)).toEqual([['/common/aboutUs', '{}']]);
  expect(screen.getByTestId('about-version')).toHaveTextContent('v2.3.4');
  expect(screen.getByTestId('about-tel')).toHaveTextContent('400-800-1234');
  expect([screen.getByTestId('about-footer-1').textContent, screen.getByTestId('about-footer-2').textContent]).toEqual(['一', '二']);
});

// Here the version is pending too, so the page has not yet reached its request, and the e-mail
// address is still empty.
it('before the answer: "v" alone, and copying the empty address still says so', async () => {
  const late = deferred<TransportReply>();
  let version!: (v: { version: string; build: string }) => void;
  // Keeps the promise's resolver so that the test decides when the version arrives; it is assigned
  // once the page asks for the version.
  setVersionSource(() => new Promise((r) => (version = r)));
  const h = await open(() => late.promise);
  expect(screen.getByTestId('about-version')).toHaveTextContent(/^v$/);
  await act(async () => screen.getByText('复制').click());
  expect([copied, h.toasts]).toEqual([[''], ['复制成功']]);
  // Lets the waiting load go on inside `act`, so the state change it causes belongs to this test.
  await act(async () => version({ version: '1.0.0', build: '1' }));
});

it('copies the address shown and says "复制成功"', async () => {
  const h = await open(about({ email: 'service@qilanbao.test' }));
  await act(async () => screen.getByText('复制').click());
  expect(copied).toEqual(['service@qilanbao.test']);
  expect(h.toasts).toEqual(['复制成功']);
});

describe('the agreement links', () => {
  // The last column is the argument the web page must receive, or undefined when the link must
  // open nothing.
  it.each<[string, object, string, WebViewParam | undefined]>([
    ['the privacy policy', { secretURL: 'https://x.test/p.html' }, '栖岚宝隐私政策', new WebViewParam({ title: '隐私政策', linkUrl: 'https://x.test/p.html' })],
    ['the agreement', { registerURL: 'https://x.test/r.html' }, '栖岚宝注册协议', new WebViewParam({ title: '注册协议', linkUrl: 'https://x.test/r.html' })],
    ['an absent agreement', { secretURL: 'https://x.test/p.html' }, '栖岚宝注册协议', undefined],
    ['a link that is no web address', { secretURL: 'javascript:alert(1)' }, '栖岚宝隐私政策', undefined],
    // The one link rule: the address opens trimmed, and plain http to another host opens nothing.
    ['a link with a leading space', { secretURL: ' https://x.test/p.html' }, '栖岚宝隐私政策', new WebViewParam({ title: '隐私政策', linkUrl: 'https://x.test/p.html' })],
    ['a plain http link', { registerURL: 'http://x.test/r.html' }, '栖岚宝注册协议', undefined],
  ])('%s', async (_case, data, link, opened) => {
    const h = await open(about(data));
    await act(async () => screen.getByText(link).click());
    // Comparing whole lists also catches a page opened twice, or one opened for a refused link.
    expect(h.opened.filter((o) => o.name === '/webViewPage').map((o) => o.args)).toEqual(opened ? [opened] : []);
  });
});

describe('dialling', () => {
  // Characters that do not belong in a number are dropped: ' 400<800>1234\n' loses its space,
  // brackets and line break and becomes tel:4008001234, while the hyphens of 400-800-1234 stay.
  it.each<[string, unknown, string[]]>([
    ['a number', '400-800-1234', ['tel:400-800-1234']],
    ['a number with stray characters', ' 400<800>1234\n', ['tel:4008001234']],
    ['no number', '', []],
    ['no number at all', undefined, []],
  ])('%s', async (_case, number, dialled) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await dialNumber(number);
    expect(launched).toEqual(dialled);
    // A call that dials nothing must leave exactly one error line, and a successful one none.
    expect(error.mock.calls.length).toBe(dialled.length === 0 ? 1 : 0);
  });

  it('an address the launcher cannot open is only logged', async () => {
    // Replaces the launcher set before the test: `canLaunch` now refuses, so any entry in
    // `launched` would mean that the refusal was ignored.
    setUrlLauncher({ canLaunch: async () => false, launch: async (url) => (launched.push(url), true) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(about({ myCs: '95555' }));
    await act(async () => screen.getByText('联系').click());
    expect(launched).toEqual([]);
    expect(error).toHaveBeenCalledWith('Could not launch tel:95555');
  });
});
