/*
 * Mounts the merchant list against a scripted transport and checks what the page sends, shows,
 * stores and opens. `open` answers the first list request and waits for its rows; after that a
 * test queues the replies for a tap, taps, and compares the paths sent so far. Replies carry no
 * path, so they have to be queued in the order in which the page posts. Rows come from `mer`,
 * whose running number names them, and the store is seeded before mounting because the page reads
 * from it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MerInfo } from '../../bean/response/mer_apply_response';
import { PageParam } from '../../bean/response/user_info_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { DialogHost } from '../../component/dialog_host';
import { mountPage, sentTexts, settle, tap, type Harness } from '../../test/page_harness';
import { ScriptedPicPlatform } from '../../test/fake_pic_platform';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { PositionUtil } from '../../utils/position_util';
import { groupMerchants, MerList } from './mer_list';

/**
 * Running number behind `applyId`, `shopName` and `shopNo`. It goes on counting within a test, so
 * rows built for a reload get new names: after an `open` with two rows, the next row is 店3 with
 * M3.
 */
let n = 0;
const POSITION = '{"longitude":121.47,"latitude":31.23}';

// The two tests about a missing or pending position call `freshStore` again before `open`, which
// replaces this seed. Resetting `n` lets a test rely on its first row being 店1 with M1.
beforeEach(() => {
  freshStore({ [StorageKey.token]: 'tk', [StorageKey.userPosition]: POSITION });
  n = 0;
});
// The spies sit on `PositionUtil.prototype`, which outlives a test, so without this a stubbed
// `checkPosition` would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds one row as the server sends it. `extra` is spread last and so wins over the defaults, as
 * in `{ terminalNum: 3 }`. A status outside the small map, such as 'WAIT', falls through `??` to
 * 审核中, and only 'FAIL' gets a remark, which is the text the re-edit dialog shows.
 */
function mer(auditStatus: string, useStatus: number, extra: Record<string, unknown> = {}) {
  n += 1;
  return {
    applyId: n,
    auditStatus,
    auditStatusDes: { SUCCESS: '审核通过', FAIL: '审核失败' }[auditStatus] ?? '审核中',
    auditTime: '2024-05-01 10:00:00',
    remark: auditStatus === 'FAIL' ? '照片不清晰' : '',
    shopName: `店${n}`,
    shopNo: `M${n}`,
    shopType: 'MICRO',
    terminalNum: 2,
    useStatus,
    ...extra,
  };
}
const page = (rows: unknown[]) => json({ code: 1, msg: '', data: rows });
const reply = (code: number, msg = '') => json({ code, msg, data: null });

/**
 * With no rows the `waitFor` passes at once, because an empty page already has zero of them. It is
 * `settle` that then lets the reply be taken in before the test goes on.
 */
async function open(rows: unknown[]): Promise<Harness> {
  const h = mountPage(() => <MerList />, '/merList');
  h.transport.reply(page(rows));
  await waitFor(() => expect(screen.queryAllByTestId('mer-row')).toHaveLength(rows.length));
  await settle();
  return h;
}

const paths = (h: Harness) => h.sent().map((r) => r.path);
/**
 * Climbs from the shop name to its card, so a check can be confined to one row. It needs names
 * that occur once on the page, which the running number provides.
 */
const rowOf = (name: string) => screen.getByText(name).closest('[data-testid="mer-row"]') as HTMLElement;
const dialog = () => screen.queryByRole('dialog');

describe('groups and rows', () => {
  it('asks for page 1 with "type" null', async () => {
    const h = await open([]);
    // Compares the body as text, so the key order counts and `type` has to be present as null. A
    // key holding undefined would vanish in the JSON.
    expect(sentTexts(h.transport)).toEqual([['/mer/apply/merList', '{"page":1,"pageSize":20,"type":null}']]);
  });

  // Only 1 means in use: in the third case 0 and 2 land in the same group. The first case shows
  // that reply order is kept inside a group, with rows 1 and 3 before rows 2 and 4.
  it.each([
    // rows' useStatus in reply order, badges shown, names per group
    [[1, 0, 1, 0], ['使用中', '未使用'], [['店1', '店3'], ['店2', '店4']]],
    [[1], ['使用中'], [['店1']]],
    [[0, 2], ['未使用'], [['店1', '店2']]],
    [[], [], []],
  ])('useStatus %j: badges %j', (uses, badges, names) => {
    const rows = uses.map((u, i) => new MerInfo({ useStatus: u, shopName: `店${i + 1}` }));
    const groups = groupMerchants(rows);
    expect(groups.map((g) => g.badge)).toEqual(badges);
    expect(groups.map((g) => g.rows.map((r) => r.shopName))).toEqual(names);
  });

  it('draws both groups with their badges, the in-use group first', async () => {
    await open([mer('SUCCESS', 0), mer('SUCCESS', 1)]);
    const inUse = screen.getByTestId('mer-group-使用中');
    const other = screen.getByTestId('mer-group-未使用');
    // `compareDocumentPosition` returns a bit mask, so the bit is picked out with `&`. It is set
    // when `other` comes after `inUse`, although the reply lists the unused row first.
    expect(inUse.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(inUse).getAllByTestId('mer-row')).toHaveLength(1);
    expect(inUse).toHaveStyle({ marginBottom: '24px' });
  });

  // Switching needs both 'SUCCESS' and a `useStatus` other than 1, while the two terminal controls
  // depend on 'SUCCESS' alone. Red belongs to 'FAIL' only; a waiting row shares the blue of an
  // approved one.
  it.each([
    // auditStatus, useStatus, 切换商户, 查看 and 绑定设备, status colour
    ['SUCCESS', 1, false, true, 'rgb(38, 132, 255)'],
    ['SUCCESS', 0, true, true, 'rgb(38, 132, 255)'],
    ['FAIL', 0, false, false, 'rgb(233, 103, 85)'],
    ['FAIL', 1, false, false, 'rgb(233, 103, 85)'],
    ['WAIT', 0, false, false, 'rgb(38, 132, 255)'],
    ['WAIT', 1, false, false, 'rgb(38, 132, 255)'],
  ] as const)('%s with useStatus %i', async (status, use, switchChip, approvedControls, color) => {
    // The count of 3 differs from the default 2 in `mer`, so "3台" can only come from this row's
    // own value.
    await open([mer(status, use, { terminalNum: 3 })]);
    const row = rowOf('店1');
    expect(within(row).queryByText('切换商户') !== null).toBe(switchChip);
    expect(within(row).queryByText('查看') !== null).toBe(approvedControls);
    expect(within(row).queryByText('绑定设备') !== null).toBe(approvedControls);
    expect(within(row).getByText('M1')).toBeInTheDocument();
    expect(within(row).getByText('3台')).toBeInTheDocument();
    expect(within(row).getByTestId('mer-status')).toHaveStyle({ color });
  });

  it('a status tap on a row that is not rejected does nothing', async () => {
    await open([mer('WAIT', 0), mer('SUCCESS', 0)]);
    // Each click is awaited in its own `act`, so a dialog opened by either row would be on screen
    // by the time of the check.
    for (const el of screen.getAllByTestId('mer-status')) await act(async () => el.click());
    expect(dialog()).toBeNull();
  });

  it('takes a code-1 reply without a list as a page of no rows', async () => {
    const h = mountPage(() => <MerList />, '/merList');
    h.transport.reply(json({ code: 1, msg: '' }));
    // Waiting for a row count would prove nothing here, since zero rows are on the page before the
    // reply too.
    await settle();
    expect(screen.queryAllByTestId('mer-row')).toHaveLength(0);
    expect(h.toasts).toEqual([]);
  });

  it('"查看" opens the terminals of that shop, not awaited', async () => {
    const h = await open([mer('SUCCESS', 1)]);
    await tap('查看');
    expect(h.opened).toEqual([{ name: '/termManager', args: new PageParam({ shopNo: 'M1', type: 1 }) }]);
  });
});

describe('switching', () => {
  it('reloads, then refreshes the stored user', async () => {
    const h = await open([mer('SUCCESS', 1), mer('SUCCESS', 0)]);
    const user = { balance: 0, merNum: 2, shopNo: 'M2', shopName: '店2', isLogin: true };
    // Queued in posting order: the switch, the list reload, then the stored user. The reload is
    // started before `checkLogin`, so swapping the last two replies would hand the user record to
    // the list.
    h.transport.reply(reply(1), page([mer('SUCCESS', 0), mer('SUCCESS', 1)]), json({ code: 1, msg: '', data: user }));
    await tap('切换商户');
    await waitFor(() => expect(paths(h)).toEqual(['/mer/apply/merList', '/mer/cutoverMer', '/mer/apply/merList', '/user/userInfo']));
    expect(h.sent()[1].body).toEqual({ shopNo: 'M2' });
    // The record is written only after its reply has been handled, so the store is polled and not
    // read once.
    await waitFor(async () => expect(await LocalData.get(StorageKey.userInfo)).toContain('"shopNo":"M2"'));
  });

  it('changes nothing on a refusal', async () => {
    const h = await open([mer('SUCCESS', 1), mer('SUCCESS', 0)]);
    h.transport.reply(reply(0, '不能切换'));
    await tap('切换商户');
    await settle();
    // The path list ends at the refused switch: neither the reload nor the user refresh may
    // follow. The toast text is the reply's own `msg`.
    expect(paths(h)).toEqual(['/mer/apply/merList', '/mer/cutoverMer']);
    expect(h.toasts).toEqual(['不能切换']);
  });
});

describe('binding a terminal', () => {
  const snField = () => screen.getByPlaceholderText('请输入SN号') as HTMLInputElement;

  // Without `typed` the field is left alone, which lets a caller reopen the dialog and read what
  // the row has kept.
  async function openDialog(h: Harness, typed?: string) {
    void h;
    await tap('绑定设备');
    expect(screen.getByText('绑定终端')).toBeInTheDocument();
    expect(screen.getByText('请扫描设备条形码或者手动添加SN号')).toBeInTheDocument();
    if (typed !== undefined) fireEvent.change(snField(), { target: { value: typed } });
  }

  it('refuses a blank serial number without a request and keeps it', async () => {
    const h = await open([mer('SUCCESS', 0)]);
    // Three spaces trim to an empty string, so the row stops before posting and the list request
    // stays the only one.
    await openDialog(h, '   ');
    await tap('确定');
    expect(h.toasts).toEqual(['序列号不能为空']);
    expect(paths(h)).toEqual(['/mer/apply/merList']);
  });

  // Code 1 reloads and shows its message, 20004 shows its message without a reload, and code 0
  // does neither. In all three the request was sent, so the typed number is dropped.
  it.each([
    // reply, reload, message dialog
    ['code 1', reply(1, '绑定成功'), true, '绑定成功'],
    ['20004', reply(20004, '该终端已被绑定'), false, '该终端已被绑定'],
    ['no reply', reply(0, '终端不存在'), false, undefined],
  ] as const)('%s: the reload and dialog it calls for, the field emptied', async (_name, answer, reloads, msg) => {
    const h = await open([mer('SUCCESS', 1, { terminalNum: 0 })]);
    await openDialog(h, '  SN001 ');
    // The second reply is queued in all cases but is used only after code 1. Its row is built by a
    // further `mer` call and is therefore 店2 with M2 and one terminal.
    h.transport.reply(answer, page([mer('SUCCESS', 1, { terminalNum: 1 })]));
    await tap('确定');
    await settle();
    expect(h.sent()[1]).toMatchObject({ path: '/term/bindTerm', body: { serialNo: 'SN001', shopNo: 'M1' } });
    // The match on the line before ignores key order, so the exact text is compared as well.
    expect(sentTexts(h.transport)[1][1]).toBe('{"serialNo":"SN001","shopNo":"M1"}');
    expect(paths(h).slice(2)).toEqual(reloads ? ['/mer/apply/merList'] : []);
    if (msg === undefined) expect(dialog()).toBeNull();
    else expect(within(dialog()!).getByText(msg)).toBeInTheDocument();
    // Clears a message dialog that is still open, so the binding dialog opened next is the one
    // being read.
    act(() => DialogHost.reset());
    // Without a reload the same row is still mounted, so an empty field proves that the text was
    // cleared. After a reload the row is a new one, and its "1台" proves that the fresh record is
    // drawn.
    if (!reloads) {
      await openDialog(h);
      expect(snField().value).toBe('');
    } else {
      await waitFor(() => expect(screen.getByText('1台')).toBeInTheDocument());
    }
  });

  it('keeps the typed text over a cancel and a tap outside, and binds nothing', async () => {
    const h = await open([mer('SUCCESS', 0)]);
    await openDialog(h, 'SN002');
    await tap('取消');
    expect(dialog()).toBeNull();
    await openDialog(h);
    expect(snField().value).toBe('SN002');
    // Stands for the tap outside: the dialog closes unconfirmed, just as with "取消", so nothing is
    // bound and the row's text stays.
    act(() => void DialogHost.handleBack());
    await openDialog(h);
    expect(snField().value).toBe('SN002');
    expect(paths(h)).toEqual(['/mer/apply/merList']);
  });

  it('a scan replaces the text; a cancelled scan keeps it', async () => {
    // The first scan yields an empty string, as a cancelled one does, and the second yields a
    // number. The dialog stays open throughout, so the result has to reach a field that is already
    // mounted.
    const pics = new ScriptedPicPlatform().scan('', 'SN-SCANNED').install();
    void pics;
    const h = await open([mer('SUCCESS', 0)]);
    await openDialog(h, 'SN003');
    await act(async () => screen.getByRole('button', { name: '扫描' }).click());
    await settle();
    expect(snField().value).toBe('SN003');
    await act(async () => screen.getByRole('button', { name: '扫描' }).click());
    await settle();
    expect(snField().value).toBe('SN-SCANNED');
  });

  it('a reload forgets the typed text', async () => {
    const h = await open([mer('SUCCESS', 0), mer('SUCCESS', 1)]);
    await openDialog(h, 'SN004');
    await tap('取消');
    // The last reply refuses the user refresh that follows a switch. The list is reloaded all the
    // same, with rows 店3 and 店4, whose serial number fields start empty.
    h.transport.reply(reply(1), page([mer('SUCCESS', 0), mer('SUCCESS', 1)]), reply(0, 'x'));
    await tap('切换商户');
    await waitFor(() => expect(screen.getAllByTestId('mer-row')).toHaveLength(2));
    await openDialog(h);
    expect(snField().value).toBe('');
  });
});

describe('re-editing a rejected application', () => {
  async function reEdit(h: Harness) {
    await act(async () => screen.getByText('审核失败').click());
    expect(within(dialog()!).getByText('照片不清晰')).toBeInTheDocument();
    await tap('确定');
    expect(h.opened.map((o) => o.name)).toEqual(['/newMer1']);
  }

  it('opens step 1 with the row, and back removes the stored details without a dialog', async () => {
    const h = await open([mer('FAIL', 0)]);
    // Seeds the details by hand, since the pushed page is not what is under test. Only with
    // something stored does the later undefined show a removal.
    await LocalData.save(StorageKey.merApplyDetails, '{"shopName":"店1"}');
    await reEdit(h);
    expect(h.opened[0].args).toBeInstanceOf(MerInfo);
    expect((h.opened[0].args as MerInfo).applyId).toBe(1);
    // Popping without a value gives a result that is not a string, so no message and no reload
    // follow, yet the details are still removed.
    act(() => void h.nav.pop());
    await settle();
    expect(await LocalData.get(StorageKey.merApplyDetails)).toBeUndefined();
    expect(dialog()).toBeNull();
    expect(paths(h)).toEqual(['/mer/apply/merList']);
  });

  it('shows a returned message, removes the details at once and reloads on "确定"', async () => {
    const h = await open([mer('FAIL', 0)]);
    await LocalData.save(StorageKey.merApplyDetails, '{"shopName":"店1"}');
    await reEdit(h);
    act(() => void h.nav.pop('提交成功'));
    await settle();
    expect(within(dialog()!).getByText('提交成功')).toBeInTheDocument();
    // Checked while the message dialog is open: the removal does not wait for "确定", whereas the
    // reload does.
    expect(await LocalData.get(StorageKey.merApplyDetails)).toBeUndefined();
    h.transport.reply(page([]));
    await tap('确定');
    await waitFor(() => expect(paths(h)).toEqual(['/mer/apply/merList', '/mer/apply/merList']));
  });

  it('a tap outside the remark dialog opens nothing', async () => {
    const h = await open([mer('FAIL', 0)]);
    await act(async () => screen.getByText('审核失败').click());
    // Closing the remark dialog this way is no confirmation, so the push to step 1 must not
    // happen.
    act(() => void DialogHost.handleBack());
    await settle();
    expect(h.opened).toEqual([]);
  });
});

describe('"新增商户"', () => {
  it('without a stored position only starts positioning', async () => {
    // Leaves the position key out altogether. The page treats that differently from an empty
    // string, which stands for positioning under way.
    freshStore({ [StorageKey.token]: 'tk' });
    const check = vi.spyOn(PositionUtil.prototype, 'checkPosition').mockResolvedValue();
    const h = await open([]);
    await tap('新增商户');
    expect(check).toHaveBeenCalledTimes(1);
    expect(h.opened).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('with a position still pending says so', async () => {
    freshStore({ [StorageKey.token]: 'tk', [StorageKey.userPosition]: '' });
    // Spied without a stub, because the call must not happen at all while a position is pending.
    const check = vi.spyOn(PositionUtil.prototype, 'checkPosition');
    const h = await open([]);
    await tap('新增商户');
    expect(h.toasts).toEqual(['正在获取位置信息']);
    expect(check).not.toHaveBeenCalled();
    expect(h.opened).toEqual([]);
  });

  it('back from the type choice shows nothing and posts nothing', async () => {
    const h = await open([]);
    await tap('新增商户');
    expect(h.opened.map((o) => o.name)).toEqual(['/newMerTypeChoose']);
    // The type choice returns no text here, so the steps after a submitted application are
    // skipped, "/mer/index" included.
    act(() => void h.nav.pop());
    await settle();
    expect(dialog()).toBeNull();
    expect(paths(h)).toEqual(['/mer/apply/merList']);
  });

  // Only "确定" reloads the list, but "/mer/index" is posted however the dialog closes. The
  // real-name prompt depends on `isRealAuth` alone.
  it.each([
    // how the message dialog closes, reload, isRealAuth, real-name prompt
    ['确定', true, false, true],
    ['确定', true, true, false],
    ['outside', false, false, true],
  ] as const)('a submitted application: dialog closed by %s, reload %s; "/mer/index" after it (isRealAuth %s)', async (how, reloads, isRealAuth, prompt) => {
    const h = await open([]);
    await tap('新增商户');
    act(() => void h.nav.pop('申请已提交'));
    await settle();
    expect(within(dialog()!).getByText('申请已提交')).toBeInTheDocument();
    // Nothing is posted while the dialog is open.
    expect(paths(h)).toEqual(['/mer/apply/merList']);
    // On "确定" the reload is posted ahead of "/mer/index", so the list reply has to be queued
    // first. When the dialog is closed from outside, the index reply is the only one needed.
    const index = json({ code: 1, msg: '', data: { isRealAuth } });
    if (reloads) h.transport.reply(page([]), index);
    else h.transport.reply(index);
    if (how === '确定') await tap('确定');
    else act(() => void DialogHost.handleBack());
    await settle();
    expect(paths(h)).toEqual(['/mer/apply/merList', ...(reloads ? ['/mer/apply/merList'] : []), '/mer/index']);
    expect(sentTexts(h.transport).at(-1)).toEqual(['/mer/index', '{}']);
    expect(screen.queryByText('您还未进行实名认证，是否前往？') !== null).toBe(prompt);
  });
});
