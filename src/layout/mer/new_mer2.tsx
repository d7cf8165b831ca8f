/** Step 2 of a shop application, "结算信息": the settlement card, its bank, bank area and branch. */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { BankInfo, BranchBank, BranchBankParam } from '../../bean/response/bank_response';
import type { RealInfo } from '../../bean/response/identity_auth_response';
import type { MerApplyInfo, MerInfo } from '../../bean/response/mer_apply_response';
import { BCInfo, BCUploadResponse } from '../../bean/response/pic_upload_response';
import { RegionInfo } from '../../bean/response/region_response';
import { StorageKey } from '../../common/local_data';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { menuInputFilter } from '../../component/list_view';
import { PicTools } from '../../component/pic_tools';
import { UserOperation } from '../../component/user_operation';
import { usePageStart } from '../../common/page_start';
import { branchStays, type BankSide } from '../other/bank_branch';
import { readDraft, restoreBankSides, storeSide } from './apply_draft';
import { ApplyStepFrame, useApplyStep } from './apply_frame';
import { ApplyRow, PicTile, useRowFields } from './apply_rows';
import { checkStep2, copyStep2, regionText } from './apply_rules';

/**
 * Keys shared by the text controllers and the focus refs; `region` and `branch` are display texts
 * whose records live in refs.
 */
const ROWS = ['cardNo', 'bankName', 'region', 'branch', 'userName', 'mobile', 'idCardNo'] as const;
/**
 * The infinite limit leaves the length open, so only the kind of character is filtered: "6214
 * 8301" becomes "62148301".
 */
const digitsOnly = menuInputFilter('number', Number.POSITIVE_INFINITY);

function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Works like step 1: controllers hold the shown text, refs the records, and a change has to reach
 * both. A new application restores the stored card, branch and area records; other modes rebuild
 * them from the detail that step 1 has stored.
 */
export function NewMer2({ arguments: arg }: { arguments?: MerInfo }) {
  const s = useApplyStep(2, arg);
  const { context: ctx, merInfo, mode, canEdit } = s;
  const { text, focus } = useRowFields(ROWS);
  const [bcInfo, setBcInfoState] = useState<BCInfo | undefined>(undefined);
  const bc = useRef<BCInfo | undefined>(undefined);
  // The ref serves callbacks that outlive a render, and the state redraws the photo tile. Both are
  // set here so that they name the same record.
  const setBcInfo = (v: BCInfo | undefined) => {
    bc.current = v;
    setBcInfoState(v);
  };
  const merApplyInfo = useRef<MerApplyInfo | undefined>(undefined);
  const realInfo = useRef<Pick<RealInfo, 'idCardNo' | 'realName'> | undefined>(undefined);
  const branchBank = useRef<BranchBank | undefined>(undefined);
  const bankRegion = useRef<RegionInfo | undefined>(undefined);
  const noArgument = arg === undefined;

  const toast = (msg: string) => new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg }) }).showToast();

  /** The branch belongs to one bank in one area: another bank or area drops it, here and in the draft. */
  const keepBranchFor = (after: BankSide) => {
    // Compares the records still in the refs with the coming bank and area, so callers must run
    // this before they write the new values. With 深圳市 held and 东莞市 coming, the branch goes; with
    // the same bank and area it stays.
    if (branchStays({ bankName: bc.current?.bankName, region: bankRegion.current }, after)) return;
    branchBank.current = undefined;
    // Storing undefined removes the key, so a later restore cannot bring the dropped branch back.
    void storeSide(mode, StorageKey.bbInfo, undefined);
    text.branch.text = '';
  };

  const _loadPastRecords = async () => {
    // Not awaited: the identity fills the name and ID rows, the restore fills the others, so their
    // order does not matter.
    void new UserOperation({
      context: ctx,
      callback: (v) => {
        const r = v as RealInfo;
        realInfo.current = r;
        text.userName.text = r.realName ?? '';
        text.idCardNo.text = r.idCardNo ?? '';
      },
    }).getReal();
    // Read apart from the restore of the bank records, because `_next` hands this draft to
    // copyStep2 as the application to build on.
    merApplyInfo.current = await readDraft(StorageKey.merApplyInfo);
    await restoreBankSides(mode, merInfo, {
      bcInfo: (r) => {
        setBcInfo(r);
        // The stored record keeps the card number as it was recognised, possibly with spaces, so
        // it is filtered again on the way to the row.
        text.cardNo.text = digitsOnly(r.cardNo ?? '');
        text.bankName.text = r.bankName ?? '';
        text.mobile.text = digitsOnly(r.bankMobile ?? '');
      },
      bbInfo: (r) => {
        branchBank.current = r;
        text.branch.text = r.bankSubbranchName ?? '';
      },
      brInfo: (r) => {
        bankRegion.current = r;
        text.region.text = regionText(r.province, r.city, r.county);
      },
    });
  };

  const _initMerApply = async () => {
    const d = await readDraft(StorageKey.merApplyDetails);
    // Without a stored detail the rows stay empty, and nothing is asked of the server here.
    if (!d || !ctx.mounted) return;
    merApplyInfo.current = d;
    text.userName.text = d.userName ?? '';
    text.idCardNo.text = d.idCardNo ?? '';
    text.mobile.text = d.bankUserMobile ?? '';
    text.cardNo.text = d.bankCardNo ?? '';
    text.bankName.text = d.bankName ?? '';
    text.branch.text = d.bankBranchName ?? '';
    // The row shows province and city only. The district is still kept as `county` in the region
    // record below, so saving does not lose it.
    text.region.text = regionText(d.bankProvince, d.bankCity);
    realInfo.current = { idCardNo: d.idCardNo, realName: d.userName };
    // Rebuilds the card record as a scan would have left it. The photo is the type 2 entry of the
    // picture list; without one the url is undefined and the tile shows no card.
    setBcInfo(
      new BCInfo({
        bankName: d.bankName,
        cardNo: d.bankCardNo,
        url: d.picList?.find((p) => p.imgType === 2)?.imgUrl ?? undefined,
      }),
    );
    branchBank.current = new BranchBank({ bankSubbranchCode: d.bankBranchCode, bankSubbranchName: d.bankBranchName });
    // Together with the card record this gives keepBranchFor its starting point: picking the same
    // bank again keeps the branch, another bank drops it.
    bankRegion.current = new RegionInfo({ province: d.bankProvince, city: d.bankCity, county: d.bankArea });
  };

  usePageStart(() => {
    // The branch entry opens this step without an application: there is nothing to fill in.
    if (noArgument) {
      // The return matters: without it the loaders would start on a page that is closing.
      ctx.close();
      return;
    }
    if (mode === 'new') void _loadPastRecords();
    else void _initMerApply();
  });

  const buildBankPic = () => {
    // The tile is given no canEdit flag, unlike the rows, so view mode is stopped here.
    if (!canEdit) return;
    blurFocused();
    new PicTools({
      context: ctx,
      url: '/common/bankCardScan',
      isReverse: false,
      callback: (_file, value) => {
        const res = typeof value === 'string' ? undefined : readRecord(BCUploadResponse, value);
        const data = res?.code === 1 ? res.data : undefined;
        if (!data || !ctx.mounted) return;
        // Comes before setBcInfo, which overwrites the bank name that the comparison needs.
        keepBranchFor({ bankName: data.bankName, region: bankRegion.current });
        // The recognised card replaces the whole record, including a bank picked by hand. The
        // mobile row keeps its text; a recognised bankMobile goes into the record alone.
        setBcInfo(data);
        void storeSide(mode, StorageKey.bcInfo, data);
        text.cardNo.text = digitsOnly(data.cardNo ?? '');
        text.bankName.text = data.bankName ?? '';
      },
    }).selectFile();
  };

  const _selectBank = async () => {
    blurFocused();
    const r = await ctx.navigator.pushNamed<BankInfo>('/bankSelect');
    if (!(r instanceof BankInfo) || !ctx.mounted) return;
    keepBranchFor({ bankName: r.bankName, region: bankRegion.current });
    // Reuses the present record so that card number and photo survive a change of bank. Without a
    // scan a new record is created, which is enough for the branch list to open.
    const next = bc.current ?? new BCInfo();
    next.bankName = r.bankName;
    // With a reused record React gets the same object and may skip the redraw. That does no harm:
    // the photo is unchanged, and the bank row is set through its controller.
    setBcInfo(next);
    void storeSide(mode, StorageKey.bcInfo, next);
    text.bankName.text = r.bankName ?? '';
  };

  const _selectRegion = async () => {
    blurFocused();
    const r = await ctx.navigator.pushNamed<RegionInfo>('/bankRegionSelect');
    if (!(r instanceof RegionInfo) || !ctx.mounted) return;
    // Runs while bankRegion still holds the former area; after the assignment below, both sides
    // would be equal and the branch would always stay.
    keepBranchFor({ bankName: bc.current?.bankName, region: r });
    bankRegion.current = r;
    void storeSide(mode, StorageKey.brInfo, r);
    text.region.text = regionText(r.province, r.city, r.county);
  };

  const _selectBranchBank = async () => {
    blurFocused();
    // A record exists after a scan, a restore or a picked bank. The card is asked for before the
    // area, so one tap gives one message.
    if (!bc.current) {
      toast('请上传银行卡正面照');
      return;
    }
    if (!bankRegion.current) {
      toast('请选择开户行省市');
      return;
    }
    // The branch list is asked for by the bank area's province.
    const param = new BranchBankParam({ bankName: bc.current.bankName, city: bankRegion.current.province, page: 0 });
    const r = await ctx.navigator.pushNamed<BranchBank>('/branchBankSelect', param);
    // Leaving the list by back keeps the branch chosen before.
    if (!(r instanceof BranchBank) || !ctx.mounted) return;
    branchBank.current = r;
    void storeSide(mode, StorageKey.bbInfo, r);
    text.branch.text = r.bankSubbranchName ?? '';
  };

  const _next = () =>
    void s.next({
      // Card and mobile number are taken from the rows, since they can be typed; bank, area and
      // branch come from their records. It must run before `check`, which relies on
      // merApplyInfo.current being set.
      collect: () => {
        const copied = copyStep2(
          { cardNo: text.cardNo.text, mobile: text.mobile.text },
          {
            apply: merApplyInfo.current,
            bcInfo: bc.current,
            branchBank: branchBank.current,
            bankRegion: bankRegion.current,
          },
        );
        merApplyInfo.current = copied.apply;
        bc.current = copied.bcInfo;
        // The three side records go along with the application, so that a restore finds card,
        // branch and area matching the draft. An absent branch is passed as undefined.
        return {
          apply: copied.apply,
          sides: {
            [StorageKey.bcInfo]: copied.bcInfo,
            [StorageKey.bbInfo]: branchBank.current,
            [StorageKey.brInfo]: bankRegion.current,
          },
        };
      },
      // Gets the card record besides the application, and the row elements so that a failed check
      // can put the focus on a row: a missing photo focuses the card number.
      check: () =>
        checkStep2(merApplyInfo.current!, bc.current, {
          cardNo: focus.cardNo.current,
          bank: focus.bankName.current,
          region: focus.region.current,
          branch: focus.branch.current,
          mobile: focus.mobile.current,
        }),
      // Takes over the record as later steps left it, so the next "下一步" builds on it.
      onReturn: (apply) => {
        merApplyInfo.current = apply;
      },
    });

  // Placed after the hooks, which React needs in the same order in each render. The page start
  // above still runs and closes the step.
  if (noArgument) return null;

  // A plain call, not a component, so the inputs are not remounted at each redraw. The label
  // serves as key and has to be unique in this list.
  const row = (props: Omit<Parameters<typeof ApplyRow>[0], 'canEdit'>) => (
    <ApplyRow key={props.label} canEdit={canEdit} {...props} />
  );

  return (
    <ApplyStepFrame step={2} onNext={_next}>
      <div className="mer-section">
        <div className="mer-section-title">请拍摄上传的相关照片</div>
        <div className="mer-card-tile">
          <PicTile url={bcInfo?.url} caption="请上传银行卡正面照" onTap={buildBankPic} testId="mer-card-tile" />
        </div>
      </div>
      <div className="mer-rows">
        {row({
          label: '银行卡号',
          hint: '请输入银行卡号',
          controller: text.cardNo,
          focus: focus.cardNo,
          typed: true,
          digits: true,
        })}
        {row({
          label: '银行名称',
          hint: '请输入银行名称',
          showRight: true,
          controller: text.bankName,
          focus: focus.bankName,
          onTap: () => void _selectBank(),
        })}
        {row({
          label: '开户行省市',
          hint: '请选择开户行省市',
          showRight: true,
          controller: text.region,
          focus: focus.region,
          onTap: () => void _selectRegion(),
        })}
        {row({
          label: '开户行支行名称',
          hint: '请选择开户行支行名称',
          showRight: true,
          controller: text.branch,
          focus: focus.branch,
          maxLines: 2,
          // The row can be tapped before bank and area are known; _selectBranchBank then answers
          // with a message in place of the list.
          onTap: () => void _selectBranchBank(),
        })}
        {row({ label: '账户名', hint: '请输入账户名', controller: text.userName, focus: focus.userName })}
        {row({
          label: '结算账号预留手机号',
          hint: '请输结算账号预留手机号',
          controller: text.mobile,
          focus: focus.mobile,
          typed: true,
          digits: true,
        })}
        {row({ label: '结算身份证号', hint: '请输入结算身份证号', controller: text.idCardNo, focus: focus.idCardNo })}
      </div>
    </ApplyStepFrame>
  );
}
