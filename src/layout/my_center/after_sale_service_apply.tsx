/**
 * The after-sales request form: receipt paper ("RECEIPT") or a terminal repair ("SERVICE"),
 * with the contact, phone, area, address and a remark, and the service's notice below.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { readRecord } from '../../bean/json_kit';
import { RGInfo } from '../../bean/response/adderss_response';
import { AfterSaleNoticeResponse, AfterSaleServiceResponse, ASSApply } from '../../bean/response/after_sale_service_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { MenuInput, MySeparator, TextEditingController } from '../../component/list_view';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { dropFocus, toast, useSubmitGuard } from '../login/login_widgets';
import { isMobile } from '../../utils/mobile_number';
import { charCount } from './service_checks';
import './my_center_pages.css';
import './service_pages.css';

export type AfterSaleType = 'RECEIPT' | 'SERVICE';

/** The labels of the rows that differ by type. */
export function applyLabels(type: string | undefined): { name: string; address: string } {
  // Only the exact text "SERVICE" selects the repair labels; any other type, or none, gets the
  // receipt ones.
  return type === 'SERVICE' ? { name: '联系人：', address: '店铺地址' } : { name: '收件人：', address: '收件地址：' };
}

/**
 * The input's limit, the counter and the check before sending all use this value, so they change
 * together.
 */
export const REMARK_MAX = 200;

type ApplyField = 'name' | 'mobile' | 'area' | 'address';

/** The first failed check of a request, with the row that takes the focus. */
export function checkApply(apply: ASSApply): { msg: string; focus?: ApplyField } | undefined {
  // The checks follow the order of the rows on the form, so the user is led from top to bottom.
  // The falsy tests catch both undefined and empty text, but not spaces: "   " is refused only
  // because the submit handler trims first.
  if (!apply.userName) return { msg: '收件人不能为空', focus: 'name' };
  if (!apply.userMobile) return { msg: '联系电话不能为空', focus: 'mobile' };
  // This comes after the empty check, so a blank phone gets the "empty" message and only a filled
  // one can be called malformed.
  if (!isMobile(apply.userMobile)) return { msg: '联系电话格式错误', focus: 'mobile' };
  // The form starts with an empty area id, so this fails until an area has been picked.
  if (!apply.areaId) return { msg: '所属区域不能为空', focus: 'area' };
  if (!apply.address) return { msg: '收件地址不能为空', focus: 'address' };
  // The remark is optional and its failure names no row, so only the message appears.
  if (charCount(apply.remark ?? '') > REMARK_MAX) return { msg: '内容超出长度' };
  return undefined;
}

/** The notice's lines, split at every "</br>"; no text gives none. */
export function noticeLines(content: string | undefined): string[] {
  // Blank pieces are kept: "一</br></br>三" gives three lines, the middle one empty. Empty content
  // gives one empty line, not none, which matters because the form counts lines before it draws
  // the notice.
  return content === undefined ? [] : content.split('</br>');
}

/**
 * The texts stay in the controllers while the user types and are copied into the request object
 * only on submit. The route argument decides both the labels and the `type` that is sent.
 */
export function AfterSaleServiceApply({ arguments: type }: { arguments?: string }) {
  const ctx = usePageContext();
  // The ref keeps the object of the first render, so the type sent is the one the page was opened
  // with.
  const assApply = useRef(new ASSApply({ type }));
  const [noticeList, setNoticeList] = useState<string[]>([]);
  // The id goes into the request and the text into the row, so the two are kept together as one
  // picked value.
  const rgInfo = useRef(new RGInfo({ areaId: '', areaText: '' }));
  // The initialiser function runs once, so the controllers, and with them the typed text, survive
  // each redraw.
  const [controllers] = useState(() => ({
    name: new TextEditingController(),
    mobile: new TextEditingController(),
    area: new TextEditingController(),
    address: new TextEditingController(),
    remark: new TextEditingController(),
  }));
  // The keys are the names `checkApply` returns in `focus`, so a failed check can index this
  // record directly. The refs are hooks and must stay unconditional and in the same order.
  const focus: Record<ApplyField, RefObject<HTMLInputElement | HTMLTextAreaElement | null>> = {
    name: useRef(null),
    mobile: useRef(null),
    area: useRef(null),
    address: useRef(null),
  };
  const [remarkLength, setRemarkLength] = useState(0);

  // The counter measures the raw text, while submit sends the trimmed one: "  出纸慢 " counts as 6
  // but goes out as 3 characters. What `subscribe` returns is given to React as the effect's
  // cleanup.
  useEffect(() => controllers.remark.subscribe(() => setRemarkLength(charCount(controllers.remark.text))), [controllers]);

  const _getNotice = async () => {
    const env = await doPost(ctx, '/common/afterSaleNotice', {});
    const res = env && readRecord(AfterSaleNoticeResponse, env);
    // The reply may arrive after the user has left, hence the mounted check. On a failure the list
    // stays empty and the form remains usable without the notice.
    if (res?.code === 1 && ctx.mounted) setNoticeList(noticeLines(res.data?.content));
  };

  usePageStart(() => {
    void _getNotice();
  });

  const pickArea = async () => {
    dropFocus();
    const picked = await ctx.navigator.pushNamed<RGInfo>('/regionSelect');
    // Going back without a choice resolves to undefined and must keep an area picked earlier.
    if (picked === undefined || !ctx.mounted) return;
    rgInfo.current = picked;
    controllers.area.text = picked.areaText ?? '';
  };

  const _submitInfo = useSubmitGuard(async () => {
    dropFocus();
    // The same object is refilled on each attempt, so a retry after a refusal carries the texts as
    // they are now.
    const apply = assApply.current;
    apply.userName = controllers.name.text.trim();
    apply.userMobile = controllers.mobile.text.trim();
    apply.areaId = rgInfo.current.areaId;
    apply.address = controllers.address.text.trim();
    apply.remark = controllers.remark.text.trim();
    const failure = checkApply(apply);
    if (failure) {
      // Not every failure names a row; an overlong remark leaves the focus alone.
      if (failure.focus) focus[failure.focus].current?.focus();
      toast(failure.msg);
      return;
    }
    const env = await doPost(ctx, '/common/saveAfterSale', apply.toJson());
    const res = env && readRecord(AfterSaleServiceResponse, env);
    // Without a readable reply, or once the page has gone, no dialog is opened here and the form
    // is not closed.
    if (!res || !ctx.mounted) return;
    // The dialog needs a page that is still open. After a refusal that is the form itself; after a
    // success it is whichever page is on top once the form has closed, so `top()` has to be asked
    // after `close()`.
    let owner = ctx;
    if (res.code === 1) {
      // The form goes first, so the message stands over the after-sales menu.
      ctx.close();
      owner = ctx.navigator.top() ?? ctx;
    }
    // Success and refusal both show the service's own message; they differ only in the page
    // beneath it.
    void new CustomPopup({ context: owner, msgConfig: new MsgConfig({ msg: res.msg }) }).showModel();
  });

  const labels = applyLabels(type);
  return (
    <div className="qlb-page" data-testid="after-sale-apply">
      <TopBar
        title="售后服务"
        actions={[
          <button key="submit" type="button" className="top-bar-action" onClick={_submitInfo}>
            提交申请
          </button>,
        ]}
      />
      <div className="qlb-page-body">
        <div className="apply-card">
          <MenuInput controller={controllers.name} label={labels.name} hint="" titleWidth={92} maxLength={50} valueAlignment="left" focusNode={focus.name} />
          <MenuInput controller={controllers.mobile} label="联系电话：" hint="" titleWidth={92} maxLength={11} inputType="number" valueAlignment="left" focusNode={focus.mobile} />
          <MenuInput
            controller={controllers.area}
            label="所属区域："
            hint=""
            titleWidth={92}
            readOnly
            valueAlignment="left"
            focusNode={focus.area}
            callback={() => void pickArea()}
          />
          <MenuInput controller={controllers.address} label={labels.address} hint="" titleWidth={92} maxLength={50} valueAlignment="left" focusNode={focus.address} />
          <div className="apply-separator">
            <MySeparator height={2} color={0xff979797} />
          </div>
        </div>
        <div className="apply-heading">备注</div>
        <div className="apply-remark">
          <MenuInput controller={controllers.remark} label="" hint="请填写备注信息" titleWidth={0} maxLines={6} maxLength={REMARK_MAX} valueAlignment="left" />
          <div className="text-counter" data-testid="remark-counter">{`${remarkLength}/${REMARK_MAX}`}</div>
        </div>
        {noticeList.length >= 2 && (
          <div className="apply-notice" data-testid="apply-notice">
            <div className="apply-heading apply-notice-heading">售后须知</div>
            {noticeList.map((line, i) => (
              <div key={i} className="apply-notice-line">
                {line}
              </div>
            ))}
          </div>
        )}
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}
