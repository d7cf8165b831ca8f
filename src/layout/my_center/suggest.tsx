/** "投诉与建议": one complaint or suggestion of 1 to 200 characters. */
import { useEffect, useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { SuggestParam, SuggestResponse } from '../../bean/response/suggest_info_response';
import { usePageContext } from '../../common/navigator';
import { MenuInput, TextEditingController } from '../../component/list_view';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { dropFocus, toast, useSubmitGuard } from '../login/login_widgets';
import { charCount } from './service_checks';
import { showResultThenClose } from './service_reply';
import './my_center_pages.css';
import './service_pages.css';

/**
 * Counted in characters by charCount, both in the check and in the counter under the field.
 */
export const SUGGEST_MAX = 200;

/** The check of the trimmed text: its message, or undefined when it may be sent. */
export function checkSuggest(content: string): string | undefined {
  // Only the exact empty string is caught, so the caller has to trim first; untrimmed spaces would
  // pass as content.
  if (content === '') return '内容不能为空';
  if (charCount(content) > SUGGEST_MAX) return '内容超出长度';
  return undefined;
}

export function Suggest() {
  const ctx = usePageContext();
  // The initializer keeps one controller for the life of the page, so the text and its
  // subscription survive each render.
  const [contentController] = useState(() => new TextEditingController());
  const contentFocus = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [count, setCount] = useState(0);

  useEffect(() => {
    JPushUtil.context = ctx;
  }, [ctx]);
  // The function returned by subscribe serves as the effect's cleanup. The count covers the text
  // as typed, while the check sees it trimmed: 200 characters with two spaces on each side show
  // 204/200 and are still sent.
  useEffect(() => contentController.subscribe(() => setCount(charCount(contentController.text))), [contentController]);

  const _submitInfo = useSubmitGuard(async () => {
    dropFocus();
    const content = contentController.text.trim();
    const failure = checkSuggest(content);
    if (failure) {
      // dropFocus has just taken the focus from the field, so a failed check puts it back for the
      // user to go on typing.
      contentFocus.current?.focus();
      toast(failure);
      return;
    }
    const env = await doPost(ctx, '/common/saveSuggest', new SuggestParam({ content }).toJson());
    const res = env && readRecord(SuggestResponse, env);
    // Without a readable answer the text stays for another try, and a closed page gets no dialog.
    if (!res || !ctx.mounted) return;
    // Only an accepted text is cleared, and before the dialog is awaited. After a refusal the user
    // finds it unchanged.
    if (res.code === 1) contentController.clear();
    await showResultThenClose(ctx, res);
  });

  // The field itself sets no limit, so a long paste is not cut silently. From 201 characters on
  // the counter changes its style, and the submit check turns the text down.
  return (
    <div className="qlb-page" data-testid="suggest">
      <TopBar title="投诉与建议" />
      <div className="qlb-page-body">
        <div className="suggest-box">
          <MenuInput
            controller={contentController}
            label=""
            hint="请详细说明您的投诉与建议"
            titleWidth={0}
            maxLines={8}
            maxLength={Number.POSITIVE_INFINITY}
            valueAlignment="left"
            focusNode={contentFocus}
          />
          <div className={count > SUGGEST_MAX ? 'text-counter text-counter-over' : 'text-counter'} data-testid="suggest-counter">
            {`${count}/${SUGGEST_MAX}`}
          </div>
        </div>
        <button type="button" className="service-submit service-submit-far" onClick={_submitInfo}>
          提交
        </button>
      </div>
    </div>
  );
}
