import { act, screen, waitFor, within } from '@testing-library/react';
import { PageParam } from '../bean/response/user_info_response';
import { CaptchaPlugin } from '../plugin/captcha_plugin';
import { RealPersonPlugin } from '../plugin/real_person_plugin';
import { captureConsole } from '../test/console_capture';
import { mountPage, settle } from '../test/page_harness';
import { json } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { JPushUtil } from '../utils/jpush';
import { PositionUtil } from '../utils/position_util';
import { IndexBottom, IndexParam } from './index_bottom';
import { TransBottom } from './trans_bottom';

/**
 * Code that fails to arrive (a lost line) while its count is above 0: the module's import
 * rejects. Each module is imported again only after a failure, since code that has arrived is
 * kept; so each test below is the only one to load the code it breaks.
 */
const code = vi.hoisted(() => ({ news: 0, stat: 0, charts: 0, reads: { news: 0, stat: 0, charts: 0 } }));
function arrive(kind: 'news' | 'stat' | 'charts'): void {
  code.reads[kind] += 1;
  if (code[kind] > 0) {
    code[kind] -= 1;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
}

vi.mock('../layout/index', () => ({ Index: () => <div data-testid="home-page">首页页</div> }));
vi.mock('../layout/news', () => {
  arrive('news');
  return { News: () => <div data-testid="news-page">资讯页</div> };
});
vi.mock('../layout/trans/trans_list', () => ({ TransList: () => <div data-testid="trans-list-page">明细页</div> }));
vi.mock('../layout/trans/trans_stat', (importOriginal) => {
  arrive('stat');
  return importOriginal();
});
vi.mock('../layout/trans/trans_charts', () => {
  arrive('charts');
  return { LineChartBox: () => <div data-testid="line-chart" />, CustomPieChart: () => null };
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(RealPersonPlugin, 'init').mockResolvedValue(undefined);
  vi.spyOn(CaptchaPlugin, 'init').mockResolvedValue('');
  vi.spyOn(PositionUtil, 'init').mockImplementation(() => undefined);
  vi.spyOn(JPushUtil, 'initPlatformState').mockResolvedValue(undefined);
  vi.spyOn(JPushUtil, 'updateBadge').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

const FAILED = '页面加载失败，请重试';
const tab = (label: string) => screen.getByRole('tab', { name: label });
const tapTab = (label: string) => act(async () => tab(label).click());
const tapButton = (area: HTMLElement, name: string) => act(async () => (await within(area).findByRole('button', { name })).click());

it('a main tab whose code fails shows its failure inside the tab; the tab bar stays, and "重试" or the tab entered again fetches anew', async () => {
  const errors = captureConsole(['error']);
  freshStore({ token: 'T' });
  code.news = 2;
  mountPage(() => <IndexBottom indexParam={new IndexParam({ index: 0 })} />);
  await screen.findByTestId('home-page');

  await tapTab('资讯');
  let area = screen.getByTestId('tab-page-1');
  expect(await within(area).findByText(FAILED)).toBeInTheDocument();
  expect(errors.some((line) => line.startsWith('page failed:'))).toBe(true);
  // Titled by the tab; the app's first page has nothing to go back to, so no back arrow.
  expect(within(area).getByRole('heading')).toHaveTextContent('资讯');
  expect(within(area).queryByRole('button', { name: '返回' })).toBeNull();
  expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '资讯', '我的']);

  // "首页" is one tap away; "资讯" entered again asks for its code again (still lost).
  await tapTab('首页');
  expect(screen.getByTestId('home-page')).toBeInTheDocument();
  await tapTab('资讯');
  area = screen.getByTestId('tab-page-1');
  expect(await within(area).findByText(FAILED)).toBeInTheDocument();
  expect(code.reads.news).toBe(2);

  // The line is back: "重试" loads the tab.
  await tapButton(area, '重试');
  expect(await screen.findByTestId('news-page')).toBeInTheDocument();
  expect(code.reads.news).toBe(3);
  expect(screen.queryByText(FAILED)).toBeNull();
  expect(tab('资讯')).toHaveAttribute('aria-selected', 'true');
});

it('"统计" whose code fails: "重试" and the page opened again fetch anew; a chart whose code fails takes the tab to its failure, which "重试" mends', async () => {
  const errors = captureConsole(['error']);
  freshStore({ token: 'T' });
  code.stat = 2;
  code.charts = 1;
  const arg = new PageParam({ shopNo: 'S1', type: 1 });
  const h = mountPage(() => <TransBottom arguments={arg} />, '/transBottom', arg);
  await screen.findByTestId('trans-list-page');

  await tapTab('统计');
  let area = screen.getByTestId('trans-tab-page-1');
  expect(await within(area).findByText(FAILED)).toBeInTheDocument();
  expect(within(area).getByRole('heading')).toHaveTextContent('统计');
  expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['明细', '统计']);
  await tapButton(area, '重试');
  await waitFor(() => expect(code.reads.stat).toBe(2));
  expect(await within(screen.getByTestId('trans-tab-page-1')).findByText(FAILED)).toBeInTheDocument();

  // The frame is a page above the first: its failure's back arrow closes it.
  await tapButton(screen.getByTestId('trans-tab-page-1'), '返回');
  expect(h.nav.names()).toEqual(['/']);

  // Opened again with the line back: "统计" loads, but its chart's code is lost. (Whether the tab
  // asks for its figures before the chart fails depends on how fast the failure comes.)
  const stats = json({ code: 1, msg: '', data: { totalTransAmount: 12.5 } });
  h.transport.reply(stats, stats);
  act(() => void h.nav.push(() => <TransBottom arguments={arg} />, arg, '/transBottom'));
  await tapTab('统计');
  area = screen.getByTestId('trans-tab-page-1');
  expect(await within(area).findByText(FAILED)).toBeInTheDocument();
  expect(code.reads).toMatchObject({ stat: 3, charts: 1 });
  expect(screen.getAllByRole('tab')).toHaveLength(2);

  await tapButton(area, '重试');
  expect(await screen.findByTestId('line-chart')).toBeInTheDocument();
  expect(screen.getByTestId('stat-total')).toHaveTextContent('￥12.50');
  expect(code.reads.charts).toBe(2);
  await settle();
  expect(errors.filter((line) => line.startsWith('page failed:'))).toHaveLength(3);
});
