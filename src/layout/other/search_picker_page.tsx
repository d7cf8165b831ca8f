/**
 * A picker of server rows paged and searched by keyword: the search field, the band and the list,
 * where a tap on a row closes the page with that row. Every change of the field hands its keyword
 * on (none once the field is empty) for the page to start its list again; a pull calls `onRefresh`.
 */
import { useState, type RefObject } from 'react';
import { usePageContext } from '../../common/navigator';
import type { PagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { PICKER_ROW_HEIGHT, PickerPage, PickerRow, PickerSearchField } from './picker_widgets';

export function SearchPickerPage<T>({
  title,
  testId,
  hint,
  listId,
  pageRef,
  list,
  textOf,
  onKeyword,
  onRefresh,
}: {
  title: string;
  testId: string;
  hint: string;
  /** The list's test id, the one `useListTop` was given. */
  listId: string;
  pageRef: RefObject<HTMLDivElement | null>;
  list: PagedList<T>;
  textOf: (row: T) => string;
  onKeyword: (keyWords: string | undefined) => void;
  onRefresh: () => void;
}) {
  const ctx = usePageContext();
  const [search, setSearch] = useState('');

  const onSearch = (text: string) => {
    setSearch(text);
    onKeyword(text === '' ? undefined : text);
  };

  return (
    <PickerPage pageRef={pageRef} title={title} testId={testId}>
      <PickerSearchField hint={hint} value={search} onChange={onSearch} />
      <div className="picker-band" />
      <RefreshList
        {...list.listProps}
        onRefresh={onRefresh}
        testId={listId}
        rows={list.virtualRows((row) => <PickerRow text={textOf(row)} chevron onTap={() => ctx.close(row)} />, PICKER_ROW_HEIGHT)}
      />
    </PickerPage>
  );
}
