/*
 * Mounts the rows of the list module and drives them with clicks, typing, pastes and composition
 * events, then checks what a user or the owning page would see. Rows that open routes are mounted
 * by `onPage`, which puts them under a real navigator and dialog layer and returns the route names
 * opened since. Input rows are judged by the text in their `TextEditingController`, since that is
 * what the page reads. Filtering and dash counting are also called directly as plain functions,
 * with no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorStore, NavigatorView } from '../common/navigator';
import { DialogHost, DialogLayer } from './dialog_host';
import { MenuInput, menuInputFilter, NavigationView, separatorDashes, TextEditingController, type NavigationViewProps } from './list_view';
import { SearchTxt } from './search_txt';
import { captureConsole } from '../test/console_capture';

/**
 * The returned array is live: the route builder goes on adding to it, so a test may take it before
 * the tap and read it afterwards. Any name but "/" gets an empty marker page.
 */
function onPage(node: React.ReactNode) {
  const opened: string[] = [];
  const nav = new NavigatorStore('test', (name) => {
    opened.push(name);
    return name === '/' ? () => node : () => <div data-testid={`route:${name}`} />;
  });
  render(
    <>
      <NavigatorView store={nav} />
      <DialogLayer />
    </>,
  );
  act(() => void nav.pushNamed('/'));
  // Opening "/" was recorded too. Cutting the array in place keeps it the one the route builder
  // writes to; a new array would stay empty.
  opened.length = 0;
  return opened;
}

// The dialog host is shared by all tests in the file, so a dialog left open by one must not be
// found by the next.
beforeEach(() => act(() => DialogHost.reset()));

describe('NavigationView', () => {
  const row = (p: Partial<NavigationViewProps>) => <NavigationView label="商户名称" {...p} />;

  it('shows the value with " 〉" when asked, and a 90-wide label column by default', () => {
    onPage(row({ value: '', showRight: true }));
    expect(screen.getByTestId('navigation-value').textContent).toBe(' 〉');
    expect(screen.getByText('商户名称')).toHaveStyle({ width: '90px' });
  });

  // The rest arguments tell `callback()` from `callback(undefined)`: only the first gives 'none'.
  // The route name is there to show that it is ignored.
  it('isNav false: the tap only runs the callback, with no value', () => {
    const got: unknown[] = [];
    const opened = onPage(row({ isNav: false, routeName: '/mySet', callback: (...a) => got.push(a.length === 0 ? 'none' : a[0]) }));
    fireEvent.click(screen.getByTestId('navigation-view'));
    expect(got).toEqual(['none']);
    expect(opened).toEqual([]);
  });

  it('a tap goes through the access gate: open at level 0, the merchant dialog at level 3 without a shop', async () => {
    const opened = onPage(row({ routeName: '/mySet' }));
    // The access gate answers asynchronously; the async `act` lets it finish before the opened
    // routes are read.
    await act(async () => fireEvent.click(screen.getByTestId('navigation-view')));
    expect(opened).toEqual(['/mySet']);
  });

  it('level 3 with an empty shop number offers to create a merchant instead', async () => {
    const opened = onPage(row({ routeName: '/withdraw', authLevel: 3, shopNo: '' }));
    await act(async () => fireEvent.click(screen.getByTestId('navigation-view')));
    expect(opened).toEqual([]);
    expect(screen.getByText('您还没有商户，是否前往创建？')).toBeInTheDocument();
  });
});

describe('MenuInput', () => {
  // Digits are picked before the cap is applied: cutting "13a8 0000-00001234" to 11 characters
  // first would leave only 13800000. Full-width digits are dropped, and the cap counts whole
  // characters, so three emoji fit in 3 although they take six UTF-16 units.
  it.each([
    ['number', 11, '13a8 0000-00001234', '13800000000'],
    ['phone', 5, '１２3４5６', '35'],
    ['text', 30, 'x'.repeat(40), 'x'.repeat(30)],
    ['text', 3, '😀😀😀😀', '😀😀😀'],
  ] as const)('%s keyboard, cap %i: "%s" is kept as "%s"', (type, max, typed, kept) => {
    expect(menuInputFilter(type, max)(typed)).toBe(kept);
  });

  it('a number row takes no letters from typing or pasting, and stops at its length', async () => {
    const controller = new TextEditingController();
    onPage(<MenuInput controller={controller} hint="请输入手机号" label="手机号" inputType="number" maxLength={11} />);
    const input = screen.getByLabelText('手机号');
    const user = userEvent.setup();
    await user.type(input, '1a3b8');
    expect(controller.text).toBe('138');
    await user.click(input);
    // Pasted after 138, the nine zeros and 1234 make 16 digits; the first 11 stay, so one zero and
    // 1234 go.
    await user.paste('00-00 00000 1234');
    expect(controller.text).toBe('13800000000');
    expect(input).toHaveValue('13800000000');
  });

  // Rendered without `onPage` because `rerender` is needed to change the props of the same mounted
  // input.
  it('a changed keyboard type or length applies to the next input', () => {
    const controller = new TextEditingController();
    const row = (type: 'text' | 'number', max: number) => (
      <MenuInput controller={controller} hint="h" label="编号" inputType={type} maxLength={max} />
    );
    const view = render(row('text', 30));
    const input = screen.getByLabelText('编号');
    fireEvent.change(input, { target: { value: 'ab12' } });
    expect(controller.text).toBe('ab12');
    view.rerender(row('number', 3));
    fireEvent.change(input, { target: { value: 'ab12345' } });
    expect(controller.text).toBe('123');
    view.rerender(row('text', 4));
    fireEvent.change(input, { target: { value: 'xy9876' } });
    expect(controller.text).toBe('xy98');
  });

  it('text composed by an input method is filtered when it is composed', () => {
    const controller = new TextEditingController('1');
    onPage(<MenuInput controller={controller} hint="h" label="数量" inputType="number" />);
    const input = screen.getByLabelText('数量');
    fireEvent.compositionStart(input);
    // A change during composition stays in the row's own state, so the controller still holds "1"
    // until the composition ends.
    fireEvent.change(input, { target: { value: '1二' } });
    expect(controller.text).toBe('1');
    fireEvent.compositionEnd(input, { target: { value: '1二2' } });
    expect(controller.text).toBe('12');
  });

  it('a read-only row runs its callback on a tap; the hint gets " >"', () => {
    let taps = 0;
    onPage(<MenuInput controller={new TextEditingController()} hint="请选择" label="开户行" readOnly showRight callback={() => taps++} />);
    const input = screen.getByLabelText('开户行');
    fireEvent.click(input);
    expect(taps).toBe(1);
    expect(input).toHaveAttribute('readonly');
    expect(input).toHaveAttribute('placeholder', '请选择 >');
  });
});

// Width divided by 20, rounded down: 343 / 20 = 17.15 gives 17, and 20 is the first width with a
// dash.
it.each([
  [343, 17],
  [19, 0],
  [20, 1],
])('a separator %i wide has %i dashes', (w, n) => {
  expect(separatorDashes(w)).toBe(n);
});

it('SearchTxt shows its hint, writes it to the console when it starts and takes no input', () => {
  // Capturing has to begin before the render, as the hint is logged when the component starts.
  const logs = captureConsole(['log']);
  render(<SearchTxt hint="请输入银行名称" />);
  expect(logs).toEqual(['请输入银行名称']);
  expect(screen.getByText('请输入银行名称')).toBeInTheDocument();
  expect(screen.getByTestId('search-txt').querySelector('input')).toBeNull();
});
