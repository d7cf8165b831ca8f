/*
 * Drives the filter sheet through its rendered DOM: each test opens it in a bottom sheet, presses
 * chips or fills the amount fields, then checks what is displayed or what the callback received.
 * `open` mounts the sheet and returns the callback mock, and it leaves the closing function in the
 * shared `close`, which runs after every test. Queries are by visible text or label, so they
 * depend on the wording in the component and in `CONDITIONS`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ConditionResult, TransScreenParam } from '../../bean/response/trans_response';
import { openSheetCount, showBottomSheet } from '../../component/bottom_sheet';
import { keyAt, MONEY_KEYS, MONEY_PASTES, pasteOver } from '../../test/page_harness';
import { TransScreen } from './trans_screen';

/**
 * Chips are found by `value` as their whole accessible name, so no value may repeat, even across
 * the two groups: a repeat would make `getByRole` throw.
 */
const CONDITIONS = ConditionResult.fromJson({
  conditionList: [
    { code: '', value: '全部' },
    { code: 'WECHAT', value: '微信收款' },
  ],
  conditionList2: [
    { code: '全部终端', value: '全部终端' },
    { code: 'T1', value: '收银台一号' },
  ],
});

/**
 * Starts as a no-op so the hook below can run even when no sheet was opened.
 */
let close: () => void = () => undefined;
afterEach(() => act(() => close()));

/**
 * The default parameter is built anew on each call, so tests share no filter record.
 */
function open(screenParam = new TransScreenParam(), withOptions = true) {
  const conditionResult = withOptions ? CONDITIONS : undefined;
  const callback = vi.fn<(p: TransScreenParam) => void>();
  act(() => {
    close = showBottomSheet(<TransScreen conditionResult={conditionResult} screenParam={screenParam} callback={callback} />);
  });
  return callback;
}

const chip = (name: string) => screen.getByRole('button', { name });
const first = () => screen.getByLabelText<HTMLInputElement>('￥最低金额');
const second = () => screen.getByLabelText<HTMLInputElement>('￥最高金额');
/**
 * The click lands on the text's own element and bubbles to the button; awaiting `act` lets the
 * updates it causes settle before the assertions.
 */
const done = () => act(async () => screen.getByText('完成').click());

/** Types character by character, as a keyboard does. */
function type(input: HTMLInputElement, text: string) {
  // The value is read again for each character, so whatever the field refused is already gone:
  // "1.2.3" goes "1.", "1.2", "1.2" (second point dropped), "1.23".
  for (const ch of text) fireEvent.change(input, { target: { value: input.value + ch } });
}

it('opens with the "all" chips chosen and empty amounts when there is no filter', () => {
  open();
  expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');
  expect(chip('全部终端')).toHaveAttribute('aria-pressed', 'true');
  expect(chip('微信收款')).toHaveAttribute('aria-pressed', 'false');
  expect(first().value).toBe('');
  expect(second().value).toBe('');
});

it('opens showing the filter handed back last, amounts as number text', () => {
  open(new TransScreenParam({ transType: 'WECHAT', transTerminal: 'T1', maxAmount: 100, minAmount: 50 }));
  expect(chip('微信收款')).toHaveAttribute('aria-pressed', 'true');
  expect(chip('全部')).toHaveAttribute('aria-pressed', 'false');
  expect(chip('收银台一号')).toHaveAttribute('aria-pressed', 'true');
  expect(first().value).toBe('100.0');
  expect(second().value).toBe('50.0');
});

it('"完成" hands back the chips and the amounts, first field as maxAmount, and closes', async () => {
  const handed = new TransScreenParam();
  const callback = open(handed);
  await act(async () => chip('微信收款').click());
  await act(async () => chip('收银台一号').click());
  type(first(), '100');
  type(second(), '50');
  // The list's own record is not touched by the sheet.
  expect(handed).toEqual(new TransScreenParam());
  await done();
  expect(callback).toHaveBeenCalledWith(new TransScreenParam({ transType: 'WECHAT', transTerminal: 'T1', maxAmount: 100, minAmount: 50 }));
  // Checked before the hook runs, so it is the sheet that closed itself.
  expect(openSheetCount()).toBe(0);
});

it('the "all" chips give null, and "重置" empties the sheet without telling the list', async () => {
  const callback = open(new TransScreenParam({ transType: 'WECHAT', transTerminal: 'T1', maxAmount: 3 }));
  await act(async () => screen.getByText('重置').click());
  expect(callback).not.toHaveBeenCalled();
  expect(first().value).toBe('');
  expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');
  expect(chip('全部终端')).toHaveAttribute('aria-pressed', 'true');
  // After the reset both choices are already undefined; pressing the chips stores their own codes,
  // '' and '全部终端', which must still come back as undefined.
  await act(async () => chip('全部').click());
  await act(async () => chip('全部终端').click());
  await done();
  expect(callback).toHaveBeenCalledWith(new TransScreenParam());
  // `toEqual` treats an undefined key like a missing one, but a null or an empty string would fail
  // here.
  expect(callback.mock.calls[0][0]).toEqual({ transType: undefined, transTerminal: undefined, maxAmount: undefined, minAmount: undefined });
});

it.each([
  ['a-', ''],
  ['1.2.3', '1.23'],
  ['.', '.'],
  ['5.', '5.'],
])('typing "%s" shows "%s"', (typed, shown) => {
  open();
  type(first(), typed);
  expect(first().value).toBe(shown);
});

// The second column is not compared here; the field must show the third.
it.each(MONEY_PASTES)('pasting %j over "50" leaves %j or %j in both amount fields', async (pasted, _withTwo, kept) => {
  open();
  for (const input of [first(), second()]) {
    await pasteOver(input, '50', pasted);
    expect(input.value).toBe(kept);
  }
});

// The sheet's amounts take any number of decimals: a third one is typed where the caret is.
const SHEET_KEYS = MONEY_KEYS.map((row) => (row[0] === '12.34' && row[3] === '5' ? (['12.34', 4, 4, '5', '12.354', 5, 5] as const) : row));

// `shown` gathers the last three columns, text and selection bounds, to match the result of
// `keyAt`: "5" typed at 4 in "12.34" gives "12.354" with the caret at 5.
it.each(SHEET_KEYS)('%j with %i..%i selected, %j leaves %j with %i..%i selected in both amount fields', async (typed, start, end, key, ...shown) => {
  open();
  for (const input of [first(), second()]) expect(await keyAt(input, typed, start, end, key)).toEqual(shown);
});

// A lone "." holds no number, so it counts as no bound, just as an empty field does.
it.each([
  ['.', undefined],
  ['5.', 5],
  ['', undefined],
])('"%s" in the first field is handed back as %s', async (typed, value) => {
  const callback = open();
  type(first(), typed);
  await done();
  expect(callback.mock.calls[0][0].maxAmount).toBe(value);
  expect(Number.isNaN(callback.mock.calls[0][0].maxAmount)).toBe(false);
});

// Both grids still render, only without chips, so the type and terminal stay undefined and the
// result carries the amount alone.
it('without options both groups are empty and the amounts still work', async () => {
  const callback = open(new TransScreenParam(), false);
  expect(screen.getByTestId('type-chips').children).toHaveLength(0);
  expect(screen.getByTestId('term-chips').children).toHaveLength(0);
  type(second(), '8');
  await done();
  expect(callback).toHaveBeenCalledWith(new TransScreenParam({ minAmount: 8 }));
});
