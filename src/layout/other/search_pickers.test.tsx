/*
 * Runs the branch bank picker and the category picker against a scripted transport, and checks the
 * bodies sent, the rows and footer shown, and the record a tap closes the page with. Both are
 * described by one `Picker` shape, so the shared cases run once for each. A case opens a page
 * through `start`, which answers the opening request, then queues its next replies before it types
 * or pulls up, because those gestures send the next requests. Row numbers and the keyword are
 * built into the codes and names, so a row shows which reply it came from.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { BranchBank, BranchBankParam } from '../../bean/response/bank_response';
import { MCCInfo } from '../../bean/response/mer_apply_response';
import type { RouteBuilder } from '../../common/navigator';
import { deferred, mountPage, sentTexts, settle } from '../../test/page_harness';
import { json, type Scripted } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { JPushUtil } from '../../utils/jpush';
import type { TransportReply } from '../../utils/transport';
import { BranchBankSelect } from './branch_bank_select';
import { ChooseMccList } from './choose_mcc_list';

/** The two searchable pickers, described for the cases they share. */
interface Picker {
  name: string;
  page: (arg?: BranchBankParam) => RouteBuilder;
  path: string;
  hint: string;
  listId: string;
  /** Row `n` of a reply, as the server sends it. */
  row: (n: number, word?: string) => Record<string, string>;
  /** The text row `n` shows. */
  label: (n: number, word?: string) => string;
  /**
   * What the page should close with for row `n`: the typed counterpart of `row`, compared by value
   * with the page's result.
   */
  record: (n: number, word?: string) => unknown;
}

/**
 * Built anew on each call because the page writes its page number and keyword into the object; a
 * shared one would carry them into the next case. It starts at page 0 since the page counts up
 * before asking, so the first body says 1.
 */
const branchArg = () => new BranchBankParam({ bankName: '中国工商银行', city: '广东省', page: 0, pageSize: 20 });

const BRANCH: Picker = {
  name: 'branch picker',
  // The default steps in for undefined only. A null goes through to the page, which the case
  // without an argument relies on.
  page: (arg = branchArg()) => () => <BranchBankSelect arguments={arg} />,
  path: '/mer/common/mer/getBankSubbranch',
  hint: '请输入支行名称进行搜索',
  listId: 'branch-list',
  row: (n, word = '') => ({ bankSubbranchCode: `C${word}${n}`, bankSubbranchName: `支行${word}${n}` }),
  label: (n, word = '') => `支行${word}${n}`,
  record: (n, word = '') => new BranchBank({ bankSubbranchCode: `C${word}${n}`, bankSubbranchName: `支行${word}${n}` }),
};

const MCC: Picker = {
  name: 'category picker',
  // Takes no argument, so one given to `start` has no effect here.
  page: () => () => <ChooseMccList />,
  path: '/mer/common/mer/getMcc',
  hint: '请输入mcc名称搜索',
  listId: 'mcc-list',
  row: (n, word = '') => ({ mccCode: `M${word}${n}`, mccValue: `类别${word}${n}` }),
  label: (n, word = '') => `类别${word}${n}`,
  record: (n, word = '') => new MCCInfo({ mccCode: `M${word}${n}`, mccValue: `类别${word}${n}` }),
};

/**
 * `from` numbers the first row, so a second page can go on where the first stopped: count 20 from
 * 21 gives rows 21 to 40.
 */
const reply = (p: Picker, count: number, word = '', from = 1) =>
  json({ code: 1, msg: '', data: Array.from({ length: count }, (_, i) => p.row(from + i, word)) });
/**
 * The two bad answers differ in what the list does next: this one leaves the footer at "failed"
 * and the same page can be asked for again, while 20004 ends the list.
 */
const failed = json({ code: 0, msg: '服务异常', data: null });
const refused = json({ code: 20004, msg: '', data: null });

beforeEach(() => freshStore());
// The push context outlives a page, so it is cleared here; otherwise a category case would leave
// it set and the branch case that expects none would fail.
afterEach(() => {
  vi.restoreAllMocks();
  JPushUtil.context = undefined;
});

/**
 * Mounts the page, answers its opening request and returns once that has settled. The wait also
 * proves that opening sends exactly one request, so the later request counts start from 1.
 */
async function start(p: Picker, first: Scripted, arg?: BranchBankParam) {
  const h = mountPage(p.page(arg), p === BRANCH ? '/branchBankSelect' : '/chooseMcc');
  h.transport.reply(first);
  await waitFor(() => expect(h.transport.requests).toHaveLength(1));
  await settle();
  return h;
}

const footer = () => screen.getByTestId('refresh-footer').getAttribute('data-state');
/**
 * Sees only the rows present in the DOM, so the cases use it for lists of one to three rows and
 * read longer ones through `shownCount`.
 */
const shownTexts = () => screen.queryAllByTestId('picker-row').map((r) => r.textContent);
/**
 * Reads the total from the list's own attribute, as rows pass through `virtualRows`. A missing
 * element yields NaN, which no expected count equals.
 */
const shownCount = (p: Picker) => Number(screen.getByTestId(p.listId).querySelector('[data-row-count]')?.getAttribute('data-row-count'));
/**
 * In the order sent, so index 0 is the opening request.
 */
const bodies = (h: ReturnType<typeof mountPage>) => sentTexts(h.transport).map(([, body]) => body);

/**
 * One call is one change event carrying the whole text, hence one new keyword and not one per
 * character.
 */
async function type(p: Picker, text: string) {
  await act(async () => {
    fireEvent.change(screen.getByPlaceholderText(p.hint), { target: { value: text } });
  });
}

/**
 * Moves a finger up by 60 pixels, from 500 to 440, and lets go. It doesn't wait for the request,
 * so callers do.
 */
function pullUp(p: Picker) {
  const box = screen.getByTestId(p.listId);
  fireEvent.touchStart(box, { touches: [{ clientY: 500 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 440 }] });
  fireEvent.touchEnd(box);
}

// Bodies are compared as text, which pins the key order and the difference between a key left out
// and a key sent as null.
describe('the bodies as sent', () => {
  it.each([
    // field text, body text
    ['', '{"bankName":"中国工商银行","city":"广东省","page":1,"pageSize":20}'],
    ['南山', '{"bankName":"中国工商银行","city":"广东省","keyWords":"南山","page":1,"pageSize":20}'],
    ['  ', '{"bankName":"中国工商银行","city":"广东省","keyWords":"  ","page":1,"pageSize":20}'],
    [' 南 ', '{"bankName":"中国工商银行","city":"广东省","keyWords":" 南 ","page":1,"pageSize":20}'],
  ])('branch picker, field %j: %s', async (text, body) => {
    const h = await start(BRANCH, reply(BRANCH, 1));
    // Typing something first, so an emptied field is a change too.
    h.transport.reply(reply(BRANCH, 1), reply(BRANCH, 1));
    await type(BRANCH, 'x');
    await type(BRANCH, text);
    // Three requests are the opening one, the one for "x" and the one for the case's text, so
    // index 2 below is the body under test.
    await waitFor(() => expect(h.transport.requests).toHaveLength(3));
    expect(bodies(h)[0]).toBe('{"bankName":"中国工商银行","city":"广东省","page":1,"pageSize":20}');
    expect(bodies(h)[2]).toBe(body);
    expect(sentTexts(h.transport).every(([path]) => path === BRANCH.path)).toBe(true);
  });

  // With no keyword this picker sends `keyWords` as null, where the branch picker leaves the key
  // out. Blanks count as a keyword and go out untrimmed in both.
  it.each([
    ['', '{"keyWords":null,"page":1,"pageSize":20}'],
    ['超市', '{"keyWords":"超市","page":1,"pageSize":20}'],
    ['  ', '{"keyWords":"  ","page":1,"pageSize":20}'],
  ])('category picker, field %j: %s', async (text, body) => {
    const h = await start(MCC, reply(MCC, 1));
    h.transport.reply(reply(MCC, 1), reply(MCC, 1));
    await type(MCC, 'x');
    await type(MCC, text);
    await waitFor(() => expect(h.transport.requests).toHaveLength(3));
    expect(bodies(h)[0]).toBe('{"keyWords":null,"page":1,"pageSize":20}');
    expect(bodies(h)[2]).toBe(body);
    expect(sentTexts(h.transport).every(([path]) => path === MCC.path)).toBe(true);
  });

  it('the branch picker pages its argument itself, from the opener’s page; a new keyword starts at page 1', async () => {
    const arg = branchArg();
    arg.page = 3;
    const h = await start(BRANCH, reply(BRANCH, 20), arg);
    expect(bodies(h)[0]).toBe('{"bankName":"中国工商银行","city":"广东省","page":4,"pageSize":20}');
    // The page counts in the caller's own object: 3 became 4 for the opening request, the pull
    // makes it 5, and the keyword sets it back to 1.
    expect(arg.page).toBe(4);
    h.transport.reply(reply(BRANCH, 20, '', 21));
    pullUp(BRANCH);
    await waitFor(() => expect(h.transport.requests).toHaveLength(2));
    h.transport.reply(reply(BRANCH, 2, 'k'));
    await type(BRANCH, 'k');
    await waitFor(() => expect(h.transport.requests).toHaveLength(3));
    expect(bodies(h).map((b) => (JSON.parse(b) as { page: number }).page)).toEqual([4, 5, 1]);
    expect(arg.keyWords).toBe('k');
  });

  it('the branch picker opened without an argument asks without bank and province', async () => {
    // The cast gets null past the parameter type; undefined would bring in the default argument
    // instead.
    const h = await start(BRANCH, reply(BRANCH, 0), null as unknown as BranchBankParam);
    expect(bodies(h)).toEqual(['{"bankName":null,"city":null,"page":1,"pageSize":20}']);
  });

  it.each([
    { p: BRANCH, registers: false },
    { p: MCC, registers: true },
  ])('$p.name registers with push: $registers', async ({ p, registers }) => {
    await start(p, reply(p, 1));
    expect(JPushUtil.context !== undefined).toBe(registers);
  });
});

describe.each([BRANCH, MCC])('$name', (p) => {
  // A full page is 20 rows. A short first page still leaves the footer idle and page 2 is asked
  // for; a second page under 20 ends the list, as 20 + 19 = 39 or 19 + 0 = 19.
  it.each([
    // first page, second page, footer after the first, footer after the second
    [20, 19, 'idle', 'noMore'],
    [20, 20, 'idle', 'idle'],
    [19, 0, 'idle', 'noMore'],
  ])('pages of %i then %i rows', async (first, second, afterFirst, afterSecond) => {
    const h = await start(p, reply(p, first));
    await waitFor(() => expect(shownCount(p)).toBe(first));
    expect(footer()).toBe(afterFirst);
    h.transport.reply(reply(p, second, '', first + 1));
    pullUp(p);
    await waitFor(() => expect(footer()).toBe(afterSecond));
    expect(shownCount(p)).toBe(first + second);
    expect(bodies(h).map((b) => (JSON.parse(b) as { page: number }).page)).toEqual([1, 2]);
  });

  // The last column counts all requests: opening, two keywords, and the pull, which sends a fourth
  // only after a failure.
  it.each([
    ['no reply keeps them and offers page 1 again', failed, 'failed', 4],
    ['a 20004 answer keeps them and ends the list', refused, 'noMore', 3],
  ])('a new keyword keeps the old rows until its first page arrives; %s', async (_c, bad, state, requests) => {
    const h = await start(p, reply(p, 3));
    await waitFor(() => expect(shownTexts()).toHaveLength(3));
    // Holding the reply back gives a moment in which the new keyword is typed but unanswered, so
    // the old rows can be seen to stay.
    const next = deferred<TransportReply>();
    h.transport.reply(() => next.promise);
    await type(p, '山');
    expect(shownTexts()).toHaveLength(3);
    await act(async () => next.release(reply(p, 2, '山')));
    await waitFor(() => expect(shownTexts()).toEqual([p.label(1, '山'), p.label(2, '山')]));

    h.transport.reply(bad);
    await type(p, '山东');
    await waitFor(() => expect(footer()).toBe(state));
    // These are still the two rows of the previous keyword, although the field already holds the
    // longer one.
    expect(shownTexts()).toHaveLength(2);
    h.transport.reply(reply(p, 2, '山东'));
    pullUp(p);
    // Settles instead of waiting for a count, because in the 20004 case the point is that no
    // request follows and the queued reply stays unused.
    await settle();
    expect(h.transport.requests).toHaveLength(requests);
  });

  it('a load-more answered with 20004 keeps the rows and ends the list', async () => {
    const h = await start(p, reply(p, 20));
    h.transport.reply(refused);
    pullUp(p);
    await waitFor(() => expect(footer()).toBe('noMore'));
    expect(shownCount(p)).toBe(20);
  });

  // Four requests are in play: the opening page, its page 2 held back, "a" held back, and "ab"
  // answered at once. The two held replies come in last.
  it('a late reply for an older keyword, or a late load-more of the older list, is dropped', async () => {
    const h = await start(p, reply(p, 20));
    const oldMore = deferred<TransportReply>();
    const first = deferred<TransportReply>();
    h.transport.reply(() => oldMore.promise);
    pullUp(p);
    await settle();
    // Replies are used in the order queued, so the pending one goes to "a" and the ready one to
    // "ab".
    h.transport.reply(() => first.promise, reply(p, 2, 'ab'));
    await type(p, 'a');
    await type(p, 'ab');
    await waitFor(() => expect(shownTexts()).toHaveLength(2));
    await act(async () => {
      first.release(reply(p, 20, 'a'));
      oldMore.release(reply(p, 20, '', 21));
    });
    await settle();
    // Taking in either late reply would change this: the one for "a" has 20 rows, and the old page
    // 2 would add 20 more.
    expect(shownCount(p)).toBe(2);
    expect(shownTexts()[0]).toBe(p.label(1, 'ab'));
    expect(footer()).toBe('idle');
  });

  it('a tap closes the page with the row’s record', async () => {
    const h = await start(p, reply(p, 3));
    await waitFor(() => expect(shownTexts()).toHaveLength(3));
    // Rows are numbered from 1, so index 1 is the row whose record is `record(2)`.
    await act(async () => screen.getAllByTestId('picker-row')[1].click());
    expect(await h.result).toEqual(p.record(2));
    expect(h.nav.depth).toBe(1);
  });

  it('a new keyword’s rows show from the top; a further page keeps the scroll', async () => {
    const h = await start(p, reply(p, 20));
    const box = screen.getByTestId(p.listId);
    // Set by hand to give the list a position that a reset would visibly lose.
    box.scrollTop = 400;
    h.transport.reply(reply(p, 20, '', 21));
    pullUp(p);
    await waitFor(() => expect(shownCount(p)).toBe(40));
    expect(box.scrollTop).toBe(400);
    h.transport.reply(reply(p, 20, 'q'));
    await type(p, 'q');
    await waitFor(() => expect(shownCount(p)).toBe(20));
    expect(screen.getByTestId(p.listId).scrollTop).toBe(0);
  });

  it('a load-more after a keyword asks for page 2 of that keyword', async () => {
    const h = await start(p, reply(p, 20));
    h.transport.reply(reply(p, 1, 'q'));
    await type(p, 'q');
    await waitFor(() => expect(shownTexts()).toHaveLength(1));
    // Numbered from 2 because the keyword's first page held only row 1.
    h.transport.reply(reply(p, 4, 'q', 2));
    pullUp(p);
    await waitFor(() => expect(h.transport.requests).toHaveLength(3));
    const last = JSON.parse(bodies(h)[2]) as { page: number; keyWords: string };
    expect([last.page, last.keyWords]).toEqual([2, 'q']);
  });
});
