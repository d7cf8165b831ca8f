/*
 * Drives the two date sheets as a user would: open one, wait for the delayed initial turn of its
 * wheels, press a button, then look at the values handed back and the number of open sheets.
 * Toasts are caught in a list, which shows why a confirmation was refused.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { showBottomSheet, openSheetCount } from './bottom_sheet';
import { doubleDatePicker, INITIAL_TURN_MS, rangeInOrder, SingleDatePicker } from './date_select';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * `getByRole` throws when several buttons match, so a sheet has to be closed before the next one
 * opens.
 */
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Waits in real time, 20 ms past the turn's delay, inside `act` so that the redraw is applied too.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, INITIAL_TURN_MS + 20)));

describe('SingleDatePicker', () => {
  it('"确定" without a turn returns the initial month and closes; "取消" calls nothing', async () => {
    const got: (string | undefined)[] = [];
    act(() => void showBottomSheet(<SingleDatePicker initialDate="2020-05" showDay={false} limitToNow onConfirm={(v) => got.push(v)} />));
    await settle();
    press('确定');
    expect(got).toEqual(['2020-05']);
    expect(openSheetCount()).toBe(0);
    act(() => void showBottomSheet(<SingleDatePicker showDay limitToNow onConfirm={(v) => got.push(v)} />));
    press('取消');
    expect(got).toHaveLength(1);
    expect(openSheetCount()).toBe(0);
  });

  // The chosen value starts undefined and is filled only by the turn's reports, so the wait must
  // come before the press.
  it('opened without a date, it returns today once the wheels have turned', async () => {
    const got: (string | undefined)[] = [];
    act(() => void showBottomSheet(<SingleDatePicker showDay limitToNow onConfirm={(v) => got.push(v)} />));
    await settle();
    press('确定');
    const d = new Date();
    expect(got).toEqual([`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`]);
  });
});

describe('DoubleDatePicker', () => {
  // Equal days count as in order, because the comparison is "at or after".
  it.each([
    ['2024-03-01', '2024-03-01', true],
    ['2024-03-01', '2024-02-29', false],
    ['2023-12-31', '2024-01-01', true],
  ])('start %s, end %s: in order %s', (start, end, ok) => {
    expect(rangeInOrder(start, end)).toBe(ok);
  });

  it('takes the callback, then the end, then the start; an end before the start keeps the sheet open', async () => {
    const got: [string, string][] = [];
    // The end comes before the start in the arguments: this range starts on 5 March and ends on 4
    // March.
    act(() => void showBottomSheet(doubleDatePicker((s, e) => got.push([s, e]), '2024-03-04', '2024-03-05')));
    await settle();
    press('确定');
    expect(toasts).toEqual(['开始时间不能大于结束时间']);
    expect(got).toEqual([]);
    expect(openSheetCount()).toBe(1);
    press('取消');
    act(() => void showBottomSheet(doubleDatePicker((s, e) => got.push([s, e]), '2024-03-05', '2024-03-05')));
    await settle();
    press('结束');
    expect(screen.getByRole('button', { name: '结束' })).toHaveAttribute('aria-pressed', 'true');
    // Switching tabs mounts a second picker with its own delayed turn, which reports the end day
    // again before the confirmation reads it.
    await settle();
    press('确定');
    expect(got).toEqual([['2024-03-05', '2024-03-05']]);
    expect(openSheetCount()).toBe(0);
  });
});
