/**
 * The "统计" tab of the transactions frame: one month's total, its daily amounts as a line and,
 * once the server has reported a share above zero, its types as a ring. The charts load in a
 * chunk of their own when the tab is first shown.
 */
import { Suspense, useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { TransStatsMapResponse, type TransLines, type TransPie } from '../../bean/response/trans_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { retryableLazy } from '../../common/preloaded_lazy';
import { showBottomSheet } from '../../component/bottom_sheet';
import { SingleDatePicker } from '../../component/date_select';
import { TopBar } from '../../component/top_bar';
import { currentMonth } from '../../utils/date_format';
import { doPost } from '../../utils/httpUtil';
import { moneyText } from '../../utils/number_format';
import { LINE_CHART_HEIGHT } from './trans_chart_options';
import './trans_stat.css';

// A chart whose code fails to load takes the tab to its failure, whose "重试" fetches it again.
const LineChartBox = retryableLazy(() => import('./trans_charts'), (m) => m.LineChartBox);
const CustomPieChart = retryableLazy(() => import('./trans_charts'), (m) => m.CustomPieChart);

/** Height of the pie card while its chunk loads. */
const PIE_CARD_HEIGHT = 300;

/** True when any share of the breakdown is above 0. */
export function hasPositiveShare(pie: TransPie | undefined): boolean {
  return (pie?.pieData ?? []).some((entry) => (entry.value ?? 0) > 0);
}

export function TransStat() {
  const ctx = usePageContext();
  const [startTime, setStartTime] = useState(() => currentMonth());
  const [totalTransAmount, setTotalTransAmount] = useState(0);
  const [transLines, setTransLines] = useState<TransLines>();
  const [transPie, setTransPie] = useState<TransPie>();
  const [showPie, setShowPie] = useState(false);
  const shown = useRef(startTime);

  const _getData = async (month: string) => {
    const env = await doPost(ctx, '/trans/stats/transStatsMap', { startTime: month });
    const res = env && readRecord(TransStatsMapResponse, env);
    // A reply is used only while its month is still the one shown.
    if (res?.code !== 1 || !ctx.mounted || shown.current !== month) return;
    const data = res.data;
    setTotalTransAmount(data?.totalTransAmount ?? 0);
    setTransLines(data?.transLines);
    setTransPie(data?.transPie);
    if (hasPositiveShare(data?.transPie)) setShowPie(true);
  };

  usePageStart(() => {
    void _getData(shown.current);
    // Once per showing of the tab; a chosen month loads from the picker.
  });

  const _openDatePicker = () => {
    showBottomSheet(
      <SingleDatePicker
        initialDate={shown.current}
        showDay={false}
        limitToNow
        onConfirm={(month) => {
          if (month === undefined) return;
          shown.current = month;
          setStartTime(month);
          void _getData(month);
        }}
      />,
      { context: ctx },
    );
  };

  return (
    <div className="trans-stat" data-testid="trans-stat">
      <TopBar title="交易统计" />
      <div className="trans-stat-body">
        <div className="trans-stat-strip">
          <span className="trans-stat-month" data-testid="stat-month">
            {startTime}
          </span>
          <button
            type="button"
            className="trans-stat-choose hit-44"
            style={{ backgroundImage: 'url(images/myCenter/settlement-but.png)' }}
            onClick={_openDatePicker}
          >
            <img src="images/myCenter/time-schedule.png" alt="" />
            选择时间
          </button>
        </div>
        <div className="trans-card trans-stat-total">
          <div className="trans-stat-total-label">总交易额</div>
          <div className="trans-stat-total-amount" data-testid="stat-total">{`￥${moneyText(totalTransAmount)}`}</div>
        </div>
        <div className="trans-card">
          <div className="trans-card-title">每日交易</div>
          <div className="trans-card-note">直观查看每日交易详情</div>
          <div className="trans-line-key">
            <span className="trans-line-key-bar" />
            折线图
          </div>
          <Suspense fallback={<div style={{ height: LINE_CHART_HEIGHT }} />}>
            <LineChartBox transLines={transLines} month={startTime} />
          </Suspense>
        </div>
        {showPie && (
          <Suspense fallback={<div className="trans-card" style={{ height: PIE_CARD_HEIGHT }} />}>
            <CustomPieChart
              title="每日交易"
              subtitle="直观查看每日交易详情"
              transPie={transPie}
              route="/transStatTypeList"
              data={startTime}
            />
          </Suspense>
        )}
      </div>
    </div>
  );
}
