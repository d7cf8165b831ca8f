/*
 * These tests cover the agent application form, whose mobile number can be entered only through an
 * on-screen keypad. The key logic is checked first as a pure function of text, caret and key. The
 * page tests then press real keypad buttons, check when the sheet opens and closes, and follow a
 * submit through to the dialog. Plain rows are filled with change events, while the mobile number
 * has to go through `typeMobile`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { openSheetCount } from '../../component/bottom_sheet';
import { CustomKeyEvent } from '../../component/custom_keyboards';
import { mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { AgentApply } from './agent_apply';
import { applyKey } from './keypad_input';

beforeEach(() => freshStore({ token: 'tk' }));
afterEach(() => vi.restoreAllMocks());

describe('a key at the caret', () => {
  const key = (k: string) => new CustomKeyEvent(k);
  // The caret is the number of characters before it. With "138" and the caret at 1, a 9 lands
  // between 1 and 3, giving "1938" with the caret at 2; "del" there takes the 9 out again and
  // returns the caret to 1.
  it.each<[string, string, number, string, { text: string; caret: number }]>([
    ['a digit at the end', '138', 3, '0', { text: '1380', caret: 4 }],
    ['a digit between two', '138', 1, '9', { text: '1938', caret: 2 }],
    ['a digit at the start', '38', 0, '1', { text: '138', caret: 1 }],
    ['del before the caret', '1938', 2, 'del', { text: '138', caret: 1 }],
    ['del at the end', '138', 3, 'del', { text: '13', caret: 2 }],
    ['del at the start', '138', 0, 'del', { text: '138', caret: 0 }],
    ['a 12th digit only moves the caret to the end', '13800000001', 4, '5', { text: '13800000001', caret: 11 }],
    ['del with 11 digits', '13800000001', 11, 'del', { text: '1380000000', caret: 10 }],
  ])('%s', (_case, text, caret, k, next) => {
    // The last argument is the greatest length. At 11 digits a further digit leaves the text alone
    // and only moves the caret, in the table from 4 to 11, while "del" still works.
    expect(applyKey(text, caret, key(k), 11)).toEqual(next);
  });
});

describe('the agent form', () => {
  async function open() {
    const h = mountPage(() => <AgentApply />, '/agentApply');
    await settle();
    return h;
  }
  const mobile = () => screen.getByLabelText('手机号：') as HTMLInputElement;
  const keypad = () => within(screen.getByTestId('number-keyboards'));
  // The delete key shows no matching text and is found by its label; digits are matched exactly.
  const press = (k: string) => act(() => (k === 'del' ? keypad().getByLabelText('删除') : keypad().getByText(k, { exact: true })).click());

  it('the keypad opens on a tap or on focus, never twice, and closes when the row loses the focus', async () => {
    await open();
    // Open sheets are counted against this starting value, so the test does not depend on the
    // count being zero beforehand.
    const before = openSheetCount();
    act(() => mobile().focus());
    // The row already has the focus and its keypad, so further taps must not stack a second sheet.
    act(() => mobile().click());
    act(() => mobile().click());
    expect(openSheetCount() - before).toBe(1);
    expect(screen.getByTestId('agent-apply')).toHaveAttribute('data-keypad', 'open');
    act(() => mobile().blur());
    expect(openSheetCount() - before).toBe(0);
    // After a blur the tap has to open the keypad again; closing must therefore clear whatever
    // blocks a second one.
    act(() => mobile().click());
    expect(openSheetCount() - before).toBe(1);
  });

  it('digits go in at the caret, "del" takes the one before it, and the row takes no typing or pasting', async () => {
    await open();
    act(() => mobile().focus());
    for (const k of '1380') press(k);
    // The caret is moved behind the first digit: 1|380 becomes 19|380 after the 9, then 1|380
    // again after "del". A key that ignored the caret would give 13809.
    act(() => mobile().setSelectionRange(1, 1));
    press('9');
    expect([mobile().value, mobile().selectionStart]).toEqual(['19380', 2]);
    press('del');
    expect([mobile().value, mobile().selectionStart]).toEqual(['1380', 1]);

    // A change event stands for typing on a hardware keyboard; the row must go back to its own
    // text.
    fireEvent.change(mobile(), { target: { value: '1380abc' } });
    expect(mobile().value).toBe('1380');
    // `fireEvent` returns false when a handler has prevented the default, so this shows that the
    // paste is refused.
    expect(fireEvent.paste(mobile())).toBe(false);
    expect(fireEvent.drop(mobile())).toBe(false);
  });

  const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  // The final blur closes the keypad, so a later check starts from a closed one and can see
  // whether the focus opened it.
  async function typeMobile(digits: string) {
    act(() => mobile().focus());
    for (const k of digits) press(k);
    act(() => mobile().blur());
  }

  // The columns are the case, the plain fields, the mobile digits, the message and the row that
  // takes the focus. The short number has 10 digits. In the last case the WeChat id is filled
  // before the mobile, which makes no difference, as the checks follow the form.
  it.each<[string, Record<string, string>, string, string, string]>([
    ['nothing', {}, '', '姓名不能为空', '姓名：'],
    ['a name of spaces', { '姓名：': '  ' }, '', '姓名不能为空', '姓名：'],
    ['no mobile', { '姓名：': '张三' }, '', '手机号不能为空', '手机号：'],
    ['a short mobile', { '姓名：': '张三' }, '1371234567', '手机号格式不正确', '手机号：'],
    ['a mobile not starting with 1', { '姓名：': '张三' }, '23712345678', '手机号格式不正确', '手机号：'],
    ['no WeChat id', { '姓名：': '张三' }, '13712345678', '微信号不能为空', '微信号：'],
    ['no address', { '姓名：': '张三', '微信号：': 'zs' }, '13712345678', '地址不能为空', '地址：'],
  ])('checks in order: %s', async (_case, fields, digits, msg, focused) => {
    const h = await open();
    for (const [label, value] of Object.entries(fields)) fill(label, value);
    if (digits) await typeMobile(digits);
    await act(async () => screen.getByText('提交').click());
    expect(h.toasts).toEqual([msg]);
    expect(document.activeElement).toBe(screen.getByLabelText(focused));
    // This page loads nothing on start, so a failed check leaves the log empty.
    expect(h.transport.requests).toEqual([]);
    // The mobile row opens the keypad when a check gives it the focus.
    expect(screen.getByTestId('agent-apply')).toHaveAttribute('data-keypad', focused === '手机号：' ? 'open' : 'closed');
  });

  // The spaces show that trimming applies to the request.
  async function filled() {
    const h = await open();
    fill('姓名：', ' 张三 ');
    await typeMobile('13712345678');
    fill('微信号：', 'zs ');
    fill('地址：', ' 深圳 ');
    return h;
  }

  it('sends the trimmed texts; after success the form is emptied and "确定" closes the page', async () => {
    const h = await filled();
    h.transport.reply(json({ code: 1, msg: '申请已提交', data: null }));
    await act(async () => screen.getByText('提交').click());
    await settle();
    expect(sentTexts(h.transport)).toEqual([
      ['/common/agentApply', '{"address":"深圳","userMobile":"13712345678","userName":"张三","weixin":"zs"}'],
    ]);
    expect(screen.getByRole('dialog')).toHaveTextContent('申请已提交');
    // The row is already empty while the dialog is still open, so the reset does not depend on
    // "确定".
    expect((screen.getByLabelText('姓名：') as HTMLInputElement).value).toBe('');
    await act(async () => screen.getByText('确定').click());
    await settle();
    // After a success the same button also leaves the page, unlike after a refusal, where it only
    // closes the dialog.
    expect(h.nav.names()).toEqual(['/']);
  });

  it('after a refusal (20004) "确定" closes only the dialog and the input stays', async () => {
    const h = await filled();
    h.transport.reply(json({ code: 20004, msg: '该手机号已提交过代理申请', data: null }));
    await act(async () => screen.getByText('提交').click());
    await settle();
    await act(async () => screen.getByText('确定').click());
    await settle();
    expect(h.nav.names()).toEqual(['/', '/agentApply']);
    // The name keeps its spaces, so a refused submit has not written the trimmed text back into
    // the form.
    expect([(screen.getByLabelText('姓名：') as HTMLInputElement).value, mobile().value]).toEqual([' 张三 ', '13712345678']);
  });
});
