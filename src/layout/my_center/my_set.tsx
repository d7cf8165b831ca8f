/**
 * Settings "设置": login-password, pay-password and mobile changes behind the access gate, the
 * version check and sign-out. Sign-out happens on the device only: the session and the cached
 * records go, and the page closes, so the tab below it finds no token.
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { AppVersion, AppVersionResponse } from '../../bean/response/about_us_response';
import { UserInfo } from '../../bean/response/user_info_response';
import { PayPwdParam } from '../../bean/response/user_pwd_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { NavigationView } from '../../component/list_view';
import { TopBar } from '../../component/top_bar';
import { AuthLevel, UserOperation } from '../../component/user_operation';
import { DeviceInfo } from '../../utils/device_info';
import { doPostNoToken } from '../../utils/httpUtil';
import { installedVersion } from '../../utils/installed_version';
import { JPushUtil } from '../../utils/jpush';
import { urlLauncher } from '../../utils/url_launcher';
import { checkVersion } from './check_version';
import './my_center_pages.css';

/** What sign-out removes, in this order: the session, the cached records, the application draft. */
export const SIGN_OUT_KEYS = [
  StorageKey.token,
  StorageKey.userInfo,
  StorageKey.realInfo,
  StorageKey.homeData,
  StorageKey.merApplyInfo,
  StorageKey.blInfo,
  StorageKey.rgInfo,
  StorageKey.mccInfo,
  StorageKey.bcInfo,
  StorageKey.brInfo,
  StorageKey.bbInfo,
  StorageKey.merApplyDetails,
] as const;

/** Only a web address is handed to the launcher. */
function webAddress(url: string | undefined): boolean {
  // A missing link ends here, which also narrows the type to string for the parser below.
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const RULE = { bottom: '0.5px solid rgba(0, 0, 0, 0.12)' };

/**
 * The user is state because the rows' routes and gates must follow it; the server version is a ref
 * because it's read only when the update row is tapped.
 */
export function MySet() {
  const ctx = usePageContext();
  const [userInfo, setUserInfo] = useState<UserInfo>(() => UserInfo.placeholder());
  // Starts as an empty version, so a tap before the reply arrives, or after a failed one, still
  // has something to compare.
  const appVersion = useRef(new AppVersion());

  // Receives whatever a UserOperation callback hands over. The type check ignores calls without a
  // user, and the mounted check drops a user that arrives after the page has closed.
  const showUser = (value?: unknown) => {
    if (ctx.mounted && value instanceof UserInfo) setUserInfo(value);
  };

  // Asks quietly for the newest version: no reply, another code or missing data leaves the held
  // version as it was and shows nothing. An unknown platform is sent as null, so the type key
  // stays in the body.
  const _getData = async () => {
    const platform = await DeviceInfo.platform;
    const env = await doPostNoToken('/common/version/appUpgrade', { type: platform ?? null });
    const res = env && readRecord(AppVersionResponse, env);
    if (res?.code === 1 && res.data) appVersion.current = res.data;
  };

  const _updateUser = () => {
    // A settings page that has closed meanwhile (a mobile change ends the session) does nothing.
    if (!ctx.mounted) return;
    // Fetches the user again after a sub-page returns, so a newly set pay password changes the
    // route of its row. Without a stored token this call opens sign-in, which is why the mounted
    // check has to come first.
    void new UserOperation({ context: ctx, authLevel: AuthLevel.none, callback: showUser }).checkLogin();
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    void _getData();
    // At the start the cached user is enough: getUser fills the rows without a user request,
    // unlike the checkLogin used after a return.
    void new UserOperation({ context: ctx, authLevel: AuthLevel.none, callback: showUser }).getUser();
  });

  // Compares the installed version with the held one and either shows a toast or offers the link.
  // It sends no request of its own.
  const onCheckUpdate = async () => {
    // Taken once, so the link opened later belongs to the version that was compared, even if a
    // reply replaces the ref while the dialog is open.
    const server = appVersion.current;
    if (!checkVersion(await installedVersion(), server)) {
      new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg: '暂无更新' }) }).showToast();
      return;
    }
    void new CustomPopup({
      context: ctx,
      msgConfig: new MsgConfig({ msg: '是否前往更新新版本？', confirmText: '前往更新', cancelText: '下次再说' }),
      onResult: (confirmed) => {
        if (confirmed) void launchUpdate(server.url);
      },
    }).showModel();
  };

  // Awaiting each removal keeps the order of SIGN_OUT_KEYS, and the page closes only after the
  // last one, so the token is gone before the tab below shows again. A removal that rejects ends
  // the loop, and the page stays open.
  const onSignOut = async () => {
    for (const key of SIGN_OUT_KEYS) await LocalData.remove(key);
    ctx.close();
  };

  // Chosen anew on each render. Only a definite true leads to the change-or-retrieve menu; false
  // or a missing value opens the entry page directly with type 0 at step 2.
  const payPassword =
    userInfo.isHavePwd === true
      ? { routeName: '/loadPayPass', data: undefined }
      : { routeName: '/updatePayPass', data: new PayPwdParam({ type: 0, startStep: 2 }) };

  return (
    <div className="qlb-page" data-testid="my-set">
      <TopBar title="设置" />
      <div className="qlb-page-body">
        <div className="my-set-rows">
          <NavigationView
            label="修改密码"
            showRight
            butBorder={RULE}
            routeName="/updateLoginPass"
            authLevel={AuthLevel.signedIn}
            isLogin={userInfo.isLogin}
          />
          <NavigationView
            label="支付密码设置"
            titleWidth={120}
            showRight
            butBorder={RULE}
            routeName={payPassword.routeName}
            data={payPassword.data}
            authLevel={AuthLevel.realName}
            isLogin={userInfo.isLogin}
            isRealAuth={userInfo.isRealAuth}
            callback={_updateUser}
          />
          <NavigationView
            label="更换手机号"
            showRight
            butBorder={RULE}
            routeName="/checkMobile"
            authLevel={AuthLevel.merchant}
            isLogin={userInfo.isLogin}
            isRealAuth={userInfo.isRealAuth}
            shopNo={userInfo.shopNo}
            callback={_updateUser}
          />
          <NavigationView label="检查更新" showRight isNav={false} callback={() => void onCheckUpdate()} />
        </div>
        <button type="button" className="my-set-sign-out" onClick={() => void onSignOut()}>
          退出登录
        </button>
      </div>
    </div>
  );
}

/** Opens the download link of a newer version, when it is a web address the phone can open. */
export async function launchUpdate(url: string | undefined): Promise<void> {
  const launcher = urlLauncher();
  // The order matters: the launcher is asked only about a link that passed the address check, and
  // launch runs only after canLaunch agreed.
  if (url !== undefined && webAddress(url) && (await launcher.canLaunch(url))) {
    await launcher.launch(url);
    return;
  }
  // A refused link is logged and not thrown, so the caller, which doesn't await this function, has
  // nothing to handle. A missing link is printed as empty text.
  console.error(`Could not launch ${url ?? ''}`);
}
