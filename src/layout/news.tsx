/**
 * The news tab "资讯": an advertisement, the two kinds of article ("优惠", "攻略") and a paged
 * list of the selected kind. Every request goes without the token, so the tab works signed out.
 */
import { useRef, useState } from 'react';
import { readRecord } from '../bean/json_kit';
import {
  InformationAdResponse,
  NewsDetailsResponse,
  NewsParam,
  NewsResponse,
  NewsType,
  type AdInfo,
  type NewsInfo,
} from '../bean/response/news_response';
import { WebViewParam } from '../bean/response/web_view_param';
import { usePageContext } from '../common/navigator';
import { usePageStart } from '../common/page_start';
import { Loading } from '../component/loading';
import { PAGE_SIZE, usePagedList } from '../component/paged_list';
import { RefreshList } from '../component/refresh_list';
import { exitApp } from '../utils/app_exit';
import { useDoubleBackExit } from '../utils/double_back';
import { doPostNoToken } from '../utils/httpUtil';
import { JPushUtil } from '../utils/jpush';
import { runDeferredRoute } from './index/deferred_route';
import { openLink, openWebPage } from './index/web_link';
import { pictureAddress } from './other/web_view_address';
import './news.css';

/** The article kinds, one tab each, in this order. */
export const NEWS_KINDS: readonly NewsType[] = [
  new NewsType({ code: 'DISCOUNT', codeDesc: '优惠' }),
  new NewsType({ code: 'RAIDERS', codeDesc: '攻略' }),
];

/** Rows in a full page; a shorter answer to a load-more request ends the list. */
export const NEWS_PAGE_SIZE = PAGE_SIZE;

/**
 * The list receives the sum of the two figures as the height of one row: 95 + 15 = 110, gap
 * included.
 */
const ROW_HEIGHT = 95;
const ROW_GAP = 15;

/**
 * Signed-out landing tab that fetches an advertisement and a paged article list independently, so
 * a failure of one leaves the other alone. Page start, a tab change and a refresh all go through
 * `_onRefresh`. What a tap on a row does depends on whether the row carries a link of its own.
 */
export function News() {
  const ctx = usePageContext();
  const [adInfo, setAdInfo] = useState<AdInfo>();
  const [selected, setSelected] = useState(0);
  // The same index as `selected`, held in a ref because `load` may run before the next render:
  // `onTab` reloads right after `setSelected`, when the state in this closure still has the old
  // value.
  const selectedRef = useRef(0);
  // The request record of the current listing; `load` overwrites its page and type, and a refresh
  // replaces the whole record.
  const pageParam = useRef(new NewsParam());

  useDoubleBackExit(() => exitApp(0));

  // No reply, or a code other than 1, leaves `adInfo` undefined, so the grey placeholder simply
  // stays. The mounted check comes after the await because the page may have closed meanwhile.
  const getAdInfo = async () => {
    const env = await doPostNoToken('/common/informationAd', {});
    if (env === undefined) return;
    const res = readRecord(InformationAdResponse, env);
    if (res?.code === 1 && ctx.mounted) setAdInfo(res.data);
  };

  const list = usePagedList<NewsInfo>({
    rowKey: (row) => row.sid,
    load: (page) => {
      const param = pageParam.current;
      param.page = page;
      // Read from the ref at request time: after a tap on the second tab the index is 1 and the
      // request carries "RAIDERS".
      param.type = NEWS_KINDS[selectedRef.current].code;
      Loading.show();
      return doPostNoToken('/common/informationList', param.toJson());
    },
    read: (env) => {
      const res = readRecord(NewsResponse, env);
      return res?.code === 1 ? { rows: res.data } : undefined;
    },
  });

  // The new record must be in place before `reload`, since `load` reads `pageParam.current`.
  const _onRefresh = () => {
    pageParam.current = new NewsParam();
    list.reload();
  };

  const onTab = (index: number) => {
    // A tap on the tab already shown sends no request and keeps the rows.
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    _onRefresh();
  };

  // A row with a link opens it directly. An absent or empty link falls through to the detail
  // request, whose title and content are shown in the web page instead.
  const _loadDetails = async (row: NewsInfo) => {
    if (row.linkUrl) {
      // A link the web page cannot load opens nothing.
      openLink(ctx, row.linkUrl, row.title ?? '');
      return;
    }
    // Absent values become null so that both keys stay in the JSON body; undefined ones would be
    // dropped from it.
    const env = await doPostNoToken('/common/informationDetail', { sid: row.sid ?? null, type: row.type ?? null });
    if (env === undefined || !ctx.mounted) return;
    const res = readRecord(NewsDetailsResponse, env);
    if (res?.code !== 1) return;
    void openWebPage(ctx, new WebViewParam({ title: res.data?.title, content: res.data?.content }));
  };

  // The deferred route is awaited before anything is fetched, and the page may be gone by then,
  // hence the check. The advertisement and the list then load side by side, neither waiting for
  // the other.
  usePageStart(() => {
    JPushUtil.context = ctx;
    void (async () => {
      await runDeferredRoute(ctx);
      if (!ctx.mounted) return;
      void getAdInfo();
      _onRefresh();
    })();
  });

  // Undefined when there is no usable address. Once `adInfo` has arrived, that leaves the
  // advertisement box empty rather than bringing the placeholder back.
  const adImg = pictureAddress(adInfo?.adImgUrl);

  return (
    <div className="news-page" data-testid="news-page">
      <div className="news-title">资讯</div>
      <div className="news-ad">
        {adInfo ? (
          adImg !== undefined && (
            <img
              src={adImg}
              alt=""
              data-testid="news-ad"
              onClick={() => openLink(ctx, adInfo.adLinkUrl)}
            />
          )
        ) : (
          <div className="news-ad-placeholder" />
        )}
      </div>
      <div className="news-tabs" role="tablist">
        {NEWS_KINDS.map((kind, i) => (
          <button
            key={kind.code}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'news-tab news-tab-on hit-44' : 'news-tab hit-44'}
            onClick={() => onTab(i)}
          >
            {kind.codeDesc}
          </button>
        ))}
      </div>
      <RefreshList
        {...list.listProps}
        onRefresh={_onRefresh}
        bottomSpace={20}
        testId="news-list"
        rows={list.virtualRows((row) => <NewsRow row={row} onTap={() => void _loadDetails(row)} />, ROW_HEIGHT + ROW_GAP)}
      />
    </div>
  );
}

/**
 * A row without a usable thumbnail address shows its text alone, and a missing view count reads as
 * "0 看过".
 */
function NewsRow({ row, onTap }: { row: NewsInfo; onTap: () => void }) {
  const thumb = pictureAddress(row.titleUrl);
  return (
    <div className="news-row-box">
      <div className="news-row" role="button" tabIndex={0} onClick={onTap} data-testid="news-row">
        <div className="news-row-text">
          <div className="news-row-title">{row.title}</div>
          <div className="news-row-pv">{`${row.pv ?? 0} 看过`}</div>
        </div>
        {thumb !== undefined && <img className="news-row-thumb" src={thumb} alt="" />}
      </div>
    </div>
  );
}
