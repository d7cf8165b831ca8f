/**
 * The bank picker "支持银行列表": the server's bank names in one request (page 0, never more);
 * a tap closes the page with that bank.
 */
import { useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { BankInfo, BankListResponse, BankParam } from '../../bean/response/bank_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { SearchTxt } from '../../component/search_txt';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { PickerPage, PickerRow } from './picker_widgets';

export function BankSelect() {
  const ctx = usePageContext();
  const [bankNames, setBankNames] = useState<readonly (string | null)[]>([]);

  const _getDataList = async () => {
    const env = await doPost(ctx, '/mer/common/mer/getBankName', new BankParam().toJson());
    const res = env && readRecord(BankListResponse, env);
    if (res?.code !== 1 || !ctx.mounted) return;
    setBankNames(res.data ?? []);
  };

  // One request for the page's whole life.
  usePageStart(() => {
    JPushUtil.context = ctx;
    void _getDataList();
  });

  return (
    <PickerPage title="支持银行列表" testId="bank-select">
      <SearchTxt hint="请输入银行名称" />
      <div className="picker-band" />
      <div className="picker-rows">
        {bankNames.map((name, i) => (
          <PickerRow key={`${i}-${name ?? ''}`} text={name ?? ''} onTap={() => ctx.close(new BankInfo({ bankName: name ?? undefined }))} />
        ))}
      </div>
    </PickerPage>
  );
}
