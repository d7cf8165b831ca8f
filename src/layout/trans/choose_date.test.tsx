/*
 * Drives the date chooser as a user would: it is pushed over a plain page, tabs, cells and the
 * confirm button are tapped, and the value it closes with is compared. `open` hands out the
 * navigation promise, which settles only when the chooser closes, so a case awaits it after
 * tapping or popping. Most cases first give the wheels 120 ms, because their first report may
 * write to the dates. Each case starts from a fresh store.
 */
import { act, screen } from '@testing-library/react';
import { DateParam } from '../../bean/page_args';
import { mountPage, settle } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import { ChooseDate } from './choose_date';
import { todayText } from './trans_text';

beforeEach(() => freshStore());
afterEach(() => vi.restoreAllMocks());

/** The chooser pushed above a stand-in page; `result` settles with what it closes with. */
async function open(arg?: DateParam) {
  const h = mountPage(() => <div data-testid="opener" />);
  let result!: Promise<unknown>;
  act(() => {
    result = h.nav.push(() => <ChooseDate arguments={arg} />, arg, '/chooseDate');
  });
  await settle();
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited, and `open` would hang until the chooser closed.
  return { ...h, result };
}

const tap = (name: string) => act(async () => screen.getByRole('button', { name }).click());
const tapTab = (name: string) => act(async () => screen.getByRole('tab', { name }).click());
/** Lets the wheels make their first report. */
const wheelsSettle = () => act(() => new Promise((r) => setTimeout(r, 120)));

it('opened without dates shows today in both cells and closes with the same range', async () => {
  const h = await open(new DateParam());
  expect(screen.getByTestId('start-cell')).toHaveTextContent(todayText());
  expect(screen.getByTestId('end-cell')).toHaveTextContent(todayText());
  await wheelsSettle();
  await tap('确定');
  expect(await h.result).toEqual(new DateParam({ startTime: todayText(), endTime: todayText(), dateType: 'DAY' }));
});

// A start one day after the end is refused, the same day counts as a valid range, and a range may
// cross the new year.
it.each([
  ['2024-05-10', '2024-05-09', false],
  ['2024-05-10', '2024-05-10', true],
  ['2023-12-28', '2024-01-03', true],
])('%s to %s closes: %s', async (startTime, endTime, closes) => {
  const h = await open(new DateParam({ startTime, endTime, dateType: 'DAY' }));
  await wheelsSettle();
  await tap('确定');
  await settle();
  // When the range is taken the page is gone, so the query gives null and both sides are false;
  // when it is refused the page is still there and both are true.
  expect(screen.queryByTestId('choose-date') !== null).toBe(!closes);
  expect(h.toasts).toEqual(closes ? [] : ['开始时间不能大于结束时间']);
  // Awaited only for a range that closes; after a refusal the promise is still pending and the
  // test would time out.
  if (closes) expect(await h.result).toEqual(new DateParam({ startTime, endTime, dateType: 'DAY' }));
});

it('"按月" closes with the month of the start and the end unchanged, even before the wheel reports', async () => {
  const h = await open(new DateParam({ startTime: '2024-05-16', endTime: '2024-05-20', dateType: 'DAY' }));
  await tapTab('按月');
  expect(screen.queryByTestId('start-cell')).toBeNull();
  // Tapped without waiting for the wheel, so the start is still '2024-05-16' and its cut to seven
  // characters gives '2024-05'.
  await tap('确定');
  expect(await h.result).toEqual(new DateParam({ startTime: '2024-05', endTime: '2024-05-20', dateType: 'MONTH' }));
});

it('switching from a month to "自定义" starts the range on the first of that month', async () => {
  const h = await open(new DateParam({ startTime: '2024-05', endTime: '2024-05-20', dateType: 'MONTH' }));
  await wheelsSettle();
  await tapTab('自定义');
  expect(screen.getByTestId('start-cell')).toHaveTextContent('2024-05-01');
  await wheelsSettle();
  await tap('确定');
  expect(await h.result).toEqual(new DateParam({ startTime: '2024-05-01', endTime: '2024-05-20', dateType: 'DAY' }));
});

it('the end cell gets its own wheel, started from its date', async () => {
  await open(new DateParam({ startTime: '2024-05-01', endTime: '2024-05-20', dateType: 'DAY' }));
  const picker = screen.getByTestId('date-picker');
  await act(async () => screen.getByTestId('end-cell').click());
  expect(screen.getByTestId('end-cell')).toHaveAttribute('aria-pressed', 'true');
  // A different element proves that the picker was mounted anew and did not carry the start cell's
  // wheel position over.
  expect(screen.getByTestId('date-picker')).not.toBe(picker);
  await wheelsSettle();
  expect(screen.getByTestId('start-cell')).toHaveTextContent('2024-05-01');
  expect(screen.getByTestId('end-cell')).toHaveTextContent('2024-05-20');
});

it('back hands back nothing', async () => {
  const h = await open(new DateParam({ startTime: '2024-05-01', endTime: '2024-05-20', dateType: 'DAY' }));
  await act(async () => void h.nav.pop());
  expect(await h.result).toBeUndefined();
});
