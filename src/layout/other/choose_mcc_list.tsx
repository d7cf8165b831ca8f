/**
 * The merchant-category picker "MCC码类别": the server's categories, paged and searched by
 * keyword. Every change of the search field starts the list again with a new request record;
 * the rows on screen stay until the new first page arrives, and replies for an older keyword are
 * dropped.
 */
import { useRef } from 'react';
import { readRecord } from '../../bean/json_kit';
import { MCCListResponse, MCCParam, type MCCInfo } from '../../bean/response/mer_apply_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { usePagedList } from '../../component/paged_list';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { useListTop } from './picker_widgets';
import { SearchPickerPage } from './search_picker_page';

export function ChooseMccList() {
  const ctx = usePageContext();
  const param = useRef(new MCCParam());
  const keyWords = useRef<string | undefined>(undefined);

  const { pageRef, toTop } = useListTop('mcc-list');

  const list = usePagedList<MCCInfo>({
    keepRowsUntilFirstPage: true,
    rowKey: (row) => row.mccCode,
    load: (page) => {
      param.current.page = page;
      return doPost(ctx, '/mer/common/mer/getMcc', param.current.toJson());
    },
    read: (env, page) => {
      const res = readRecord(MCCListResponse, env);
      // A new list (keyword or refresh) shows from its top; further pages keep the scroll.
      return res?.code === 1 ? { rows: res.data, accept: page === 1 ? toTop : undefined } : undefined;
    },
  });

  const _onRefresh = () => {
    param.current = new MCCParam({ keyWords: keyWords.current, page: 0 });
    list.reload();
  };

  const onKeyword = (text: string | undefined) => {
    keyWords.current = text;
    _onRefresh();
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    list.reload();
  });

  return (
    <SearchPickerPage
      title="MCC码类别"
      testId="choose-mcc"
      hint="请输入mcc名称搜索"
      listId="mcc-list"
      pageRef={pageRef}
      list={list}
      textOf={(row) => row.mccValue ?? ''}
      onKeyword={onKeyword}
      onRefresh={_onRefresh}
    />
  );
}
