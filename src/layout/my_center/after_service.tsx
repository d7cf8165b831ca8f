/**
 * "售后服务": receipt paper and terminal repair requests (for a user with a shop), the hotline
 * and, in the top bar, the list of earlier requests.
 */
import { useRef } from 'react';
import { UserInfo, type PageParam } from '../../bean/response/user_info_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { NavigationView } from '../../component/list_view';
import { TopBar } from '../../component/top_bar';
import { AuthLevel, UserOperation } from '../../component/user_operation';
import { JPushUtil } from '../../utils/jpush';
import { dialNumber } from '../../utils/url_launcher';
import './my_center_pages.css';
import './service_pages.css';

/**
 * Both requests share this route; the row's `data` carries the type that the form receives as its
 * argument.
 */
const APPLY_ROUTE = '/afterSaleServiceApply';

export function AfterService({ arguments: arg }: { arguments?: PageParam }) {
  const ctx = usePageContext();
  // The placeholder gives the hotline an object to read even when it is tapped before the user has
  // been loaded.
  const userInfo = useRef(UserInfo.placeholder());

  const _getUserInfo = () =>
    new UserOperation({
      context: ctx,
      authLevel: AuthLevel.none,
      // The callback may be handed something other than a user; the placeholder then stays in use.
      callback: (user) => {
        // Nothing on the page shows the user: no redraw.
        if (user instanceof UserInfo) userInfo.current = user;
      },
    }).getUser();

  usePageStart(() => {
    // This context is shared outside the page, so starting the page replaces whatever was set
    // before.
    JPushUtil.context = ctx;
    void _getUserInfo();
  });

  // The ref is read at the tap, not at render, so the number is the loaded one although the page
  // was never redrawn for it.
  const _makePhoneCall = () => void dialNumber(userInfo.current.myCs);

  // Without a shop the two requests open nothing.
  const applyRoute = arg?.shopNo ? APPLY_ROUTE : undefined;
  // Only the first two rows take this line; the hotline is the last and has none below it.
  const rule = { bottom: '2px solid #FBFBFB' };

  return (
    <div className="qlb-page" data-testid="after-service">
      <TopBar
        title="售后服务"
        actions={[
          <button key="records" type="button" className="top-bar-action" onClick={() => void ctx.navigator.pushNamed('/afterRecord')}>
            售后记录
          </button>,
        ]}
      />
      <div className="qlb-page-body">
        <div className="my-set-rows">
          <NavigationView label="小票打印申请" titleWidth={110} butBorder={rule} showRight routeName={applyRoute} data="RECEIPT" authLevel={AuthLevel.none} />
          <NavigationView label="机具维修" butBorder={rule} showRight routeName={applyRoute} data="SERVICE" authLevel={AuthLevel.none} />
          <NavigationView label="客服热线" showRight isNav={false} callback={_makePhoneCall} />
        </div>
      </div>
    </div>
  );
}
