/**
 * "消息中心": official announcements ("news") and personal messages ("notice") in two tabs over
 * one paged list. A red dot marks an unread message and a tab that still holds unread ones;
 * reading a message clears its dot, and once no loaded message is unread the tab marks are
 * fetched afresh.
 */
import { useReducer, useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import {
  MsgCount,
  MsgCountResponse,
  NoticeDetailsParam,
  NoticeParam,
  NoticesResponse,
  type NoticeInfo,
} from '../../bean/response/notice_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { pictureAddress } from '../other/web_view_address';
import './my_center_pages.css';
import './service_pages.css';

/** Message types, by tab. */
export const NOTICE_TYPES = ['news', 'notice'] as const;
/**
 * The union 'news' | 'notice', derived from the array so that the type and the tab order cannot
 * drift apart.
 */
export type NoticeType = (typeof NOTICE_TYPES)[number];

/**
 * Titles in the order of NOTICE_TYPES: one index picks both the title and the type sent to the
 * server, so the two arrays must be reordered together.
 */
const TABS = ['官方公告', '个人消息'];

/** Whether a tab carries its unread mark: its count is 1 or more (an absent count is 0). */
export function tabMarked(count: MsgCount, tabIndex: number): boolean {
  // Tab 0 reads newsCount and any other index reads noticeCount; with counts 0 and 3 only the
  // second tab is marked.
  const n = tabIndex === 0 ? count.newsCount : count.noticeCount;
  return (n ?? 0) >= 1;
}

/** The day of a message: the first ten characters of its date. */
export const dayOf = (date: string | undefined) => (date ?? '').slice(0, 10);

/**
 * Row heights handed to virtualRows, one for each message type; a change to a row's layout has to
 * be matched here.
 */
const NEWS_ROW_HEIGHT = 250;
const NOTICE_ROW_HEIGHT = 90;

/**
 * One paged list serves both tabs: a tab change switches the type that `load` sends and reloads
 * from the first page. Read flags live on the loaded rows themselves, while the tab marks come
 * from the separate counts request.
 */
export function NewsCenter() {
  const ctx = usePageContext();
  const [tabIndex, setTabIndex] = useState(0);
  // The selected tab again, as a ref: `load` runs from the same handler that calls setTabIndex,
  // when the state of the current render still holds the old tab.
  const tabRef = useRef(0);
  // One parameter object is reused for the page's whole life; `load` sets its page and type before
  // each request.
  const noticeParam = useRef(new NoticeParam());
  const [msgCount, setMsgCount] = useState(() => MsgCount.placeholder());
  // Forces a render after a row was changed in place, which React cannot notice by itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A failed or refused request, or a reply without data, leaves the marks as they were. The
  // mounted check comes after the wait because the page may have closed by then.
  const _getUnreadCount = async () => {
    const env = await doPost(ctx, '/common/message/msgCount', {});
    const res = env && readRecord(MsgCountResponse, env);
    if (res?.code === 1 && res.data && ctx.mounted) setMsgCount(res.data);
  };

  const list = usePagedList<NoticeInfo>({
    rowKey: (row) => row.id,
    load: (page) => {
      const param = noticeParam.current;
      param.page = page;
      param.type = NOTICE_TYPES[tabRef.current];
      return doPost(ctx, '/common/message/myNotices', param.toJson());
    },
    read: (env) => {
      const res = readRecord(NoticesResponse, env);
      // Undefined tells the list that the page was refused, while an object with `rows` is an
      // accepted page, even when it holds no rows.
      return res?.code === 1 ? { rows: res.data } : undefined;
    },
  });

  const _onRefresh = () => list.reload();

  // The counts and the first page are requested side by side; neither waits for the other, so a
  // failure of the counts does not hold up the list.
  usePageStart(() => {
    JPushUtil.context = ctx;
    void _getUnreadCount();
    _onRefresh();
  });

  const onTab = (index: number) => {
    if (index === tabRef.current) return;
    // The ref has to change before the reload. A tap on tab 1 sets it to 1, so `load` sends
    // "notice"; in the opposite order it could still send "news".
    tabRef.current = index;
    setTabIndex(index);
    _onRefresh();
  };

  const _toNewsDetails = async (row: NoticeInfo, type: NoticeType) => {
    // Resolves when the details page is closed, so everything below runs on the return to this
    // list.
    await ctx.navigator.pushNamed('/newsDetails', new NoticeDetailsParam({ id: row.id, type }));
    if (!ctx.mounted) return;
    // Changes the record held by the list, without asking the server, hence the explicit redraw.
    row.read = true;
    redraw();
    // Looks at the loaded rows only, and an absent flag counts as unread. With two unread rows the
    // first return finds one left and sends nothing; the second finds none and fetches the counts.
    if (list.rows.every((r) => r.read === true)) void _getUnreadCount();
  };

  const _buildTabBar = () => (
    <div className="news-center-tabs" role="tablist">
      {TABS.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === tabIndex}
          className={i === tabIndex ? 'news-center-tab news-center-tab-on' : 'news-center-tab'}
          onClick={() => onTab(i)}
        >
          <span className="news-center-tab-title">
            {title}
            {tabMarked(msgCount, i) && <i className="tab-dot" data-testid="tab-dot" />}
          </span>
        </button>
      ))}
    </div>
  );

  // Rendering goes by the state, loading by the ref; both are set together in onTab.
  const type = NOTICE_TYPES[tabIndex];
  return (
    <div className="qlb-page" data-testid="news-center">
      <TopBar title="消息中心" />
      {_buildTabBar()}
      <RefreshList
        {...list.listProps}
        testId="notice-list"
        bottomSpace={10}
        rows={list.virtualRows(
          (row) =>
            type === 'news' ? (
              <NewsItem row={row} read={row.read === true} onTap={() => void _toNewsDetails(row, 'news')} />
            ) : (
              <NoticeItem row={row} read={row.read === true} onTap={() => void _toNewsDetails(row, 'notice')} />
            ),
          type === 'news' ? NEWS_ROW_HEIGHT : NOTICE_ROW_HEIGHT,
        )}
      />
    </div>
  );
}

/**
 * `read` is passed beside the row as a strict boolean, because the row's own flag may be absent.
 */
interface ItemProps {
  row: NoticeInfo;
  read: boolean;
  onTap: () => void;
}

function UnreadTitle({ text, read, className }: { text: string | undefined; read: boolean; className: string }) {
  return (
    <span className={`unread-title ${className}`}>
      {!read && <i className="row-dot" data-testid="row-dot" />}
      <span className="unread-title-text">{text ?? ''}</span>
    </span>
  );
}

/** An announcement: its picture (or the default banner), title and day. */
function NewsItem({ row, read, onTap }: ItemProps) {
  // An empty or absent address gives no usable picture, so the banner takes its place.
  const img = pictureAddress(row.imgUrl) ?? 'images/index/default_banner.png';
  return (
    <div className="notice-item-box">
      <div className="notice-item news-item" role="button" tabIndex={0} data-testid="notice-row" onClick={onTap}>
        <img className="news-item-img" src={img} alt="" />
        <div className="news-item-title">
          <UnreadTitle text={row.title} read={read} className="news-item-title-text" />
        </div>
        <div className="news-item-date">{dayOf(row.date)}</div>
      </div>
    </div>
  );
}

/** A personal message: title and day on one line, the summary below. */
function NoticeItem({ row, read, onTap }: ItemProps) {
  return (
    <div className="notice-item-box">
      <div className="notice-item" role="button" tabIndex={0} data-testid="notice-row" onClick={onTap}>
        <div className="notice-item-line">
          <UnreadTitle text={row.title} read={read} className="notice-item-title" />
          <span className="notice-item-date">{dayOf(row.date)}</span>
        </div>
        <div className="notice-item-summary">{row.summary ?? ''}</div>
      </div>
    </div>
  );
}
