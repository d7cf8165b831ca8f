/** One terminal "终端管理": thirteen read-only rows, shown at once and filled by the reply. */
import { useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { TermDetailsResponse, type TermDetails } from '../../bean/response/term_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomRowOnlyShow } from '../../component/custom_row';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { moneyText } from '../../utils/number_format';
import './term.css';

/**
 * Label column width of twelve of the rows; the bind-time row takes the wider one below.
 */
const LABEL_WIDTH = 90;
const WIDE_LABEL_WIDTH = 120;

/** The rows in their order: label, value, label column width. */
export function termDetailRows(d: TermDetails | undefined): [string, string, number][] {
  const rows: [string, string | undefined][] = [
    ['商户号：', d?.shopNo],
    ['商户名称：', d?.shopName],
    ['终端绑定时间：', d?.bindTime],
    ['终端号：', d?.termNo],
    ['品牌：', d?.brandName],
    ['型号：', d?.model],
    ['业务类型：', d?.businessType],
    ['终端状态：', d?.statusDes],
    ['激活时间：', d?.activeTime],
    ['缴纳金额：', moneyText(d?.deposit)],
    ['交易笔数：', String(d?.totalTransNum ?? 0)],
    ['交易总金额：', moneyText(d?.totalTransAmount)],
    ['达标时间：', d?.reachTime],
  ];
  // The wide column is picked by comparing the label with the literal used in the table above, so
  // rewording that label in one place alone drops its row to 90. A missing value becomes an empty
  // string, which keeps the row on screen before the reply arrives.
  return rows.map(([label, value]) => [label, value ?? '', label === '终端绑定时间：' ? WIDE_LABEL_WIDTH : LABEL_WIDTH]);
}

export function TermManagerDetail({ arguments: serialNo }: { arguments?: string }) {
  const ctx = usePageContext();
  const [termDetails, setTermDetails] = useState<TermDetails>();

  usePageStart(() => {
    JPushUtil.context = ctx;
    void (async () => {
      // An absent serial number goes out as null, since a JSON body would leave an undefined field
      // out.
      const env = await doPost(ctx, '/term/termDetail', { serialNo: serialNo ?? null });
      // A falsy `env` skips the reading and fails the code test below, so the rows stay as they
      // are.
      const res = env && readRecord(TermDetailsResponse, env);
      // The page may have been closed while the request was on its way, so the state is set only
      // while it is mounted.
      if (res?.code === 1 && ctx.mounted) setTermDetails(res.data);
    })();
    // Once per opening of the page.
  });

  return (
    <div className="term-page" data-testid="term-detail">
      <TopBar title="终端管理" />
      <div className="term-detail-rows">
        {termDetailRows(termDetails).map(([label, value, width]) => (
          <CustomRowOnlyShow key={label} label={label} value={value} labelWidth={width} />
        ))}
      </div>
    </div>
  );
}
