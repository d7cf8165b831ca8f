/*
 * These tests mount the suggestion page on a scripted transport and drive it as a user would:
 * open, write, queue a reply, submit. The first group checks which texts are sent and which only
 * raise a toast; the second checks what each kind of reply does to the text, the dialog and the
 * page stack. The reply is queued before the submit, because the request is made while the
 * button's click is being handled.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { Suggest } from './suggest';
import { captureConsole } from '../../test/console_capture';

beforeEach(() => freshStore({ token: 'tk' }));
// A request that gets no answer writes its failure line.
beforeEach(() => void captureConsole(['log']));
afterEach(() => vi.restoreAllMocks());

/**
 * The returned harness gives access to the toasts, the transport and the page stack of this one
 * mount.
 */
async function open() {
  const h = mountPage(() => <Suggest />, '/suggest');
  await settle();
  return h;
}
const area = () => screen.getByPlaceholderText('请详细说明您的投诉与建议') as HTMLTextAreaElement;
/**
 * A change event replaces the whole value at once; it does not append to what the field holds.
 */
const write = (value: string) => fireEvent.change(area(), { target: { value } });
const submit = () => act(async () => screen.getByText('提交').click());

describe('checks', () => {
  // The limit is tested on both sides, 200 and 201, and after trimming. The emoji row has 400
  // UTF-16 units, so it passes only if characters are counted and not string length.
  it.each<[string, string, string | undefined, string | undefined]>([
    // case, typed, toast, content sent
    ['empty', '', '内容不能为空', undefined],
    ['spaces only', '   \n ', '内容不能为空', undefined],
    ['200 characters', '建'.repeat(200), undefined, '建'.repeat(200)],
    ['200 characters with spaces around', `  ${'建'.repeat(200)}  `, undefined, '建'.repeat(200)],
    ['201 characters', '建'.repeat(201), '内容超出长度', undefined],
    ['200 characters outside the basic plane', '😀'.repeat(200), undefined, '😀'.repeat(200)],
  ])('%s', async (_case, typed, toast, sent) => {
    const h = await open();
    write(typed);
    // A reply is queued for the rejected rows too, so the empty list of sent texts is the result
    // of the check and not of a missing answer.
    h.transport.reply(json({ code: 1, msg: '感谢反馈', data: null }));
    await submit();
    expect(h.toasts).toEqual(toast ? [toast] : []);
    expect(sentTexts(h.transport)).toEqual(sent ? [['/common/saveSuggest', JSON.stringify({ content: sent })]] : []);
    // The submit takes the focus away first, so this holds only if a failed check gives it back.
    if (toast) expect(document.activeElement).toBe(area());
  });

  it('typing goes on past 200 characters, with the count shown', async () => {
    await open();
    write('建'.repeat(230));
    expect(area().value).toHaveLength(230);
    expect(screen.getByTestId('suggest-counter')).toHaveTextContent('230/200');
  });
});

describe('the reply', () => {
  it('a success empties the text, and "确定" closes the dialog and then the page', async () => {
    const h = await open();
    write('希望增加夜间模式');
    h.transport.reply(json({ code: 1, msg: '感谢反馈', data: null }));
    await submit();
    await settle();
    expect(area().value).toBe('');
    expect(screen.getByRole('dialog')).toHaveTextContent('感谢反馈');
    await act(async () => screen.getByText('确定').click());
    await settle();
    expect(h.nav.names()).toEqual(['/']);
  });

  it('after a refusal (20004) "确定" closes only the dialog and the text stays', async () => {
    const h = await open();
    write('希望增加夜间模式');
    h.transport.reply(json({ code: 20004, msg: '请勿重复提交', data: null }));
    await submit();
    await settle();
    await act(async () => screen.getByText('确定').click());
    await settle();
    // Both names are still on the stack, so only the dialog was closed.
    expect([h.nav.names(), area().value]).toEqual([['/', '/suggest'], '希望增加夜间模式']);
  });

  it('no reply leaves the text and shows nothing more', async () => {
    const h = await open();
    write('希望增加夜间模式');
    // An Error in place of a reply makes the request fail, which is a different path from a
    // refusal with a code.
    h.transport.reply(new Error('offline'));
    await submit();
    await settle();
    expect([screen.queryByRole('dialog'), area().value]).toEqual([null, '希望增加夜间模式']);
  });
});
