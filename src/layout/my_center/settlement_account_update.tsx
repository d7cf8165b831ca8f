/**
 * The change of the settlement account: a photo of the new card (recognised by the server), the
 * card number, the bank, its area and branch, and the mobile reserved at the bank. The holder's
 * name and identity number come from the identity record and are not sent. A change that the
 * server takes closes the form with "123".
 */
import { useRef, useState, type RefObject } from 'react';
import { readRecord } from '../../bean/json_kit';
import { BranchBankParam, UpSettleAccountParam, UpSettleAccountResponse, type BankInfo, type BranchBank } from '../../bean/response/bank_response';
import type { RealInfo } from '../../bean/response/identity_auth_response';
import { CheckInfo } from '../../bean/response/mer_apply_response';
import { BCInfo, BCUploadResponse } from '../../bean/response/pic_upload_response';
import type { RegionInfo } from '../../bean/response/region_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { MenuInput, TextEditingController } from '../../component/list_view';
import { PicTools } from '../../component/pic_tools';
import { TopBar } from '../../component/top_bar';
import { UserOperation } from '../../component/user_operation';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { isMobile } from '../../utils/mobile_number';
import { encryptFields } from '../../utils/string_util';
import { branchStays, type BankSide } from '../other/bank_branch';
import { pictureAddress } from '../other/web_view_address';
import { CameraIcon } from './settlement_icons';
import './settlement.css';

/** The rows a failed check gives the focus to. */
export type AccountField = 'bankCardNo' | 'bankName' | 'region' | 'branchBank' | 'mobile';

/** The first failed check of a change, in the form's order, or nothing when all pass. */
export function accountCheck(param: UpSettleAccountParam): { message: string; field: AccountField } | undefined {
  // Text made of spaces does not count as empty here. The mobile is trimmed by submitOnce before
  // it arrives, so '   ' is reported as missing and not as malformed.
  const empty = (v: string | null | undefined) => v === undefined || v === null || v === '';
  // The photo tile is a button without a focus ref, so a missing picture sends the focus to the
  // bank row.
  if (empty(param.bankCardUrl)) return { message: '请上传银行卡正面照', field: 'bankName' };
  if (empty(param.bankCardNo)) return { message: '请输入银行卡号', field: 'bankCardNo' };
  if (empty(param.bankName)) return { message: '请输入银行名称', field: 'bankName' };
  if (empty(param.bankProvince)) return { message: '请选择开户行省市', field: 'region' };
  if (empty(param.bankBranchCode)) return { message: '请选择开户行支行', field: 'branchBank' };
  if (empty(param.bankUserMobile)) return { message: '请输入预留手机号', field: 'mobile' };
  // The emptiness check above has already returned for a missing mobile, which is what makes the
  // `!` sound. '1390000111' with ten digits and '23900001111' with a leading 2 both end here.
  if (!isMobile(param.bankUserMobile!)) return { message: '预留手机号格式不正确', field: 'mobile' };
  return undefined;
}

type Focus = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

export function SettlementAccountUpdate({ arguments: shopNo }: { arguments?: string }) {
  const ctx = usePageContext();
  // The picture's address is kept twice: this state redraws the tile, while the cardUrl ref is
  // what submitOnce sends. The scan callback sets both together, and they have to stay equal.
  const [bankCardUrl, setBankCardUrl] = useState<string | undefined>(undefined);
  // Undefined until a card has been recognised or a bank picked; the branch picker takes that as
  // its sign that no bank is known. Being refs, this and the next ones change without a redraw, so
  // their text reaches the rows through the controllers.
  const bcInfo = useRef<BCInfo | undefined>(undefined);
  const regionInfo = useRef<RegionInfo | undefined>(undefined);
  const branchBank = useRef<BranchBank | undefined>(undefined);
  const cardUrl = useRef<string | undefined>(undefined);
  // The initialiser runs once, so the controllers survive redraws. Built anew on each render, they
  // would lose what the user had typed.
  const [c] = useState(() => ({
    bankCardNoController: new TextEditingController(),
    bankNameController: new TextEditingController(),
    regionController: new TextEditingController(),
    branchBankController: new TextEditingController(),
    realNameController: new TextEditingController(),
    mobileController: new TextEditingController(),
    idCardNoController: new TextEditingController(),
  }));
  const bankCardNoFocus: Focus = useRef(null);
  const bankNameFocus: Focus = useRef(null);
  const regionFocus: Focus = useRef(null);
  const branchBankFocus: Focus = useRef(null);
  const mobileFocus: Focus = useRef(null);
  // Typed as a full Record, so a new AccountField does not compile until it has a row to focus.
  const focusOf: Record<AccountField, Focus> = {
    bankCardNo: bankCardNoFocus,
    bankName: bankNameFocus,
    region: regionFocus,
    branchBank: branchBankFocus,
    mobile: mobileFocus,
  };

  const toast = (msg: string) => new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg }) }).showToast();
  // The body is left out because it is the active element when nothing has the focus.
  const dropFocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };

  /** The branch belongs to one bank in one area: another bank or area drops it. */
  const keepBranchFor = (after: BankSide) => {
    if (branchStays({ bankName: bcInfo.current?.bankName, region: regionInfo.current }, after)) return;
    branchBank.current = undefined;
    c.branchBankController.clear();
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    void new UserOperation({
      context: ctx,
      callback: (value) => {
        if (!ctx.mounted) return;
        const real = value as RealInfo | undefined;
        // Without an identity record both rows become empty texts. They are for display:
        // submitOnce reads neither controller.
        c.realNameController.text = real?.realName ?? '';
        c.idCardNoController.text = real?.idCardNo ?? '';
      },
    }).getReal();
    // Once per opening of the form.
  });

  // Despite its name this stores nothing. It checks the branch against the new bank and the
  // present area, and the caller writes bcInfo afterwards.
  const setBank = (bankName: string | undefined) => keepBranchFor({ bankName, region: regionInfo.current });

  const _uploadPic = () => {
    dropFocus();
    new PicTools({
      context: ctx,
      url: '/common/bankCardScan',
      isReverse: false,
      callback: (_file, value) => {
        // A plain string in place of a reply, or a form closed during the upload, ends here with
        // the rows unchanged.
        if (!ctx.mounted || typeof value === 'string') return;
        const res = readRecord(BCUploadResponse, value);
        const data = res?.data;
        // A recognition counts only with a card number. Leaving before the first write keeps the
        // former picture, bank and number together, instead of mixing them with half of a new
        // card.
        if (res?.code !== 1 || !data || data.cardNo === undefined || data.cardNo === null) return;
        // '6214 8301 2345 6789' becomes '6214830123456789', the form in which it is shown and
        // later encrypted.
        data.cardNo = data.cardNo.replace(/\s+/g, '');
        setBank(data.bankName);
        // Replaces the whole record, including a bank picked by hand earlier; setBank above needed
        // the old one for its comparison.
        bcInfo.current = data;
        cardUrl.current = data.url ?? undefined;
        setBankCardUrl(cardUrl.current);
        c.bankCardNoController.text = data.cardNo;
        c.bankNameController.text = data.bankName ?? '';
      },
    }).selectFile();
  };

  const _selectBank = async () => {
    dropFocus();
    const bank = await ctx.navigator.pushNamed<BankInfo>('/bankSelect');
    if (!bank || !ctx.mounted) return;
    setBank(bank.bankName);
    // After a scan only the bank name is changed and the rest of the recognised record stays.
    // Without a scan an empty record is created, which is enough to open the branch picker but
    // does not satisfy the picture check on submitting.
    bcInfo.current ??= new BCInfo();
    bcInfo.current.bankName = bank.bankName;
    c.bankNameController.text = bank.bankName ?? '';
  };

  const _selectRegion = async () => {
    dropFocus();
    const region = await ctx.navigator.pushNamed<RegionInfo>('/bankRegionSelect');
    if (!region || !ctx.mounted) return;
    // Compared with the old area first, then stored. Picking the same area again keeps the branch,
    // while moving from 深圳市 to 东莞市 clears it.
    keepBranchFor({ bankName: bcInfo.current?.bankName, region });
    regionInfo.current = region;
    c.regionController.text = `${region.province ?? ''}${region.city ?? ''}${region.county ?? ''}`;
  };

  const _selectBranchBank = async () => {
    dropFocus();
    // The bank is asked for before the area, so with neither chosen the user sees the message
    // about the card.
    if (!bcInfo.current) {
      toast('请上传银行卡正面照');
      return;
    }
    if (!regionInfo.current) {
      toast('请选择开户行省市');
      return;
    }
    // The search goes by province: the `city` member is filled with regionInfo's province, for
    // example 广东省 for an area in 深圳市.
    const param = new BranchBankParam({ bankName: bcInfo.current.bankName, city: regionInfo.current.province, page: 0, pageSize: 20 });
    const branch = await ctx.navigator.pushNamed<BranchBank>('/branchBankSelect', param);
    if (!branch || !ctx.mounted) return;
    branchBank.current = branch;
    c.branchBankController.text = branch.bankSubbranchName ?? '';
  };

  const _checkInfo = (param: UpSettleAccountParam): CheckInfo | undefined => {
    const failed = accountCheck(param);
    // The input element is looked up at the moment of failure, as the ref is null until its row
    // has been drawn.
    return failed && new CheckInfo({ message: failed.message, focusNode: focusOf[failed.field].current });
  };

  /** A change is on its way: further taps on "提交" are ignored until it has been answered. */
  const submitting = useRef(false);

  // Wraps submitOnce so that one change at a time is on its way. The flag is a ref set before the
  // first await, so a second tap in the same tick already sees it; a state value would still read
  // false until the next render.
  const _submitInfo = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      await submitOnce();
    } finally {
      // In finally because submitOnce has many ways out: a failed check, failed encryption, a
      // refusal or a thrown error. Missing one of them would leave the button dead.
      submitting.current = false;
    }
  };

  const submitOnce = async () => {
    dropFocus();
    const region = regionInfo.current;
    // The card number is taken from the row and not from bcInfo, so a correction typed by the user
    // wins over the recognised number.
    const param = new UpSettleAccountParam({
      shopNo,
      bankCardUrl: cardUrl.current,
      bankName: bcInfo.current?.bankName,
      bankCardNo: c.bankCardNoController.text,
      bankBranchCode: branchBank.current?.bankSubbranchCode,
      bankBranchName: branchBank.current?.bankSubbranchName,
      bankProvince: region?.province,
      bankCity: region?.city,
      bankArea: region?.county,
      bankUserMobile: c.mobileController.text.trim(),
    });
    const failed = _checkInfo(param);
    if (failed) {
      // The focus was dropped at the start of the submit, so the failing row now gets it without
      // competition.
      failed.focusNode?.focus();
      toast(failed.message ?? '');
      return;
    }
    // Encryption comes after the checks, which need the plain values. Without a sealed number
    // nothing is posted and the form stays open for another try.
    const sealed = await encryptFields(ctx, { bankCardNo: param.bankCardNo });
    if (!sealed) return;
    // Only this request's param is overwritten. The controller keeps the plain number, so the row
    // still reads correctly and a retry does not encrypt twice.
    param.bankCardNo = sealed.bankCardNo;
    const env = await doPost(ctx, '/mer/upSettleAccount', param.toJson());
    if (!env || !ctx.mounted) return;
    const res = readRecord(UpSettleAccountResponse, env);
    if (!res) return;
    if (res.code === 1) {
      // Any value but undefined makes the waiting account view load again. The popup after it is
      // given no context, since this form's own page has just been closed.
      ctx.close('123');
      // Over the account view, which reloads for the result.
      void new CustomPopup({ msgConfig: new MsgConfig({ msg: res.msg }) }).showModel();
      return;
    }
    // A refusal keeps the form and its input, so the popup can belong to this page.
    void new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg: res.msg }) }).showModel();
  };

  const picture = pictureAddress(bankCardUrl);

  // Rows with readOnly and a callback are filled by a picker and open it when tapped. The holder's
  // two rows are readOnly without one, so the user cannot change them here.
  return (
    <div className="settle-page" data-testid="settlement-account-update">
      <TopBar
        title="结算账户"
        actions={[
          <button key="submit" type="button" className="settle-bar-action" onClick={() => void _submitInfo()}>
            提交
          </button>,
        ]}
      />
      <div className="settle-body">
        <div className="account-photo">
          <div className="account-photo-title">请拍摄上传相关照片</div>
          <button type="button" className="account-photo-tile" aria-label="银行卡正面照" onClick={_uploadPic}>
            {picture ? <img src={picture} alt="" data-testid="card-picture" /> : <CameraIcon />}
          </button>
          <div className="account-photo-hint">请上传银行卡正面照</div>
        </div>
        <div className="account-form">
          <MenuInput controller={c.bankCardNoController} hint="请输入银行卡号" label="银行卡号：" titleWidth={110} focusNode={bankCardNoFocus} inputType="number" maxLength={30} />
          <MenuInput controller={c.bankNameController} hint="请输入银行名称" label="银行名称：" titleWidth={110} focusNode={bankNameFocus} readOnly showRight callback={() => void _selectBank()} />
          <MenuInput controller={c.regionController} hint="请输入开户行省市区" label="开户行省市：" titleWidth={110} focusNode={regionFocus} readOnly showRight maxLength={50} callback={() => void _selectRegion()} />
          <MenuInput
            controller={c.branchBankController}
            hint="请输入开户行支行名称"
            label="开户行支行名称："
            titleWidth={130}
            focusNode={branchBankFocus}
            readOnly
            showRight
            maxLength={50}
            maxLines={2}
            callback={() => void _selectBranchBank()}
          />
          <MenuInput controller={c.realNameController} hint="请输入账户名" label="账户名：" titleWidth={110} readOnly maxLength={10} />
          <MenuInput controller={c.mobileController} hint="请输入预留手机号" label="预留手机号：" titleWidth={110} focusNode={mobileFocus} inputType="phone" maxLength={11} />
          <MenuInput controller={c.idCardNoController} hint="请输入结算人身份证号" label="结算人身份证号：" titleWidth={130} readOnly maxLength={18} />
        </div>
      </div>
    </div>
  );
}
