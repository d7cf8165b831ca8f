/**
 * The access gate: opens a destination only when the user has the standing it needs
 * (signed in, real-name verified, owns a merchant), and otherwise starts sign-in, offers
 * the real-name verification or offers to create a merchant. It also serves the cached
 * user, identity and home records, and runs the real-person verification road.
 */
import { readRecord, readStored, stringifyJson } from '../bean/json_kit';
import { HomeData } from '../bean/response/home_page_response';
import { IdentityAuthResponse, RealInfo, RealResponse, type AuthResult } from '../bean/response/identity_auth_response';
import { UserInfo, UserResponse } from '../bean/response/user_info_response';
import { LocalData, StorageKey } from '../common/local_data';
import type { BuildContext } from '../common/navigator';
import { isPlatformError } from '../plugin/platform_error';
import { RealPersonPlugin } from '../plugin/real_person_plugin';
import { doPost } from '../utils/httpUtil';
import { cleanPhoneNumber, urlLauncher } from '../utils/url_launcher';
import { CustomPopup, MsgConfig } from './custom_popup';

/** Access levels: what the destination needs of the user. */
export const AuthLevel = {
  none: 0,
  signedIn: 1,
  realName: 2,
  merchant: 3,
} as const;

/** Names the gate carries out itself instead of opening a page. */
export const CUSTOMER_SERVICE_ROUTE = '/customerService';
export const TO_AUTH_ROUTE = '/toAuth';

/**
 * Told the outcome of an action: absent (no destination, or a passed real-person check),
 * the empty text (the destination was opened and has closed), or a record.
 */
export type GateCallback = (value?: unknown) => void;

export interface UserOperationInit {
  context: BuildContext;
  /** Route to open; absent: only the callback runs; the empty text: not available yet. */
  routeName?: string;
  authLevel?: number;
  /** Argument of the destination; for "/customerService" the telephone number. */
  data?: unknown;
  callback: GateCallback;
}

/** What the calling page knows of the user. */
export interface UserStanding {
  isLogin?: boolean;
  isRealAuth?: boolean;
  shopNo?: string;
}

export class UserOperation {
  readonly context: BuildContext;
  readonly routeName: string | undefined;
  readonly authLevel: number;
  readonly data: unknown;
  readonly callback: GateCallback;

  constructor(init: UserOperationInit) {
    this.context = init.context;
    this.routeName = init.routeName;
    this.authLevel = init.authLevel ?? AuthLevel.none;
    this.data = init.data;
    this.callback = init.callback;
  }

  private toast(msg: string): void {
    new CustomPopup({ context: this.context, msgConfig: new MsgConfig({ msg }) }).showToast();
  }

  private ask(msg: string, onConfirm: () => void): void {
    void new CustomPopup({
      context: this.context,
      msgConfig: new MsgConfig({ msg, confirmText: '前往', cancelText: '取消' }),
      onResult: (confirmed) => {
        if (confirmed) onConfirm();
      },
    }).showModel();
  }

  /**
   * Opens the destination, or what stands in for it. The tests run in this order and the
   * first that fails decides: no destination; sign-in; the two names carried out here;
   * real-name verification; a merchant of one's own.
   */
  async toPage({ isLogin, isRealAuth, shopNo }: UserStanding = {}): Promise<void> {
    const route = this.routeName;
    if (route === undefined || route === '') {
      if (route === '') this.toast('敬请期待');
      this.callback(undefined);
      return;
    }
    if (this.authLevel >= AuthLevel.signedIn && isLogin !== true) {
      await this.checkLogin();
      return;
    }
    if (route === CUSTOMER_SERVICE_ROUTE) {
      await this._dial();
      return;
    }
    if (route === TO_AUTH_ROUTE) {
      if (isRealAuth === true) void this.context.navigator.pushNamed('/authAdopt');
      else await this.realAuthApply();
      return;
    }
    if (this.authLevel >= AuthLevel.realName && isRealAuth !== true) {
      this.realNameVerifyPopup();
      return;
    }
    if (this.authLevel >= AuthLevel.merchant && (shopNo === undefined || shopNo === '')) {
      // The list is opened while the dialog is still up; the dialog then closes over it.
      this.ask('您还没有商户，是否前往创建？', () => void this.context.navigator.pushNamed('/merList'));
      return;
    }
    void this.context.navigator.pushNamed(route, this.data).then(() => this.callback(''));
  }

  /** Dials the customer-service number; only a number with something left to dial is dialled. */
  private async _dial(): Promise<void> {
    const number = cleanPhoneNumber(this.data);
    if (number === '') {
      console.warn('no customer-service number to dial');
      return;
    }
    const address = `tel:${number}`;
    const launcher = urlLauncher();
    if (await launcher.canLaunch(address)) {
      await launcher.launch(address);
      return;
    }
    throw new Error(`Could not launch ${address}`);
  }

  /** Opens sign-in without a stored token; else fetches the user, caches it and hands it on. */
  async checkLogin(): Promise<void> {
    const token = await LocalData.get(StorageKey.token);
    if (token === undefined) {
      void this.context.navigator.pushNamed('/login');
      return;
    }
    const env = await doPost(this.context, '/user/userInfo');
    const res = readRecord(UserResponse, env);
    if (res?.code !== 1 || !res.data) return;
    await LocalData.save(StorageKey.userInfo, stringifyJson(res.data.toJson()));
    this.callback(res.data);
  }

  /** The cached user, or `checkLogin` when none is cached (or the cached text cannot be read). */
  async getUser(): Promise<void> {
    const user = readStored(UserInfo, await LocalData.get(StorageKey.userInfo));
    if (user) {
      this.callback(user);
      return;
    }
    await this.checkLogin();
  }

  /** The cached real-name record, or the server's, cached on the way. */
  async getReal(): Promise<void> {
    const cached = readStored(RealInfo, await LocalData.get(StorageKey.realInfo));
    if (cached) {
      this.callback(cached);
      return;
    }
    const env = await doPost(this.context, '/user/getIdentity', undefined, { showLoad: false });
    const res = readRecord(RealResponse, env);
    if (res?.code !== 1 || !res.data) return;
    await LocalData.save(StorageKey.realInfo, stringifyJson(res.data.toJson()));
    this.callback(res.data);
  }

  /** The cached home summary; nothing at all when none is cached. */
  async getHomeData(): Promise<void> {
    const home = readStored(HomeData, await LocalData.get(StorageKey.homeData));
    if (home) this.callback(home);
  }

  /** Asks the user to start the real-name verification. */
  realNameVerifyPopup(): void {
    this.ask('您还未进行实名认证，是否前往？', () => void this.realAuthApply());
  }

  /** Fetches a verification ticket and starts the check with it. */
  async realAuthApply(): Promise<void> {
    const env = await doPost(this.context, '/common/getAuthToken');
    const res = readRecord(IdentityAuthResponse, env);
    if (res?.code !== 1 || !res.data) return;
    await this.realAuthCheck(res.data);
  }

  /** Runs the real-person plug-in with the ticket's token; the server then tells the outcome. */
  async realAuthCheck(result: AuthResult): Promise<void> {
    const ticketId = result.ticketId;
    try {
      await RealPersonPlugin.startRealPerson(result.token ?? '', () => {
        void this._authStatus(ticketId);
      });
    } catch (e) {
      if (!isPlatformError(e)) throw e;
      console.error('real-person verification could not start', e);
    }
  }

  private async _authStatus(ticketId: string | undefined): Promise<void> {
    const env = await doPost(this.context, '/common/getAuthStatusCode', { ticketId });
    const res = readRecord(IdentityAuthResponse, env);
    if (res?.code !== 1 || !res.data) return;
    switch (res.data.status) {
      case '0':
        this.toast('认证中');
        break;
      case '1':
        this.callback(undefined);
        this.toast('认证通过');
        break;
      case '2':
        this.toast('认证不通过');
        break;
      default:
        break;
    }
  }
}
