/**
 * Keyword search over one month's transactions: the whole month at once, then a new first page
 * on every change of the text (an emptied field lists the whole month again).
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { TransStatsDetailListParam, TransStatsDetailListResponse, type TransStatsDetail } from '../../bean/response/trans_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { SearchBar } from '../../component/search_bar';
import { TopBar } from '../../component/top_bar';
import { currentMonth } from '../../utils/date_format';
import { doPost } from '../../utils/httpUtil';
import { STAT_RECORD_HEIGHT, StatRecordItem } from './stat_record_item';
import './trans_stat.css';

export function SearchTransStateList({ arguments: arg }: { arguments?: string }) {
  const ctx = usePageContext();
  // One param object serves all requests of the page: the keyword is written on refresh and the
  // page number on each load. Without an argument the current month is searched.
  const param = useRef(new TransStatsDetailListParam({ searchTime: arg ?? currentMonth() }));
  const keyWords = useRef<string | undefined>(undefined);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const hideKeyboard = () => field.current?.blur();

  const list = usePagedList<TransStatsDetail>({
    rowKey: (row) => row.orderNo,
    load: (page) => {
      // Set right before the param is turned into the body, so a request carries the page the list
      // asked for. From page 2 on the user is scrolling, and the keyboard is put away.
      param.current.page = page;
      if (page >= 2) hideKeyboard();
      return doPost(ctx, '/trans/stats/transStatsDetailList', param.current.toJson());
    },
    read: (env) => {
      const res = readRecord(TransStatsDetailListResponse, env);
      // Any code other than 1 yields undefined, which the list takes as no usable reply; an empty
      // page would be an object without rows.
      return res?.code === 1 ? { rows: res.data?.transStatsDetailList } : undefined;
    },
  });

  const _onRefresh = () => {
    // The keyword has to be in the param before the reload, whose first page is built from it.
    param.current.keyWords = keyWords.current;
    list.reload();
  };

  usePageStart(() => {
    _onRefresh();
    // Once per opening of the page, with no keyword.
  });

  const changed = (next: string) => {
    // Undefined means no keyword, so an emptied field reloads the whole month. The text is not
    // compared with the previous one: each report reloads.
    keyWords.current = next === '' ? undefined : next;
    _onRefresh();
  };

  const cancel = () => {
    hideKeyboard();
    // Without a keyword the whole month is listed, and cancelling leaves it in place.
    if (keyWords.current === undefined) return;
    // The keyword itself is kept: a later pull searches it again.
    setText('');
    // Only the rows go; the whole month does not come back by itself, since both the ref and the
    // param still hold the keyword.
    list.clear();
  };

  return (
    <div className="trans-stat" data-testid="search-trans-state-list">
      <TopBar title="交易记录" />
      <SearchBar hint="搜索交易信息" text={text} onInput={setText} onChanged={changed} onCancel={cancel} fieldRef={field} />
      <RefreshList
        {...list.listProps}
        onRefresh={_onRefresh}
        testId="stat-search-rows"
        style={{ paddingTop: 10 }}
        bottomSpace={10}
        rows={list.virtualRows((row) => <StatRecordItem row={row} />, STAT_RECORD_HEIGHT)}
      />
    </div>
  );
}
