/** The "明细" tab of the transactions frame: today's totals, the filter, the range and the rows. */
import { TopBar } from '../../component/top_bar';

export function TransList({ shopNo }: { shopNo?: string }) {
  return (
    <div data-testid="trans-list" data-shop={shopNo} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar title="交易记录" />
    </div>
  );
}
