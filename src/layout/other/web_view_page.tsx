/**
 * The in-app web page: an address or an inline article in the server-HTML view, hidden behind
 * a loading overlay until it has loaded. The overlay covers the page's body only, so its top bar
 * and back arrow stay usable, and it always ends: on the frame's load or error, or after the
 * request layer's 10 s. An address page's "next_page_url" channel opens a further web page;
 * the token goes along only to https pages of the app's own web host.
 */
import { useEffect, useRef, useState } from 'react';
import { WebViewParam } from '../../bean/response/web_view_param';
import { LocalData, StorageKey } from '../../common/local_data';
import { usePageContext } from '../../common/navigator';
import { Loading, LoadingMask } from '../../component/loading';
import { articleTitle, ServerHtmlView } from '../../component/server_html_view';
import { TopBar } from '../../component/top_bar';
import { openWebPage } from '../index/web_link';
import { JPushUtil } from '../../utils/jpush';
import { RECEIVE_TIMEOUT_MS } from '../../utils/transport';
import { endsLoading, isOpenableAddress, loggableAddress, nextPageAddress, openableAddress, stampAddress } from './web_view_address';
import { NEXT_PAGE_CHANNEL, readChannelMessage, TITLE_CHANNEL } from './web_view_channel';

/** How often the page checks whether its content has loaded. */
export const LOAD_POLL_MS = 1000;

/** The longest the page waits for its content before it shows whatever it has. */
export const LOAD_LIMIT_MS = RECEIVE_TIMEOUT_MS;

/** The address a loaded inline page reports. */
const INLINE_ADDRESS = 'data:text/html;charset=utf-8';

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

export function WebViewPage({ arguments: args }: { arguments?: WebViewParam }) {
  const ctx = usePageContext();
  const [param] = useState(() => args ?? new WebViewParam());
  // The address as the link rule resolves it, stamped once per page (a StrictMode re-run keeps
  // it); a link the rule refuses loads nothing.
  const [address] = useState(() => {
    const url = openableAddress(param.linkUrl);
    return url !== undefined ? stampAddress(url, Date.now()) : undefined;
  });
  const [title, setTitle] = useState(param.title);
  const [hidden, setHidden] = useState(true);
  const loading = useRef(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const titleRef = useRef(title);
  titleRef.current = title;

  // The content shows only when there is no link at all.
  const inline = !present(param.linkUrl) && param.content !== undefined ? param.content : undefined;

  useEffect(() => {
    if (address !== undefined) param.linkUrl = address;
  }, [param, address]);

  const adoptTitle = (reported: string) => {
    if (titleRef.current !== undefined) return;
    param.title = reported;
    titleRef.current = reported;
    setTitle(reported);
  };

  /** Ends the loading state; the title comes from the article's text or, for an address, is empty. */
  const finish = () => {
    if (!loading.current) return;
    loading.current = false;
    adoptTitle(inline !== undefined ? articleTitle(inline) : '');
  };

  // Start: push context, then a poll that shows the page once it has loaded (the page draws
  // its own overlay below its bar), and the limit after which it shows whatever it has.
  useEffect(() => {
    JPushUtil.context = ctx;
    console.log('页面渲染完毕');
    const limit = setTimeout(() => {
      if (!loading.current) return;
      console.log('页面加载超时');
      finish();
    }, LOAD_LIMIT_MS);
    const timer = setInterval(() => {
      if (loading.current) return;
      setHidden(false);
      console.log('检查页面加载完成，计时器关停..');
      clearInterval(timer);
    }, LOAD_POLL_MS);
    return () => {
      clearInterval(timer);
      clearTimeout(limit);
      Loading.hide();
    };
    // finish reads refs and values fixed for the page's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx]);

  // Messages of this page's own frame only; anything else on the window is ignored.
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || e.source !== own) return;
      const msg = readChannelMessage(e.data);
      if (msg === undefined) return;
      if (msg.channel === TITLE_CHANNEL) {
        adoptTitle(msg.message);
        return;
      }
      if (msg.channel !== NEXT_PAGE_CHANNEL) return;
      console.log(`参数： ${msg.message}`);
      if (!isOpenableAddress(msg.message)) return;
      void LocalData.get(StorageKey.token).then((token) => {
        if (!ctx.mounted) return;
        // On this page's own stack: the main stack, or the root stack over the consent dialog.
        void openWebPage(ctx, new WebViewParam({ linkUrl: nextPageAddress(msg.message, token) }));
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // adoptTitle reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx]);

  const onLoad = () => {
    const loaded = inline !== undefined ? INLINE_ADDRESS : (address ?? 'about:blank');
    console.log(`页面加载完毕：${loggableAddress(loaded)}`);
    // Only addresses the link rule opens are ever loaded; a page with nothing to load ends too.
    if (address === undefined || endsLoading(loaded)) finish();
  };

  const onError = () => {
    console.log('页面加载出错');
    finish();
  };

  return (
    <div className="web-view-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {title !== undefined && <TopBar title={title} />}
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <ServerHtmlView
          frameRef={frame}
          title={title}
          html={inline}
          src={address}
          hidden={hidden}
          onLoad={onLoad}
          onError={onError}
        />
        {hidden && <LoadingMask scoped />}
      </div>
    </div>
  );
}
