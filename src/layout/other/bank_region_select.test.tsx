/*
 * Drives the bank-area picker through a scripted transport: each test mounts the page, queues a
 * reply for a level and taps an area by its visible name. The title, the rows, the bodies sent and
 * the value the page closes with are then compared. Much of the interest lies in the time between
 * request and reply, because the title changes with the request but the rows change with the
 * reply.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { RegionInfo } from '../../bean/response/region_response';
import { deferred, mountPage, sentTexts, settle } from '../../test/page_harness';
import { json, type Scripted } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { JPushUtil } from '../../utils/jpush';
import type { TransportReply } from '../../utils/transport';
import { BankRegionSelect } from './bank_region_select';

/**
 * Builds a successful reply from pairs of letter and names; called with no pairs it gives an empty
 * list, which the picker treats as a reason to close.
 */
const level = (...groups: [string, string[]][]) => json({ code: 1, msg: '', data: groups.map(([letter, list]) => ({ letter, list })) });

const PROVINCES = level(['G', ['广东省']], ['Z', ['浙江省']]);
const CITIES = level(['D', ['东莞市']], ['S', ['深圳市']]);
const COUNTIES = level(['N', ['南山区']], ['F', ['福田区']]);
const EMPTY = level();
/**
 * Any code but 1 makes `getData` return before it advances the level or replaces the groups.
 */
const failed = json({ code: 0, msg: '网络繁忙', data: null });

beforeEach(() => freshStore());
afterEach(() => {
  vi.restoreAllMocks();
  // The page sets this shared static at its start; left in place, it would let a later test's
  // `toBeDefined` pass on an earlier page's context.
  JPushUtil.context = undefined;
});

/**
 * Returns once the first request has gone out and its reply has been worked through, so tests
 * begin with the first level handled.
 */
async function start(first: Scripted = PROVINCES) {
  const h = mountPage(() => <BankRegionSelect />, '/bankRegionSelect');
  h.transport.reply(first);
  await waitFor(() => expect(h.transport.requests).toHaveLength(1));
  await settle();
  return h;
}

type H = Awaited<ReturnType<typeof start>>;
const title = () => screen.getByRole('heading').textContent;
const names = () => screen.queryAllByTestId('area-row').map((e) => e.textContent);

/**
 * The answer is queued before the click because the click itself sends the request. It is left out
 * for a county, which closes the page without asking.
 */
async function tapArea(h: H, name: string, answer?: Scripted) {
  if (answer) h.transport.reply(answer);
  await act(async () => screen.getByText(name).click());
  await settle();
}

describe('bank-area picker', () => {
  it('names each level as its request goes out, sends "code" "1" every time, and closes with the three names', async () => {
    const h = await start();
    expect(title()).toBe('地区选择-省份');
    expect(JPushUtil.context).toBeDefined();
    // Holding the reply back makes the state in between visible: the title already names the
    // cities while the rows are still provinces.
    const cities = deferred<TransportReply>();
    await tapArea(h, '广东省', () => cities.promise);
    expect(title()).toBe('地区选择-市级');
    expect(names()).toEqual(['广东省', '浙江省']);
    await act(async () => cities.release(CITIES));
    expect(names()).toEqual(['东莞市', '深圳市']);
    await tapArea(h, '深圳市', COUNTIES);
    expect(title()).toBe('地区选择-区县');
    await tapArea(h, '南山区');
    const picked = await h.result;
    expect(picked).toBeInstanceOf(RegionInfo);
    expect(picked).toEqual(new RegionInfo({ province: '广东省', city: '深圳市', county: '南山区' }));
    // One parameter record serves all three requests, so the province is still there when the city
    // is added.
    expect(sentTexts(h.transport)).toEqual([
      ['/mer/common/mer/getBankProvince', '{"code":"1","province":null,"city":null}'],
      ['/mer/common/mer/getBankCity', '{"code":"1","province":"广东省","city":null}'],
      ['/mer/common/mer/getBankArea', '{"code":"1","province":"广东省","city":"深圳市"}'],
    ]);
  });

  // The county is the empty text, not undefined, and names of levels never reached stay unset.
  it.each([
    // taps before the empty answer, result
    [[], new RegionInfo({ county: '' })],
    [['广东省'], new RegionInfo({ province: '广东省', county: '' })],
    [['广东省', '东莞市'], new RegionInfo({ province: '广东省', city: '东莞市', county: '' })],
  ])('an empty level after the taps %j closes at once', async (taps, result) => {
    const h = await start(taps.length === 0 ? EMPTY : PROVINCES);
    // With one tap the first answer is already the empty level; with two, the cities come first
    // and the empty level second. With no taps the loop does not run and `start` itself gets the
    // empty reply.
    const answers = [taps.length === 1 ? EMPTY : CITIES, EMPTY];
    for (const [i, name] of taps.entries()) await tapArea(h, name, answers[i]);
    expect(await h.result).toEqual(result);
    expect(h.nav.depth).toBe(1);
  });

  it('a failed level keeps the list, with the title already moved on; another tap asks again', async () => {
    const h = await start();
    await tapArea(h, '广东省', failed);
    expect(title()).toBe('地区选择-市级');
    expect(names()).toEqual(['广东省', '浙江省']);
    await tapArea(h, '浙江省', CITIES);
    expect(names()).toEqual(['东莞市', '深圳市']);
    // The first request, for provinces, is sliced off. Both remaining ones ask for cities: the
    // failure left the level at 1, so the second tap overwrote the province.
    expect(sentTexts(h.transport).slice(1).map(([, b]) => b)).toEqual([
      '{"code":"1","province":"广东省","city":null}',
      '{"code":"1","province":"浙江省","city":null}',
    ]);
  });

  it('a new level shows from its top; the title moving on before the reply keeps the scroll', async () => {
    const h = await start();
    const list = screen.getByTestId('area-list');
    // Any value other than 0 would do; it marks a scroll position that must survive the failed
    // reply and be reset by the good one.
    list.scrollTop = 400;
    await tapArea(h, '浙江省', failed);
    expect(title()).toBe('地区选择-市级');
    expect(list.scrollTop).toBe(400);
    await tapArea(h, '广东省', CITIES);
    expect(names()).toEqual(['东莞市', '深圳市']);
    expect(screen.getByTestId('area-list').scrollTop).toBe(0);
  });

  it('back returns nothing', async () => {
    const h = await start();
    await act(async () => screen.getByRole('button', { name: '返回' }).click());
    expect(await h.result).toBeUndefined();
  });
});
