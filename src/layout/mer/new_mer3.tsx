/** Step 3 of a shop application, "个人信息": the identity photos and, for a regular merchant, the licence and shop photos. */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { CheckInfo, MerApplyInfo, type MerInfo, type MerPic } from '../../bean/response/mer_apply_response';
import { PicResponse } from '../../bean/response/pic_upload_response';
import { PicTools } from '../../component/pic_tools';
import { argb, type Argb } from '../../utils/colors_util';
import { usePageStart } from '../../common/page_start';
import { readDraft, storeDraft } from './apply_draft';
import { ApplyStepFrame, useApplyStep } from './apply_frame';
import { PicTile } from './apply_rows';
import { checkStep3, picOf, PIC_TILES, step3List, withUpload } from './apply_rules';

/** The sample pictures: picture, mark, word and the word's colour. */
const SAMPLES: readonly { picture: string; mark: string; word: string; color: Argb }[] = [
  { picture: 'upload_1_icon.png', mark: 'check_true_icon.png', word: '标准照片', color: 0xff0091ff },
  { picture: 'upload_2_icon.png', mark: 'check_false_icon.png', word: '边角缺失', color: 0xfff41010 },
  { picture: 'upload_3_icon.png', mark: 'check_false_icon.png', word: '照片模糊', color: 0xfff41010 },
];

/**
 * Keeps one picture list that the draft fills, uploads change and the tiles show. The same list
 * goes into the record on each upload and again on "下一步", so the fields from other steps in that
 * record are stored along with it.
 */
export function NewMer3({ arguments: arg }: { arguments?: MerInfo }) {
  const s = useApplyStep(3, arg);
  const { context: ctx, merInfo, mode, canEdit, workingKey } = s;
  // The tiles can be drawn before the draft is read, and this list stays if there is no draft.
  const [picList, setPicListState] = useState<MerPic[]>(() => step3List(undefined, true));
  // An upload callback belongs to the render in which its tile was tapped, so its picList may be
  // out of date. Reading the ref keeps a second upload from dropping the result of the first.
  const list = useRef(picList);
  const setPicList = (next: MerPic[]) => {
    // The ref changes at once, the state only with the next render.
    list.current = next;
    setPicListState(next);
  };
  const merApplyInfo = useRef<MerApplyInfo | undefined>(undefined);

  usePageStart(() => {
    void (async () => {
      const stored = await readDraft(workingKey);
      // The page may have closed during the read.
      if (!stored || !ctx.mounted) return;
      merApplyInfo.current = stored;
      setPicList(step3List(stored.picList, mode === 'new'));
    })();
  });

  const uploadBack = (imgType: number, isReverse: boolean) => {
    if (!canEdit) return;
    new PicTools({
      context: ctx,
      url: '/common/uploadImg',
      isReverse,
      // A string, or a reply whose code is not 1, leaves both list and draft as they were.
      callback: (_file, value) => {
        const res = typeof value === 'string' ? undefined : readRecord(PicResponse, value);
        if (res?.code !== 1 || !ctx.mounted) return;
        // With types 6 and 2 in the list, an upload of type 7 gives 6, 2, 7; a second one replaces
        // the address of 7.
        const next = withUpload(list.current, imgType, res.data?.url ?? undefined);
        setPicList(next);
        // Kept at once, so that going back or closing the app loses no upload.
        const apply = (merApplyInfo.current ??= new MerApplyInfo());
        apply.picList = next;
        void storeDraft(workingKey, apply);
      },
    }).selectFile();
  };

  const _next = () =>
    void s.next({
      // Without a draft or an upload there is no record yet, so one is made here.
      collect: () => {
        const apply = (merApplyInfo.current ??= new MerApplyInfo());
        apply.picList = list.current;
        return { apply };
      },
      // An undefined result lets the step pass; a message stops it.
      check: () => {
        const message = checkStep3(list.current, merInfo.shopType ?? undefined);
        return message === undefined ? undefined : new CheckInfo({ message });
      },
      // Later uploads must write into the record handed over here, or they would store the older
      // one over it.
      onReturn: (apply) => {
        merApplyInfo.current = apply;
      },
    });

  const tile = (imgType: number) => {
    // Each type drawn below needs an entry in PIC_TILES, otherwise reading its caption throws.
    const t = PIC_TILES.find((x) => x.imgType === imgType)!;
    return (
      <PicTile
        key={imgType}
        url={picOf(picList, imgType)?.imgUrl}
        caption={t.caption}
        testId={`mer-pic-${imgType}`}
        onTap={() => uploadBack(imgType, t.isReverse)}
      />
    );
  };

  return (
    <ApplyStepFrame step={3} onNext={_next}>
      <div className="mer-section">
        <div className="mer-section-title">请拍摄上传的相关照片</div>
        <div className="mer-tiles">{[3, 4, 5].map(tile)}</div>
      </div>
      {merInfo.shopType === 'GENERAL' && (
        <div className="mer-section">
          <div className="mer-section-title">个人信息</div>
          <div className="mer-tiles">{[6, 7, 8, 9].map(tile)}</div>
        </div>
      )}
      <div className="mer-section">
        <div className="mer-section-title">拍摄要求</div>
        <div className="mer-samples">
          {SAMPLES.map((x) => (
            <div key={x.word} className="mer-sample">
              <img className="mer-sample-pic" src={`images/mer/${x.picture}`} alt="" />
              <span className="mer-sample-word" style={{ color: argb(x.color) }}>
                <img src={`images/mer/${x.mark}`} alt="" />
                {x.word}
              </span>
            </div>
          ))}
        </div>
      </div>
    </ApplyStepFrame>
  );
}
