/** Step 4 of a shop application, "服务归属": the terminal's serial number and the submission. */
import { useRef } from 'react';
import { readRecord } from '../../bean/json_kit';
import { MerApplyInfo, MerApplyResponse, type MerInfo } from '../../bean/response/mer_apply_response';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { MenuInput } from '../../component/list_view';
import { PicTools } from '../../component/pic_tools';
import { doPost } from '../../utils/httpUtil';
import { encryptFields } from '../../utils/string_util';
import { usePageStart } from '../../common/page_start';
import { finishApplication, readDraft, storeDraft } from './apply_draft';
import { ApplyStepFrame, useApplyStep } from './apply_frame';
import { ScanIcon, useRowFields } from './apply_rows';
import { submitBody } from './apply_rules';

/**
 * Loads the draft into the serial field, and on "确定" puts the field back into the draft, encrypts
 * the card number, posts the application and closes the wizard on success.
 */
export function NewMer4({ arguments: arg }: { arguments?: MerInfo }) {
  const s = useApplyStep(4, arg);
  const { context: ctx, mode, canEdit, workingKey } = s;
  const { text, focus } = useRowFields(['sn'] as const);
  const merApplyInfo = useRef<MerApplyInfo | undefined>(undefined);
  // A ref changes at once, so a second tap sees it even before any new render.
  const busy = useRef(false);

  usePageStart(() => {
    void (async () => {
      const stored = await readDraft(workingKey);
      // With no draft the field stays empty and submit() makes a new record.
      if (!stored || !ctx.mounted) return;
      merApplyInfo.current = stored;
      text.sn.text = stored.serialNo ?? '';
    })();
  });

  const toast = (msg: string) => new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg }) }).showToast();

  const merScanInput = () => {
    void new PicTools({
      context: ctx,
      callback: (_file, value) => {
        // An empty scan must not wipe a number already typed.
        if (typeof value === 'string' && value !== '') text.sn.text = value;
      },
    }).scanCode();
  };

  // Each early return leaves the page open with the draft in place, so the user can try again.
  const submit = async () => {
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
    const serialNo = text.sn.text.trim();
    if (serialNo === '') {
      focus.sn.current?.focus();
      toast('请输入SN码');
      return;
    }
    const apply = (merApplyInfo.current ??= new MerApplyInfo());
    apply.serialNo = serialNo;
    // Stored before anything can fail, so a failed encryption, a missing reply or a refusal does
    // not lose the serial number.
    await storeDraft(workingKey, apply);
    // The encrypted value is kept apart from the record. Writing it into apply would encrypt it a
    // second time on the next try.
    const sealed = await encryptFields(ctx, { bankCardNo: apply.bankCardNo });
    // No toast here: encryptFields has already shown its own.
    if (!sealed) return;
    const env = await doPost(ctx, '/mer/apply/merApply', submitBody(apply, sealed.bankCardNo));
    // Covers both a missing reply and a page closed while waiting.
    if (!env || !ctx.mounted) return;
    const res = readRecord(MerApplyResponse, env);
    if (!res) return;
    // A reply without a text message gives an empty string.
    const msg = typeof res.msg === 'string' ? res.msg : '';
    if (res.code === 1) {
      await finishApplication(ctx, mode, msg);
      return;
    }
    // Awaited, so _next stays busy until this promise settles.
    await new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg }) }).showModel();
  };

  const _next = async () => {
    // Taps while the number is encrypted or the application is on its way are ignored.
    if (busy.current) return;
    busy.current = true;
    // The finally also runs after early returns and errors; without it one failed try would block
    // the button for good.
    try {
      await submit();
    } finally {
      busy.current = false;
    }
  };

  return (
    <ApplyStepFrame step={4}>
      <div className="mer-rows">
        <div className="mer-row">
          <div className="mer-row-field">
            <MenuInput
              controller={text.sn}
              hint="请输入SN码"
              label="服务归属："
              titleWidth={84}
              focusNode={focus.sn}
              maxLength={Number.POSITIVE_INFINITY}
              readOnly={!canEdit}
            />
          </div>
          <ScanIcon label="扫描SN码" canEdit={canEdit} onTap={merScanInput} />
        </div>
      </div>
      {canEdit && (
        <button type="button" className="mer-submit" onClick={() => void _next()}>
          确定
        </button>
      )}
    </ApplyStepFrame>
  );
}
