/** "交易统计" of one month by transaction type: each type's share as a bar and its amount. */
import { useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { TransStatsListResponse, type TransStatsInfo } from '../../bean/response/trans_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomText } from '../../component/custom_txt';
import { TopBar } from '../../component/top_bar';
import { currentMonth, monthHeading } from '../../utils/date_format';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { doubleText, moneyText } from '../../utils/number_format';
import { pictureAddress } from '../other/web_view_address';
import './trans_stat.css';

/** How much of the bar is filled: the share in percent as a fraction, within [0, 1]; absent: empty. */
export function proportionFill(proportion: number | undefined): number {
  // A share of 37.5 becomes 0.375, and an absent one counts as 0.
  const p = (proportion ?? 0) / 100;
  // The finite check comes first because `Math.min` and `Math.max` would pass NaN through to the
  // CSS width. An infinite share therefore draws an empty bar, not a full one, while 130 is cut to
  // 1 and -5 to 0.
  return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
}

/**
 * Sends one request when the page starts and draws a card per returned type. Until a code-1 reply
 * arrives the total is 0 and there are no cards, and a failed request leaves it so.
 */
export function TransStatTypeList({ arguments: arg }: { arguments?: string }) {
  const ctx = usePageContext();
  const [searchTime] = useState(() => arg ?? currentMonth());
  const [totalTransAmount, setTotalTransAmount] = useState(0);
  const [rows, setRows] = useState<TransStatsInfo[]>([]);

  usePageStart(() => {
    // The rows are appended, so they are asked for once per page.
    JPushUtil.context = ctx;
    void (async () => {
      const env = await doPost(ctx, '/trans/stats/transStatsList', { searchTime });
      const res = env && readRecord(TransStatsListResponse, env);
      // Checked after the await, because the page may have been closed while the request was under
      // way.
      if (res?.code !== 1 || !ctx.mounted) return;
      setTotalTransAmount(res.data?.totalTransAmount ?? 0);
      const list = res.data?.transStatsList;
      // The updater form adds to the latest rows, not to the array this closure captured. A reply
      // without a list still sets the total.
      if (list) setRows((old) => [...old, ...list]);
    })();
    // Once per opening of the page.
  });

  // The index is part of each key, so two rows with the same or a missing `transType` do not
  // clash.
  return (
    <div className="trans-stat" data-testid="trans-stat-type-list">
      <TopBar title="交易统计" />
      <div className="trans-stat-strip">
        <span className="trans-stat-month">{monthHeading(searchTime)}</span>
        <span className="trans-stat-strip-total" data-testid="type-list-total">{`总交易额：￥${moneyText(totalTransAmount)}`}</span>
      </div>
      <div className="trans-type-rows">
        {rows.map((row, i) => (
          <TypeItem key={`${row.transType ?? ''}-${i}`} row={row} />
        ))}
      </div>
    </div>
  );
}

/**
 * The bar and the figure treat the share differently: 130 draws a full bar, since only the width
 * is clamped, while the text beside it still prints the unclamped number.
 */
function TypeItem({ row }: { row: TransStatsInfo }) {
  // With no usable address the image is left out but its holder is still rendered.
  const icon = pictureAddress(row.icon);
  return (
    <div className="trans-card trans-type-card" data-testid="type-card">
      <div className="trans-type-main">
        <div className="trans-type-name">
          <span className="trans-type-icon">{icon !== undefined && <img src={icon} alt="" />}</span>
          <CustomText text={row.transTypeDes ?? ''} fontSize={15} fontWeight={700} color={0xff333333} maxLines={1} />
        </div>
        <div className="trans-type-share">
          <div className="trans-type-track">
            <div className="trans-type-fill" data-testid="type-fill" style={{ width: `${proportionFill(row.proportion) * 100}%` }} />
          </div>
          <span className="trans-type-percent">{`${doubleText(row.proportion ?? 0)}%`}</span>
        </div>
      </div>
      <CustomText text={`￥${moneyText(row.transAmount)}`} fontSize={16} fontWeight={700} color={0xff333333} maxLines={1} />
    </div>
  );
}
