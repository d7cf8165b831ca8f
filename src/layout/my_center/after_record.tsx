/**
 * "售后记录": the after-sales requests of one month (the current one first) in pages of 20,
 * with a month picker; a tap opens a request's details.
 */
import { memo, useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { AfterSaleParam, AfterSaleRecordResponse, type AfterSaleRecord } from '../../bean/response/after_sale_service_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { showBottomSheet } from '../../component/bottom_sheet';
import { SingleDatePicker } from '../../component/date_select';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import './my_center_pages.css';
import './service_pages.css';

/** The state text of a request; an unlisted or absent state has none. */
export function afterSaleStatusText(status: string | undefined): string {
  if (status === 'WAIT') return '审核中';
  if (status === 'SUCCESS') return '已处理';
  if (status === 'FAIL') return '申请失败';
  return '';
}

/** "yyyy-MM" as "yyyy年MM月"; no month gives the current one. */
export function monthHeading(time: string | undefined, now = new Date()): string {
  // The pattern is anchored only at the start, so "2024-03-15" also gives 2024年03月. A text that
  // does not match, such as "2024-3", is treated like no month and falls through to `now`.
  const m = time === undefined ? undefined : /^(\d{4})-(\d{2})/.exec(time);
  if (m) return `${m[1]}年${m[2]}月`;
  // `getMonth()` counts from 0, so July returns 6 and is shown as 07 after adding one and padding.
  return `${String(now.getFullYear()).padStart(4, '0')}年${String(now.getMonth() + 1).padStart(2, '0')}月`;
}

/**
 * One height is given for all record rows, so a style change that makes a row taller needs this
 * number changed too.
 */
const ROW_HEIGHT = 90;

/**
 * The month lives in two places: the ref feeds the requests and the state redraws the heading.
 * Both must change together, as the picker's confirm handler does.
 */
export function AfterRecord() {
  const ctx = usePageContext();
  // A ref lets `load` read the latest month at call time, without waiting for a render. Page and
  // month share this one object.
  const param = useRef(new AfterSaleParam());
  const [time, setTime] = useState(param.current.time);

  const list = usePagedList<AfterSaleRecord>({
    rowKey: (row) => row.sid,
    load: (page) => {
      // The page is written just before the body is built, so the request pairs it with the month
      // confirmed last.
      param.current.page = page;
      return doPost(ctx, '/common/afterSaleNoticeList', param.current.toJson());
    },
    read: (env) => {
      const res = readRecord(AfterSaleRecordResponse, env);
      // Any code but 1, or a reply that could not be read, gives undefined instead of rows, which
      // keeps a failure distinct from a month with no records.
      return res?.code === 1 ? { rows: res.data } : undefined;
    },
  });

  const _onRefresh = () => list.reload();

  usePageStart(() => {
    _onRefresh();
  });

  const _openDatePicker = () => {
    showBottomSheet(
      <SingleDatePicker
        initialDate={param.current.time}
        showDay={false}
        limitToNow
        onConfirm={(value) => {
          // A confirm without a value leaves the month, the heading and the loaded rows as they
          // are.
          if (value === undefined) return;
          // The ref must be set before the reload. `setTime` shows only in the next render, so a
          // reload that relied on it would ask for the old month: going from "2026-01" to
          // "2025-03" would send "2026-01" again.
          param.current.time = value;
          setTime(value);
          _onRefresh();
        }}
      />,
      { context: ctx },
    );
  };

  // The sid is passed on unchecked, so a record without one opens the details with undefined.
  const open = (row: AfterSaleRecord) => void ctx.navigator.pushNamed('/afterDetails', row.sid);

  return (
    <div className="qlb-page" data-testid="after-record">
      <TopBar title="售后记录" />
      <div className="month-strip">
        <span className="month-strip-text" data-testid="month-strip">{monthHeading(time)}</span>
        <button type="button" className="month-strip-button" onClick={_openDatePicker}>
          <img src="images/myCenter/time-schedule.png" alt="" />
          <span>选择时间</span>
        </button>
      </div>
      <RefreshList
        {...list.listProps}
        testId="after-record-list"
        bottomSpace={10}
        rows={list.virtualRows((row) => <AfterRecordItem row={row} onTap={open} />, ROW_HEIGHT)}
      />
    </div>
  );
}

/**
 * The tap hands back the whole row and leaves the choice of route and argument to the page. An
 * absent type or time is drawn as empty text.
 */
const AfterRecordItem = memo(function AfterRecordItem({ row, onTap }: { row: AfterSaleRecord; onTap: (row: AfterSaleRecord) => void }) {
  return (
    <div className="notice-item-box">
      <div className="notice-item record-item" role="button" tabIndex={0} data-testid="after-record-row" onClick={() => onTap(row)}>
        <div className="record-item-text">
          <div className="record-item-type">{row.typeDes ?? ''}</div>
          <div className="record-item-time">{row.createTime ?? ''}</div>
        </div>
        <span className="record-item-status">{afterSaleStatusText(row.status)}</span>
      </div>
    </div>
  );
});
