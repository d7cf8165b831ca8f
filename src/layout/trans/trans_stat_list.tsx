/** "交易记录" of one month: its total over its transactions, in pages of 20; a row opens its detail. */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { TransStatsDetailListParam, TransStatsDetailListResponse, type TransStatsDetail } from '../../bean/response/trans_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { TopBar } from '../../component/top_bar';
import { currentMonth, monthHeading } from '../../utils/date_format';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { moneyText } from '../../utils/number_format';
import { STAT_RECORD_HEIGHT, StatRecordItem } from './stat_record_item';
import './trans_stat.css';

/**
 * Shows one month, taken from the route argument or the current month when none is given. The
 * paged list drives the requests: `load` builds and sends the body for a page, `read` turns the
 * reply into rows, and `accept` carries the total to the strip above.
 */
export function TransStatList({ arguments: arg }: { arguments?: string }) {
  const ctx = usePageContext();
  // Fixed at the first render, so the heading, the requests and the search page keep naming the
  // same month even if the page stays open past midnight on the last day.
  const [month] = useState(() => arg ?? currentMonth());
  const param = useRef(new TransStatsDetailListParam({ searchTime: month }));
  const [totalTransAmount, setTotalTransAmount] = useState(0);

  const list = usePagedList<TransStatsDetail>({
    rowKey: (row) => row.orderNo,
    load: (page) => {
      // The one request object is reused for each page, so the page number must be written before
      // `toJson` builds the body.
      param.current.page = page;
      return doPost(ctx, '/trans/stats/transStatsDetailList', param.current.toJson());
    },
    read: (env) => {
      const res = readRecord(TransStatsDetailListResponse, env);
      // A refused or unreadable reply gives no rows and no `accept`, so the total keeps its value.
      if (res?.code !== 1) return undefined;
      return {
        rows: res.data?.transStatsDetailList,
        accept: () => setTotalTransAmount(res.data?.totalTransAmount ?? 0),
      };
    },
  });

  const _onRefresh = () => {
    // The strip falls back to zero at once and stays there until a reply of the new load is
    // accepted.
    setTotalTransAmount(0);
    list.reload();
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    list.reload();
    // Once per opening of the page.
  });

  const _toSearchTransList = () => {
    console.log('搜索');
    void ctx.navigator.pushNamed('/searchTransStateList', month);
  };
  // A row without an order number still opens the detail page, with an empty string as its
  // argument.
  const _transDetail = (row: TransStatsDetail) => void ctx.navigator.pushNamed('/transDetails', row.orderNo ?? '');

  return (
    <div className="trans-stat" data-testid="trans-stat-list">
      <TopBar
        title="交易记录"
        actions={[
          <button key="search" type="button" className="trans-stat-search" aria-label="搜索" onClick={_toSearchTransList}>
            <img src="images/trans/search_icon.png" alt="" />
          </button>,
        ]}
      />
      <div className="trans-stat-strip">
        <span className="trans-stat-month" data-testid="stat-list-month">
          {monthHeading(month)}
        </span>
        <span className="trans-stat-strip-total" data-testid="stat-list-total">{`总交易额：￥${moneyText(totalTransAmount)}`}</span>
      </div>
      <RefreshList
        {...list.listProps}
        onRefresh={_onRefresh}
        testId="stat-rows"
        style={{ paddingTop: 10 }}
        bottomSpace={10}
        rows={list.virtualRows((row) => <StatRecordItem row={row} onTap={_transDetail} />, STAT_RECORD_HEIGHT)}
      />
    </div>
  );
}
