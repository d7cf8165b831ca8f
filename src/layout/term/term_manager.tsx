/**
 * The terminal list "终端管理": the user's terminals in pages of 20, or one shop's when opened
 * from that shop (type 1). A tap on a terminal opens its details.
 */
import { memo, useRef } from 'react';
import { readRecord } from '../../bean/json_kit';
import { TermListParam, TermListResponse, type TermInfo } from '../../bean/response/term_response';
import type { PageParam } from '../../bean/response/user_info_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomText } from '../../component/custom_txt';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { TopBar } from '../../component/top_bar';
import { argb, type Argb } from '../../utils/colors_util';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import './term.css';

/** Colour of a terminal's state text. */
export function termStatusColor(status: string | undefined): Argb {
  if (status === 'NO_ACTIVE') return 0xffeb1d43;
  if (status === 'ACTIVE') return 0xff1259d5;
  return 0xfffa6400;
}

/**
 * The shop number the list asks for: the shop's own (an empty one stays empty) when the list
 * is opened for one shop (type 1); otherwise, or for type 1 without any shop number, none.
 */
export function termListShopNo(arg: PageParam | undefined): string | undefined {
  return arg?.type === 1 && arg.shopNo !== undefined && arg.shopNo !== null ? arg.shopNo : undefined;
}

/** Height of a row with its gap as drawn in the app's font (the virtual list's estimate). */
const ROW_HEIGHT = 133;

export function TermManager({ arguments: arg }: { arguments?: PageParam }) {
  const ctx = usePageContext();
  const termListParam = useRef<TermListParam | null>(null);
  if (termListParam.current === null) termListParam.current = new TermListParam({ shopNo: termListShopNo(arg) });

  const list = usePagedList<TermInfo>({
    rowKey: (row) => row.serialNo,
    load: (page) => {
      const param = termListParam.current!;
      param.page = page;
      return doPost(ctx, '/term/termList', param.toJson());
    },
    read: (env) => {
      const res = readRecord(TermListResponse, env);
      return res?.code === 1 ? { rows: res.data } : undefined;
    },
  });

  usePageStart(() => {
    JPushUtil.context = ctx;
    list.reload();
    // Once per opening of the page.
  });

  const open = (row: TermInfo) => void ctx.navigator.pushNamed('/termManagerDetail', row.serialNo);

  return (
    <div className="term-page" data-testid="term-manager">
      <TopBar title="终端管理" />
      <RefreshList
        {...list.listProps}
        testId="term-list"
        bottomSpace={10}
        rows={list.virtualRows((row) => <TermItem row={row} onTap={open} />, ROW_HEIGHT)}
      />
    </div>
  );
}

const TermItem = memo(function TermItem({ row, onTap }: { row: TermInfo; onTap: (row: TermInfo) => void }) {
  return (
    <div className="term-item-box">
      <div className="term-item" role="button" tabIndex={0} data-testid="term-row" onClick={() => onTap(row)}>
        <div className="term-item-lines">
          <div className="term-item-first">
            <span className="term-item-sn">{`SN号：${row.serialNo ?? ''}`}</span>
            <span className="term-item-status" style={{ color: argb(termStatusColor(row.status)) }}>
              {row.statusDes ?? ''}
            </span>
          </div>
          <CustomText text={`终端号：${row.termNo ?? ''}`} fontSize={14} color={0xff666666} maxLines={1} />
          <CustomText text={`商户名：${row.shopName ?? ''}`} fontSize={14} color={0xff666666} maxLines={1} />
          <CustomText text={`商户号：${row.shopNo ?? ''}`} fontSize={14} color={0xff666666} maxLines={1} />
        </div>
        <img className="term-item-next" src="images/term/next_icon.png" alt="" />
      </div>
    </div>
  );
});
