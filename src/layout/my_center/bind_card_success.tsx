/**
 * "绑定成功": the end of a credit-card binding, with three ways on. The binding form is directly
 * below this page and the card list below the form; each button leaves the stack its way needs.
 */
import type { BuildContext } from '../../common/navigator';
import { usePageContext } from '../../common/navigator';
import { GradientButton } from '../../component/gradien_button';
import { TopBar } from '../../component/top_bar';
import { BLUE_GRADIENT } from './credit_card_auth';
import './my_center_pages.css';
import './card_pages.css';

/**
 * Closes this page and the `below` pages under it, then puts `route` in the place of the page
 * under those; the main frame at the bottom is never closed or replaced (the route then opens
 * above it).
 */
export function closeAndReplace(ctx: BuildContext, below: number, route: string): void {
  const nav = ctx.navigator;
  if (!ctx.close()) return;
  for (let i = 0; i < below && nav.canPop(); i++) nav.pop();
  if (nav.canPop()) void nav.pushReplacementNamed(route);
  else void nav.pushNamed(route);
}

export function BindCardSuccess() {
  const ctx = usePageContext();

  // The result page, the form and the card list go; the rate page takes the place of the page below.
  const _toQuota = () => closeAndReplace(ctx, 2, '/quotaManager');
  // A fresh form in the place of the filled one.
  const _bindMore = () => closeAndReplace(ctx, 0, '/bindCreditCard');
  // A fresh card list, showing the new card.
  const _back = () => closeAndReplace(ctx, 1, '/creditCardAuth');

  return (
    <div className="qlb-page" data-testid="bind-card-success">
      <TopBar title="绑定成功" />
      <div className="qlb-page-body bs-body">
        <img className="bs-picture" src="images/myCenter/bind_success.png" alt="" />
        <div className="bs-heading">绑定成功</div>
        <div className="bs-line">绑定更多信用卡享受更多收款额度</div>
        <button type="button" className="bs-quota" onClick={_toQuota}>
          查看具体额度
        </button>
        <div className="bs-buttons">
          <GradientButton colors={BLUE_GRADIENT} height={46} borderRadius={23} onPressed={_bindMore} child={<span className="bs-more">继续绑定</span>} />
          <button type="button" className="bs-back" onClick={_back}>
            返回
          </button>
        </div>
      </div>
    </div>
  );
}
