/** One transaction row of the month list and the month search. */
import { memo } from 'react';
import type { TransStatsDetail } from '../../bean/response/trans_response';
import { moneyText } from '../../utils/number_format';
import { argb } from '../../utils/colors_util';
import { pictureAddress } from '../other/web_view_address';
import { RecordIcon } from './record_item';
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
  return (
    <div
      className="trans-record"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid="stat-record"
      style={onTap ? undefined : { cursor: 'default' }}
      onClick={onTap ? () => onTap(row) : undefined}
    >
      <div className="trans-record-line">
        <RecordIcon src={pictureAddress(row.icon)} className="stat-record-icon" />
        <span className="trans-record-text trans-record-type" style={{ fontWeight: 700 }}>
          {row.transTypeDes ?? ''}
        </span>
        <span className="trans-record-text trans-record-amount">{`￥${moneyText(row.transAmount)}`}</span>
      </div>
      <div className="trans-record-line trans-record-second">
        <span className="trans-record-text trans-record-time">{statOrderLine(row)}</span>
        <span className="trans-record-text trans-record-status" style={{ fontWeight: 700, color: argb(0xff2684ff) }}>
          {row.statusDes ?? ''}
        </span>
      </div>
    </div>
  );
});
