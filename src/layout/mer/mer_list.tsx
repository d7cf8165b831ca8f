/**
 * "我的商户": every merchant of the account, grouped into the one in use and the others. An
 * approved merchant can be made the current one and can have a terminal bound to it; a
 * rejected application can be re-edited; "新增商户" starts a new application.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { readRecord } from '../../bean/json_kit';
import { HomePageResponse } from '../../bean/response/home_page_response';
import { BindTermResponse } from '../../bean/response/term_response';
import { CutoverMerResponse, MerListParam, MerListResponse, type MerInfo } from '../../bean/response/mer_apply_response';
import { PageParam } from '../../bean/response/user_info_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { usePageContext, type BuildContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { GradientButton } from '../../component/gradien_button';
import { usePagedList } from '../../component/paged_list';
import { PicTools } from '../../component/pic_tools';
import { RefreshList } from '../../component/refresh_list';
import { TopBar } from '../../component/top_bar';
import { UserOperation } from '../../component/user_operation';
import { argb, type Argb } from '../../utils/colors_util';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { PositionUtil } from '../../utils/position_util';
import './mer.css';

export const FAIL_RED: Argb = 0xffe96755;
export const STATUS_BLUE: Argb = 0xff2684ff;
/**
 * Left and right colour of the gradient shared by the group badges and the "绑定设备" button.
 */
const GRADIENT: readonly Argb[] = [0xff5b95ff, 0xff2684ff];

/** The two groups of the list, in order, each only when it has rows. */
export function groupMerchants(rows: readonly MerInfo[]): { badge: '使用中' | '未使用'; rows: MerInfo[] }[] {
  // Only the exact value 1 counts as in use, so a row with no status falls into the second group
  // and every row lands in exactly one. Statuses 0, 1 and undefined give one row in use and two
  // others, each group keeping the list's order.
  const inUse = rows.filter((r) => r.useStatus === 1);
  const others = rows.filter((r) => r.useStatus !== 1);
  const groups: { badge: '使用中' | '未使用'; rows: MerInfo[] }[] = [];
  if (inUse.length > 0) groups.push({ badge: '使用中', rows: inUse });
  if (others.length > 0) groups.push({ badge: '未使用', rows: others });
  return groups;
}

/**
 * The focused element can be null, and its declared type has no `blur`, hence the check before the
 * call.
 */
function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function toast(context: BuildContext, msg: string): void {
  new CustomPopup({ context, msgConfig: new MsgConfig({ msg }) }).showToast();
}

/** The one-button message dialog; `onConfirm` runs on "确定" only. Resolves once it has closed. */
function showMessage(context: BuildContext, msg: string | undefined, onConfirm?: () => void): Promise<void> {
  return new CustomPopup({
    context,
    msgConfig: new MsgConfig({ msg }),
    // The dialog does not wait for what `onConfirm` starts: a caller with asynchronous work has to
    // launch it inside the callback and handle its end there.
    onResult: (confirmed) => {
      if (confirmed) onConfirm?.();
    },
  }).showModel();
}

export function MerList() {
  const ctx = usePageContext();
  // Kept in a ref so that `load` reads the current object when it runs, even after `_onRefresh`
  // has put a new one in place.
  const param = useRef(new MerListParam());
  // A ref rather than state: a second tap must see the change at once, before another render.
  const opening = useRef(false);

  const list = usePagedList<MerInfo>({
    // The shop number identifies a row; the application's id stands in for a row that has none
    // yet.
    rowKey: (row) => row.shopNo ?? row.applyId,
    load: (page) => {
      param.current.page = page;
      return doPost(ctx, '/mer/apply/merList', param.current.toJson());
    },
    read: (env) => {
      const res = readRecord(MerListResponse, env);
      // A failed or unreadable reply gives undefined, which stays distinct from a successful page
      // with zero rows.
      if (res?.code !== 1) return undefined;
      // A reply without a list is a page without rows.
      return { rows: res.data ?? [] };
    },
  });

  const _onRefresh = () => {
    // The new parameters have to be in place before the reload, because `load` writes the page
    // number into whatever object the ref holds.
    param.current = new MerListParam();
    list.reload();
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    _onRefresh();
  });

  /** After a submitted application: its message, then the real-name prompt when still unverified. */
  const _afterApplication = async (msg: string) => {
    // The list reloads only when the message is confirmed, but the real-name check below follows
    // however the dialog was closed.
    await showMessage(ctx, msg, _onRefresh);
    const env = await doPost(ctx, '/mer/index', {});
    const res = env && readRecord(HomePageResponse, env);
    // The comparison with false is deliberate: a failed request or a reply without `isRealAuth`
    // brings up no prompt.
    if (res?.code === 1 && res.data?.isRealAuth === false) {
      new UserOperation({ context: ctx, callback: () => undefined }).realNameVerifyPopup();
    }
  };

  // The stored position decides the outcome: undefined starts a position check, an empty text
  // shows a toast, and any other text opens the type choice. The first two end here, so the user
  // has to tap again afterwards.
  const _toAddMer = async () => {
    // A second tap while the position is read would open the type choice twice.
    if (opening.current) return;
    // Set before the first await; set any later, two quick taps would both pass the test above.
    opening.current = true;
    let result: unknown;
    try {
      const position = await LocalData.get(StorageKey.userPosition);
      if (position === undefined) {
        void new PositionUtil({ context: ctx, ladderPass: 1, level: 1 }).checkPosition();
        return;
      }
      if (position === '') {
        toast(ctx, '正在获取位置信息');
        return;
      }
      const pushed = ctx.navigator.pushNamed('/newMerTypeChoose');
      // The guard covers only the position read and the push. It is released here because the wait
      // for the result lasts as long as the opened page does.
      opening.current = false;
      result = await pushed;
    } finally {
      // Covers the early returns and a failed read, which would otherwise leave the button dead
      // for the page's life.
      opening.current = false;
    }
    // Only a text counts as the message of a submitted application; leaving without one returns
    // something else and ends quietly. The page may also have gone during the wait, so `mounted`
    // is tested before any dialog.
    if (typeof result === 'string' && ctx.mounted) await _afterApplication(result);
  };

  const addAction = (
    <button key="add" type="button" className="mer-bar-action" onClick={() => void _toAddMer()}>
      新增商户
    </button>
  );

  const groups = groupMerchants(list.rows);

  return (
    <div className="mer-list-page" data-testid="mer-list-page">
      <TopBar title="我的商户" actions={[addAction]} />
      <RefreshList {...list.listProps} onRefresh={_onRefresh} testId="mer-list">
        <div className="mer-list-body">
          {groups.map((group, g) => (
            <section key={group.badge} className="mer-group" data-testid={`mer-group-${group.badge}`} style={{ marginBottom: g === 0 && groups.length === 2 ? 24 : 8 }}>
              <GroupBadge text={group.badge} />
              {group.rows.map((row, i) => (
                <MerListItem key={`${i}-${row.shopNo ?? row.applyId}`} merInfo={row} onRefresh={_onRefresh} />
              ))}
            </section>
          ))}
        </div>
      </RefreshList>
    </div>
  );
}

function GroupBadge({ text }: { text: string }) {
  return (
    <div className="mer-badge" style={{ backgroundImage: `linear-gradient(to right, ${GRADIENT.map(argb).join(', ')})` }}>
      {text}
    </div>
  );
}

/** The serial number typed into a row's binding dialog, and the field showing it while open. */
interface SnHolder {
  /**
   * The row reads this when the dialog is confirmed, so it must follow every change made in the
   * field.
   */
  text: string;
  /**
   * Set only while a field is mounted, so callers must allow for its absence.
   */
  show?: (text: string) => void;
}

function SnField({ holder, onScan }: { holder: SnHolder; onScan: () => void }) {
  // Starting from the holder's text makes a reopened dialog show what was typed before it was
  // cancelled.
  const [value, setValue] = useState(holder.text);
  useEffect(() => {
    // Hands the row a way to change the displayed text, needed because a scan result arrives
    // outside this component. The cleanup withdraws it when the field unmounts.
    holder.show = setValue;
    return () => {
      holder.show = undefined;
    };
  }, [holder]);
  return (
    <div className="mer-sn">
      <div className="mer-sn-hint">请扫描设备条形码或者手动添加SN号</div>
      <div className="mer-sn-box">
        <input
          name="serialNo"
          type="text"
          placeholder="请输入SN号"
          value={value}
          onChange={(e) => {
            // Both writes are needed: the holder feeds the binding request, while the state
            // redraws the controlled input.
            holder.text = e.target.value;
            setValue(e.target.value);
          }}
        />
        <button type="button" aria-label="扫描" className="mer-sn-scan" onClick={onScan}>
          <img src="images/mer/scan_icon.png" alt="" />
        </button>
      </div>
    </div>
  );
}

export function MerListItem({ merInfo, onRefresh }: { merInfo: MerInfo; onRefresh: () => void }) {
  const ctx = usePageContext();
  // Taken once: a row keeps the record it started with until the list reloads.
  const [info] = useState(merInfo);
  // The serial number of the binding dialog outlives a cancelled dialog, not a reload.
  const sn = useRef<SnHolder>({ text: '' });
  // A status other than these two, such as one still pending, gets the blue colour and neither the
  // approved nor the rejected actions.
  const approved = info.auditStatus === 'SUCCESS';
  const failed = info.auditStatus === 'FAIL';
  const statusColor = argb(failed ? FAIL_RED : STATUS_BLUE);

  // Works with the dialog open or closed: the text is always stored, and the field is updated only
  // if one is showing.
  const setSn = (text: string) => {
    sn.current.text = text;
    sn.current.show?.(text);
  };

  const _switchMerchant = async () => {
    // A missing shop number is sent as null, since JSON would drop a key whose value is undefined.
    const env = await doPost(ctx, '/mer/cutoverMer', { shopNo: info.shopNo ?? null });
    const res = env && readRecord(CutoverMerResponse, env);
    // A refused switch stops here, leaving the list and the login state as they were.
    if (res?.code !== 1) return;
    onRefresh();
    await new UserOperation({ context: ctx, callback: () => undefined }).checkLogin();
  };

  const _seeMerInfo = (shopNo: string | undefined) => {
    void ctx.navigator.pushNamed('/termManager', new PageParam({ shopNo, type: 1 }));
  };

  const _scan = () => {
    void new PicTools({
      context: ctx,
      callback: (_file, value) => {
        // A cancelled scan hands back nothing to read: the typed text stays.
        if (typeof value === 'string' && value !== '') setSn(value);
      },
    }).scanCode();
  };

  const _bindTerm = async () => {
    // Surrounding blanks are dropped, so " A12 " is sent as "A12" and a text of blanks alone is
    // rejected without a request.
    const serialNo = sn.current.text.trim();
    if (serialNo === '') {
      toast(ctx, '序列号不能为空');
      return;
    }
    const env = await doPost(ctx, '/term/bindTerm', { serialNo, shopNo: info.shopNo ?? null });
    const res = env && readRecord(BindTermResponse, env);
    // Code 1 reloads the list and shows the reply's message; 20004 shows the message without a
    // reload; other codes do neither here.
    if (res?.code === 1) onRefresh();
    if (res?.code === 1 || res?.code === 20004) void showMessage(ctx, res.msg);
    // Any answered request clears the number, whether binding succeeded or not, so the next dialog
    // starts empty. The early return for an empty number does not come this far.
    setSn('');
  };

  const _bindPos = () => {
    void new CustomPopup({
      context: ctx,
      msgConfig: new MsgConfig({
        title: '绑定终端',
        titleAlignment: 'center',
        cancelText: '取消',
        content: <SnField holder={sn.current} onScan={_scan} />,
      }),
      onResult: (confirmed) => {
        // Runs on confirm and cancel alike, so the serial number field does not keep the focus
        // after the dialog.
        blurFocused();
        if (confirmed) void _bindTerm();
      },
    }).showModel();
  };

  const _reEdit = () => {
    // The remark is shown first, and the application opens for editing only on "确定".
    void showMessage(ctx, info.remark, () => {
      void (async () => {
        const result = await ctx.navigator.pushNamed('/newMer1', info);
        // A text result means the application was submitted again; the list then reloads once its
        // message is confirmed.
        if (typeof result === 'string') void showMessage(ctx, result, onRefresh);
        // Runs after the edit pages return, with or without a submission, so the stored details do
        // not outlast this edit. It does not wait for the message dialog to close.
        await LocalData.remove(StorageKey.merApplyDetails);
      })();
    });
  };

  return (
    <div className="mer-card" data-testid="mer-row">
      <div className="mer-card-bar" style={{ background: statusColor }} />
      <div className="mer-card-main">
        <div className="mer-card-head">
          <div className="mer-card-name">{info.shopName}</div>
          {approved && info.useStatus !== 1 && (
            <button type="button" className="mer-chip-switch hit-44" onClick={() => void _switchMerchant()}>
              <img src="images/mer/qhsh_icon.png" alt="" />
              切换商户
            </button>
          )}
        </div>
        <Line label="商户号：" value={info.shopNo} />
        <div className="mer-card-line">
          <span className="mer-card-label">审核时间：</span>
          <span className="mer-card-value">{info.auditTime}</span>
          <span
            className={failed ? 'mer-card-status hit-44' : 'mer-card-status'}
            data-testid="mer-status"
            role={failed ? 'button' : undefined}
            style={{ color: statusColor, cursor: failed ? 'pointer' : undefined }}
            onClick={failed ? _reEdit : undefined}
          >
            <span className="mer-card-status-text">{info.auditStatusDes}</span>
          </span>
        </div>
        <div className="mer-card-foot">
          <div className="mer-card-line">
            <span className="mer-card-label">终端绑定：</span>
            <span className="mer-card-value">{`${info.terminalNum ?? 0}台`}</span>
            {approved && (
              <button type="button" className="mer-chip-see hit-44" onClick={() => _seeMerInfo(info.shopNo)}>
                查看
              </button>
            )}
          </div>
          {approved && (
            <GradientButton colors={GRADIENT} width={76} height={28} borderRadius={14} onPressed={_bindPos} child={<span className="mer-bind-text">绑定设备</span>} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A missing value leaves the label standing alone, as for an application without a shop number.
 */
function Line({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="mer-card-line">
      <span className="mer-card-label">{label}</span>
      <span className="mer-card-value">{value}</span>
    </div>
  );
}
