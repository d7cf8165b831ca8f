/**
 * Keyword search over one shop's transactions in the range the list shows. Each change of the
 * text starts a new first page at once (typing with an input method counts when a word is
 * committed, not per fragment); only the latest keyword's replies are shown.
 */
import { useEffect, useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { TransListParam, TransListResponse, type TransInfo } from '../../bean/response/trans_response';
import { usePageContext } from '../../common/navigator';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { SearchBar } from '../../component/search_bar';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { RECORD_ITEM_HEIGHT, RecordItem } from './record_item';
import { todayText } from './trans_text';
import './search_trans_list.css';

function defaultParam(): TransListParam {
  const today = todayText();
  return new TransListParam({ dateType: 'DAY', startTime: today, endTime: today, keyWords: '', page: 0, pageSize: 20 });
}

export function SearchTransList({ arguments: arg }: { arguments?: TransListParam }) {
  const ctx = usePageContext();
  const listParam = useRef(arg ?? defaultParam());
  const keyWords = useRef<string | null>(null);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    JPushUtil.context = ctx;
  }, [ctx]);

  const hideKeyboard = () => field.current?.blur();

  const list = usePagedList<TransInfo>({
    rowKey: (row) => row.orderNo,
    load: (page) => {
      const param = listParam.current;
      param.page = page;
      if (page >= 2) hideKeyboard();
      return doPost(ctx, '/trans/transList', param.toJson());
    },
    read: (env) => {
      const res = readRecord(TransListResponse, env);
      // Only a code-1 answer carries rows; the totals are not shown here.
      if (res?.code !== 1) return undefined;
      return { rows: res.data?.transList };
    },
  });

  const _onRefresh = () => {
    const words = keyWords.current;
    if (words !== null && words !== '') {
      listParam.current.page = 0;
      listParam.current.keyWords = words;
      list.reload();
    } else {
      list.clear();
    }
  };

  // The text last searched: a composition given up, or reported again, leaves it as it is.
  const handled = useRef('');
  const changed = (next: string) => {
    if (next === handled.current) return;
    handled.current = next;
    keyWords.current = next === '' ? null : next;
    _onRefresh();
  };

  const cancel = () => {
    hideKeyboard();
    if (keyWords.current === null) return;
    // The keyword itself is kept: a later pull searches it again.
    setText('');
    handled.current = '';
    list.clear();
  };

  return (
    <div className="search-trans" data-testid="search-trans-list">
      <TopBar title="交易记录" />
      <SearchBar hint="搜索账单信息" text={text} onInput={setText} onChanged={changed} onCancel={cancel} fieldRef={field} />
      <div
        className="search-trans-body"
        onPointerDown={(e) => {
          if (e.target !== field.current) hideKeyboard();
        }}
      >
        <RefreshList
          {...list.listProps}
          onRefresh={_onRefresh}
          testId="search-rows"
          bottomSpace={10}
          rows={list.virtualRows((row) => <RecordItem transInfo={row} />, RECORD_ITEM_HEIGHT)}
        />
      </div>
    </div>
  );
}
