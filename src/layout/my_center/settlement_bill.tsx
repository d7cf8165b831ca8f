/**
 * The settlement bills "结算账单" of one shop: tab "结算查询" with the settled totals of a date
 * range, tab "提现查询" with the withdrawals of a range in pages and their total. Each tab keeps
 * its own range (today to today at first) and loads again whenever it is shown.
 */
import { memo, useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { SettleBill, SettleBillParam, SettleBillResponse } from '../../bean/response/settle_bill_response';
import type { PageParam } from '../../bean/response/user_info_response';
import { WDPage, WithdrawListParam, WithdrawListResponse, type WithdrawRecord } from '../../bean/response/withdraw_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { showBottomSheet } from '../../component/bottom_sheet';
import { doubleDatePicker } from '../../component/date_select';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { TopBar } from '../../component/top_bar';
import { CustomDateUtils } from '../../utils/date_format';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { moneyText } from '../../utils/number_format';
import { pictureAddress } from '../other/web_view_address';
import { ClockIcon } from './settlement_icons';
import './settlement.css';

/**
 * A title's position here is the tabIndex of its tab: 0 loads and shows the settlement, 1 the
 * withdrawals. The order is tested as plain numbers in the page start, in switchTab and in the
 * choice of panel, so moving a title means changing those too.
 */
const tabs = ['结算查询', '提现查询'] as const;
const ROW_HEIGHT = 76;

/** The four rows of the settlement card: label, value as the server wrote it, text when absent. */
export function settlementRows(bill: SettleBill): [string, string][] {
  // The fallback applies only to null and undefined, so an empty string from the server is shown
  // as it is. A bill with only fee '-1.20' gives '+0.00', '-1.20', '+0.00', '+0.00'.
  return [
    ['交易金额', bill.transAmount ?? '+0.00'],
    ['交易手续费', bill.fee ?? '-0.00'],
    ['调账金额', bill.reviseAmount ?? '+0.00'],
    ['退货交易金额', bill.returnsAmount ?? '+0.00'],
  ];
}

/**
 * Both ends are date strings, at first as CustomDateUtils.toDateStr writes them and later as the
 * picker hands them over. They go into the requests unchanged as startTime and endTime.
 */
interface Range {
  start: string;
  end: string;
}

/**
 * All state lives here and not in the tab panels, so ranges, bill and total survive a switch
 * although only the chosen panel is rendered. Both tabs also share the generation counter of the
 * one paged list, which is why the settlement request goes through list.controller.
 */
export function SettlementBill({ arguments: arg }: { arguments?: PageParam }) {
  const ctx = usePageContext();
  const shopNo = arg?.shopNo;
  // Only type 1 opens the page on the withdrawals; another value or no arguments gives tab 0. The
  // argument is read on the first render only, so later navigation data does not move the tab.
  const [tabIndex, setTabIndex] = useState(() => (arg?.type === 1 ? 1 : 0));
  // Today is worked out once, when the page is first rendered. A page left open past midnight
  // keeps the earlier day until the user picks another range.
  const [settleRange, setSettleRange] = useState<Range>(() => {
    const today = CustomDateUtils.toDateStr(new Date());
    return { start: today, end: today };
  });
  // Both tabs start with the same object. They part at the first pick, because the setters put a
  // new object in place and do not change the old one.
  const [withdrawRange, setWithdrawRange] = useState<Range>(settleRange);
  // An empty bill stands in until the first accepted reply, so the card can be drawn without a
  // null check.
  const [settleBill, setSettleBill] = useState(() => new SettleBill());
  const [totalAmount, setTotalAmount] = useState<number | undefined>(0);
  // The range as _onRefresh must see it. A state update shows only in the next render, so a
  // refresh called right after setWithdrawRange would otherwise still ask for the old dates.
  const withdrawRangeRef = useRef(withdrawRange);
  // Null until _onRefresh has run. The loader reads it without a null check, so the list must get
  // its first load through _onRefresh and not by a direct reload.
  const withdrawListParam = useRef<WithdrawListParam | null>(null);
  const list = usePagedList<WithdrawRecord>({
    rowKey: (row) => row.orderNo,
    load: (page) => {
      // One parameter object serves the whole list and only its page changes. Further pages
      // therefore ask for the same range as the first one, whatever the date state has become
      // since.
      const param = withdrawListParam.current!;
      param.page = page;
      return doPost(ctx, '/trans/withdraw/withdrawList', param.toJson());
    },
    read: (env) => {
      const res = readRecord(WithdrawListResponse, env);
      // Undefined tells the list that the answer gave no page; this covers both a record that
      // could not be read and a code other than 1.
      if (res?.code !== 1) return undefined;
      // The total is not set here but handed over with the rows as accept, so the list decides
      // whether this answer counts. A missing totalAmount is kept as undefined and left to
      // moneyText.
      return { rows: res.data?.list, accept: () => setTotalAmount(res.data?.totalAmount) };
    },
  });

  /**
   * The settlement of a range. Its request is tagged with the page's one generation, the
   * withdrawal list's: only the reply of whatever the user asked for last is shown.
   */
  const _getSettleBill = async (range: Range) => {
    // Taken before the request goes out, so that anything asked for during the wait makes this
    // number outdated.
    const generation = list.controller.newGeneration();
    const param = new SettleBillParam({ endTime: range.end, shopNo, startTime: range.start });
    const env = await doPost(ctx, '/trans/settle/bill', param.toJson());
    // If range A is asked for and then range B, a late reply for A finds its generation no longer
    // current and is dropped instead of covering B's bill. The mounted check does the same for a
    // page that has been closed.
    if (!ctx.mounted || !list.controller.isCurrent(generation)) return;
    const res = env && readRecord(SettleBillResponse, env);
    // A missing answer, a refusal or a success without data leaves the bill shown before in place.
    if (res?.code === 1 && res.data) setSettleBill(res.data);
  };

  /** A new list of the withdrawal range; the total shown stays until the first page answers. */
  const _onRefresh = () => {
    const range = withdrawRangeRef.current;
    // Page 0 is only a starting value, since the loader writes the page it is asked for before
    // each request. The object has to be in place before reload, which may call the loader at
    // once.
    withdrawListParam.current = new WithdrawListParam({ endTime: range.end, page: 0, shopNo, startTime: range.start });
    list.reload();
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    if (tabIndex === 0) void _getSettleBill(settleRange);
    else _onRefresh();
    // The tab shown first loads once per opening of the page.
  });

  const switchTab = (index: number) => {
    // A tap on the tab already shown is ignored and does not load again.
    if (index === tabIndex) return;
    setTabIndex(index);
    if (index === 0) void _getSettleBill(settleRange);
    else _onRefresh();
  };

  // The key picks which range is offered and which one the confirmation replaces; the other tab's
  // dates stay untouched.
  const openDatePicker = (key: 'sett' | 'with') => {
    const range = key === 'sett' ? settleRange : withdrawRange;
    const onConfirm = (start: string, end: string) => {
      if (key === 'sett') {
        setSettleRange({ start, end });
        // The new dates are passed in directly, because settleRange in this closure still holds
        // the old ones.
        void _getSettleBill({ start, end });
      } else {
        // The ref is written before _onRefresh, which reads its range from there. The state set
        // next to it only serves the display.
        withdrawRangeRef.current = { start, end };
        setWithdrawRange({ start, end });
        _onRefresh();
      }
    };
    // The picker takes the end before the start, while onConfirm receives the start first. All of
    // them are strings, so a swapped pair would compile without a warning.
    showBottomSheet(doubleDatePicker(onConfirm, range.end, range.start), { context: ctx });
  };

  // Drawn in both panels; the key also ends up in the test id, which tells the two apart.
  const buildDateSelected = (key: 'sett' | 'with') => {
    const range = key === 'sett' ? settleRange : withdrawRange;
    return (
      <div className="bill-dates" data-testid={`bill-dates-${key}`}>
        <div className="bill-dates-texts">
          <span>{range.start}</span>
          <span>{range.end}</span>
        </div>
        <button type="button" className="bill-dates-button hit-44" onClick={() => openDatePicker(key)}>
          <ClockIcon />
          选择时间
        </button>
      </div>
    );
  };

  const openDetails = (row: WithdrawRecord) => void ctx.navigator.pushNamed('/withdrawalDetails', new WDPage({ orderNo: row.orderNo, type: 0 }));

  return (
    <div className="settle-page" data-testid="settlement-bill" data-tab={tabIndex}>
      <TopBar title="结算账单" />
      <div className="bill-tabs" role="tablist">
        {tabs.map((title, i) => (
          <button key={title} type="button" role="tab" aria-selected={i === tabIndex} className="bill-tab" onClick={() => switchTab(i)}>
            {title}
          </button>
        ))}
      </div>
      {tabIndex === 0 ? (
        <div className="settle-body" role="tabpanel" aria-label="结算查询">
          {buildDateSelected('sett')}
          <div className="bill-card">
            <div className="bill-card-top">
              <div className="bill-card-title">结算金额</div>
              <div className="bill-card-total" data-testid="bill-total">{`${settleBill.totalAmount ?? '0.00'} 元`}</div>
            </div>
            <div className="bill-card-rows">
              {settlementRows(settleBill).map(([label, value]) => (
                <div key={label} className="bill-card-row" data-testid="bill-row">
                  <span>{label}</span>
                  <span>{value}</span>
                </div>
              ))}
            </div>
          </div>
        </div>
      ) : (
        <div className="bill-withdrawals" role="tabpanel" aria-label="提现查询">
          {buildDateSelected('with')}
          <div className="bill-withdraw-total">
            <span>提现总额</span>
            <span data-testid="withdraw-total">{`¥${moneyText(totalAmount)}`}</span>
          </div>
          <RefreshList
            {...list.listProps}
            onRefresh={_onRefresh}
            testId="withdraw-records"
            bottomSpace={10}
            rows={list.virtualRows((row) => <WithdrawalRecord row={row} onTap={openDetails} />, ROW_HEIGHT)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The row is handed back through onTap, so a single handler serves the whole list. Only the status
 * 'FAIL' gets the extra style class; the words shown come from statusDes and not from the status
 * itself.
 */
const WithdrawalRecord = memo(function WithdrawalRecord({ row, onTap }: { row: WithdrawRecord; onTap: (row: WithdrawRecord) => void }) {
  // Without a usable address an empty span of the same class takes the place of the picture, which
  // keeps the card text in its column.
  const icon = pictureAddress(row.icon);
  return (
    <div className="bill-record" role="button" tabIndex={0} data-testid="withdraw-record" onClick={() => onTap(row)}>
      <div className="bill-record-line">
        {icon ? <img className="settle-bank-icon" src={icon} alt="" /> : <span className="settle-bank-icon" />}
        <span className="bill-record-card">{`提现至${row.bankCard ?? ''}`}</span>
        <span className="bill-record-amount">{`¥${moneyText(row.amount)}`}</span>
      </div>
      <div className="bill-record-line second">
        <span>{row.transTime ?? ''}</span>
        <span className={row.status === 'FAIL' ? 'bill-record-status fail' : 'bill-record-status'} data-testid="record-status">
          {row.statusDes ?? ''}
        </span>
      </div>
    </div>
  );
});
