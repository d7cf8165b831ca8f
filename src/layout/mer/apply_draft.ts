/**
 * What the four steps of a shop application share besides their frame: the mode a step runs
 * in, the draft kept in local storage (typed, as the JSON text of its records), the prompt
 * that restores an unfinished draft, the "下一步" procedure and the close after a successful
 * submission.
 *
 * The side keys ("_blInfo", "_rgInfo", "_mccInfo", "_bcInfo", "_brInfo", "_bbInfo") belong to a
 * new application only: a correction or a view never reads them, so writing or removing them
 * there would corrupt or lose a pending new draft. In those modes their writes and removals
 * do nothing.
 */
import { readStored, stringifyJson, type RecordClass } from '../../bean/json_kit';
import { RGInfo } from '../../bean/response/adderss_response';
import { BranchBank } from '../../bean/response/bank_response';
import { MCCInfo, MerApplyInfo, type CheckInfo, type MerInfo } from '../../bean/response/mer_apply_response';
import { BCInfo, BLInfo } from '../../bean/response/pic_upload_response';
import { RegionInfo } from '../../bean/response/region_response';
import { DRAFT_KEYS, LocalData, StorageKey } from '../../common/local_data';
import type { BuildContext } from '../../common/navigator';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';

// ---------------------------------------------------------------------------------------------
// Modes

/** `new`: a new application; `correction`: a rejected one being corrected; `view`: look only. */
export type ApplyMode = 'new' | 'correction' | 'view';

/** The mode of a step from the application's audit status. */
export function applyModeOf(merInfo: Pick<MerInfo, 'auditStatus'>): ApplyMode {
  const status = merInfo.auditStatus;
  if (status === undefined || status === null) return 'new';
  return status === 'FAIL' ? 'correction' : 'view';
}

/** Whether the user may change anything in this mode. */
export function canEditIn(mode: ApplyMode): boolean {
  return mode !== 'view';
}

export type WorkingKey = typeof StorageKey.merApplyInfo | typeof StorageKey.merApplyDetails;

/** Where the whole working record is kept in this mode. */
export function workingKeyOf(mode: ApplyMode): WorkingKey {
  return mode === 'new' ? StorageKey.merApplyInfo : StorageKey.merApplyDetails;
}

// ---------------------------------------------------------------------------------------------
// Typed draft keys

export type DraftKey = (typeof DRAFT_KEYS)[number];

/** The record each draft key holds. */
export const DRAFT_RECORDS = {
  [StorageKey.merApplyInfo]: MerApplyInfo,
  [StorageKey.merApplyDetails]: MerApplyInfo,
  [StorageKey.blInfo]: BLInfo,
  [StorageKey.rgInfo]: RGInfo,
  [StorageKey.mccInfo]: MCCInfo,
  [StorageKey.bcInfo]: BCInfo,
  [StorageKey.brInfo]: RegionInfo,
  [StorageKey.bbInfo]: BranchBank,
} as const satisfies Record<DraftKey, RecordClass<unknown>>;

export type DraftRecord<K extends DraftKey> = InstanceType<(typeof DRAFT_RECORDS)[K]>;

/** The side keys: parts of a new application's draft kept beside the working record. */
export const SIDE_KEYS = DRAFT_KEYS.filter(
  (k): k is SideKey => k !== StorageKey.merApplyInfo && k !== StorageKey.merApplyDetails,
);
export type SideKey = Exclude<DraftKey, WorkingKey>;

/** The record stored under a draft key; absent when the key is absent, "null" or unreadable. */
export async function readDraft<K extends DraftKey>(key: K): Promise<DraftRecord<K> | undefined> {
  const cls = DRAFT_RECORDS[key] as unknown as RecordClass<DraftRecord<K>>;
  return readStored(cls, await LocalData.get(key));
}

/** Stores a record as its JSON text; an absent record is stored as "null" (read back as absent). */
export async function storeDraft<K extends DraftKey>(key: K, record: DraftRecord<K> | undefined | null): Promise<void> {
  const text = record ? stringifyJson(record.toJson()) : 'null';
  await LocalData.save(key, text);
}

/** Stores a side record, in the new-application mode only. */
export async function storeSide<K extends SideKey>(mode: ApplyMode, key: K, record: DraftRecord<K> | undefined | null): Promise<void> {
  if (mode !== 'new') return;
  await storeDraft(key, record);
}

/** Removes every side key, in the new-application mode only. */
export async function removeSides(mode: ApplyMode): Promise<void> {
  if (mode !== 'new') return;
  for (const key of SIDE_KEYS) await LocalData.remove(key);
}

// ---------------------------------------------------------------------------------------------
// Restoring an unfinished draft

/** What step 1 does with each restored record; each runs after the previous one has finished. */
export interface RestoreTargets {
  working: (record: MerApplyInfo) => void | Promise<void>;
  blInfo: (record: BLInfo) => void | Promise<void>;
  rgInfo: (record: RGInfo) => void | Promise<void>;
  mccInfo: (record: MCCInfo) => void | Promise<void>;
}

export const RESTORE_PROMPT = ['您有上次未完成的商户入网信息', '是否恢复？'] as const;

/**
 * Offers the stored new-application draft, when there is one. "确定" marks `merInfo` as
 * restored and hands the working record, then "_blInfo", "_rgInfo" and "_mccInfo" to `targets`,
 * each read only after the previous one has been applied. "取消" (or a tap outside) touches
 * nothing. Resolves once the prompt is answered or dismissed and the restore has been applied:
 * true when the draft was restored.
 */
export async function offerRestore(context: BuildContext, merInfo: MerInfo, targets: RestoreTargets): Promise<boolean> {
  const working = await readDraft(StorageKey.merApplyInfo);
  if (!working) return false;
  let restoring: Promise<void> | undefined;
  await new CustomPopup({
    context,
    msgConfig: new MsgConfig({ msg: [...RESTORE_PROMPT], cancelText: '取消' }),
    onResult: (confirmed) => {
      if (!confirmed) return;
      restoring = (async () => {
        merInfo.showCache = true;
        await targets.working(working);
        const bl = await readDraft(StorageKey.blInfo);
        if (bl) await targets.blInfo(bl);
        const rg = await readDraft(StorageKey.rgInfo);
        if (rg) await targets.rgInfo(rg);
        const mcc = await readDraft(StorageKey.mccInfo);
        if (mcc) await targets.mccInfo(mcc);
      })();
    },
  }).showModel();
  if (!restoring) return false;
  await restoring;
  return true;
}

/** What step 2 does with the restored bank records, in this order. */
export interface BankRestoreTargets {
  bcInfo: (record: BCInfo) => void | Promise<void>;
  bbInfo: (record: BranchBank) => void | Promise<void>;
  brInfo: (record: RegionInfo) => void | Promise<void>;
}

/** Step 2 of a restored new application takes the stored card, branch and bank area, one after another. */
export async function restoreBankSides(mode: ApplyMode, merInfo: MerInfo, targets: BankRestoreTargets): Promise<void> {
  if (mode !== 'new' || merInfo.showCache !== true) return;
  const bc = await readDraft(StorageKey.bcInfo);
  if (bc) await targets.bcInfo(bc);
  const bb = await readDraft(StorageKey.bbInfo);
  if (bb) await targets.bbInfo(bb);
  const br = await readDraft(StorageKey.brInfo);
  if (br) await targets.brInfo(br);
}

// ---------------------------------------------------------------------------------------------
// "下一步"

export type StepIndex = 1 | 2 | 3 | 4;

/** The route of each step. */
export const STEP_ROUTES: Record<StepIndex, string> = { 1: '/newMer1', 2: '/newMer2', 3: '/newMer3', 4: '/newMer4' };

/** The side records a step may hand to the store when "下一步" runs. */
export type SideRecords = { [K in SideKey]?: DraftRecord<K> };

/** What a step's page supplies to "下一步". */
export interface NextPlan {
  /**
   * Copies the page's fields into its records, creating them when absent, and hands back the
   * working record and the side records of this step.
   */
  collect: () => { apply: MerApplyInfo; sides?: SideRecords };
  /** The first failed check of the page's fields, or nothing. */
  check: () => CheckInfo | undefined;
  /** A message when something besides the fields does not hold after the check (step 1's position). */
  afterCheck?: () => string | undefined;
  /** The working record as the later steps left it, read when the next step has closed. */
  onReturn: (apply: MerApplyInfo) => void;
}

const WORKING = 'working' as const;
type StoreItem = SideKey | typeof WORKING;

/** What each step stores before and after its check, in order. */
export const STEP_STORES: Record<1 | 2 | 3, { before: readonly StoreItem[]; after: readonly StoreItem[] }> = {
  1: { before: [], after: [StorageKey.blInfo, WORKING] },
  2: { before: [StorageKey.bcInfo, StorageKey.bbInfo, StorageKey.brInfo, WORKING], after: [] },
  3: { before: [WORKING], after: [] },
};

function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function toast(context: BuildContext, msg: string | undefined): void {
  new CustomPopup({ context, msgConfig: new MsgConfig({ msg }) }).showToast();
}

async function storeItems(mode: ApplyMode, items: readonly StoreItem[], apply: MerApplyInfo, sides: SideRecords): Promise<void> {
  for (const item of items) {
    if (item === WORKING) await storeDraft(workingKeyOf(mode), apply);
    else await storeSide(mode, item, sides[item] as never);
  }
}

/**
 * The "下一步" procedure of steps 1 to 3. In the view-only mode it only opens the next step.
 * Otherwise it copies, stores and checks; a failure focuses its field and shows its message.
 * Then it opens the next step, waits for it to close and hands back the working record as
 * the later steps stored it (nothing when the key is gone).
 */
export async function runNext(context: BuildContext, step: 1 | 2 | 3, merInfo: MerInfo, plan: NextPlan): Promise<void> {
  blurFocused();
  const mode = applyModeOf(merInfo);
  const next = STEP_ROUTES[(step + 1) as StepIndex];
  if (!canEditIn(mode)) {
    void context.navigator.pushNamed(next, merInfo);
    return;
  }
  const { apply, sides = {} } = plan.collect();
  const stores = STEP_STORES[step];
  await storeItems(mode, stores.before, apply, sides);
  const failure = plan.check();
  if (failure) {
    failure.focusNode?.focus();
    toast(context, failure.message);
    return;
  }
  const after = plan.afterCheck?.();
  if (after !== undefined) {
    toast(context, after);
    return;
  }
  await storeItems(mode, stores.after, apply, sides);
  if (!context.mounted) return;
  await context.navigator.pushNamed(next, merInfo);
  const stored = await readDraft(workingKeyOf(mode));
  if (stored && context.mounted) plan.onReturn(stored);
}

// ---------------------------------------------------------------------------------------------
// After a successful submission

/**
 * Clears the application's keys (awaited) and closes the wizard: a new application closes
 * steps 4 to 1 and the type choice, a correction steps 4 to 1; the last page closed hands
 * `msg` to the merchant list. A correction removes only "_merApplyDetails", so a pending new
 * draft survives it.
 */
export async function finishApplication(context: BuildContext, mode: ApplyMode, msg: string): Promise<void> {
  await removeSides(mode);
  await LocalData.remove(workingKeyOf(mode));
  const pages = mode === 'new' ? 5 : 4;
  const nav = context.navigator;
  // Step 4 closes its own entry first; the pages under it follow from the top.
  context.close();
  for (let i = 2; i < pages; i++) nav.pop();
  nav.pop(msg);
}
