/*
 * Drives the merchant-area picker through scripted replies, one per level, from provinces down to
 * districts. Entries here carry a code as well as a name: the code of the tapped entry asks for
 * the next level, and the names are joined for the result. Unlike the bank-area picker, the title
 * is expected to move on with the reply, and an empty level must not close the page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { RGInfo } from '../../bean/response/adderss_response';
import { deferred, mountPage, sentTexts, settle } from '../../test/page_harness';
import { json, type Scripted } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { JPushUtil } from '../../utils/jpush';
import type { TransportReply } from '../../utils/transport';
import { RegionSelect } from './region_select';

/**
 * Turns each letter with its pairs of name and code into a group of `{ name, code }` entries; with
 * no groups the reply is successful but empty.
 */
const level = (...groups: [string, [string, string][]][]) =>
  json({ code: 1, msg: '', data: groups.map(([letter, list]) => ({ letter, list: list.map(([name, code]) => ({ name, code })) })) });

const PROVINCES = level(['G', [['广东省', '440000'], ['广西壮族自治区', '450000']]], ['Z', [['浙江省', '330000']]]);
const GD_CITIES = level(['S', [['深圳市', '440300']]], ['D', [['东莞市', '441900']]]);
const ZJ_CITIES = level(['H', [['杭州市', '330100']]]);
const SZ_DISTRICTS = level(['N', [['南山区', '440305']]], ['F', [['福田区', '440304']]]);
const ZJ_DISTRICTS = level(['X', [['西湖区', '330106']]]);
const failed = json({ code: 0, msg: '网络繁忙', data: null });

beforeEach(() => freshStore());
afterEach(() => {
  vi.restoreAllMocks();
  // Cleared so that the `toBeDefined` check cannot be met by the context of a page from an earlier
  // test.
  JPushUtil.context = undefined;
});

/**
 * Resolves once the first request is out and its reply has been processed; the reply can be
 * replaced to test a bad first level.
 */
async function start(first: Scripted = PROVINCES) {
  const h = mountPage(() => <RegionSelect />, '/regionSelect');
  h.transport.reply(first);
  await waitFor(() => expect(h.transport.requests).toHaveLength(1));
  await settle();
  return h;
}

const title = () => screen.getByRole('heading').textContent;
const letters = () => screen.queryAllByTestId('area-letter').map((e) => e.textContent);
const names = () => screen.queryAllByTestId('area-row').map((e) => e.textContent);

type H = Awaited<ReturnType<typeof start>>;

/**
 * The reply has to be queued before the click that sends the request; the final tap on a district
 * passes none.
 */
async function tapArea(h: H, name: string, answer?: Scripted) {
  if (answer) h.transport.reply(answer);
  await act(async () => screen.getByText(name).click());
  await settle();
}

describe('merchant-area picker', () => {
  it('walks down by code, naming each level once it has arrived, and closes with the district code and the joined names', async () => {
    const h = await start();
    expect(title()).toBe('地区选择-省份');
    expect(letters()).toEqual(['G', 'Z']);
    expect(names()).toEqual(['广东省', '广西壮族自治区', '浙江省']);
    expect(JPushUtil.context).toBeDefined();

    // The held reply shows that the title still names the provinces while the request is under
    // way, and changes once the cities are released.
    const cities = deferred<TransportReply>();
    await tapArea(h, '广东省', () => cities.promise);
    expect(title()).toBe('地区选择-省份');
    await act(async () => cities.release(GD_CITIES));
    expect(title()).toBe('地区选择-市级');
    expect(letters()).toEqual(['S', 'D']);

    await tapArea(h, '深圳市', SZ_DISTRICTS);
    expect(title()).toBe('地区选择-区县');
    expect(names()).toEqual(['南山区', '福田区']);
    await tapArea(h, '南山区');

    const picked = await h.result;
    expect(picked).toBeInstanceOf(RGInfo);
    // The id is the code of the last entry tapped, and the text is the three names joined without
    // a separator.
    expect(picked).toEqual(new RGInfo({ areaId: '440305', areaText: '广东省深圳市南山区' }));
    expect((picked as RGInfo).id).toBeUndefined();
    // The first request asks with code "1", the next two with the codes of the tapped province and
    // city. Province and city themselves stay null throughout.
    expect(sentTexts(h.transport)).toEqual(
      ['1', '440000', '440300'].map((code) => ['/mer/common/mer/orgsList', `{"code":"${code}","province":null,"city":null}`]),
    );
  });

  // After the failed tap on 广东省 the name must be replaced, not appended to: the joined text starts
  // with 浙江省 and has no trace of the first choice. The failed reply's message is shown as a toast
  // once.
  it('a level that fails to arrive changes nothing; a tap on another entry replaces the name of that level', async () => {
    const h = await start();
    await tapArea(h, '广东省', failed);
    expect(title()).toBe('地区选择-省份');
    expect(names()).toEqual(['广东省', '广西壮族自治区', '浙江省']);
    await tapArea(h, '浙江省', ZJ_CITIES);
    await tapArea(h, '杭州市', ZJ_DISTRICTS);
    await tapArea(h, '西湖区');
    expect(await h.result).toEqual(new RGInfo({ areaId: '330106', areaText: '浙江省杭州市西湖区' }));
    expect(h.toasts).toEqual(['网络繁忙']);
  });

  // The title moves on to the districts although no rows arrive. Depth 2 shows that the page is
  // still open, and going back yields undefined rather than a partial area.
  it('an empty level stays open with its title, and only back leaves it', async () => {
    const h = await start();
    await tapArea(h, '广东省', GD_CITIES);
    await tapArea(h, '东莞市', level());
    expect(title()).toBe('地区选择-区县');
    expect(names()).toEqual([]);
    expect(h.nav.depth).toBe(2);
    await act(async () => screen.getByRole('button', { name: '返回' }).click());
    expect(await h.result).toBeUndefined();
  });

  it('a new level shows from its top, wherever the last one was scrolled; a failed level keeps the scroll', async () => {
    const h = await start();
    const list = screen.getByTestId('area-list');
    // A non-zero mark: the failed reply must leave it at 400, and the arriving cities must bring
    // it to 0.
    list.scrollTop = 400;
    await tapArea(h, '浙江省', failed);
    expect(list.scrollTop).toBe(400);
    await tapArea(h, '浙江省', ZJ_CITIES);
    expect(names()).toEqual(['杭州市']);
    expect(screen.getByTestId('area-list').scrollTop).toBe(0);
  });

  it('an answer with another code or without data changes nothing', async () => {
    // Here the very first reply is the unusable one, so there are no earlier rows to keep and the
    // list stays empty under the province title.
    await start(json({ code: 20004, msg: '', data: null }));
    expect(names()).toEqual([]);
    expect(title()).toBe('地区选择-省份');
  });
});
