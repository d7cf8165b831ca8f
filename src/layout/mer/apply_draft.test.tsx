/*
 * Exercises the shared logic of the shop application wizard at two levels. The draft functions run
 * directly against a fresh local store and hand-built page stacks, which covers choosing a mode,
 * storing and reading records, the restore prompt and the close after submission. The step hook
 * and frame run inside a small mounted page whose "下一步" is tapped like a user would. Most cases
 * first fill every draft key, act in one mode, then check which keys changed, since the rule at
 * stake is that a correction or view leaves a pending new draft alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import { RGInfo } from '../../bean/response/adderss_response';
import { BranchBank } from '../../bean/response/bank_response';
import { CheckInfo, MCCInfo, MerApplyInfo, MerInfo } from '../../bean/response/mer_apply_response';
import { BCInfo, BLInfo } from '../../bean/response/pic_upload_response';
import { RegionInfo } from '../../bean/response/region_response';
import { DRAFT_KEYS, LocalData, LocalStore, setLocalStore, StorageKey } from '../../common/local_data';
import { NavigatorStore } from '../../common/navigator';
import { DialogHost, DialogLayer } from '../../component/dialog_host';
import { mountPage, settle, tap } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import { captureConsole } from '../../test/console_capture';
import { JPushUtil } from '../../utils/jpush';
import {
  applyModeOf,
  canEditIn,
  DRAFT_RECORDS,
  finishApplication,
  offerRestore,
  readDraft,
  removeSides,
  restoreBankSides,
  SIDE_KEYS,
  storeDraft,
  storeSide,
  workingKeyOf,
  type ApplyMode,
  type NextPlan,
} from './apply_draft';
import { ApplyStepFrame, useApplyStep } from './apply_frame';

beforeEach(() => freshStore());
// Undoes the spy on `LocalData.get` that the slow-read case installs, so later tests read at
// normal speed and leave its event list alone.
afterEach(() => vi.restoreAllMocks());

/**
 * The shop name serves as a tag: it tells an assertion which write a stored record came from.
 */
const apply = (shopName: string) => new MerApplyInfo({ shopName, shopType: 'MICRO' });
const stored = (key: string) => LocalData.get(key);

/** Every draft key filled with a recognisable record. */
async function fillDraft() {
  // Both working keys are filled, with different names, so a test can tell which one a mode
  // touched and that the other survived.
  await storeDraft(StorageKey.merApplyInfo, apply('新草稿'));
  await storeDraft(StorageKey.merApplyDetails, apply('驳回的申请'));
  await storeDraft(StorageKey.blInfo, new BLInfo({ name: '执照' }));
  await storeDraft(StorageKey.rgInfo, new RGInfo({ areaId: '310101', areaText: '上海市黄浦区' }));
  await storeDraft(StorageKey.mccInfo, new MCCInfo({ mccCode: '5812', mccValue: '餐饮' }));
  await storeDraft(StorageKey.bcInfo, new BCInfo({ cardNo: '6222000011112222' }));
  await storeDraft(StorageKey.brInfo, new RegionInfo({ province: '上海市' }));
  await storeDraft(StorageKey.bbInfo, new BranchBank({ bankSubbranchCode: '102' }));
}

describe('modes', () => {
  // Only an absent status means a new application. The empty string in the last row is a present
  // status other than "FAIL", so it gives `view` and the correction key.
  it.each([
    [undefined, 'new', true, '_merApplyInfo'],
    ['FAIL', 'correction', true, '_merApplyDetails'],
    ['SUCCESS', 'view', false, '_merApplyDetails'],
    ['WAIT', 'view', false, '_merApplyDetails'],
    ['', 'view', false, '_merApplyDetails'],
  ] as const)('audit status %s: %s', (auditStatus, mode, canEdit, key) => {
    const m = applyModeOf(new MerInfo({ auditStatus }));
    expect([m, canEditIn(m), workingKeyOf(m)]).toEqual([mode, canEdit, key]);
  });
});

describe('draft keys', () => {
  it('types every draft key and nothing else', () => {
    // Both sides are sorted because only the set of keys matters here.
    expect(Object.keys(DRAFT_RECORDS).sort()).toEqual([...DRAFT_KEYS].sort());
    // Order counts here: `SIDE_KEYS` is a filter over `DRAFT_KEYS`, so reordering that list
    // changes this one and the order in which `removeSides` works.
    expect(SIDE_KEYS).toEqual(['_blInfo', '_rgInfo', '_mccInfo', '_bcInfo', '_brInfo', '_bbInfo']);
  });

  it('stores a record as its JSON text and an absent one as "null"', async () => {
    await storeDraft(StorageKey.mccInfo, new MCCInfo({ mccCode: '5812', mccValue: '餐饮' }));
    expect(await stored(StorageKey.mccInfo)).toBe('{"mccCode":"5812","mccValue":"餐饮"}');
    expect((await readDraft(StorageKey.mccInfo))?.mccValue).toBe('餐饮');
    await storeDraft(StorageKey.mccInfo, undefined);
    // After storing "null", even the plain `LocalData.get` answers undefined, so an undefined
    // answer alone does not tell a removed key from one stored as "null".
    expect(await LocalData.get(StorageKey.mccInfo)).toBeUndefined();
    expect(await readDraft(StorageKey.mccInfo)).toBeUndefined();
  });

  it('reads an unreadable text as absent, and says so', async () => {
    const warnings = captureConsole(['warn']);
    await LocalData.save(StorageKey.rgInfo, '{not json');
    expect(await readDraft(StorageKey.rgInfo)).toBeUndefined();
    // The unreadable text must not throw, as `offerRestore` reads drafts without a catch; the
    // warning is the trace it leaves.
    expect(warnings).toEqual(['stored record is not JSON']);
  });

  it.each([
    ['new', true],
    ['correction', false],
    ['view', false],
  ] as const)('side keys in the %s mode are written and removed: %s', async (mode: ApplyMode, touched) => {
    // Filling first makes a skipped write visible: in `correction` and `view` the old name "执照"
    // must still be there.
    await fillDraft();
    await storeSide(mode, StorageKey.blInfo, new BLInfo({ name: '另一张执照' }));
    expect((await readDraft(StorageKey.blInfo))?.name).toBe(touched ? '另一张执照' : '执照');
    await removeSides(mode);
    // `await` binds tighter than `===`, so this compares "is the key gone" with `touched`: true
    // for `new`, false for the two other modes.
    for (const key of SIDE_KEYS) expect(await stored(key) === undefined).toBe(touched);
    // The working records are never side keys.
    expect(await stored(StorageKey.merApplyInfo)).toBeDefined();
    expect(await stored(StorageKey.merApplyDetails)).toBeDefined();
  });

  it('keeps the draft over a restart, its secrets only in the secure backend', async () => {
    // Replaces the store from `beforeEach` to get hold of the two backends, which the restarted
    // store must share and the assertions inspect.
    const { plain, secure } = freshStore();
    await fillDraft();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // A new store over the same backends, as after closing the app.
    setLocalStore(new LocalStore(plain, secure));
    expect((await readDraft(StorageKey.merApplyInfo))?.shopName).toBe('新草稿');
    expect((await readDraft(StorageKey.merApplyDetails))?.shopName).toBe('驳回的申请');
    expect((await readDraft(StorageKey.bcInfo))?.cardNo).toBe('6222000011112222');
    expect((await readDraft(StorageKey.bbInfo))?.bankSubbranchCode).toBe('102');
    // Both working records and the card record belong to the secure backend. Checking the plain
    // one as well catches a copy written to both.
    for (const key of [StorageKey.merApplyInfo, StorageKey.merApplyDetails, StorageKey.bcInfo]) {
      expect(plain.data.has(key)).toBe(false);
      expect(secure.data.has(key)).toBe(true);
    }
    expect(plain.data.has(StorageKey.bbInfo)).toBe(true);
  });
});

describe('restore prompt', () => {
  /** A page stack with one page, for the dialog's context. */
  function context() {
    act(() => DialogHost.reset());
    const nav = new NavigatorStore('restore', () => () => null);
    // Not awaited: the promise of a push settles when its page closes, and this page stays open
    // for the dialog.
    void nav.push(() => null, undefined, '/newMer1');
    return nav.top()!;
  }

  it('asks nothing without a stored draft', async () => {
    // A side record alone is no draft to offer: `offerRestore` looks at the working record and
    // returns before building a dialog.
    await storeDraft(StorageKey.blInfo, new BLInfo({ name: '执照' }));
    const targets = { working: vi.fn(), blInfo: vi.fn(), rgInfo: vi.fn(), mccInfo: vi.fn() };
    expect(await offerRestore(context(), new MerInfo(), targets)).toBe(false);
    expect(DialogHost.count).toBe(0);
    expect(targets.blInfo).not.toHaveBeenCalled();
  });

  it('reads each key only after the previous record was applied', async () => {
    await fillDraft();
    const events: string[] = [];
    // Kept before the spy replaces the method; calling `LocalData.get` inside the mock would call
    // the mock again without end.
    const realGet = LocalData.get;
    // A store with slow reads: each read answers only after a while.
    vi.spyOn(LocalData, 'get').mockImplementation(async (key) => {
      // A read is logged when it starts, while `slowApply` logs when it ends. A read begun before
      // the previous target finished would therefore show up out of order.
      events.push(`read ${key}`);
      await new Promise((r) => setTimeout(r, 5));
      return realGet(key);
    });
    const slowApply = (name: string) => async () => {
      await new Promise((r) => setTimeout(r, 5));
      events.push(`applied ${name}`);
    };
    const merInfo = new MerInfo();
    // Not awaited yet, because the promise settles only after the prompt is answered, and the
    // dialog layer that shows the prompt is rendered below.
    const done = offerRestore(context(), merInfo, {
      working: slowApply('working'),
      blInfo: slowApply('bl'),
      rgInfo: slowApply('rg'),
      mccInfo: slowApply('mcc'),
    });
    render(<DialogLayer />);
    await screen.findByText('是否恢复？');
    expect(screen.getByText('您有上次未完成的商户入网信息')).toBeInTheDocument();
    await tap('确定');
    expect(await done).toBe(true);
    // This flag on the shared argument is what later lets step 2 take the bank records in
    // `restoreBankSides`.
    expect(merInfo.showCache).toBe(true);
    // The working record is read once, before the prompt, and that same record is applied after
    // "确定". Each side record is read only when its turn comes.
    expect(events).toEqual([
      'read _merApplyInfo',
      'applied working',
      'read _blInfo',
      'applied bl',
      'read _rgInfo',
      'applied rg',
      'read _mccInfo',
      'applied mcc',
    ]);
  });

  it.each(['取消', 'outside'] as const)('%s touches nothing and settles', async (how) => {
    await fillDraft();
    const targets = { working: vi.fn(), blInfo: vi.fn(), rgInfo: vi.fn(), mccInfo: vi.fn() };
    const merInfo = new MerInfo();
    const done = offerRestore(context(), merInfo, targets);
    render(<DialogLayer />);
    await screen.findByText('是否恢复？');
    if (how === '取消') await tap('取消');
    else act(() => void DialogHost.handleBack());
    // With no confirmation `restoring` stays unset, so the call answers false instead of waiting
    // for a restore.
    expect(await done).toBe(false);
    expect(merInfo.showCache).toBe(false);
    expect(Object.values(targets).every((f) => f.mock.calls.length === 0)).toBe(true);
    // Declining is not deleting: the whole draft stays stored.
    for (const key of DRAFT_KEYS) expect(await stored(key)).toBeDefined();
  });

  it('step 2 takes the bank records only for a restored new application, in order', async () => {
    await fillDraft();
    const order: string[] = [];
    const targets = {
      // `void` drops the number that `push` returns, as a target must give nothing or a promise of
      // nothing.
      bcInfo: (r: BCInfo) => void order.push(`bc ${r.cardNo}`),
      bbInfo: (r: BranchBank) => void order.push(`bb ${r.bankSubbranchCode}`),
      brInfo: (r: RegionInfo) => void order.push(`br ${r.province}`),
    };
    // Each of these two calls fails exactly one condition: the first is `new` but not restored,
    // the second is restored but a correction. Neither may reach a target.
    await restoreBankSides('new', new MerInfo({ showCache: false }), targets);
    await restoreBankSides('correction', new MerInfo({ auditStatus: 'FAIL', showCache: true }), targets);
    expect(order).toEqual([]);
    await restoreBankSides('new', new MerInfo({ showCache: true }), targets);
    // The branch comes before the bank area, unlike in `SIDE_KEYS`, where "_brInfo" precedes
    // "_bbInfo".
    expect(order).toEqual(['bc 6222000011112222', 'bb 102', 'br 上海市']);
  });
});


describe('after a successful submission', () => {
  /** The wizard's pages above the merchant list, the last one step 4. */
  function wizard(names: string[]) {
    const nav = new NavigatorStore('wizard', () => () => null);
    const results: Promise<unknown>[] = [];
    // `results` runs parallel to the stack: index 0 is the merchant list and index 1 the page
    // directly above it, the last one the wizard closes.
    for (const name of ['/merList', ...names]) results.push(nav.push(() => null, undefined, name));
    return { nav, step4: nav.top()!, results };
  }

  it('a new application closes five pages; the type choice hands the message on', async () => {
    await fillDraft();
    const { nav, step4, results } = wizard(['/newMerTypeChoose', '/newMer1', '/newMer2', '/newMer3', '/newMer4']);
    // Five closes for `new`: `close()` takes step 4, the loop runs for i = 2, 3, 4 and pops steps
    // 3, 2 and 1, and the final pop closes the type choice with the message.
    await finishApplication(step4, 'new', '提交成功');
    expect(nav.names()).toEqual(['/merList']);
    expect(await results[1]).toBe('提交成功');
    // Step 1 is popped inside the loop, without a result; only the last page closed carries the
    // message.
    expect(await results[2]).toBeUndefined();
    for (const key of [StorageKey.merApplyInfo, ...SIDE_KEYS]) expect(await stored(key)).toBeUndefined();
    expect(await stored(StorageKey.merApplyDetails)).toBeDefined();
  });

  it('a correction closes four pages and leaves a pending new draft alone', async () => {
    await fillDraft();
    const { nav, step4, results } = wizard(['/newMer1', '/newMer2', '/newMer3', '/newMer4']);
    // Four closes here: step 4 itself, steps 3 and 2 for i = 2 and 3, then step 1 with the
    // message. One pop more would close the merchant list too.
    await finishApplication(step4, 'correction', '重新提交成功');
    expect(nav.names()).toEqual(['/merList']);
    expect(await results[1]).toBe('重新提交成功');
    expect(await stored(StorageKey.merApplyDetails)).toBeUndefined();
    for (const key of [StorageKey.merApplyInfo, ...SIDE_KEYS]) expect(await stored(key)).toBeDefined();
  });
});

describe('a step page', () => {
  type PlanOf = (focus: { focus(): void }) => NextPlan;

  /** A small step: one field, and what "下一步" does with it. */
  function TestStep({ step, merInfo, plan }: { step: 1 | 2 | 3; merInfo?: MerInfo; plan: PlanOf }) {
    // The real hook is used, so its guard against repeated taps is under test together with
    // `runNext`.
    const s = useApplyStep(step, merInfo);
    const field = useRef<HTMLInputElement>(null);
    const [name, setName] = useState('');
    return (
      <ApplyStepFrame step={step} onNext={() => void s.next(plan(field.current!))}>
        <span data-testid="mode">{`${s.mode} ${s.canEdit} ${s.workingKey}`}</span>
        <input name="shopName" ref={field} value={name} onChange={(e) => setName(e.target.value)} />
      </ApplyStepFrame>
    );
  }

  function plan(over: Partial<NextPlan> = {}): PlanOf & { returned: MerApplyInfo[] } {
    const returned: MerApplyInfo[] = [];
    const make: PlanOf = () => ({
      // Hands over a licence and a card at every step on purpose: `STEP_STORES` decides which are
      // written, so step 1 stores only "_blInfo" and step 2 only the bank keys.
      collect: () => ({ apply: apply('收集的'), sides: { _blInfo: new BLInfo({ name: '新执照' }), _bcInfo: new BCInfo({ cardNo: '1' }) } }),
      check: () => undefined,
      // Collects what comes back after the next step closes; an empty list means `onReturn` was
      // not called.
      onReturn: (r) => returned.push(r),
      ...over,
    });
    return Object.assign(make, { returned });
  }

  function open(step: 1 | 2 | 3, merInfo: MerInfo | undefined, p: PlanOf) {
    return mountPage(() => <TestStep step={step} merInfo={merInfo} plan={p} />, `/newMer${step}`, merInfo);
  }

  it.each([
    [1, '客户信息'],
    [2, '结算信息'],
    [3, '个人信息'],
  ] as const)('step %i shows "%s" and writes the push context', async (step, title) => {
    // Clears what an earlier test may have left, so the final assertion can only pass through this
    // page's own start.
    JPushUtil.context = undefined;
    const h = open(step, new MerInfo(), plan());
    await settle();
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText('下一步')).toBeInTheDocument();
    expect(JPushUtil.context).toBe(h.nav.top());
  });

  it('step 4 shows "服务归属" without "下一步"', async () => {
    mountPage(() => <ApplyStepFrame step={4} />, '/newMer4');
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('服务归属');
    expect(screen.queryByText('下一步')).toBeNull();
  });

  it('takes the focus away on a touch outside the fields of step 1', async () => {
    open(1, new MerInfo(), plan());
    await settle();
    const input = screen.getByRole('textbox');
    input.focus();
    // A synthetic pointer event does not move the focus by itself, so any change comes from the
    // frame's handler. On the input, `closest` finds a field and the focus stays.
    fireEvent.pointerDown(input);
    expect(document.activeElement).toBe(input);
    fireEvent.pointerDown(screen.getByTestId('mode'));
    expect(document.activeElement).not.toBe(input);
  });

  it('in the view-only mode opens the next step and stores nothing', async () => {
    const collect = vi.fn();
    const merInfo = new MerInfo({ auditStatus: 'SUCCESS' });
    const h = open(1, merInfo, plan({ collect }));
    await settle();
    expect(screen.getByTestId('mode').textContent).toBe('view false _merApplyDetails');
    await tap('下一步');
    // Both taps count in this mode: `runNext` does not wait for the opened page, so the guard is
    // released at once. When editing, it stays held until that page closes.
    await tap('下一步');
    expect(collect).not.toHaveBeenCalled();
    expect(h.opened.map((o) => o.name)).toEqual(['/newMer2', '/newMer2']);
    // The very same object travels on, which is how all steps share one status and restore flag.
    expect(h.opened[0].args).toBe(merInfo);
    for (const key of DRAFT_KEYS) expect(await stored(key)).toBeUndefined();
  });

  it('a failed check focuses its field, toasts and opens nothing', async () => {
    const p = plan({ check: () => new CheckInfo({ message: '请输入商户名称', focusNode: screen.getByRole('textbox') }) });
    const h = open(2, new MerInfo(), p);
    await settle();
    await tap('下一步');
    expect(h.toasts).toEqual(['请输入商户名称']);
    expect(document.activeElement).toBe(screen.getByRole('textbox'));
    expect(h.opened).toEqual([]);
    // Step 2 stores before its check.
    expect((await readDraft(StorageKey.merApplyInfo))?.shopName).toBe('收集的');
    expect((await readDraft(StorageKey.bcInfo))?.cardNo).toBe('1');
  });

  it('step 1 stores nothing when the condition after the check fails', async () => {
    const h = open(1, new MerInfo(), plan({ afterCheck: () => '加载位置信息失败' }));
    await settle();
    await tap('下一步');
    expect(h.toasts).toEqual(['加载位置信息失败']);
    expect(h.opened).toEqual([]);
    // Step 1 has an empty `before` list and stores its items only once `check` and `afterCheck`
    // have both passed.
    for (const key of DRAFT_KEYS) expect(await stored(key)).toBeUndefined();
  });

  it.each([
    [undefined, '_merApplyInfo', '新执照'],
    ['FAIL', '_merApplyDetails', undefined],
  ] as const)('status %s: stores under %s, side key %s, waits and takes back what later steps stored', async (auditStatus, key, bl) => {
    const p = plan();
    const h = open(1, new MerInfo({ auditStatus }), p);
    await settle();
    await tap('下一步');
    // A second tap while the next step is open is ignored.
    await tap('下一步');
    expect(h.opened.map((o) => o.name)).toEqual(['/newMer2']);
    expect((await readDraft(key))?.shopName).toBe('收集的');
    // For "FAIL" the collected licence is dropped by `storeSide`, so the side key stays absent.
    expect((await readDraft(StorageKey.blInfo))?.name).toBe(bl);
    // Plays a later step that edits the shared working record. The value handed back must be this
    // one, not the "收集的" that step 1 collected.
    await storeDraft(key, apply('第三步改过的'));
    act(() => void h.nav.pop());
    // Popping settles the awaited push, but the draft is read asynchronously after that, so the
    // result has to be waited for.
    await waitFor(() => expect(p.returned.map((r) => r.shopName)).toEqual(['第三步改过的']));
  });

  it('keeps its record when the working key is gone after the next step closed', async () => {
    const p = plan();
    const h = open(3, new MerInfo(), p);
    await settle();
    await tap('下一步');
    expect(h.opened.map((o) => o.name)).toEqual(['/newMer4']);
    // Removes the key that `finishApplication` would clear for a new application, so the read
    // after the pop finds nothing and `onReturn` is skipped.
    await LocalData.remove(StorageKey.merApplyInfo);
    act(() => void h.nav.pop());
    await settle();
    expect(p.returned).toEqual([]);
    // Open again: the procedure ran to its end, so taps count again.
    await tap('下一步');
    expect(h.opened.map((o) => o.name)).toEqual(['/newMer4', '/newMer4']);
  });
});
