/**
 * The "明细" tab of the transactions frame: today's totals, the filter and search bar, the date
 * strip with the range's total, and the paged rows of one shop over the chosen range.
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { DateParam } from '../../bean/page_args';
import {
  TransCount,
  TransListResponse,
  TransScreenParam,
  TransScreenResponse,
  type ConditionResult,
  type TransInfo,
  type TransListParam,
} from '../../bean/response/trans_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { showBottomSheet } from '../../component/bottom_sheet';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { RECORD_ITEM_HEIGHT, RecordItem, StatContainer } from './record_item';
import { TransScreen } from './trans_screen';
import { listMoney, listParamOf, rangeLine, searchParamOf, todayText, yearLine } from './trans_text';
import './trans.css';

/**
 * Drawn twice on this page, on the 筛选 button and behind the date range, so a new path changes
 * both.
 */
export const SELECT_ICON = 'images/trans/select_icon.png';
export const SEARCH_ICON = 'images/trans/search_icon.png';

/**
 * Keeps what is drawn in state and what is sent in refs. The range, filter and request sit in refs
 * because the handlers read them at the moment of a tap or a load, where a value captured at
 * render could be out of date.
 */
export function TransList({ shopNo }: { shopNo?: string }) {
  const ctx = usePageContext();
  // Worked out once, on the first render: a range of one day, with start and end both today.
  const [dateParam, setDateParam] = useState(() => {
    const today = todayText();
    return new DateParam({ startTime: today, endTime: today, dateType: 'DAY' });
  });
  // Second holder of the range, which must move together with the state. _onRefresh reads this
  // one, because right after setDateParam the dateParam of the running render is still the old
  // range.
  const dateRef = useRef(dateParam);
  const screenParam = useRef(new TransScreenParam());
  // The sheet's options: kept without a redraw, the sheet reads them when it opens.
  const conditionResult = useRef<ConditionResult | undefined>(undefined);
  // The request behind the rows. A refresh replaces it whole and load changes its page alone, so
  // later pages keep the range and filter of the refresh they belong to. The argument is evaluated
  // on every render, but useRef keeps the first value.
  const listParam = useRef<TransListParam>(listParamOf(dateParam, screenParam.current, shopNo));
  const [transCount, setTransCount] = useState(() => TransCount.placeholder());

  const list = usePagedList<TransInfo>({
    rowKey: (row) => row.orderNo,
    load: (page) => {
      // The page number is written into the shared request itself, not into a copy.
      const param = listParam.current;
      param.page = page;
      return doPost(ctx, '/trans/transList', param.toJson());
    },
    read: (env) => {
      const res = readRecord(TransListResponse, env);
      // Undefined stands for a failed load: an unreadable reply, or a code other than 1.
      if (res?.code !== 1) return undefined;
      const data = res.data;
      // A reply without data keeps the totals shown.
      return { rows: data?.transList, accept: () => data && setTransCount(data) };
    },
  });

  // Fetches the options of the filter sheet. A missing shop number goes out as null, since JSON
  // would drop an undefined key. After a failed reply the ref stays as it was, and a sheet opened
  // without options shows no chips.
  const _getTransScreen = async () => {
    const env = await doPost(ctx, '/trans/getQueryCondition', { shopNo: shopNo ?? null });
    const res = env && readRecord(TransScreenResponse, env);
    if (res?.code === 1 && ctx.mounted) conditionResult.current = res.data;
  };

  // The one way to start the rows over. The request must be rebuilt before reload, or page 1 would
  // be asked for with the old range or filter. The totals drop to the placeholder first, so
  // figures of the old range do not stand beside the new one.
  const _onRefresh = () => {
    setTransCount(TransCount.placeholder());
    listParam.current = listParamOf(dateRef.current, screenParam.current, shopNo);
    list.reload();
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    void _getTransScreen();
    _onRefresh();
    // Runs once per start of the tab.
  });

  // Hands the chooser a fresh DateParam, so edits made there cannot reach the range in use. Coming
  // back without a result leaves range and rows as they are.
  const _toChooseDate = async () => {
    const current = dateRef.current;
    const result = await ctx.navigator.pushNamed<DateParam>(
      '/chooseDate',
      new DateParam({ startTime: current.startTime, endTime: current.endTime, dateType: current.dateType }),
    );
    if (!result || !ctx.mounted) return;
    const next = new DateParam({ startTime: result.startTime, endTime: result.endTime, dateType: result.dateType });
    // Must come before _onRefresh, which builds the request from this ref.
    dateRef.current = next;
    setDateParam(next);
    _onRefresh();
  };

  // Options and filter are read at the tap and then fixed for that sheet, so options that arrive
  // while it is open show up at the next opening.
  const _showBottomSheet = () => {
    showBottomSheet(
      <TransScreen
        conditionResult={conditionResult.current}
        screenParam={screenParam.current}
        callback={(chosen) => {
          // The filter is stored first because _onRefresh reads it from the ref.
          screenParam.current = chosen;
          _onRefresh();
        }}
      />,
      { context: ctx, bodyStyle: { maxHeight: '85vh', overflowY: 'auto', background: '#fff' } },
    );
  };

  // Starts from the request of the latest refresh, read at the tap.
  const _toSearchTransList = () => {
    void ctx.navigator.pushNamed('/searchTransList', searchParamOf(listParam.current));
  };

  return (
    <div className="trans-page" data-testid="trans-list">
      <TopBar title="交易记录" />
      <StatContainer transCount={transCount} />
      <div className="trans-bar">
        <button type="button" className="hit-44" onClick={_showBottomSheet}>
          <img src={SELECT_ICON} alt="" />
          筛选
        </button>
        <button type="button" className="hit-44" onClick={_toSearchTransList}>
          <img src={SEARCH_ICON} alt="" />
          搜索
        </button>
      </div>
      <div className="trans-date">
        <button type="button" className="trans-date-left hit-44" data-testid="trans-date" onClick={() => void _toChooseDate()}>
          <span className="trans-date-year" data-testid="trans-year-line">
            {yearLine(dateParam)}
          </span>
          <span className="trans-date-range" data-testid="trans-range-line">
            {rangeLine(dateParam)}
            <img src={SELECT_ICON} alt="" />
          </span>
        </button>
        <div className="trans-date-total">
          交易总额
          <b data-testid="trans-total">{listMoney(transCount.totalTransAmount)}</b>
        </div>
      </div>
      <RefreshList
        {...list.listProps}
        onRefresh={_onRefresh}
        testId="trans-rows"
        bottomSpace={10}
        rows={list.virtualRows((row) => <RecordItem transInfo={row} />, RECORD_ITEM_HEIGHT)}
      />
    </div>
  );
}
