/**
 * The branch picker "选择开户支行": the branches of one bank in one province, paged and searched
 * by keyword. The opener's `BranchBankParam` is the request record itself: the page sets its
 * "page" and "keyWords". Every change of the search field starts the list again; the rows on
 * screen stay until the new first page arrives, and replies for an older keyword are dropped.
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { BranchBankParam, BranchBankResponse, type BranchBank } from '../../bean/response/bank_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { usePagedList } from '../../component/paged_list';
import { doPost } from '../../utils/httpUtil';
import { useListTop } from './picker_widgets';
import { SearchPickerPage } from './search_picker_page';

export function BranchBankSelect({ arguments: arg }: { arguments?: BranchBankParam }) {
  const ctx = usePageContext();
  // Opened without an argument it still works: a request without bank and province.
  const [param] = useState(() => arg ?? new BranchBankParam());
  // The first list continues from the opener's page; a refresh starts at page 1.
  const firstPage = useRef(param.page ?? 0);
  const keyWords = useRef<string | undefined>(undefined);

  const { pageRef, toTop } = useListTop('branch-list');

  const list = usePagedList<BranchBank>({
    keepRowsUntilFirstPage: true,
    rowKey: (row) => row.bankSubbranchCode,
    load: (page) => {
      param.page = firstPage.current + page;
      return doPost(ctx, '/mer/common/mer/getBankSubbranch', param.toJson());
    },
    read: (env, page) => {
      const res = readRecord(BranchBankResponse, env);
      // A new list (keyword or refresh) shows from its top; further pages keep the scroll.
      return res?.code === 1 ? { rows: res.data, accept: page === 1 ? toTop : undefined } : undefined;
    },
  });

  const _onRefresh = () => {
    firstPage.current = 0;
    param.page = 0;
    param.keyWords = keyWords.current;
    list.reload();
  };

  const onKeyword = (text: string | undefined) => {
    keyWords.current = text;
    _onRefresh();
  };

  usePageStart(() => {
    list.reload();
  });

  return (
    <SearchPickerPage
      title="选择开户支行"
      testId="branch-bank-select"
      hint="请输入支行名称进行搜索"
      listId="branch-list"
      pageRef={pageRef}
      list={list}
      textOf={(row) => row.bankSubbranchName ?? ''}
      onKeyword={onKeyword}
      onRefresh={_onRefresh}
    />
  );
}
