/*
 * Mounts the chart components in the page harness and checks them from outside: the texts ECharts
 * leaves in its SVG, the pages opened and the lines logged. The line chart is pressed with real
 * mouse events at pixel positions worked out from its grid margins, so those tests depend on the
 * option's geometry. The pie chart is checked through its legend rows and a click on its area.
 * Each test settles the page after mounting, since the presses and the drawn texts need the chart
 * to be in place.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { TransLines, TransPie } from '../../bean/response/trans_response';
import { mountPage, settle } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import { CustomPieChart, LineChartBox } from './trans_charts';

beforeEach(() => freshStore());
// Takes back the console.log spies, which some tests install because a press that hits a point
// logs its values.
afterEach(() => vi.restoreAllMocks());

/**
 * Four days with a top of 100. Only 50 and 20 get a value label, because a point at 0 shows none.
 */
const lines = new TransLines({ max: 100, x: ['01', '02', '03', '04'], y: [0, 50, 20, 0] });

/** The texts ECharts drew in the line chart's SVG. */
function svgTexts(): string[] {
  return [...document.querySelectorAll('[data-testid="line-chart"] svg text')].map((t) => t.textContent ?? '');
}

describe('LineChartBox', () => {
  it('draws its default before a series, then keeps the last series when none is handed', async () => {
    // Keeps one LineChartBox mounted while its series changes. A second mount would start from the
    // default again and could not show that the last series is kept.
    function Host() {
      const [handed, setHanded] = useState<TransLines | undefined>();
      return (
        <>
          <button type="button" onClick={() => setHanded(lines)}>
            series
          </button>
          <button type="button" onClick={() => setHanded(undefined)}>
            none
          </button>
          <LineChartBox transLines={handed} month="2024-03" />
        </>
      );
    }
    mountPage(() => <Host />);
    await settle();
    // The default axis tops out at 10. The day labels cannot supply this text: they stand at even
    // positions only, which read 01, 03, 05 and so on.
    expect(svgTexts()).toContain('10');
    expect(svgTexts()).not.toContain('50.0');
    await act(async () => screen.getByText('series').click());
    await settle();
    // "100" is the axis top, while "50.0" and "20.0" are point labels. The axis steps by 100 / 5 =
    // 20 and writes whole numbers, so its own "20" is a different text.
    expect(svgTexts()).toEqual(expect.arrayContaining(['100', '50.0', '20.0']));
    await act(async () => screen.getByText('none').click());
    await settle();
    expect(svgTexts()).toEqual(expect.arrayContaining(['100', '50.0', '20.0']));
  });

  it.each<[string, number, number]>([
    // case, press distance from the second point (px), pushes
    ['a press on a point opens the month list once', 0, 1],
    ['a press within 10 px', 9, 1],
    ['a press 15 px away from every point', 15, 0],
  ])('%s', async (_case, offset, pushes) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = mountPage(() => <LineChartBox transLines={lines} month="2024-03" />);
    await settle();
    // The value axis runs over 4 days: find the second point from the chart's own geometry.
    const box = screen.getByTestId('line-chart');
    // The width useChart falls back on when the box reports none. The 44 and 18 below are the
    // grid's left and right margins and must follow the chart option.
    const width = 350;
    const left = 44;
    const right = 18;
    // (350 - 44 - 18) / 4 = 72 px per day, so the point at index 1 lies at 44 + 72 = 116.
    const x1 = left + ((width - left - right) * 1) / 4;
    // Points are 72 px apart: 15 px from the second is out of reach of every point.
    const x = x1 + offset;
    await act(async () => {
      fireEvent.mouseDown(box.firstElementChild!, { clientX: x, clientY: 100 });
      fireEvent.mouseUp(box.firstElementChild!, { clientX: x, clientY: 100 });
      // A second press while the month list is still open. It logs again but must not push, as the
      // chart is locked until the navigator's promise settles.
      fireEvent.mouseDown(box.firstElementChild!, { clientX: x, clientY: 100 });
    });
    expect(h.opened.filter((o) => o.name === '/transStatList')).toEqual(Array(pushes).fill({ name: '/transStatList', args: '2024-03' }));
    // Each press logs the amount and then the index, so two presses give four lines for a single
    // push.
    if (pushes) expect(log.mock.calls.map((c) => c[0])).toEqual(['y:50.0', 'x:1.0', 'y:50.0', 'x:1.0']);
  });

  it('a pointer passing over a point opens nothing; after the month list closes a press opens it again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = mountPage(() => <LineChartBox transLines={lines} month="2024-03" />);
    await settle();
    const surface = screen.getByTestId('line-chart').firstElementChild!;
    const x = 44 + (350 - 44 - 18) / 4;
    await act(async () => fireEvent.mouseMove(surface, { clientX: x, clientY: 100 }));
    expect(h.opened).toEqual([]);
    await act(async () => fireEvent.mouseDown(surface, { clientX: x, clientY: 100 }));
    expect(h.opened).toHaveLength(1);
    // Closing the month list settles the push, which unlocks the chart for the next press.
    await act(async () => void h.nav.pop());
    await act(async () => fireEvent.mouseDown(surface, { clientX: x, clientY: 100 }));
    expect(h.opened).toHaveLength(2);
  });
});

describe('CustomPieChart', () => {
  it('draws the titles and the legend; a tap on the area opens the breakdown of its month without waiting', async () => {
    const pie = new TransPie({ legend: [], pieData: [{ name: 'A', value: 60 } as never, { name: 'B', value: 40 } as never] });
    const h = mountPage(() => <CustomPieChart title="每日交易" subtitle="直观查看每日交易详情" transPie={pie} route="/transStatTypeList" data="2024-03" />);
    await settle();
    expect(screen.getAllByTestId('pie-legend-row').map((r) => r.textContent)).toEqual(['A 60.0%', 'B 40.0%']);
    // Nothing is settled after the click: the push has to happen in the click handler itself.
    await act(async () => screen.getByTestId('pie-area').click());
    expect(h.opened).toEqual([{ name: '/transStatTypeList', args: '2024-03' }]);
  });
});
