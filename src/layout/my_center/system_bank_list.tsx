/** "支持银行列表": the banks whose credit cards can be bound, one row each, in pages. */
import { useRef } from 'react';
import { readRecord } from '../../bean/json_kit';
import { BankParam, SupportBankResponse, type SupportBank } from '../../bean/response/bank_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import './my_center_pages.css';
import './card_pages.css';

const ROW_HEIGHT = 50;

export function SystemBankList() {
  const ctx = usePageContext();
  // Holds the request parameters between pages; it is a ref because changing the page number must
  // not cause a render.
  const param = useRef(new BankParam());

  const list = usePagedList<SupportBank>({
    // The name is the row's identity in the list, so it has to differ from bank to bank.
    rowKey: (bank) => bank.bankName,
    load: (page) => {
      // The page must be set before toJson, which builds the request from the object's current
      // fields.
      param.current.page = page;
      return doPost(ctx, '/trans/card/supportBankList', param.current.toJson());
    },
    read: (env) => {
      const res = readRecord(SupportBankResponse, env);
      // An unreadable answer or a code other than 1 gives the list no page, which is different
      // from a success with no banks.
      if (res?.code !== 1) return undefined;
      return { rows: res.data };
    },
  });

  const _onRefresh = () => {
    // Starting over with new parameters drops the page number left by earlier loading. The same
    // path serves the opening of the page and the pull to refresh.
    param.current = new BankParam();
    list.reload();
  };

  usePageStart(() => {
    _onRefresh();
  });

  return (
    <div className="qlb-page" data-testid="system-bank-list">
      <TopBar title="支持银行列表" />
      <RefreshList
        {...list.listProps}
        onRefresh={_onRefresh}
        rows={list.virtualRows((bank) => <div className="sb-row">{bank.bankName ?? ''}</div>, ROW_HEIGHT)}
        testId="system-bank-rows"
      />
    </div>
  );
}
