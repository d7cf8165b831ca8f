/** The "统计" tab of the transactions frame: the monthly statistics. */
import { TopBar } from '../../component/top_bar';

export function TransStat() {
  return (
    <div data-testid="trans-stat" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar title="交易统计" />
    </div>
  );
}
