/*
 * Mounts the web page view in the app's main navigator under fake timers and plays the frame's
 * part by dispatching load, error and message events by hand. The cases follow the loading overlay
 * until it ends, the title bar, and the messages that open further pages. Those pages are not
 * drawn: the navigator's resolver records their arguments in `opened`. The navigator, the global
 * overlay and the store are shared between cases, so each case starts from fresh ones and ends
 * with an empty stack.
 */
import { act, render, screen } from '@testing-library/react';
import { WebViewParam } from '../../bean/response/web_view_param';
import { mainNavigator } from '../../common/app_navigators';
import { LocalData, StorageKey } from '../../common/local_data';
import { NavigatorView } from '../../common/navigator';
import { Loading } from '../../component/loading';
import { freshStore } from '../../test/test_store';
import { JPushUtil } from '../../utils/jpush';
import { CHANNEL_KEY } from './web_view_channel';
import { LOAD_LIMIT_MS, WebViewPage } from './web_view_page';

let opened: WebViewParam[];

beforeEach(() => {
  // The fixed clock makes the "datetime" stamp exact, and the page's timers move only when a case
  // advances them.
  vi.useFakeTimers({ now: 1700000000000 });
  freshStore();
  Loading.hide();
  opened = [];
  // Reached by pages opened by name, as the view does for a next page. The builder it returns
  // draws nothing, so the page under test holds the only frame.
  mainNavigator.setResolver((_name, args) => {
    opened.push(args as WebViewParam);
    return () => null;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The stack is still drawn here: emptying it redraws.
  act(() => {
    while (mainNavigator.pop());
  });
  // Comes after the stack is emptied, so the pages clear their timers on the same fake clock that
  // started them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Pushes a builder directly, which bypasses the resolver, so the page under test never appears in
 * `opened`.
 */
function open(param: WebViewParam) {
  void mainNavigator.push((_c, a) => <WebViewPage arguments={a as WebViewParam} />, param, '/webViewPage');
  render(<NavigatorView store={mainNavigator} />);
  return screen.getByTestId('web-view') as HTMLIFrameElement;
}

/**
 * One second of fake time; the async act also lets pending promises and redraws finish.
 */
const tick = () => act(async () => void vi.advanceTimersByTime(1000));

/**
 * `source` stands for the window that spoke, which is how the page tells its own frame's messages
 * from others.
 */
function post(source: MessageEventSource | null, data: unknown) {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, source })));
}

const overlay = () => screen.queryByTestId('loading');

it('stamps the address, registers for push and stays behind its overlay until an https page has loaded', async () => {
  const param = new WebViewParam({ title: '活动', linkUrl: 'https://h.test/a?x=1' });
  const frame = open(param);
  // The stamp is written back into the caller's param, joined with "&" because the link already
  // has a query.
  expect(param.linkUrl).toBe('https://h.test/a?x=1&datetime=1700000000000');
  expect(frame.getAttribute('src')).toBe(param.linkUrl);
  // Scripts may run but the page gets no same-origin right, so the frame has an opaque origin and
  // can reach the app only through messages.
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(JPushUtil.context).toBe(mainNavigator.top());
  expect(overlay()).not.toBeNull();
  await tick();
  expect(overlay()).not.toBeNull();
  act(() => void frame.dispatchEvent(new Event('load')));
  // The load event alone doesn't reveal the frame; the overlay goes with the next tick.
  expect(frame.style.visibility).toBe('hidden');
  await tick();
  expect(overlay()).toBeNull();
  expect(frame.style.visibility).toBe('');
});

it('keeps the top bar and its back arrow out of the overlay while loading', () => {
  open(new WebViewParam({ title: '活动', linkUrl: 'https://h.test/a' }));
  const mask = overlay();
  const bar = document.querySelector('header');
  expect(mask).not.toBeNull();
  // A missing bar fails here too, as the optional call would give undefined and not false.
  expect(bar?.contains(mask)).toBe(false);
  expect(mask?.parentElement?.contains(bar)).toBe(false);
  expect(mask?.classList.contains('qlb-loading-scoped')).toBe(true);
  // The global overlay is not used: it would lie over the bar.
  expect(Loading.isShown).toBe(false);
});

describe('the loading state always ends', () => {
  // Columns are the case, the link, the event the frame fires (undefined for none) and the time to
  // let pass first. Only the first case waits for the limit.
  it.each([
    ['an address that never loads, after the limit', 'https://h.test/slow', undefined, LOAD_LIMIT_MS],
    ['an address whose frame reports an error', 'https://h.test/broken', 'error', 0],
    ['a link the rule refuses (plain http): nothing is loaded', 'http://h.test/a', 'load', 0],
    ['a link with a leading space, resolved and trimmed', ' https://h.test/a', 'load', 0],
    ['no link and no content', undefined, 'load', 0],
  ] as const)('%s', async (_name, linkUrl, event, waitMs) => {
    const frame = open(new WebViewParam({ linkUrl }));
    if (linkUrl === ' https://h.test/a') expect(frame.getAttribute('src')).toBe('https://h.test/a?datetime=1700000000000');
    if (linkUrl === 'http://h.test/a') expect(frame.hasAttribute('src')).toBe(false);
    // Stops 1 ms short of the limit, so the silent case can show that the overlay is still up; the
    // last millisecond follows below. For a wait of 0, the maximum keeps the step from being -1.
    await act(async () => void vi.advanceTimersByTime(Math.max(0, waitMs - 1)));
    if (event !== undefined) act(() => void frame.dispatchEvent(new Event(event)));
    else expect(overlay()).not.toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    await tick();
    expect(overlay()).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('closing the page stops the poll and the limit', () => {
    open(new WebViewParam({ title: 't', linkUrl: 'https://h.test/a' }));
    act(() => void mainNavigator.pop());
    // Counts every fake timer still pending, so one left running by the closed page would show.
    expect(vi.getTimerCount()).toBe(0);
  });
});

it('shows inline HTML without running it, titled from its own text, with no bar before it has loaded', async () => {
  // The endless loop and the failing image's handler would make themselves felt if anything ran.
  // The empty sandbox forbids scripts, and the markup is also stripped of both.
  const frame = open(
    new WebViewParam({
      content: '<html><head><title> 用户\n协议 </title></head><body>正文<script>for(;;){}</script><img src=x onerror="alert(1)"></body></html>',
    }),
  );
  expect(frame.getAttribute('sandbox')).toBe('');
  const doc = frame.getAttribute('srcdoc') ?? '';
  expect(doc).toContain('正文');
  expect(doc).not.toMatch(/<script|onerror/i);
  expect(document.querySelector('header')).toBeNull();
  act(() => void frame.dispatchEvent(new Event('load')));
  await tick();
  expect(overlay()).toBeNull();
  // The newline and the outer blanks of the title collapse: " 用户\n协议 " becomes "用户 协议".
  expect(document.querySelector('header h1')?.textContent).toBe('用户 协议');
});

it('an inline article without a title gets an empty bar, and a later report changes nothing', async () => {
  const frame = open(new WebViewParam({ content: '<p>正文</p>' }));
  act(() => void frame.dispatchEvent(new Event('load')));
  expect(document.querySelector('header h1')?.textContent).toBe('');
  // Sent from the page's own frame and well formed, so it is ignored because of the inline content
  // and not because of its source or shape.
  post(frame.contentWindow, { [CHANNEL_KEY]: '__title', message: '后来的' });
  expect(document.querySelector('header h1')?.textContent).toBe('');
});

it('an address page opened without a title gets an empty bar with its back arrow once it has loaded', async () => {
  const frame = open(new WebViewParam({ linkUrl: 'https://h.test/next' }));
  expect(document.querySelector('header')).toBeNull();
  act(() => void frame.dispatchEvent(new Event('load')));
  expect(document.querySelector('header h1')?.textContent).toBe('');
  expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
});

describe('next_page_url', () => {
  it('opens the address as a new page, with the token for the own web host only', async () => {
    await LocalData.save(StorageKey.token, 'tk');
    const frame = open(new WebViewParam({ title: 't', linkUrl: 'https://h.test/a' }));
    post(frame.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 'https://admin.qilanbao.test/c?id=1' });
    // Not the own host, although it begins with the same text: it still opens, but without the
    // token.
    post(frame.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 'https://admin.qilanbao.test.evil.test/' });
    // Opening goes through asynchronous steps, so the queue is drained before `opened` is read.
    await act(async () => undefined);
    expect(opened.map((p) => [p.linkUrl, p.title, p.content])).toEqual([
      ['https://admin.qilanbao.test/c?id=1&API_TOKEN=tk', undefined, undefined],
      ['https://admin.qilanbao.test.evil.test/', undefined, undefined],
    ]);
  });

  it('ignores messages of other frames, plain-http and script addresses, and other shapes', async () => {
    const frame = open(new WebViewParam({ title: 't', linkUrl: 'https://h.test/a' }));
    // A real second frame, so its window is a valid source that simply isn't the page's.
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    post(other.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 'https://a.test/' });
    post(window, { [CHANNEL_KEY]: 'next_page_url', message: 'https://a.test/' });
    post(frame.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 'http://a.test/' });
    post(frame.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 'javascript:alert(1)' });
    post(frame.contentWindow, 'https://a.test/');
    post(frame.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 42 });
    // Without this pause the empty list would prove nothing, as a page could still be about to
    // open.
    await act(async () => undefined);
    expect(opened).toEqual([]);
  });
});
