/** One transaction row of the month list and the month search. */
import { memo } from 'react';
import type { TransStatsDetail } from '../../bean/response/trans_response';
import { CustomText } from '../../component/custom_txt';
import { moneyText } from '../../utils/number_format';
import { pictureAddress } from '../other/web_view_address';
import './trans.css';

/**
 * Height of a row with its gap, the virtual list's estimate: 12 + 24 (the icon's line) + 6 + 12
 * (the second line) + 12 of padding, and the 10 of the gap.
 */
export const STAT_RECORD_HEIGHT = 76;

/** The second line: the time and the order number's tail in half-width brackets. */
export function statOrderLine(row: TransStatsDetail): string {
  return `${row.transTime ?? ''} (订单尾号：${row.orderNoTail ?? ''})`;
}

export const StatRecordItem = memo(function StatRecordItem({ row, onTap }: { row: TransStatsDetail; onTap?: (row: TransStatsDetail) => void }) {
  const icon = pictureAddress(row.icon);
  return (
    <div className="record-item-box">
      <div
        className="record-item"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        data-testid="stat-record"
        style={onTap ? undefined : { cursor: 'default' }}
        onClick={onTap ? () => onTap(row) : undefined}
      >
        <div className="record-item-line">
          <span className="record-item-icon stat-record-icon">{icon !== undefined && <img src={icon} alt="" />}</span>
          <span className="record-item-type">
            <CustomText text={row.transTypeDes ?? ''} fontSize={15} fontWeight={700} color={0xff333333} maxLines={2} />
          </span>
          <CustomText text={`￥${moneyText(row.transAmount)}`} fontSize={16} fontWeight={700} color={0xff333333} maxLines={1} />
        </div>
        <div className="record-item-line record-item-second">
          <span className="record-item-time">
            <CustomText text={statOrderLine(row)} fontSize={12} color={0xff999999} maxLines={1} />
          </span>
          <CustomText text={row.statusDes ?? ''} fontSize={12} fontWeight={700} color={0xff2684ff} maxLines={1} />
        </div>
      </div>
    </div>
  );
});
