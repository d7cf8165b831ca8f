/*
 * Mounts the credit-card list and the supported-bank list against a scripted transport and checks
 * the paging they have in common by running one suite over both entries of a table. Each test
 * opens a page with a scripted first answer, drags the list upward to load more, then compares the
 * pages asked for, the row count and the footer state. A second suite covers what is particular to
 * the credit-card page: how a card is drawn and how the binding page is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { mountPage, sentTexts, settle, type Harness } from '../../test/page_harness';
import { json, type Scripted } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { CreditCardAuth } from './credit_card_auth';
import { SystemBankList } from './system_bank_list';
import { captureConsole } from '../../test/console_capture';

beforeEach(() => freshStore({ token: 'tk' }));
// A request that gets no answer writes its failure line.
beforeEach(() => void captureConsole(['log']));
afterEach(() => vi.restoreAllMocks());

/**
 * Each card gets its own sid, which the page uses as the row key, and a number ending in n padded
 * to four digits: card(1) ends in 0001.
 */
const card = (n: number) => ({
  backgroundUrl: 'https://img.test/face.png',
  bankCardNo: `**** **** **** ${String(n).padStart(4, '0')}`,
  bankCardType: 'CREDIT',
  bankCardTypeDes: '信用卡',
  bankName: `银行${n}`,
  icon: 'https://img.test/icon.png',
  sid: String(n),
});
const bank = (n: number) => ({ bankName: `银行${n}` });

/**
 * What differs between the two lists. firstBody is the exact JSON text expected for page 1, so the
 * order of its keys counts.
 */
interface ListCase {
  title: string;
  route: string;
  page: () => ReactNode;
  path: string;
  firstBody: string;
  row: (n: number) => unknown;
  testId: string;
}

const LISTS: ListCase[] = [
  {
    title: 'the credit-card list',
    route: '/creditCardAuth',
    page: () => <CreditCardAuth />,
    path: '/trans/card/creditCardList',
    firstBody: '{"page":1,"pageSize":20}',
    row: card,
    testId: 'credit-card-list',
  },
  {
    title: 'the supported-bank list',
    route: '/systemBankList',
    page: () => <SystemBankList />,
    path: '/trans/card/supportBankList',
    firstBody: '{"keyWords":null,"page":1,"pageSize":20}',
    row: bank,
    testId: 'system-bank-rows',
  },
];

/**
 * Builds count consecutive rows starting at from: rows(c, 21, 20) gives numbers 21 to 40, which
 * continue a first page of 1 to 20 without repeating a row.
 */
const rows = (c: ListCase, from: number, count: number) => Array.from({ length: count }, (_, i) => c.row(from + i));
const footer = () => screen.getByTestId('refresh-footer').getAttribute('data-state');

/**
 * The helpers query the document again on every call, so they can be used before and after a load.
 * The row total comes from the data-row-count attribute and not from counting drawn elements.
 */
function view(c: ListCase, h: Harness) {
  const shown = () => Number(screen.getByTestId(c.testId).querySelector('[data-row-count]')?.getAttribute('data-row-count'));
  const asked = () => h.sent().map((r) => (r.body as { page: number }).page);
  // Drags 60 pixels upward, from 500 to 440, and lets the resulting load finish. Any answer the
  // load needs must be scripted before this is called.
  const pullUp = async () => {
    const box = screen.getByTestId(c.testId);
    fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
    fireEvent.touchEnd(box);
    await settle();
  };
  return { shown, asked, pullUp };
}

/**
 * The first answer is scripted after mounting, and settling lets the page take it in before the
 * test goes on.
 */
async function open(c: ListCase, first: Scripted) {
  const h = mountPage(c.page, c.route);
  h.transport.reply(first);
  await settle();
  return { h, ...view(c, h) };
}

describe.each(LISTS)('$title', (c) => {
  // Seven rows are fewer than the page size of 20, yet the footer must stay idle: a short first
  // page does not end the list. The empty second page does, leaving the 7 rows in place.
  it('asks for page 1 at start and page 2 on the first pull-up, even after a short first page', async () => {
    const { h, shown, asked, pullUp } = await open(c, json({ code: 1, msg: '', data: rows(c, 1, 7) }));
    expect(sentTexts(h.transport)).toEqual([[c.path, c.firstBody]]);
    expect([shown(), footer()]).toEqual([7, 'idle']);
    h.transport.reply(json({ code: 1, msg: '', data: [] }));
    await pullUp();
    expect([asked(), shown(), footer()]).toEqual([[1, 2], 7, 'noMore']);
  });

  // Two answers are queued and used in order: 20 + 20 rows keep the footer idle at 40, then 5 more
  // make 45 and end the list.
  it('after a full page more can load; a short page ends the list', async () => {
    const { h, shown, asked, pullUp } = await open(c, json({ code: 1, msg: '', data: rows(c, 1, 20) }));
    h.transport.reply(json({ code: 1, msg: '', data: rows(c, 21, 20) }), json({ code: 1, msg: '', data: rows(c, 41, 5) }));
    await pullUp();
    expect([shown(), footer()]).toEqual([40, 'idle']);
    await pullUp();
    expect([asked(), shown(), footer()]).toEqual([[1, 2, 3], 45, 'noMore']);
  });

  // The rows stay. A 20004 answer ends the list; a refused answer or none at all is a failure
  // whose footer offers the same page again.
  it.each([
    ['a refused answer', json({ code: 0, msg: '系统繁忙', data: null }), 'failed', [1, 2, 2]],
    ['a 20004 answer', json({ code: 20004, msg: '请稍后再试', data: null }), 'noMore', [1, 2]],
    ['no answer', new Error('offline'), 'failed', [1, 2, 2]],
  ])('%s on a load-more keeps the rows', async (_t, answer, state, pages) => {
    // The request layer's line for a transport failure.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { h, shown, asked, pullUp } = await open(c, json({ code: 1, msg: '', data: rows(c, 1, 20) }));
    h.transport.reply(answer);
    await pullUp();
    // The 20 rows of page 1 must survive every kind of answer; the footer alone tells the cases
    // apart.
    expect([shown(), footer()]).toEqual([20, state]);
    h.transport.reply(json({ code: 1, msg: '', data: rows(c, 21, 20) }));
    // The second pull shows whether the list still asks: after a failure page 2 is requested
    // again, giving 1, 2, 2, while after 20004 nothing more is sent and the pages stay 1, 2.
    await pullUp();
    expect(asked()).toEqual(pages);
  });
});

describe('the credit-card list', () => {
  it('draws each card on its face with its icon, bank, type and number; unsafe addresses are not used', async () => {
    // The second card carries a javascript: background and a data: icon. It must still be drawn,
    // but with neither a background image nor an img element.
    await open(LISTS[0], json({ code: 1, msg: '', data: [card(1), { ...card(2), backgroundUrl: 'javascript:1', icon: 'data:image/png;base64,AA' }] }));
    const [first, second] = screen.getAllByTestId('cc-card');
    expect(first).toHaveTextContent('银行1信用卡**** **** **** 0001');
    expect(first.style.backgroundImage).toContain('https://img.test/face.png');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://img.test/icon.png');
    expect(second.style.backgroundImage).toBe('');
    expect(second.querySelector('img')).toBeNull();
  });

  it('with no card shows only the button, which opens the binding without reloading on return', async () => {
    const { h } = await open(LISTS[0], json({ code: 1, msg: '', data: [] }));
    expect(screen.queryAllByTestId('cc-card')).toHaveLength(0);
    await act(async () => screen.getByRole('button', { name: /认证信用卡 提高收款额度/ }).click());
    expect(h.opened).toEqual([{ name: '/bindCreditCard', args: undefined }]);
    await act(async () => void h.nav.pop());
    await settle();
    // The single request is the one made at the start, so coming back from the binding page
    // triggered no reload.
    expect(h.transport.requests).toHaveLength(1);
  });
});
