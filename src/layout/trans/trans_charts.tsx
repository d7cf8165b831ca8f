/**
 * The statistics charts, drawn by ECharts' SVG renderer in a chunk of their own: the daily line
 * whose points open the month's transactions, and the ring of the month's types whose card opens
 * the breakdown.
 */
import { LineChart, PieChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { init, use as installChartParts, type ECharts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { TransLines, TransPie } from '../../bean/response/trans_response';
import { usePageContext } from '../../common/navigator';
import { doubleText } from '../../utils/number_format';
import {
  defaultLines,
  legendText,
  LINE_CHART_HEIGHT,
  lineChartOption,
  pieChartOption,
  pieColor,
  touchedPoint,
} from './trans_chart_options';

installChartParts([LineChart, PieChart, GridComponent, SVGRenderer]);

/** An ECharts instance on a box, resized with it and disposed with it. */
function useChart(box: RefObject<HTMLDivElement | null>, height: number): ECharts | undefined {
  const [chart, setChart] = useState<ECharts>();
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const width = () => el.clientWidth || FALLBACK_WIDTH;
    const instance = init(el, null, { renderer: 'svg', height, width: width() });
    setChart(instance);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => instance.resize({ width: width(), height }));
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      instance.dispose();
      setChart(undefined);
    };
  }, [box, height]);
  return chart;
}

/** Width assumed before the box has a layout. */
const FALLBACK_WIDTH = 350;

export interface LineChartBoxProps {
  transLines?: TransLines;
  month: string;
}

/** The daily amounts of a month; a press on a point opens that month's transaction list once. */
export function LineChartBox({ transLines, month }: LineChartBoxProps) {
  const ctx = usePageContext();
  const box = useRef<HTMLDivElement>(null);
  const chart = useChart(box, LINE_CHART_HEIGHT);
  const [lines, setLines] = useState(() => transLines ?? defaultLines());
  const canOpen = useRef(true);
  const monthRef = useRef(month);
  const linesRef = useRef(lines);

  // A series handed replaces the one drawn; none handed keeps the last.
  if (transLines !== undefined && transLines !== lines) setLines(transLines);
  useEffect(() => {
    monthRef.current = month;
    linesRef.current = lines;
  });

  useEffect(() => {
    if (chart && !chart.isDisposed()) chart.setOption(lineChartOption(lines));
  }, [chart, lines]);

  useEffect(() => {
    const instance = chart;
    // A chart replaced in the same commit (a new size) is already gone: its successor follows.
    if (!instance || instance.isDisposed()) return;
    const zr = instance.getZr();
    // Only a press counts: a pointer passing over the chart opens nothing.
    const onPress = (e: { offsetX: number }) => {
      const y = (linesRef.current.y ?? []).map((v) => v ?? 0);
      const xs = y.map((v, i) => {
        const px = instance.convertToPixel({ gridIndex: 0 }, [i, v]);
        return Array.isArray(px) ? px[0] : Number.NaN;
      });
      const i = touchedPoint(xs, e.offsetX);
      if (i < 0) return;
      console.log(`y:${doubleText(y[i])}`);
      console.log(`x:${doubleText(i)}`);
      if (!canOpen.current) return;
      canOpen.current = false;
      void ctx.navigator.pushNamed('/transStatList', monthRef.current).finally(() => {
        canOpen.current = true;
      });
    };
    zr.on('mousedown', onPress);
    return () => {
      zr.off('mousedown', onPress);
    };
  }, [chart, ctx]);

  return <div ref={box} className="trans-line-chart" data-testid="line-chart" style={{ width: '100%', height: LINE_CHART_HEIGHT }} />;
}

export interface CustomPieChartProps {
  title: string;
  subtitle: string;
  transPie?: TransPie;
  route: string;
  data: string;
}

/** Width : height of the pie card's chart area. */
const PIE_AREA_RATIO = 1.6;

/** The ring and legend of the month's types; the whole chart area opens the breakdown. */
export function CustomPieChart({ title, subtitle, transPie, route, data }: CustomPieChartProps) {
  const ctx = usePageContext();
  const area = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(200);
  const chart = useChart(ring, size);
  const [touchedIndex, setTouchedIndex] = useState<number>();
  const entries = useMemo(() => transPie?.pieData ?? [], [transPie]);

  useLayoutEffect(() => {
    const width = area.current?.clientWidth ?? 0;
    if (width > 0) setSize(Math.round(width / PIE_AREA_RATIO));
  }, []);

  useEffect(() => {
    if (chart && !chart.isDisposed()) chart.setOption(pieChartOption(entries, touchedIndex, size), { replaceMerge: ['series'] });
  }, [chart, entries, touchedIndex, size]);

  useEffect(() => {
    const instance = chart;
    if (!instance || instance.isDisposed()) return;
    const zr = instance.getZr();
    // A press enlarges the section under it (none: −1); lifting the finger ends it.
    const onPress = (e: { target?: unknown }) => {
      if (!e.target) setTouchedIndex(-1);
    };
    const onSection = (e: { seriesIndex?: number; dataIndex?: number }) =>
      setTouchedIndex(e.dataIndex === 1 && e.seriesIndex !== undefined ? e.seriesIndex : -1);
    const onLift = () => setTouchedIndex(-1);
    zr.on('mousedown', onPress);
    instance.on('mousedown', onSection);
    zr.on('mouseup', onLift);
    zr.on('globalout', onLift);
    return () => {
      // On unmount the chart is disposed first, which drops its handlers with it.
      if (instance.isDisposed()) return;
      zr.off('mousedown', onPress);
      instance.off('mousedown', onSection);
      zr.off('mouseup', onLift);
      zr.off('globalout', onLift);
    };
  }, [chart]);

  const open = () => void ctx.navigator.pushNamed(route, data);

  return (
    <div className="trans-card trans-pie-card" data-testid="pie-card">
      <div className="trans-card-title">{title}</div>
      <div className="trans-card-note trans-pie-subtitle">{subtitle}</div>
      <div
        ref={area}
        className="trans-pie-area"
        role="button"
        tabIndex={0}
        data-testid="pie-area"
        style={{ aspectRatio: String(PIE_AREA_RATIO) }}
        onClick={open}
      >
        <div ref={ring} className="trans-pie-ring" style={{ width: size, height: size }} />
        <div className="trans-pie-legend">
          {entries.map((entry, i) => (
            <div key={i} className="trans-pie-legend-row" data-testid="pie-legend-row">
              <span className="trans-pie-legend-box" style={{ background: pieColor(i) }} />
              <span>{legendText(entry)}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
