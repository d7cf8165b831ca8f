/**
 * The push service's client behind one small interface. On phones the native push plug-in
 * serves it; in the browser nothing is pushed, but a page event "qlb-push" with
 * {event, payload} is delivered as that event would be (used by the browser tests).
 */
import { registerPlugin, Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Badge } from '@capawesome/capacitor-badge';
import type { JsonObject } from '../bean/json_kit';

export const PUSH_EVENTS = [
  'onReceiveNotification',
  'onOpenNotification',
  'onReceiveMessage',
  'onReceiveNotificationAuthorization',
] as const;

export type PushEventName = (typeof PUSH_EVENTS)[number];
export type PushHandler = (payload: JsonObject) => void | Promise<void>;
export type PushHandlers = Record<PushEventName, PushHandler>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushClient {
  addEventHandler(handlers: PushHandlers): void | Promise<void>;
  setup(options: PushSetup): void | Promise<void>;
  /** Notification permission; only iOS asks the user. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void | Promise<void>;
  getRegistrationID(): Promise<string>;
}

/** The app icon's badge number. */
export interface BadgeClient {
  set(count: number): Promise<void>;
}

export interface PushNative {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ value: string }>;
  addListener(event: string, listener: (payload: JsonObject) => void): Promise<PluginListenerHandle>;
}

/**
 * The native push plug-in (phones). Set-up runs again after every sign-in; the plug-in's
 * listeners are added once and hand each event to the handlers given last, so an event
 * is never handled twice.
 */
export class NativePushClient implements PushClient {
  private handlers: PushHandlers | undefined;
  private readonly listening = new Set<PushEventName>();
  constructor(private readonly plugin: PushNative = registerPlugin<PushNative>('QlbPush')) {}
  async addEventHandler(handlers: PushHandlers) {
    this.handlers = handlers;
    for (const name of PUSH_EVENTS) {
      if (this.listening.has(name)) continue;
      await this.plugin.addListener(name, (p) => void this.handlers?.[name](p));
      this.listening.add(name);
    }
  }
  setup(options: PushSetup) {
    return this.plugin.setup(options);
  }
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }) {
    return this.plugin.applyPushAuthority(options);
  }
  async getRegistrationID() {
    return (await this.plugin.getRegistrationID()).value;
  }
}

export const BROWSER_PUSH_EVENT = 'qlb-push';

/** The browser: no service; page events "qlb-push" stand in for the service's events. */
export class BrowserPushClient implements PushClient {
  private handlers: PushHandlers | undefined;
  private listening = false;
  addEventHandler(handlers: PushHandlers) {
    this.handlers = handlers;
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener(BROWSER_PUSH_EVENT, (e) => {
      const detail = (e as CustomEvent<{ event?: unknown; payload?: unknown }>).detail;
      const name = PUSH_EVENTS.find((n) => n === detail?.event);
      const payload = detail?.payload;
      if (name && this.handlers && typeof payload === 'object' && payload !== null && !Array.isArray(payload)) {
        void this.handlers[name](payload as JsonObject);
      }
    });
  }
  setup() {}
  applyPushAuthority() {}
  async getRegistrationID() {
    return '';
  }
}

/** The badge plug-in; where the platform has no badge the number is dropped. */
export const pluginBadge: BadgeClient = {
  async set(count: number) {
    try {
      await Badge.set({ count });
    } catch {
      // no badge on this platform
    }
  },
};

export function defaultPushClient(): PushClient {
  return Capacitor.isNativePlatform() ? new NativePushClient() : new BrowserPushClient();
}
