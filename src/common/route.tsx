/**
 * The route table: route name -> page builder, in the order of `ROUTE_TABLE`.
 *
 * Every page is loaded lazily, so each is its own chunk, and stands in a boundary of its own
 * (a failure to load or draw shows in its place, with a retry). A builder whose page takes an
 * argument hands the route's argument on (absent when none was pushed); a builder whose
 * page takes none ignores it.
 */
import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { DateParam, PayResultBean } from '../bean/page_args';
import type { BranchBankParam } from '../bean/response/bank_response';
import type { MerInfo } from '../bean/response/mer_apply_response';
import type { NoticeDetailsParam } from '../bean/response/notice_response';
import type { TransListParam } from '../bean/response/trans_response';
import type { PayPwdParam } from '../bean/response/user_pwd_response';
import type { PageParam } from '../bean/response/user_info_response';
import type { WDPage } from '../bean/response/withdraw_response';
import type { WebViewParam } from '../bean/response/web_view_param';
import type { BuildContext } from './navigator';
import { PageBoundary } from './page_boundary';
import { retryableLazy } from './preloaded_lazy';

export type PageBuilder = (context: BuildContext, args: unknown) => ReactNode;

/** A page component loaded on first use from the export `name` of its module; a failed load can be retried. */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): ComponentType<M[K] extends ComponentType<infer P> ? P : never> {
  return retryableLazy(load, (module) => module[name] as ComponentType<object>) as never;
}

/** The page in its own boundary: a failure to load or draw stays inside it. */
function framed(context: BuildContext, node: ReactNode): ReactNode {
  return <PageBoundary context={context}>{node}</PageBoundary>;
}

/** A page drawn by `render`, in a boundary of its own like every page of the table. */
export function framedPage(render: (context: BuildContext, args: unknown) => ReactNode): PageBuilder {
  return (context, args) => framed(context, render(context, args));
}

/** A page that takes the route's argument, of type T or absent. */
export function withArg<T>(Page: ComponentType<{ arguments?: T }>): PageBuilder {
  return (context, args) => framed(context, <Page arguments={(args ?? undefined) as T | undefined} />);
}

/** A page that takes no argument: whatever is pushed with it is ignored. */
export function noArg(Page: ComponentType<object>): PageBuilder {
  return (context) => framed(context, <Page />);
}

/** A page built with fixed properties of its own; the pushed argument is ignored. */
export function withProps<P extends object>(Page: ComponentType<P>, props: P): PageBuilder {
  return (context) => framed(context, <Page {...props} />);
}

/** All routes of the app, in the table's order. */
export const ROUTE_TABLE: readonly (readonly [string, PageBuilder])[] = [
  ['/login', noArg(lazyPage(() => import('../layout/login/login'), 'Login'))],
  ['/codeLogin', noArg(lazyPage(() => import('../layout/login/code_login'), 'CodeLogin'))],
  ['/index', noArg(lazyPage(() => import('../layout/index'), 'Index'))],
  ['scanPay', withProps(lazyPage(() => import('../layout/index/input_amount'), 'CollectInputAmount'), { type: 1 })],
  ['qrcodePay', withProps(lazyPage(() => import('../layout/index/input_amount'), 'CollectInputAmount'), { type: 2 })],
  ['toScanPay', withArg<number>(lazyPage(() => import('../layout/index/scan_pay'), 'ScanPay'))],
  ['toQrcodePay', withArg<number>(lazyPage(() => import('../layout/index/qrcode_pay'), 'QrcodePay'))],
  ['payResult', withArg<PayResultBean>(lazyPage(() => import('../layout/index/pay_result'), 'PayResult'))],
  ['/findPassword', noArg(lazyPage(() => import('../layout/login/find_password'), 'FindPassword'))],
  ['/newPassword', withArg<string>(lazyPage(() => import('../layout/login/new_password'), 'NewPassword'))],
  ['/register', noArg(lazyPage(() => import('../layout/login/register'), 'Register'))],
  ['/registerPassword', withArg<string>(lazyPage(() => import('../layout/login/register_password'), 'RegisterPassword'))],
  ['/allFunction', noArg(lazyPage(() => import('../layout/index/all_function'), 'AllFunction'))],
  ['/merList', noArg(lazyPage(() => import('../layout/mer/mer_list'), 'MerList'))],
  ['/newMerTypeChoose', noArg(lazyPage(() => import('../layout/mer/new_mer_type_choose'), 'NewMerTypeChoose'))],
  ['/newMer1', withArg<MerInfo>(lazyPage(() => import('../layout/mer/new_mer1'), 'NewMer1'))],
  ['/newMer2', withArg<MerInfo>(lazyPage(() => import('../layout/mer/new_mer2'), 'NewMer2'))],
  ['/newMer3', withArg<MerInfo>(lazyPage(() => import('../layout/mer/new_mer3'), 'NewMer3'))],
  ['/newMer4', withArg<MerInfo>(lazyPage(() => import('../layout/mer/new_mer4'), 'NewMer4'))],
  ['/merchantDetails', withArg<PageParam>(lazyPage(() => import('../layout/my_center/merchant_details'), 'MerchantDetails'))],
  ['/withdraw', withArg<PageParam>(lazyPage(() => import('../layout/my_center/withdraw'), 'Withdraw'))],
  ['/merchantSwitch', noArg(lazyPage(() => import('../layout/my_center/merchant_switch'), 'MerchantSwitch'))],
  ['/mySet', noArg(lazyPage(() => import('../layout/my_center/my_set'), 'MySet'))],
  ['/authAdopt', noArg(lazyPage(() => import('../layout/my_center/auth_adopt'), 'AuthAdopt'))],
  ['/suggest', noArg(lazyPage(() => import('../layout/my_center/suggest'), 'Suggest'))],
  ['/newsCenter', noArg(lazyPage(() => import('../layout/my_center/news_center'), 'NewsCenter'))],
  ['/newsDetails', withArg<NoticeDetailsParam>(lazyPage(() => import('../layout/my_center/news_details'), 'NewsDetails'))],
  ['/settlementAccount', withArg<PageParam>(lazyPage(() => import('../layout/my_center/settlement_account'), 'SettlementAccount'))],
  ['/settlementAccountUpdate', withArg<string>(lazyPage(() => import('../layout/my_center/settlement_account_update'), 'SettlementAccountUpdate'))],
  ['/settlementBill', withArg<PageParam>(lazyPage(() => import('../layout/my_center/settlement_bill'), 'SettlementBill'))],
  ['/withdrawalDetails', withArg<WDPage>(lazyPage(() => import('../layout/my_center/withdrawal_details'), 'WithdrawalDetails'))],
  ['/updateLoginPass', noArg(lazyPage(() => import('../layout/my_center/update_login_pass'), 'UpdateLoginPass'))],
  ['/loadPayPass', noArg(lazyPage(() => import('../layout/my_center/load_pay_pass'), 'LoadPayPass'))],
  ['/updatePayPass', withArg<PayPwdParam>(lazyPage(() => import('../layout/my_center/update_pay_pass'), 'UpdatePayPass'))],
  ['/retrievePayPass', noArg(lazyPage(() => import('../layout/my_center/retrieve_pay_pass'), 'RetrievePayPass'))],
  ['/checkMobile', noArg(lazyPage(() => import('../layout/my_center/check_mobile'), 'CheckMobile'))],
  ['/updateMobile', withArg<string>(lazyPage(() => import('../layout/my_center/update_mobile'), 'UpdateMobile'))],
  ['/afterService', withArg<PageParam>(lazyPage(() => import('../layout/my_center/after_service'), 'AfterService'))],
  ['/afterRecord', noArg(lazyPage(() => import('../layout/my_center/after_record'), 'AfterRecord'))],
  ['/afterDetails', withArg<number>(lazyPage(() => import('../layout/my_center/after_details'), 'AfterDetails'))],
  ['/afterSaleServiceApply', withArg<string>(lazyPage(() => import('../layout/my_center/after_sale_service_apply'), 'AfterSaleServiceApply'))],
  ['/aboutUs', noArg(lazyPage(() => import('../layout/my_center/about_us'), 'AboutUs'))],
  ['/agentApply', noArg(lazyPage(() => import('../layout/my_center/agent_apply'), 'AgentApply'))],
  ['/bindCardSuccess', noArg(lazyPage(() => import('../layout/my_center/bind_card_success'), 'BindCardSuccess'))],
  ['/bankSelect', noArg(lazyPage(() => import('../layout/other/bank_select'), 'BankSelect'))],
  ['/branchBankSelect', withArg<BranchBankParam>(lazyPage(() => import('../layout/other/branch_bank_select'), 'BranchBankSelect'))],
  ['/chooseBranchBankByInput', noArg(lazyPage(() => import('../layout/other/choose_branch_bank_by_input'), 'ChooseBranchBankByInput'))],
  ['/chooseMcc', noArg(lazyPage(() => import('../layout/other/choose_mcc_list'), 'ChooseMccList'))],
  ['/termManager', withArg<PageParam>(lazyPage(() => import('../layout/term/term_manager'), 'TermManager'))],
  ['/creditCardAuth', noArg(lazyPage(() => import('../layout/my_center/credit_card_auth'), 'CreditCardAuth'))],
  ['/termManagerDetail', withArg<string>(lazyPage(() => import('../layout/term/term_manager_detail'), 'TermManagerDetail'))],
  ['/quotaManager', noArg(lazyPage(() => import('../layout/quota/quota_manager'), 'QuotaManager'))],
  ['/bindCreditCard', noArg(lazyPage(() => import('../layout/my_center/bind_credit_card'), 'BindCreditCard'))],
  ['/systemBankList', noArg(lazyPage(() => import('../layout/my_center/system_bank_list'), 'SystemBankList'))],
  ['/transBottom', withArg<PageParam>(lazyPage(() => import('../component/trans_bottom'), 'TransBottom'))],
  ['/searchTransList', withArg<TransListParam>(lazyPage(() => import('../layout/trans/search_trans_list'), 'SearchTransList'))],
  ['/transStatTypeList', withArg<string>(lazyPage(() => import('../layout/trans/trans_stat_type_list'), 'TransStatTypeList'))],
  ['/transStatList', withArg<string>(lazyPage(() => import('../layout/trans/trans_stat_list'), 'TransStatList'))],
  ['/searchTransStateList', withArg<string>(lazyPage(() => import('../layout/trans/search_trans_state_list'), 'SearchTransStateList'))],
  ['/transDetails', withArg<string>(lazyPage(() => import('../layout/trans/trans_details'), 'TransDetails'))],
  ['/chooseDate', withArg<DateParam>(lazyPage(() => import('../layout/trans/choose_date'), 'ChooseDate'))],
  ['/webViewPage', withArg<WebViewParam>(lazyPage(() => import('../layout/other/web_view_page'), 'WebViewPage'))],
  ['/regionSelect', noArg(lazyPage(() => import('../layout/other/region_select'), 'RegionSelect'))],
  ['/bankRegionSelect', noArg(lazyPage(() => import('../layout/other/bank_region_select'), 'BankRegionSelect'))],
];

// The fallback page is rare: its top bar loads only when one is shown.
const FallbackTopBar = lazyPage(() => import('../component/top_bar'), 'TopBar');

/** What a name without a page shows: a top bar with that name and a back arrow, so the user can leave. */
function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fbfbfb' }}>
      <Suspense fallback={null}>
        <FallbackTopBar title={name} />
      </Suspense>
    </div>
  );
}

export const BaseRoute = {
  routes: new Map<string, PageBuilder>(),

  /** Fills the table once, in the table's order. */
  initRoutes(): Map<string, PageBuilder> {
    if (BaseRoute.routes.size === 0) {
      for (const [name, builder] of ROUTE_TABLE) BaseRoute.routes.set(name, builder);
    }
    return BaseRoute.routes;
  },

  /** The builder of a name; a name the table lacks gets a plain page with a top bar (and a warning). */
  builderFor(name: string): PageBuilder {
    const builder = BaseRoute.routes.get(name);
    if (builder) return builder;
    console.warn(`route not found: ${name}`);
    return () => <UnknownRoutePage name={name} />;
  },
};
