/** One transaction row of the transaction list and the search, and the card of today's totals. */
import { memo } from 'react';
import type { TransCount, TransInfo } from '../../bean/response/trans_response';
import { usePageContext } from '../../common/navigator';
import { CustomText } from '../../component/custom_txt';
import { argb } from '../../utils/colors_util';
import { pictureAddress } from '../other/web_view_address';
import { listMoney, orderLine, statusColor } from './trans_text';
import './trans.css';

/**
 * Height of a row with its gap, the virtual list's estimate: 12 + 28 (the icon's line) + 6 + 12
 * (the second line) + 12 of padding, and the 10 of the gap. A row drawn at another height makes
 * the list correct its length and scroll position for every row that comes into view.
 */
export const RECORD_ITEM_HEIGHT = 80;

/**
 * The row's icon: the picture, or the empty place of one. The icon and the texts of a row are
 * single elements styled by class (trans.css), so a row that scrolls into view adds few nodes.
 */
export function RecordIcon({ src, className }: { src: string | undefined; className?: string }) {
  const cls = className ? `trans-record-icon ${className}` : 'trans-record-icon';
  return src !== undefined ? <img className={cls} src={src} alt="" /> : <span className={cls} />;
}

export const RecordItem = memo(function RecordItem({ transInfo }: { transInfo?: TransInfo }) {
  const ctx = usePageContext();
  if (!transInfo) return null;
  const _transDetail = () => void ctx.navigator.pushNamed('/transDetails', transInfo.orderNo ?? '');
  return (
    <div className="trans-record" role="button" tabIndex={0} data-testid="record-item" onClick={_transDetail}>
      <div className="trans-record-line">
        <RecordIcon src={pictureAddress(transInfo.icon)} />
        <span className="trans-record-text trans-record-type">{transInfo.transTypeDes ?? ''}</span>
        <span className="trans-record-text trans-record-amount">{listMoney(transInfo.transAmount)}</span>
      </div>
      <div className="trans-record-line trans-record-second">
        <span className="trans-record-text trans-record-time">{orderLine(transInfo)}</span>
        <span
          className="trans-record-text trans-record-status trans-record-status-capped"
          data-testid="record-status"
          style={{ color: argb(statusColor(transInfo.status)) }}
        >
          {transInfo.statusDes ?? ''}
        </span>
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
