import type { JsonObject } from '../bean/json_kit';
import { mainNavigator, rootNavigator } from '../common/app_navigators';
import { LocalData, StorageKey } from '../common/local_data';
import { PlatformError } from '../plugin/platform_error';
import { ScriptedBadge, ScriptedPush } from '../test/scripted_push';
import { ScriptedTransport, json } from '../test/scripted_transport';
import { freshStore } from '../test/test_store';
import { setHttpClient } from './httpUtil';
import { JPushUtil, noticeTarget, setPushImpl } from './jpush';
import { Toast } from 'antd-mobile';
import { captureConsole } from '../test/console_capture';

let transport: ScriptedTransport;
let push: ScriptedPush;
let badge: ScriptedBadge;
let platform: string | undefined;
let opened: [string, unknown][];

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  transport = new ScriptedTransport();
  setHttpClient(transport, '/qlx', false);
  freshStore();
  push = new ScriptedPush();
  badge = new ScriptedBadge();
  platform = 'android';
  setPushImpl({ client: push, badge, platform: async () => platform });
  opened = [];
  mainNavigator.setResolver((name, args) => {
    opened.push([name, args]);
    return () => null;
  });
  JPushUtil.context = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A refused badge request shows its message as a toast: recorded here, not drawn.
  vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
});

afterEach(() => {
  setPushImpl();
  while (mainNavigator.pop());
  while (rootNavigator.pop());
  vi.restoreAllMocks();
});

const android = (extra: string): JsonObject => ({ title: 't', alert: 'a', extras: { 'cn.jpush.android.EXTRA': extra } });

describe('the badge', () => {
  it('is 0 without a token and sends nothing', async () => {
    await JPushUtil.updateBadge();
    expect(badge.counts).toEqual([0]);
    expect(transport.requests).toEqual([]);
  });

  it.each([
    ['both counts', { code: 1, data: { newsCount: 2, noticeCount: 3 } }, [5]],
    ['counts as texts', { code: 1, data: { newsCount: '2', noticeCount: '0' } }, [2]],
    ['no counts', { code: 1, data: {} }, []],
    ['no data', { code: 1, data: null }, []],
    ['a failed answer', { code: 0, msg: '失败' }, []],
  ])('with a token and %s', async (_name, reply, counts) => {
    await LocalData.save(StorageKey.token, 'tk');
    transport.reply(json(reply));
    await JPushUtil.updateBadge();
    expect(badge.counts).toEqual(counts);
    expect(transport.requests[0]).toMatchObject({ url: '/qlx/common/message/msgCount', body: '{}' });
    expect(transport.requests[0].headers).toMatchObject({ API_TOKEN: 'tk' });
  });
});

describe('the message a tapped notification names', () => {
  it.each([
    ['android, id as text', 'android', android('{"id":"12","type":"notice"}')],
    ['android, id as number', 'android', android('{"id":12,"type":"notice"}')],
    ['ios extras', 'ios', { aps: { alert: 'a' }, extras: { id: 12, type: 'notice' }, _j_msgid: 5 }],
  ])('%s', (_name, os, payload) => {
    expect(noticeTarget(os, payload)).toMatchObject({ id: 12, type: 'notice' });
  });

  it.each([
    ['another system', 'web', android('{"id":12,"type":"news"}')],
    ['no system', undefined, android('{"id":12,"type":"news"}')],
    ['android without EXTRA', 'android', { extras: {} }],
    ['android without extras', 'android', { title: 't' }],
    ['android EXTRA not JSON', 'android', android('id=12')],
    ['android EXTRA a JSON list', 'android', android('[12]')],
    ['id not a whole number', 'android', android('{"id":"12a","type":"news"}')],
    ['id a fraction', 'android', android('{"id":1.5,"type":"news"}')],
    ['id missing', 'android', android('{"type":"news"}')],
    ['unknown type', 'android', android('{"id":12,"type":"promo"}')],
    ['type missing', 'android', android('{"id":12}')],
    ['ios without extras', 'ios', { aps: {} }],
    ['ios extras a text', 'ios', { extras: '{"id":12,"type":"news"}' }],
    ['ios payload with a bad id', 'ios', { id: 'x', extras: { id: 12, type: 'news' } }],
  ])('none for %s', (_name, os, payload) => {
    // An unreadable payload is reported as it is dropped.
    captureConsole(['warn']);
    expect(noticeTarget(os, payload as JsonObject)).toBeUndefined();
  });
});

describe('set-up and events', () => {
  it('hands the client its set-up, asks permission and opens a tapped message on the current page', async () => {
    const page = mainNavigator.push(() => null);
    JPushUtil.context = mainNavigator.top();
    await JPushUtil.initPlatformState();
    expect(push.setups).toEqual([{ appKey: 'fake-push-key', channel: 'App Store', production: true, debug: false }]);
    expect(push.authorities).toEqual([{ sound: true, alert: true, badge: true }]);
    await push.emit('onOpenNotification', android('{"id":"7","type":"news"}'));
    await flush();
    expect(opened).toEqual([['/newsDetails', expect.objectContaining({ id: 7, type: 'news' })]]);
    expect(mainNavigator.names()).toEqual([undefined, '/newsDetails']);
    void page;
  });

  it('uses the page now on top once the registered page has closed, and the main stack for the main frame', async () => {
    void mainNavigator.push(() => null);
    void mainNavigator.push(() => null);
    JPushUtil.context = mainNavigator.top();
    mainNavigator.pop();
    await JPushUtil._loadNewsDetails(android('{"id":1,"type":"news"}'));
    void rootNavigator.push(() => null);
    JPushUtil.context = rootNavigator.top();
    await JPushUtil._loadNewsDetails(android('{"id":2,"type":"news"}'));
    expect(mainNavigator.names()).toEqual([undefined, '/newsDetails', '/newsDetails']);
    expect(rootNavigator.depth).toBe(1);
  });

  it('a received notification refreshes the badge; a message and an authorisation only log', async () => {
    await JPushUtil.initPlatformState();
    await flush();
    expect(badge.counts).toEqual([0]);
    await push.emit('onReceiveNotification', { alert: 'x' });
    await flush();
    expect(badge.counts).toEqual([0, 0]);
    await push.emit('onReceiveMessage', { message: 'm' });
    await push.emit('onReceiveNotificationAuthorization', { granted: true });
    expect(badge.counts).toEqual([0, 0]);
    expect(opened).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('onReceiveMessage: {"message":"m"}');
  });

  it('goes on after a platform error while adding the handlers, stops after another error', async () => {
    push.addError = new PlatformError('E', 'no channel');
    await JPushUtil.initPlatformState();
    expect(push.setups).toHaveLength(1);
    push.addError = new TypeError('broken');
    await JPushUtil.initPlatformState();
    expect(push.setups).toHaveLength(1);
  });
});
