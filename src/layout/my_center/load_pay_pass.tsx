/** "支付密码": the menu of a user who has a pay password: change it, or retrieve it by SMS. */
import { PayPwdParam } from '../../bean/response/user_pwd_response';
import { usePageContext } from '../../common/navigator';
import { NavigationView } from '../../component/list_view';
import { TopBar } from '../../component/top_bar';
import './my_center_pages.css';

/**
 * Both entries push a named route and ignore its result. The change page is given a PayPwdParam
 * with type 1 and startStep 1, while the retrieval page gets no argument.
 */
export function LoadPayPass() {
  const ctx = usePageContext();
  const _toUpdatePayPass = () => void ctx.navigator.pushNamed('/updatePayPass', new PayPwdParam({ type: 1, startStep: 1 }));
  const _toRetrievePayPass = () => void ctx.navigator.pushNamed('/retrievePayPass');

  // Builds one tappable row. The gap is a 10 pixel margin below it, used for the first row to set
  // it apart from the second.
  const buildItem = (title: string, gap: boolean, onTap: () => void) => (
    <div style={{ marginBottom: gap ? 10 : 0 }}>
      <NavigationView label={title} titleWidth={140} showRight isNav={false} callback={onTap} />
    </div>
  );

  return (
    <div className="qlb-page" data-testid="load-pay-pass">
      <TopBar title="支付密码" />
      <div className="qlb-page-body">
        <div className="my-set-rows">
          {buildItem('修改支付密码', true, _toUpdatePayPass)}
          {buildItem('找回支付密码', false, _toRetrievePayPass)}
        </div>
      </div>
    </div>
  );
}
