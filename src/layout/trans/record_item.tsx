/** One transaction row of the transaction list and the search, and the card of today's totals. */
import { memo } from 'react';
import type { TransCount, TransInfo } from '../../bean/response/trans_response';
import { usePageContext } from '../../common/navigator';
import { CustomText } from '../../component/custom_txt';
import { pictureAddress } from '../other/web_view_address';
import { listMoney, orderLine, statusColor } from './trans_text';
import './trans.css';

/**
 * Height of a row with its gap, the virtual list's estimate: 12 + 28 (the icon's line) + 6 + 12
 * (the second line) + 12 of padding, and the 10 of the gap. A row drawn at another height makes
 * the list correct its length and scroll position for every row that comes into view.
 */
export const RECORD_ITEM_HEIGHT = 80;

export const RecordItem = memo(function RecordItem({ transInfo }: { transInfo?: TransInfo }) {
  const ctx = usePageContext();
  if (!transInfo) return null;
  const icon = pictureAddress(transInfo.icon);
  const _transDetail = () => void ctx.navigator.pushNamed('/transDetails', transInfo.orderNo ?? '');
  return (
    <div className="record-item-box">
      <div className="record-item" role="button" tabIndex={0} data-testid="record-item" onClick={_transDetail}>
        <div className="record-item-line">
          <span className="record-item-icon">{icon !== undefined && <img src={icon} alt="" />}</span>
          <span className="record-item-type">
            <CustomText text={transInfo.transTypeDes ?? ''} fontSize={15} color={0xff333333} maxLines={2} />
          </span>
          <CustomText text={listMoney(transInfo.transAmount)} fontSize={16} fontWeight={700} color={0xff333333} maxLines={1} />
        </div>
        <div className="record-item-line record-item-second">
          <span className="record-item-time">
            <CustomText text={orderLine(transInfo)} fontSize={12} color={0xff999999} maxLines={1} />
          </span>
          <span className="record-item-status" data-testid="record-status">
            <CustomText text={transInfo.statusDes ?? ''} fontSize={12} color={statusColor(transInfo.status)} maxLines={1} />
          </span>
        </div>
      </div>
    </div>
  );
});

/** The white card of today's takings and count. */
export function StatContainer({ transCount }: { transCount: TransCount }) {
  return (
    <div className="stat-container" data-testid="stat-container">
      <div className="stat-column">
        <CustomText text="今日交易金额" fontSize={13} color={0xff666666} />
        <CustomText text={listMoney(transCount.dayTransAmount)} fontSize={20} fontWeight={700} color={0xff333333} maxLines={1} />
      </div>
      <div className="stat-column">
        <CustomText text="今日交易笔数" fontSize={13} color={0xff666666} />
        <CustomText text={String(transCount.dayTransNum ?? 0)} fontSize={20} fontWeight={700} color={0xff333333} maxLines={1} />
      </div>
    </div>
  );
}
