/**
 * One message: its title, day and HTML body. Opened from the message centre or a notification
 * with the message to show, or without one after a sign-in, when it takes the message it stored
 * before handing over to "/login".
 */
import { useState } from 'react';
import { readRecord, readStored } from '../../bean/json_kit';
import { NoticeDetailsParam, NoticeDetailsResponse, type NoticeDetails } from '../../bean/response/notice_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { ServerHtmlView } from '../../component/server_html_view';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { dayOf } from './news_center';
import './my_center_pages.css';
import './service_pages.css';

export const NEWS_DETAILS_ROUTE = '/newsDetails';

/** The message to show: the argument when there is one, else the one stored before a sign-in. */
export async function settleParam(arg: NoticeDetailsParam | undefined): Promise<NoticeDetailsParam | undefined> {
  const stored = await LocalData.get(StorageKey.noticeDetailsParam);
  if (arg !== undefined) return arg;
  if (stored === undefined) return undefined;
  void LocalData.remove(StorageKey.noticeDetailsParam);
  return readStored(NoticeDetailsParam, stored);
}

export function NewsDetails({ arguments: arg }: { arguments?: NoticeDetailsParam }) {
  const ctx = usePageContext();
  const [details, setDetails] = useState<NoticeDetails>();
  const [showCover, setShowCover] = useState(true);

  const _getData = async (param: NoticeDetailsParam | undefined) => {
    const token = await LocalData.get(StorageKey.token);
    if (!ctx.mounted) return;
    if (token === undefined) {
      // Signed out: the page that replays "loadRoute" after the sign-in opens this page again.
      void LocalData.save(StorageKey.loadRoute, NEWS_DETAILS_ROUTE);
      void LocalData.save(StorageKey.noticeDetailsParam, param === undefined ? 'null' : JSON.stringify(param.toJson()));
      void ctx.navigator.pushNamed('/login');
      return;
    }
    if (param === undefined) return;
    const env = await doPost(ctx, '/common/message/noticeNewsDetail', param.toJson());
    const res = env && readRecord(NoticeDetailsResponse, env);
    if (res?.code !== 1 || !ctx.mounted) return;
    void JPushUtil.updateBadge();
    setDetails(res.data);
  };

  const _loadInfo = async () => {
    const param = await settleParam(arg);
    await _getData(param);
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    void _loadInfo();
  });

  return (
    <div className="qlb-page news-details" data-testid="news-details">
      <TopBar />
      {details && (
        <div className="news-details-body">
          <div className="news-details-title">{details.title ?? ''}</div>
          <div className="news-details-date">{dayOf(details.date)}</div>
          <div className="news-details-view">
            <ServerHtmlView
              html={details.content ?? ''}
              title={details.title ?? ''}
              testId="news-body"
              onLoad={() => setShowCover(false)}
            />
            {showCover && <div className="news-details-cover" data-testid="news-cover" />}
          </div>
        </div>
      )}
    </div>
  );
}
