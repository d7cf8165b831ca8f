/** A push client and a badge whose events the test emits and whose calls it records. */
import type { JsonObject } from '../bean/json_kit';
import type { BadgeClient, PushClient, PushEventName, PushHandlers, PushSetup } from '../utils/push_client';

export class ScriptedPush implements PushClient {
  handlers: PushHandlers | undefined;
  setups: PushSetup[] = [];
  authorities: { sound: boolean; alert: boolean; badge: boolean }[] = [];
  registrationId = 'reg-1';
  /** Thrown by `addEventHandler` when set. */
  addError: Error | undefined;

  addEventHandler(handlers: PushHandlers) {
    if (this.addError) throw this.addError;
    this.handlers = handlers;
  }
  setup(options: PushSetup) {
    this.setups.push(options);
  }
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }) {
    this.authorities.push(options);
  }
  async getRegistrationID() {
    return this.registrationId;
  }
  /** Delivers an event as the push service would. */
  async emit(event: PushEventName, payload: JsonObject): Promise<void> {
    if (!this.handlers) throw new Error('no push handlers installed');
    await this.handlers[event](payload);
  }
}

export class ScriptedBadge implements BadgeClient {
  readonly counts: number[] = [];
  async set(count: number) {
    this.counts.push(count);
  }
}
