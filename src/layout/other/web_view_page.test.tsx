import { act, render, screen } from '@testing-library/react';
import { WebViewParam } from '../../bean/response/web_view_param';
import { mainNavigator } from '../../common/app_navigators';
import { LocalData, StorageKey } from '../../common/local_data';
import { NavigatorView } from '../../common/navigator';
import { Loading } from '../../component/loading';
import { freshStore } from '../../test/test_store';
import { JPushUtil } from '../../utils/jpush';
import { CHANNEL_KEY } from './web_view_channel';
import { WebViewPage } from './web_view_page';

let opened: WebViewParam[];

beforeEach(() => {
  vi.useFakeTimers({ now: 1700000000000 });
  freshStore();
  Loading.hide();
  opened = [];
  mainNavigator.setResolver((_name, args) => {
    opened.push(args as WebViewParam);
    return () => null;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  while (mainNavigator.pop());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(param: WebViewParam) {
  void mainNavigator.push((_c, a) => <WebViewPage arguments={a as WebViewParam} />, param, '/webViewPage');
  render(<NavigatorView store={mainNavigator} />);
  return screen.getByTestId('web-view') as HTMLIFrameElement;
}

const tick = () => act(async () => void vi.advanceTimersByTime(1000));

function post(source: MessageEventSource | null, data: unknown) {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, source })));
}

it('stamps the address, registers for push and stays behind the overlay until an https page has loaded', async () => {
  const param = new WebViewParam({ title: '活动', linkUrl: 'https://h.test/a?x=1' });
  const frame = open(param);
  expect(param.linkUrl).toBe('https://h.test/a?x=1&datetime=1700000000000');
  expect(frame.getAttribute('src')).toBe(param.linkUrl);
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(JPushUtil.context).toBe(mainNavigator.top());
  expect(Loading.isShown).toBe(true);
  await tick();
  expect(Loading.isShown).toBe(true);
  act(() => void frame.dispatchEvent(new Event('load')));
  expect(frame.style.visibility).toBe('hidden');
  await tick();
  expect(Loading.isShown).toBe(false);
  expect(frame.style.visibility).toBe('');
});

it('keeps loading for a plain-http page; closing the page hides the overlay and stops the poll', async () => {
  const frame = open(new WebViewParam({ title: 't', linkUrl: 'http://h.test/a' }));
  act(() => void frame.dispatchEvent(new Event('load')));
  await tick();
  expect(Loading.isShown).toBe(true);
  act(() => void mainNavigator.pop());
  expect(Loading.isShown).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
});

it('shows inline HTML with the channel script, no bar until the page reports its title, and an empty bar for an empty one', async () => {
  const frame = open(new WebViewParam({ content: '<html><head><title>协议</title></head><body>正文</body></html>' }));
  expect(frame.getAttribute('srcdoc')).toContain('next_page_url');
  expect(frame.getAttribute('srcdoc')).toContain('正文');
  expect(document.querySelector('header')).toBeNull();
  act(() => void frame.dispatchEvent(new Event('load')));
  await tick();
  expect(Loading.isShown).toBe(false);
  post(frame.contentWindow, { [CHANNEL_KEY]: '__title', message: '' });
  expect(document.querySelector('header')).not.toBeNull();
  expect(document.querySelector('header h1')?.textContent).toBe('');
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
    const frame = open(new WebViewParam({ title: 't', content: '<p>x</p>' }));
    post(frame.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 'https://admin.qilanbao.test/c?id=1' });
    post(frame.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 'https://admin.qilanbao.test.evil.test/' });
    await act(async () => undefined);
    expect(opened.map((p) => [p.linkUrl, p.title, p.content])).toEqual([
      ['https://admin.qilanbao.test/c?id=1&API_TOKEN=tk', undefined, undefined],
      ['https://admin.qilanbao.test.evil.test/', undefined, undefined],
    ]);
  });

  it('ignores messages of other frames, plain-http and script addresses, and other shapes', async () => {
    const frame = open(new WebViewParam({ title: 't', content: '<p>x</p>' }));
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    post(other.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 'https://a.test/' });
    post(window, { [CHANNEL_KEY]: 'next_page_url', message: 'https://a.test/' });
    post(frame.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 'http://a.test/' });
    post(frame.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 'javascript:alert(1)' });
    post(frame.contentWindow, 'https://a.test/');
    post(frame.contentWindow, { [CHANNEL_KEY]: 'next_page_url', message: 42 });
    await act(async () => undefined);
    expect(opened).toEqual([]);
  });
});
