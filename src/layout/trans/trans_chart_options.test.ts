/*
 * Checks the chart options by what they draw: an option goes through ECharts' server-side SVG
 * renderer and the texts are read back from the markup, so axis labels, value labels and section
 * titles are tested as the library formats them. Colours, radii and touch hits do not show up as
 * text and are read from the option or the helper functions directly. The chart parts are
 * registered once, before any case draws.
 */
import { LineChart, PieChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { init, use as installChartParts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { PieData, TransLines } from '../../bean/response/trans_response';
import {
  axisMax,
  defaultLines,
  legendText,
  lineChartOption,
  pieChartOption,
  pieColor,
  touchedPoint,
} from './trans_chart_options';

// `echarts/core` brings no charts of its own; a series type or renderer that is not registered
// here could not be drawn by `init` below.
installChartParts([LineChart, PieChart, GridComponent, SVGRenderer]);

/** The texts ECharts' server-side SVG output draws for an option, in document order. */
function drawnTexts(option: object, width = 350, height = 240): string[] {
  // Without a DOM element there is nothing to measure, so the size has to be passed in.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height });
  // `animation` comes after the spread and wins over the option's own setting; the SVG is taken at
  // once, and must show the final state.
  chart.setOption({ ...option, animation: false });
  const svg = chart.renderToSVGString();
  chart.dispose();
  // Matches only text elements with plain content, and returns that content as it stands in the
  // markup.
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
}

describe('line chart', () => {
  // Months count from 0 in `Date`: 10 is November with 30 days, 11 is December with 31. With every
  // second day labelled from '01' on, the last label is '29' in the one and '31' in the other.
  it.each([
    ['a 30-day month', new Date(2024, 10, 5), 30, ['01', '03', '29']],
    ['a 31-day month', new Date(2024, 11, 5), 31, ['01', '03', '31']],
  ])('before any series, %s: day labels every second day, a flat zero, left labels 0 to 10', (_case, now, days, some) => {
    const lines = defaultLines(now);
    expect(lines.x).toHaveLength(days);
    expect(lines.y).toEqual([0]);
    const texts = drawnTexts(lineChartOption(lines));
    for (const label of some) expect(texts).toContain(label);
    expect(texts).not.toContain('02');
    // Day labels and axis labels come out in one list. The drawn days are odd, so keeping even
    // numbers up to 10 leaves the left axis.
    expect(texts.filter((t) => /^\d+$/.test(t) && Number(t) % 2 === 0 && Number(t) <= 10 && t.length <= 2)).toEqual(
      expect.arrayContaining(['0', '2', '4', '6', '8', '10']),
    );
    // No value label for a point at 0.
    expect(texts).not.toContain('0.0');
  });

  it('max 1000 with y [0, 250.5, 0]: left labels every 200, one value label above the second point', () => {
    const texts = drawnTexts(lineChartOption(new TransLines({ max: 1000, x: ['01', '02', '03'], y: [0, 250.5, 0] })));
    expect(texts).toEqual(expect.arrayContaining(['0', '200', '400', '600', '800', '1000', '250.5']));
    // Only value labels contain a point here, so this shows that the two zeros got none.
    expect(texts.filter((t) => t.includes('.'))).toEqual(['250.5']);
  });

  it('left labels are the integer part of each step', () => {
    // Five steps of 14 / 5 = 2.8 lie at 2.8, 5.6, 8.4, 11.2 and 14; the fractions are cut off, not
    // rounded, hence 5 and not 6.
    const texts = drawnTexts(lineChartOption(new TransLines({ max: 14, x: ['01'], y: [0] })));
    expect(texts).toEqual(expect.arrayContaining(['0', '2', '5', '8', '11', '14']));
  });

  it('amounts beyond 1e21 are labelled in plain digits on the axis and above the points', () => {
    // JavaScript writes numbers from 1e21 on with an exponent. A fifth of 5e21 is exactly 1e21, so
    // already the first step above zero would show it.
    const texts = drawnTexts(lineChartOption(new TransLines({ max: 5e21, x: ['01', '02'], y: [0, 3e21] })));
    expect(texts).toEqual(expect.arrayContaining(['1000000000000000000000', '5000000000000000000000', '3000000000000000000000.0']));
    expect(texts.join(' ')).not.toMatch(/e\+/);
  });

  it.each([0, -5, undefined, Number.NaN, Number.POSITIVE_INFINITY])('max %s falls back to an axis of 0 to 10', (max) => {
    const lines = new TransLines({ max, x: ['01', '02'], y: [0, 0] });
    expect(axisMax(lines)).toBe(10);
    const option = lineChartOption(lines);
    // The fallback of 10 is split into the same five steps, which makes the interval 2.
    expect(option.yAxis.interval).toBe(2);
    expect(drawnTexts(option)).toEqual(expect.arrayContaining(['0', '2', '10']));
  });

  // The reach includes its limit: 70 is exactly 10 from 60 and hits index 1. For 44 the point at
  // 45 is nearer, yet 40 is in reach and comes first, so index 0 wins. Between 40 and 70, 55 is 15
  // from both and gives −1.
  it.each<[string, number[], number, number]>([
    ['a touch on a point', [40, 60, 80], 61, 1],
    ['within 10 px', [40, 60, 80], 70, 1],
    ['the first of two in reach', [40, 45], 44, 0],
    ['15 px away from every point', [40, 70], 55, -1],
    ['no points', [], 10, -1],
  ])('touch test: %s', (_case, xs, x, hit) => {
    expect(touchedPoint(xs, x)).toBe(hit);
  });
});

describe('pie chart', () => {
  // Names run from 'A' by position, since character code 65 is 'A'.
  const entries = (...values: (number | undefined)[]) =>
    values.map((value, i) => new PieData({ name: String.fromCharCode(65 + i), value }));

  it('A 60 and B 40: two sections in the first two colours titled with their number texts', () => {
    const option = pieChartOption(entries(60, 40), undefined, 200);
    // Each entry is a series of its own, and its coloured section is the item at index 1 of that
    // series' data.
    expect(option.series.map((s) => s.data[1].itemStyle.color)).toEqual(['#2aba00', '#2475fe']);
    expect(option.series.map((s) => s.radius)).toEqual([
      [40, 90],
      [40, 90],
    ]);
    expect(drawnTexts(option, 200, 200)).toEqual(['60.0%', '40.0%']);
    expect(entries(60, 40).map(legendText)).toEqual(['A 60.0%', 'B 40.0%']);
  });

  it('the touched section is thicker with a larger title; −1 returns every section to its size', () => {
    const touched = pieChartOption(entries(60, 40), 1, 200);
    // Only the outer radius of the touched entry grows, from 90 to 100; the other keeps its size.
    expect(touched.series.map((s) => s.radius[1])).toEqual([90, 100]);
    expect(touched.series[1].data[1].label?.fontSize).toBe(25);
    expect(pieChartOption(entries(60, 40), -1, 200).series.map((s) => s.radius[1])).toEqual([90, 90]);
  });

  it('colours cycle after the sixth entry', () => {
    // The index wraps at six: 6 gives the first colour again, and 7 and 13 both give the second.
    expect([0, 5, 6, 7, 13].map(pieColor)).toEqual(['#2aba00', '#333333', '#2aba00', '#2475fe', '#2475fe']);
  });

  // None of these has a usable total: the first is 0, the second overflows to Infinity when added,
  // and the third is not finite from the start. Dividing by such a total could put NaN into a
  // title or an angle.
  it.each([
    ['sum to 0', [0, 0, undefined]],
    ['sum beyond the largest double', [Number.MAX_VALUE, Number.MAX_VALUE]],
    ['are not numbers', [Number.NaN, Number.POSITIVE_INFINITY]],
  ])('values that %s draw an empty ring, never NaN', (_case, values) => {
    const option = pieChartOption(entries(...values), undefined, 200);
    expect(option.series.every((s) => s.data.length === 0)).toBe(true);
    expect(drawnTexts(option, 200, 200).join('')).not.toMatch(/NaN|Infinity/);
  });

  it('the legend lists every entry in plain digits', () => {
    // Missing and NaN values are listed as 0.0 instead of being left out. The double nearest to
    // 1e23 is slightly smaller, so the expected digits follow its shortest decimal form, not its
    // exact value.
    expect(entries(0, undefined, 1e23, Number.NaN).map(legendText)).toEqual(['A 0.0%', 'B 0.0%', 'C 100000000000000000000000.0%', 'D 0.0%']);
  });

  it('a share of 1e23 is titled in plain digits', () => {
    // The titles show each entry's own value and not its part of the sum, which would be about
    // 90.9 and 9.1.
    expect(drawnTexts(pieChartOption(entries(1e23, 1e22), undefined, 200), 200, 200)).toEqual([
      '100000000000000000000000.0%',
      '10000000000000000000000.0%',
    ]);
  });
});
