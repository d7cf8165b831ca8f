/*
 * Checks the bank picker against one scripted reply per test: the page sends a single request at
 * its start, lists the names and closes with the tapped bank. Failed replies must leave it open
 * and empty without a second request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { BankInfo } from '../../bean/response/bank_response';
import { captureConsole } from '../../test/console_capture';
import { mountPage, sentTexts, settle } from '../../test/page_harness';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { JPushUtil } from '../../utils/jpush';
import { BankSelect } from './bank_select';

beforeEach(() => {
  freshStore();
  // The search box writes its hint when it starts.
  captureConsole(['log']);
});
afterEach(() => {
  vi.restoreAllMocks();
  JPushUtil.context = undefined;
});

/**
 * Takes the raw answer body, and returns after the request has been sent and its reply handled.
 */
async function start(answer: unknown) {
  const h = mountPage(() => <BankSelect />, '/bankSelect');
  h.transport.reply(json(answer));
  await waitFor(() => expect(h.transport.requests).toHaveLength(1));
  await settle();
  return h;
}

const rows = () => screen.queryAllByTestId('picker-row').map((r) => r.textContent);

describe('bank picker', () => {
  it('asks once for page 0 and shows the names; a tap closes the page with that bank', async () => {
    const h = await start({ code: 1, msg: '', data: ['中国工商银行', '招商银行', '平安银行'] });
    // The whole body comes from the defaults of a new `BankParam`, as the page sets no field
    // itself.
    expect(sentTexts(h.transport)).toEqual([['/mer/common/mer/getBankName', '{"keyWords":null,"page":0,"pageSize":20}']]);
    expect(rows()).toEqual(['中国工商银行', '招商银行', '平安银行']);
    expect(screen.getByText('支持银行列表')).toBeInTheDocument();
    expect(screen.getByTestId('search-txt')).toHaveTextContent('请输入银行名称');
    expect(JPushUtil.context).toBeDefined();
    await act(async () => screen.getByText('招商银行').click());
    const picked = await h.result;
    expect(picked).toBeInstanceOf(BankInfo);
    expect(picked).toEqual(new BankInfo({ bankName: '招商银行' }));
    await settle();
    // Checked again after closing, so that a request triggered by the tap or the close would be
    // noticed.
    expect(h.transport.requests).toHaveLength(1);
  });

  // Both codes differ from 1, so `_getDataList` returns before it sets any names.
  it.each([
    ['a failure', { code: 0, msg: '服务异常', data: null }],
    ['a 20004 answer', { code: 20004, msg: '', data: null }],
  ])('%s leaves the page empty and asks nothing more', async (_case, answer) => {
    // A 20004 answer carries no list, which the reader says.
    captureConsole(['warn']);
    const h = await start(answer);
    expect(rows()).toEqual([]);
    expect(h.transport.requests).toHaveLength(1);
    // Depth 2 means the picker still lies above the page beneath it; closing would leave 1.
    expect(h.nav.depth).toBe(2);
  });
});
