/**
 * The statistics charts as data: the line chart's and the pie chart's ECharts options and the
 * line chart's touch test, kept apart from the drawing so they can be checked without a screen.
 */
import type { PieData } from '../../bean/response/trans_response';
import { TransLines } from '../../bean/response/trans_response';
import { CustomDateUtils } from '../../utils/date_format';
import { doubleText, wholeText } from '../../utils/number_format';

const BLUE = '#2684ff';
const TEXT = '#333333';
/** Height of the line chart, px (also the blank box that holds its place while the charts load). */
export const LINE_CHART_HEIGHT = 240;
/** How far (px, horizontally) a touch may be from a point and still hit it. */
export const TOUCH_SLACK = 10;
/** Top of the value axis when the series gives none that can be drawn. */
export const DEFAULT_MAX = 10;
const UPDATE = { animationDurationUpdate: 150, animationEasingUpdate: 'linear' } as const;

/** The ring's colours by the entry's position; the seventh entry starts again with the first. */
export const PIE_PALETTE = ['#2aba00', '#2475fe', '#fea400', '#00c8f9', '#ff6a56', '#333333'] as const;

export function pieColor(position: number): string {
  return PIE_PALETTE[((position % PIE_PALETTE.length) + PIE_PALETTE.length) % PIE_PALETTE.length];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The series drawn before any is handed: a flat zero over the days of the current month. */
export function defaultLines(now: Date = new Date()): TransLines {
  const days = CustomDateUtils.getMonthDays(now.getFullYear(), now.getMonth() + 1);
  return new TransLines({ max: DEFAULT_MAX, x: Array.from({ length: days }, (_, i) => two(i + 1)), y: [0] });
}

/** Top of the value axis: the series' "max", or 10 when it is absent, not finite or not above 0. */
export function axisMax(lines: TransLines): number {
  const max = lines.max;
  return max !== undefined && Number.isFinite(max) && max > 0 ? max : DEFAULT_MAX;
}

/** The bottom label at axis position `p`: the day label of its integer part, or none. */
export function bottomLabel(x: readonly (string | null)[], p: number): string {
  const i = Math.floor(p);
  return i >= 0 && i < x.length ? (x[i] ?? '') : '';
}

/** A left label: the integer part of the value in plain digits (2.8 → "2"). */
export function leftLabel(value: number): string {
  return wholeText(value);
}

/** ECharts' option of the line chart. */
export function lineChartOption(lines: TransLines) {
  const x = lines.x ?? [];
  const y = (lines.y ?? []).map((v) => v ?? 0);
  const max = axisMax(lines);
  return {
    ...UPDATE,
    animationDuration: 150,
    animationEasing: 'linear' as const,
    // No tooltip: the chart installs no tooltip component, so none is ever drawn.
    grid: { left: 44, right: 18, top: 28, bottom: 32 },
    xAxis: {
      type: 'value' as const,
      min: 0,
      max: x.length,
      interval: 2,
      axisLine: { show: true, onZero: false, lineStyle: { width: 0.5, color: TEXT } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { formatter: (p: number) => bottomLabel(x, p), color: TEXT, fontSize: 12, margin: 10 },
    },
    yAxis: {
      type: 'value' as const,
      min: 0,
      max,
      interval: max / 5,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { formatter: (v: number) => leftLabel(v), color: TEXT, fontSize: 12, margin: 8 },
    },
    series: [
      {
        type: 'line' as const,
        smooth: false,
        // No dots: the symbols are there only to carry the value labels, and are not drawn.
        symbol: 'circle',
        symbolSize: 0,
        showSymbol: true,
        silent: true,
        lineStyle: { width: 2, color: BLUE },
        emphasis: { disabled: true },
        data: y.map((v, i) => ({
          value: [i, v],
          label: { show: v > 0, position: 'top' as const, formatter: () => doubleText(v), color: TEXT, fontSize: 12 },
        })),
      },
    ],
  };
}

/**
 * The first point whose horizontal position lies within `TOUCH_SLACK` px of the touch, or −1.
 * `pointXs` are the points' horizontal positions on screen, in order.
 */
export function touchedPoint(pointXs: readonly number[], touchX: number): number {
  return pointXs.findIndex((px) => Math.abs(px - touchX) <= TOUCH_SLACK);
}

/** Inner radius of the ring and its thickness, plain and touched (px). */
export const PIE_HOLE = 40;
export const PIE_THICKNESS = 50;
export const PIE_TOUCHED_THICKNESS = 60;

/** The legend text of an entry: name, a blank, number text and "%". */
export function legendText(entry: PieData): string {
  return `${entry.name ?? ''} ${doubleText(entry.value ?? 0)}%`;
}

/**
 * ECharts' option of the ring: one series per entry, each covering its own share of the circle
 * (so that the touched section alone can be drawn thicker), with its value as a white title.
 * Values that sum to 0, or to more than a double holds, draw an empty ring: the shares could
 * not be drawn.
 */
export function pieChartOption(entries: readonly PieData[], touchedIndex: number | undefined, size: number) {
  const values = entries.map((e) => {
    const v = e.value ?? 0;
    return Number.isFinite(v) && v > 0 ? v : 0;
  });
  const sum = values.reduce((a, b) => a + b, 0);
  const drawable = sum > 0 && Number.isFinite(sum);
  const centre = [size / 2, size / 2];
  let before = 0;
  const series = entries.map((entry, i) => {
    const touched = i === touchedIndex;
    const share = values[i];
    const data =
      drawable
        ? [
            { value: before, name: '', itemStyle: { color: 'transparent' }, label: { show: false }, emphasis: { disabled: true } },
            {
              value: share,
              name: entry.name ?? '',
              itemStyle: { color: pieColor(i) },
              label: {
                show: share > 0,
                position: 'inside' as const,
                formatter: () => `${doubleText(entry.value ?? 0)}%`,
                color: '#ffffff',
                fontWeight: 500,
                fontSize: touched ? 25 : 16,
              },
            },
            { value: sum - before - share, name: '', itemStyle: { color: 'transparent' }, label: { show: false }, emphasis: { disabled: true } },
          ]
        : [];
    before += share;
    return {
      type: 'pie' as const,
      id: `section-${i}`,
      center: centre,
      radius: [PIE_HOLE, PIE_HOLE + (touched ? PIE_TOUCHED_THICKNESS : PIE_THICKNESS)],
      startAngle: 90,
      clockwise: true,
      avoidLabelOverlap: false,
      stillShowZeroSum: false,
      padAngle: 0,
      itemStyle: { borderWidth: 0 },
      emphasis: { disabled: true },
      labelLine: { show: false },
      data,
    };
  });
  return { ...UPDATE, animationDuration: 150, animationEasing: 'linear' as const, series };
}
