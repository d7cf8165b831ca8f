/**
 * Push notifications: sets the push client up once a user is signed in, keeps the app icon's
 * badge equal to the unread messages and turns a tapped notification into the message page.
 * Holds the context of the page that started most recently; push navigation and the badge
 * request use it (or the page now on top, once that page has closed).
 */
import { isJsonObject, parseJson, readRecord, type JsonObject, type JsonValue } from '../bean/json_kit';
import { MsgCountResponse, NoticeDetailsParam } from '../bean/response/notice_response';
import { AndroidPushMsg, IosPushMsg } from '../bean/response/push_msg_response';
import { liveContext, mainNavigator, rootNavigator } from '../common/app_navigators';
import { LocalData, StorageKey } from '../common/local_data';
import type { BuildContext } from '../common/navigator';
import { config } from '../config';
import { isPlatformError } from '../plugin/platform_error';
import { DeviceInfo } from './device_info';
import { doPost } from './httpUtil';
import { pushContext } from './push_context';
import { defaultPushClient, pluginBadge, type BadgeClient, type PushClient, type PushHandlers } from './push_client';

/** Message kinds a notification may open. */
const NOTICE_TYPES: ReadonlySet<string> = new Set(['news', 'notice']);

export const NEWS_DETAILS_ROUTE = '/newsDetails';

let jpush: PushClient | undefined;
let badge: BadgeClient = pluginBadge;
let platformOf: () => Promise<string | undefined> = () => DeviceInfo.platform;

function client(): PushClient {
  jpush ??= defaultPushClient();
  return jpush;
}

/** The notification's target text: iOS "extras" as JSON text, Android the text under EXTRA. */
function targetText(platform: string | undefined, payload: JsonObject): string | undefined {
  if (platform === 'ios') return readRecord(IosPushMsg, payload)?.extras;
  if (platform === 'android') return readRecord(AndroidPushMsg, payload)?.extras?.cnJpushAndroidEXTRA;
  return undefined;
}

/** The message a payload names, when it names one: a whole-number id and a known kind. */
export function noticeTarget(platform: string | undefined, payload: JsonObject): NoticeDetailsParam | undefined {
  const text = targetText(platform, payload);
  if (text === undefined) return undefined;
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const param = readRecord(NoticeDetailsParam, json);
  if (param?.id === undefined || param.type === undefined || !NOTICE_TYPES.has(param.type)) return undefined;
  return param;
}

export const JPushUtil = {
  get context(): BuildContext | undefined {
    return pushContext.current;
  },
  set context(ctx: BuildContext | undefined) {
    pushContext.current = ctx;
  },

  async initPlatformState(): Promise<void> {
    void JPushUtil.updateBadge();
    const push = client();
    const handlers: PushHandlers = {
      onReceiveNotification: (p) => {
        console.log(`onReceiveNotification: ${JSON.stringify(p)}`);
        void JPushUtil.updateBadge();
      },
      onOpenNotification: (p) => {
        console.log(`onOpenNotification: ${JSON.stringify(p)}`);
        void JPushUtil._loadNewsDetails(p);
      },
      onReceiveMessage: (p) => {
        console.log(`onReceiveMessage: ${JSON.stringify(p)}`);
      },
      onReceiveNotificationAuthorization: (p) => {
        console.log(`onReceiveNotificationAuthorization: ${JSON.stringify(p)}`);
      },
    };
    try {
      await push.addEventHandler(handlers);
    } catch (e) {
      if (!isPlatformError(e)) return;
    }
    await push.setup({ appKey: config.pushKey, channel: 'App Store', production: true, debug: false });
    await push.applyPushAuthority({ sound: true, alert: true, badge: true });
    void push.getRegistrationID().then((id) => console.log(`registrationId: ${id}`));
  },

  async updateBadge(): Promise<void> {
    const token = await LocalData.get(StorageKey.token);
    if (token === undefined) {
      await badge.set(0);
      return;
    }
    const env = await doPost(liveContext(JPushUtil.context), '/common/message/msgCount', {}, { showLoad: false });
    const res = env === undefined ? undefined : readRecord(MsgCountResponse, env);
    if (res?.code !== 1 || res.data === undefined) return;
    const { newsCount, noticeCount } = res.data;
    if (newsCount === undefined && noticeCount === undefined) return;
    await badge.set((newsCount ?? 0) + (noticeCount ?? 0));
  },

  /** Opens the message a tapped notification names, on the current page's stack. */
  async _loadNewsDetails(payload: JsonObject): Promise<void> {
    const param = noticeTarget(await platformOf(), payload);
    if (param === undefined) return;
    const ctx = liveContext(JPushUtil.context);
    // Named routes live in the main stack; the main frame's own context sits in the root stack.
    const navigator = ctx === undefined || ctx.navigator === rootNavigator ? mainNavigator : ctx.navigator;
    void navigator.pushNamed(NEWS_DETAILS_ROUTE, param);
  },
};

/** Replaces the push client, the badge and the platform lookup (tests); no argument restores each. */
export function setPushImpl(fakes: { client?: PushClient; badge?: BadgeClient; platform?: () => Promise<string | undefined> } = {}): void {
  jpush = fakes.client;
  badge = fakes.badge ?? pluginBadge;
  platformOf = fakes.platform ?? (() => DeviceInfo.platform);
}
