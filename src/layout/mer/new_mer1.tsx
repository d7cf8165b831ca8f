/** Step 1 of a shop application, "客户信息": identity, licence, area, address, category, shop name. */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { RGInfo } from '../../bean/response/adderss_response';
import type { RealInfo } from '../../bean/response/identity_auth_response';
import { MCCInfo, MerApplyDetailsResponse, MerApplyInfo, type MerInfo } from '../../bean/response/mer_apply_response';
import { BLInfo, BLUploadResponse } from '../../bean/response/pic_upload_response';
import type { UserPosition } from '../../bean/response/user_info_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { showBottomSheet } from '../../component/bottom_sheet';
import { SingleDatePicker } from '../../component/date_select';
import { PicTools } from '../../component/pic_tools';
import { UserOperation } from '../../component/user_operation';
import { config } from '../../config';
import { doGet, doPost } from '../../utils/httpUtil';
import { usePageStart } from '../../common/page_start';
import { offerRestore, storeDraft, storeSide } from './apply_draft';
import { ApplyStepFrame, useApplyStep } from './apply_frame';
import { ApplyRow, RadioRow, ScanIcon, useRowFields } from './apply_rows';
import {
  addressAfterArea,
  checkStep1,
  copyStep1,
  formatDate,
  isDayText,
  locationOf,
  LONG_TERM,
  recordsFromDetail,
  regeoArea,
  regeoUrl,
  storedPosition,
} from './apply_rules';

/**
 * These names key both `text` and `focus` from useRowFields. `as const` keeps them as literals, so
 * a misspelt `text.xyz` fails to compile.
 */
const ROWS = [
  'userName',
  'idCardNo',
  'idStart',
  'idEnd',
  'licenceNo',
  'licenceStart',
  'licenceEnd',
  'area',
  'address',
  'mcc',
  'shopName',
  'mobile',
] as const;

/**
 * Takes focus off the current row before a sheet, page or picture picker opens over the form.
 * activeElement can be null or an SVG element, which the instanceof test passes over.
 */
function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The row controllers hold what is shown, while the refs hold the records behind it, so a loader
 * or picker has to update both. A new application is filled from the identity and the local draft,
 * other modes from the server's detail. `_next` merges rows and records again before the step is
 * left.
 */
export function NewMer1({ arguments: arg }: { arguments?: MerInfo }) {
  const s = useApplyStep(1, arg);
  const { context: ctx, merInfo, mode, canEdit } = s;
  const { text, focus } = useRowFields(ROWS);
  // 0 means that an end date is picked, 1 that the licence runs without an end and its end row
  // shows LONG_TERM.
  const [longTermChoice, setLongTermState] = useState(0);
  // A recognition reply reads the choice as it is when the reply arrives.
  const longTerm = useRef(0);
  // Writes the ref for callbacks created in an earlier render and the state for the redraw. With
  // the state alone, a late recognition reply would read the old choice.
  const setLongTermChoice = (v: number) => {
    longTerm.current = v;
    setLongTermState(v);
  };
  const general = merInfo.shopType === 'GENERAL';

  // The page's records; rows redraw through their controllers.
  const merApplyInfo = useRef<MerApplyInfo | undefined>(undefined);
  const realInfo = useRef<RealInfo | undefined>(undefined);
  // Kept beyond the licence rows: `_selectRegion` takes the recognised address from it, and
  // `collect` passes it to copyStep1.
  const blInfo = useRef<BLInfo | undefined>(undefined);
  const rgInfo = useRef<RGInfo | undefined>(undefined);
  const mccInfo = useRef<MCCInfo | undefined>(undefined);
  const position = useRef<UserPosition | undefined>(undefined);

  // Null, undefined or an ordinary date gives 0; an end equal to LONG_TERM gives 1.
  const setLongTermFrom = (end: string | null | undefined) => setLongTermChoice(end === LONG_TERM ? 1 : 0);

  const fillIdentity = (r: RealInfo) => {
    realInfo.current = r;
    text.userName.text = r.realName ?? '';
    text.idCardNo.text = r.idCardNo ?? '';
    text.idStart.text = formatDate(r.validStartTime);
    text.idEnd.text = formatDate(r.validEndTime);
    text.mobile.text = r.mobile ?? '';
  };

  /** Reads the stored position and, while no area is shown, asks the map service for its area. */
  const _getPosition = async () => {
    const p = storedPosition(await LocalData.get(StorageKey.userPosition));
    // The position is kept before the area is looked at, because `afterCheck` needs it even when
    // the area row is already filled. Without a stored position an earlier one stays.
    if (p) position.current = p;
    const location = locationOf(position.current);
    if (location === undefined || text.area.text !== '') return;
    const reply = await doGet(regeoUrl(config.mapOrigin, location, config.mapKey));
    const area = regeoArea(reply);
    // An area picked or loaded while the answer was on its way stays.
    if (!area || !ctx.mounted || text.area.text !== '') return;
    // Record and row change together, since the row is only text and `collect` hands over the
    // record.
    rgInfo.current = area;
    text.area.text = area.areaText ?? '';
    await storeSide(mode, StorageKey.rgInfo, area);
  };

  // The identity is awaited first, then the restore is offered. The callbacks below fill the
  // records and rows of a restored draft; the identity rows are not among them, so they keep what
  // fillIdentity wrote.
  const _loadPastRecords = async () => {
    await new UserOperation({ context: ctx, callback: (v) => fillIdentity(v as RealInfo) }).getReal();
    if (!ctx.mounted) return;
    await offerRestore(ctx, merInfo, {
      working: (r) => {
        merApplyInfo.current = r;
        text.licenceNo.text = r.businessLicenseNo ?? '';
        text.licenceStart.text = r.businessLicenseStartTime ?? '';
        text.licenceEnd.text = r.businessLicenseEndTime ?? '';
        text.address.text = r.address ?? '';
        text.shopName.text = r.shopName ?? '';
        // Brings the radio in line with the restored end date, which also decides whether the end
        // row can be tapped.
        setLongTermFrom(r.businessLicenseEndTime);
      },
      blInfo: (r) => {
        blInfo.current = r;
        text.licenceNo.text = r.socialCreditCode ?? '';
        // The dates go in as they are, because merScanInput formats them before it stores the
        // record.
        text.licenceStart.text = r.regBeginDate ?? '';
        text.licenceEnd.text = r.regEndDate ?? '';
        text.shopName.text = r.name ?? '';
      },
      rgInfo: (r) => {
        rgInfo.current = r;
        text.area.text = r.areaText ?? '';
      },
      mccInfo: (r) => {
        mccInfo.current = r;
        text.mcc.text = r.mccValue ?? '';
      },
    });
  };

  const _initMerApply = async () => {
    const env = await doPost(ctx, '/mer/apply/merApplyDetail', { applyId: merInfo.applyId ?? null });
    // Without code 1 and a data part the method ends here, leaving rows, refs and the stored draft
    // as they were.
    const res = readRecord(MerApplyDetailsResponse, env);
    const d = res?.code === 1 ? res.data : undefined;
    if (!d || !ctx.mounted) return;
    merApplyInfo.current = d;
    // Step 2 reads its data from this key when the mode is not 'new', so the detail has to be
    // stored here for it.
    await storeDraft(StorageKey.merApplyDetails, d);
    text.userName.text = d.userName ?? '';
    text.idCardNo.text = d.idCardNo ?? '';
    text.idStart.text = formatDate(d.idCardStartTime);
    text.idEnd.text = formatDate(d.idCardEndTime);
    text.licenceNo.text = d.businessLicenseNo ?? '';
    text.licenceStart.text = d.businessLicenseStartTime ?? '';
    text.licenceEnd.text = d.businessLicenseEndTime ?? '';
    text.area.text = d.areaValue ?? '';
    text.address.text = d.address ?? '';
    text.mcc.text = d.mccValue ?? '';
    text.shopName.text = d.shopName ?? '';
    text.mobile.text = d.userMobile ?? '';
    setLongTermFrom(d.businessLicenseEndTime);
    // The detail is one flat record. It is split into the same side records that scanning and
    // picking produce, so `collect` works alike in both modes.
    const rebuilt = recordsFromDetail(d);
    realInfo.current = rebuilt.realInfo;
    blInfo.current = rebuilt.blInfo;
    rgInfo.current = rebuilt.rgInfo;
    mccInfo.current = rebuilt.mccInfo;
    // Only the presence of ldData counts here, not its value. With an area from the detail the
    // call ends after reading the stored position; with an empty area row it goes on to the map
    // service.
    if (d.ldData) await _getPosition();
  };

  usePageStart(() => {
    if (mode === 'new') {
      // The position's area waits for the restore, so that it neither hides nor overwrites a restored area.
      void _loadPastRecords().then(() => (ctx.mounted ? _getPosition() : undefined));
    } else {
      // Neither load waits for the other. The detail sets the area row whatever it holds, while
      // `_getPosition` gives way to an area that is already shown.
      void _initMerApply();
      void _getPosition();
    }
  });

  const merScanInput = () => {
    blurFocused();
    new PicTools({
      context: ctx,
      url: '/common/licenseScan',
      isReverse: false,
      callback: (_file, value) => {
        // The picture tool can also call back with a plain string. That is no reply record, so it
        // ends in the return below.
        const res = typeof value === 'string' ? undefined : readRecord(BLUploadResponse, value);
        const data = res?.code === 1 ? res.data : undefined;
        if (!data || !ctx.mounted) return;
        // Formatted inside the record and before storeSide, so that the stored copy, a later
        // restore and the rows carry the same text.
        data.regBeginDate = formatDate(data.regBeginDate);
        data.regEndDate = formatDate(data.regEndDate);
        blInfo.current = data;
        void storeSide(mode, StorageKey.blInfo, data);
        // Only null and undefined are skipped, so a name recognised as empty text does clear the
        // row. The dates below differ: after formatting, an empty text leaves the row alone.
        if (data.name !== undefined && data.name !== null) text.shopName.text = data.name;
        if (data.socialCreditCode !== undefined && data.socialCreditCode !== null)
          text.licenceNo.text = data.socialCreditCode;
        if (data.regBeginDate !== '') text.licenceStart.text = data.regBeginDate;
        // With choice 1 the row goes on showing LONG_TERM, although the recognised end date is
        // kept in the record.
        if (longTerm.current === 0 && data.regEndDate !== '') text.licenceEnd.text = data.regEndDate;
      },
    }).selectFile();
  };

  // Choosing 1 writes LONG_TERM into the end row. Going back to 0 empties it, so that the marker
  // does not remain as a date.
  const merRadioInput = (value: number) => {
    setLongTermChoice(value);
    text.licenceEnd.text = value === 1 ? LONG_TERM : '';
  };

  const selectDate = (code: 1 | 2) => {
    blurFocused();
    const row = code === 1 ? text.licenceStart : text.licenceEnd;
    showBottomSheet(
      <SingleDatePicker
        initialDate={isDayText(row.text) ? row.text : undefined}
        startYear={1980}
        showDay
        limitToNow={false}
        onConfirm={(v) => {
          // An empty answer from the picker leaves the row's date unchanged.
          if (v) row.text = v;
        }}
      />,
      { context: ctx, bodyStyle: { background: '#FFFFFF' } },
    );
  };

  const _selectRegion = async () => {
    blurFocused();
    const r = await ctx.navigator.pushNamed<RGInfo>('/regionSelect');
    // Leaving the picker by back yields no RGInfo, and the former area stays.
    if (!(r instanceof RGInfo) || !ctx.mounted) return;
    rgInfo.current = r;
    void storeSide(mode, StorageKey.rgInfo, r);
    text.area.text = r.areaText ?? '';
    // Uses the address of the scanned licence, if there is one, with the newly picked area. An
    // undefined result keeps the address typed so far; another result replaces it.
    const rest = addressAfterArea(blInfo.current?.address ?? undefined, r.areaText ?? undefined);
    if (rest !== undefined) text.address.text = rest;
  };

  const _selectMcc = async () => {
    blurFocused();
    const r = await ctx.navigator.pushNamed<MCCInfo>('/chooseMcc');
    // As with the area, a return without a choice changes nothing.
    if (!(r instanceof MCCInfo) || !ctx.mounted) return;
    mccInfo.current = r;
    void storeSide(mode, StorageKey.mccInfo, r);
    text.mcc.text = r.mccValue ?? '';
  };

  const _next = () =>
    void s.next({
      // Reads just the six rows that copyStep1 takes as text. The category travels as the mccInfo
      // record. This has to run before `check` and `afterCheck`, which rely on
      // merApplyInfo.current being set.
      collect: () => {
        const rows = {
          licenceNo: text.licenceNo.text,
          licenceStart: text.licenceStart.text,
          licenceEnd: text.licenceEnd.text,
          area: text.area.text,
          address: text.address.text,
          shopName: text.shopName.text,
        };
        const copied = copyStep1(rows, {
          apply: merApplyInfo.current,
          blInfo: blInfo.current,
          rgInfo: rgInfo.current,
          mccInfo: mccInfo.current,
          shopType: merInfo.shopType ?? undefined,
        });
        merApplyInfo.current = copied.apply;
        blInfo.current = copied.blInfo;
        // The licence record is passed along because copyStep1 returns its own result for it. The
        // area and category records were stored when they were picked.
        return { apply: copied.apply, sides: { [StorageKey.blInfo]: copied.blInfo } };
      },
      check: () =>
        checkStep1(merApplyInfo.current!, merInfo.shopType ?? undefined, {
          area: focus.area.current,
          address: focus.address.current,
          mcc: focus.mcc.current,
          shopName: focus.shopName.current,
          licenceNo: focus.licenceNo.current,
          licenceStart: focus.licenceStart.current,
          licenceEnd: focus.licenceEnd.current,
        }),
      // The position is read from the ref at this moment, so one that arrived after the page
      // opened still counts. Without a location the method returns a message and ldData stays
      // untouched.
      afterCheck: () => {
        const location = locationOf(position.current);
        if (location === undefined) return '加载位置信息失败';
        merApplyInfo.current!.ldData = location;
        return undefined;
      },
      // The draft can change in later steps. Taking it over here makes the next `collect` start
      // from that record.
      onReturn: (apply) => {
        merApplyInfo.current = apply;
      },
    });

  // Called as a function, not used as a component: a component type created in each render would
  // remount the inputs and lose their focus. The key is the label, so labels must differ within
  // the page.
  const row = (props: Omit<Parameters<typeof ApplyRow>[0], 'canEdit'>) => (
    <ApplyRow key={props.label} canEdit={canEdit} {...props} />
  );

  return (
    <ApplyStepFrame step={1} onNext={_next}>
      <div className="mer-rows">
        {row({ label: '开户名', hint: '请输入开户名', controller: text.userName, focus: focus.userName })}
        {row({
          label: '法人身份证号码',
          hint: '请输入法人身份证号码',
          controller: text.idCardNo,
          focus: focus.idCardNo,
        })}
        {row({
          label: '身份证有效开始时间',
          hint: '请输入身份证有效开始时间',
          controller: text.idStart,
          focus: focus.idStart,
        })}
        {row({
          label: '身份证有效结束时间',
          hint: '请输入身份证有效结束时间',
          controller: text.idEnd,
          focus: focus.idEnd,
        })}
        {general && (
          <>
            {row({
              label: '商户营业执照号',
              hint: '请输入营业执照号',
              controller: text.licenceNo,
              focus: focus.licenceNo,
              typed: true,
              trailing: <ScanIcon label="识别营业执照" canEdit={canEdit} onTap={merScanInput} />,
            })}
            {row({
              label: '商户营业执照开始日期',
              hint: '请选择开始日期',
              controller: text.licenceStart,
              focus: focus.licenceStart,
              // The licence dates are picked in a sheet. The end row below gets no tap handler
              // while the long-term choice is 1.
              onTap: () => selectDate(1),
            })}
            <RadioRow label="是否长期" value={longTermChoice} canEdit={canEdit} onChange={merRadioInput} />
            {row({
              label: '商户营业执照结束日期',
              hint: '请选择结束日期',
              controller: text.licenceEnd,
              focus: focus.licenceEnd,
              onTap: longTermChoice === 0 ? () => selectDate(2) : undefined,
            })}
          </>
        )}
        {row({
          label: '所属地区',
          hint: '请选择所属市区>',
          controller: text.area,
          focus: focus.area,
          maxLines: 2,
          onTap: () => void _selectRegion(),
        })}
        {row({
          label: '经营地址',
          hint: '请输入经营地址',
          controller: text.address,
          focus: focus.address,
          typed: true,
          maxLines: 2,
        })}
        {row({
          label: 'MCC码',
          hint: '请选择MCC类别>',
          controller: text.mcc,
          focus: focus.mcc,
          maxLines: 2,
          onTap: () => void _selectMcc(),
        })}
        {row({
          label: '商户名称',
          hint: '请输入商户名称',
          controller: text.shopName,
          focus: focus.shopName,
          typed: true,
          maxLines: 2,
        })}
        {row({ label: '用户手机号', hint: '请输入用户手机号', controller: text.mobile, focus: focus.mobile })}
      </div>
    </ApplyStepFrame>
  );
}
