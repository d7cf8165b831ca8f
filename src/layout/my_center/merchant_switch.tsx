/**
 * The merchant switch: the user's approved merchants as cards; a tap on another than the one in
 * use makes it the current merchant, stores the new user record and closes the page. Its bar
 * holds only "取消".
 */
import { useRef } from 'react';
import { readRecord } from '../../bean/json_kit';
import { CutoverMerResponse, MerListParam, MerListResponse, type MerInfo } from '../../bean/response/mer_apply_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { TOP_BAR_HEIGHT } from '../../component/top_bar';
import { AuthLevel, UserOperation } from '../../component/user_operation';
import { argb, type Argb } from '../../utils/colors_util';
import { doPost } from '../../utils/httpUtil';
import './my_center_pages.css';
import './card_pages.css';

const BACKGROUND: Argb = 0xfffbfbfb;
/** A card and the gap below it. */
const CARD_HEIGHT = 96;

export function MerchantSwitch() {
  const ctx = usePageContext();
  // Kept in a ref because load writes the page number into it just before each request; no render
  // depends on it.
  const param = useRef(new MerListParam({ type: 'SUCCESS' }));
  // A ref changes at once, whereas state would change with the next render, so a second tap in the
  // same render already sees the running switch.
  const switching = useRef(false);

  const list = usePagedList<MerInfo>({
    rowKey: (row) => row.shopNo,
    load: (page) => {
      param.current.page = page;
      return doPost(ctx, '/mer/apply/merList', param.current.toJson());
    },
    read: (env) => {
      const res = readRecord(MerListResponse, env);
      // An unreadable reply stays undefined, distinct from a readable one without rows, which
      // becomes an empty page below.
      if (res === undefined) return undefined;
      // Whatever its code, a reply's rows are shown; one without a row list adds none.
      return { rows: res.data ?? [] };
    },
  });

  // Serves both the page start and the list's refresh. The parameter is replaced before reload, so
  // the reload's requests are built from the new object and not from one that still carries an old
  // page number.
  const _onRefresh = () => {
    param.current = new MerListParam({ type: 'SUCCESS' });
    list.reload();
  };

  usePageStart(() => {
    _onRefresh();
  });

  // Runs one switch at a time: the server changes the current merchant, then the login check
  // fetches the user record and its callback closes the page. A failure at either step leaves the
  // page open.
  const _switchMerchant = async (shopNo: string | undefined) => {
    if (switching.current) return;
    switching.current = true;
    try {
      // An undefined member would vanish from the JSON text; null keeps the shopNo key in the
      // body.
      const env = await doPost(ctx, '/mer/cutoverMer', { shopNo: shopNo ?? null });
      const res = env && readRecord(CutoverMerResponse, env);
      // A missing or unreadable reply gives undefined here, which is not 1 either, so it ends the
      // switch just as a refusal does.
      if (res?.code !== 1) return;
      // The callback runs only once the new user record is stored.
      await new UserOperation({ context: ctx, authLevel: AuthLevel.none, callback: () => void ctx.close() }).checkLogin();
    } finally {
      // Runs after success, early return and exception alike; otherwise one refused switch would
      // block the taps that follow. The await on checkLogin keeps the flag set until that call has
      // finished.
      switching.current = false;
    }
  };

  const cancel = (
    <button type="button" className="ms-cancel hit-44" onClick={() => void ctx.close()}>
      取消
    </button>
  );

  return (
    <div className="qlb-page" data-testid="merchant-switch">
      <header className="ms-bar" style={{ height: TOP_BAR_HEIGHT, background: argb(BACKGROUND) }}>
        {cancel}
      </header>
      <RefreshList
        {...list.listProps}
        onRefresh={_onRefresh}
        header={<div className="ms-header">点击切换商户</div>}
        rows={list.virtualRows((row) => <MerchantCard merInfo={row} onSwitch={(no) => void _switchMerchant(no)} />, CARD_HEIGHT)}
        bottomSpace={20}
        testId="merchant-switch-list"
      />
    </div>
  );
}

/**
 * The card in use loses its click handler, button role and tab stop together, so a tap on it sends
 * nothing and it isn't announced as a button.
 */
function MerchantCard({ merInfo, onSwitch }: { merInfo: MerInfo; onSwitch: (shopNo: string | undefined) => void }) {
  // Only the number 1 counts; a row without a useStatus is shown as one that can be switched to.
  const inUse = merInfo.useStatus === 1;
  return (
    <div
      className={inUse ? 'ms-card ms-card-in-use' : 'ms-card'}
      data-testid="ms-card"
      role={inUse ? undefined : 'button'}
      tabIndex={inUse ? undefined : 0}
      style={{ backgroundImage: `url(images/myCenter/${inUse ? 'mer-switch-bg1.png' : 'mer-switch-bg2.png'})` }}
      onClick={inUse ? undefined : () => onSwitch(merInfo.shopNo)}
    >
      <div className="ms-card-text">
        <div className="ms-card-name">{merInfo.shopName ?? ''}</div>
        <div className="ms-card-no">{`商户号：${merInfo.shopNo ?? ''}`}</div>
      </div>
      {inUse && <span className="ms-card-tag">使用中</span>}
    </div>
  );
}
