/*
 * Drives the position check against a fake location service and reads the results from outside:
 * the fake's call log, the stored position, the toasts and the dialog text. Setup seeds the store
 * with 'old', binds a new fake and mounts the dialog layer; a test then scripts the fake's answers
 * and runs the check. The seed lets a test tell an untouched store ('old') from a search that has
 * begun (empty text) and one that gave up (no entry).
 */
import { act, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { LocalData, StorageKey } from '../common/local_data';
import { DialogHost, DialogLayer } from '../component/dialog_host';
import { FakeLocationService, samplePosition } from '../test/fake_location';
import { freshStore } from '../test/test_store';
import { toDevicePosition } from './location_service';
import { PositionUtil, positionJson } from './position_util';

let fake: FakeLocationService;
let toasts: string[];

beforeEach(() => {
  freshStore({ userPosition: 'old' });
  DialogHost.reset();
  fake = new FakeLocationService();
  // The service sits in a static field shared by all instances, so binding it here also undoes the
  // test that sets it to undefined.
  PositionUtil.init(fake);
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<DialogLayer />);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the clock here, not in the test that fakes it, keeps later tests on real timers even
  // when that test fails midway.
  vi.useRealTimers();
});

/**
 * Running inside act applies the React updates of an opened dialog before the test reads the
 * document. Each call builds a new PositionUtil, which starts at pass 1, level 1.
 */
const check = () => act(() => new PositionUtil({}).checkPosition());
const stored = () => LocalData.get(StorageKey.userPosition);
const attempts = () => fake.calls.filter((c) => c.startsWith('current'));
/**
 * Message and button labels run together without a separator, as in '定位服务未开启去开启'; null means no
 * dialog is open.
 */
const dialogText = () => document.querySelector('[role="dialog"]')?.textContent ?? null;

it('writes the ten keys in order, floats with a point', () => {
  expect(positionJson(samplePosition({ accuracy: 15, heading: 90.5, floor: 2 }))).toBe(
    '{"longitude":113.93,"latitude":22.54,"timestamp":1700000000000,"accuracy":15.0,"altitude":12.5,"floor":2,"heading":90.5,"speed":0.0,"speed_accuracy":0.0,"is_mocked":false}',
  );
  // An unknown time or floor stays in the text as null, so the set of keys never changes.
  expect(positionJson(samplePosition({ timestamp: null, longitude: 114 }))).toMatch(/^\{"longitude":114\.0,.*"timestamp":null,.*"floor":null,/);
});

describe('last known position', () => {
  it('is stored at once; no fresh fix is asked for', async () => {
    fake.lastKnown = samplePosition();
    await check();
    expect(await stored()).toBe(positionJson(samplePosition()));
    // Comparing the whole log also proves that the forced lookup was skipped.
    expect(fake.calls).toEqual(['enabled', 'checkPermission', 'lastKnown']);
  });

  it('is asked again with the Android location manager forced', async () => {
    fake.lastKnownForced = samplePosition({ latitude: 30 });
    await check();
    expect(JSON.parse((await stored())!).latitude).toBe(30);
    expect(fake.calls).toEqual(['enabled', 'checkPermission', 'lastKnown', 'lastKnown forced']);
  });
});

describe('fresh fix', () => {
  it('holds the empty text while looking; each attempt is limited to 60 s', async () => {
    // The clock must be faked before the check starts, because the time limit sets its timer
    // during the attempt.
    vi.useFakeTimers();
    fake.fixes = ['never', samplePosition({ longitude: 100 })];
    const running = new PositionUtil({}).checkPosition();
    // Advancing by 0 ms only lets waiting promise steps run, which carries the check through the
    // service, permission and last known calls to its first attempt.
    await vi.advanceTimersByTimeAsync(0);
    expect(await stored()).toBe('');
    expect(attempts()).toEqual(['current high']);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(attempts()).toEqual(['current high']);
    // The 60,000th millisecond fires the timer; its rejection counts as a failed attempt and moves
    // the ladder to medium.
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(attempts()).toEqual(['current high', 'current medium']);
    expect(JSON.parse((await stored())!).longitude).toBe(100);
    expect(fake.fixRequests.map((r) => r.timeLimitMs)).toEqual([60_000, 60_000]);
  });

  it('six failures: high, medium, low, then the three forced; the position is removed and one toast shown', async () => {
    fake.fixes = Array.from({ length: 6 }, () => new Error('no fix'));
    await check();
    expect(attempts()).toEqual([
      'current high',
      'current medium',
      'current low',
      'current high forced',
      'current medium forced',
      'current low forced',
    ]);
    // Giving up removes the entry, so the empty text written when the search began does not stay
    // behind.
    expect(await stored()).toBeUndefined();
    expect(toasts).toEqual(['获取位置失败']);
  });

  it('a fix on the fifth attempt ends the ladder there', async () => {
    // Four errors use up high, medium, low and high forced, so the fix arrives at medium forced.
    fake.fixes = [new Error('a'), new Error('b'), new Error('c'), new Error('d'), samplePosition()];
    await check();
    expect(attempts()).toHaveLength(5);
    expect(await stored()).toBe(positionJson(samplePosition()));
    expect(toasts).toEqual([]);
  });

  it('an attempt that answers nothing stops without storing', async () => {
    // Null is an answer, not a failure: getPosition returns without stepping down the ladder, and
    // the empty text stays stored.
    fake.fixes = [null];
    await check();
    expect(attempts()).toEqual(['current high']);
    expect(await stored()).toBe('');
  });

  it('each check starts the ladder from the top', async () => {
    fake.fixes = Array.from({ length: 12 }, () => new Error('no fix'));
    await check();
    await check();
    expect(attempts()[6]).toBe('current high');
    expect(toasts).toEqual(['获取位置失败', '获取位置失败']);
  });
});

describe('service and permission', () => {
  it('before init nothing happens', async () => {
    PositionUtil._locationService = undefined;
    await check();
    expect(fake.calls).toEqual([]);
  });

  it('service off: "去开启" opens the settings, "已开启" runs the whole check again', async () => {
    fake.enabled = false;
    await check();
    expect(dialogText()).toBe('定位服务未开启去开启');
    // Turning the service on here starts nothing by itself; the check asks again only once the
    // second dialog is confirmed.
    fake.enabled = true;
    fake.lastKnown = samplePosition();
    await act(async () => screen.getByText('去开启').click());
    expect(dialogText()).toBe('已开启服务？已开启未开启');
    await act(async () => screen.getByText('已开启').click());
    expect(fake.calls).toEqual(['enabled', 'openLocationSettings', 'enabled', 'checkPermission', 'lastKnown']);
    expect(await stored()).toBe(positionJson(samplePosition()));
  });

  it('service off and no settings page: no second dialog; "未开启" only closes', async () => {
    fake.enabled = false;
    fake.settingsOpen = false;
    await check();
    await act(async () => screen.getByText('去开启').click());
    expect(dialogText()).toBeNull();

    fake.settingsOpen = true;
    await check();
    await act(async () => screen.getByText('去开启').click());
    await act(async () => screen.getByText('未开启').click());
    expect(dialogText()).toBeNull();
    // The two entries come from the two check() calls; cancelling adds no third.
    expect(fake.calls.filter((c) => c === 'enabled')).toHaveLength(2);
    // The store is first written after the service and permission tests pass, so the seed
    // survives.
    expect(await stored()).toBe('old');
  });

  it.each(['denied', 'deniedForever'] as const)('permission refused (%s): the settings dialogs, "已设置" checks again', async (answer) => {
    fake.permission = 'denied';
    fake.requestAnswer = answer;
    await check();
    expect(dialogText()).toBe('请设置定位权限去设置');
    await act(async () => screen.getByText('去设置').click());
    // The follow-up dialog appears whatever this call answers, unlike the location settings, where
    // a false answer ends the matter.
    expect(fake.calls).toContain('openAppSettings');
    expect(dialogText()).toBe('已设置权限？已设置未设置');
    expect(await stored()).toBe('old');
    fake.permission = 'always';
    fake.lastKnown = samplePosition();
    await act(async () => screen.getByText('已设置').click());
    expect(fake.calls.slice(-3)).toEqual(['enabled', 'checkPermission', 'lastKnown']);
    expect(await stored()).toBe(positionJson(samplePosition()));
  });

  it('a permission granted in this check ends it without a position', async () => {
    fake.permission = 'denied';
    fake.requestAnswer = 'whileInUse';
    // A position is ready on purpose: the absence of 'lastKnown' from the log then shows that the
    // check stopped at the grant.
    fake.lastKnown = samplePosition();
    await check();
    expect(fake.calls).toEqual(['enabled', 'checkPermission', 'requestPermission']);
    expect(dialogText()).toBeNull();
    expect(await stored()).toBe('old');
  });
});

describe('values the platform cannot give', () => {
  it('NaN and infinite numbers are stored as 0.0, from the service and from the browser alike', async () => {
    const odd = { heading: NaN, speed: Infinity, altitude: -Infinity, accuracy: NaN };
    fake.lastKnown = samplePosition(odd);
    await check();
    expect(JSON.parse((await stored())!)).toMatchObject({ heading: 0, speed: 0, altitude: 0, accuracy: 0, latitude: 22.54 });
    expect(await stored()).toContain('"heading":0.0');
    // The Geolocation API reports a NaN heading while standing still.
    const coords = { latitude: 22.5, longitude: NaN, accuracy: 10, altitude: null, heading: NaN, speed: null };
    // An unusable timestamp becomes null rather than 0, since 0 would read as a real moment, the
    // epoch.
    expect(toDevicePosition(coords, NaN)).toMatchObject({ longitude: 0, heading: 0, speed: 0, altitude: 0, timestamp: null });
  });

  // These three calls run outside the try block in getPosition, so only the catch in checkPosition
  // can hold their rejections.
  it.each([
    ['the service check', (f: FakeLocationService) => vi.spyOn(f, 'isLocationServiceEnabled').mockRejectedValue(new Error('x'))],
    ['the permission check', (f: FakeLocationService) => vi.spyOn(f, 'checkPermission').mockRejectedValue(new Error('x'))],
    ['the last known position', (f: FakeLocationService) => vi.spyOn(f, 'getLastKnownPosition').mockRejectedValue(new Error('x'))],
  ])('when %s fails, the check ends without a rejection', async (_n, breakIt) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    breakIt(fake);
    // Callers start the check without waiting, so a rejection here would go unhandled in the app.
    await expect(new PositionUtil({}).checkPosition()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
