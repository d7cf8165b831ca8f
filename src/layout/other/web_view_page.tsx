/**
 * The in-app web page: an address or an inline HTML text in a sandboxed frame, hidden behind
 * the loading overlay until it has loaded. The page's "next_page_url" channel opens a further
 * web page; the token goes along only to https pages of the app's own web host.
 */
import { useEffect, useRef, useState } from 'react';
import { WebViewParam } from '../../bean/response/web_view_param';
import { mainNavigator } from '../../common/app_navigators';
import { LocalData, StorageKey } from '../../common/local_data';
import { usePageContext, type BuildContext } from '../../common/navigator';
import { Loading } from '../../component/loading';
import { TopBar } from '../../component/top_bar';
import { JPushUtil } from '../../utils/jpush';
import { endsLoading, isOpenableAddress, loggableAddress, nextPageAddress, stampAddress } from './web_view_address';
import { NEXT_PAGE_CHANNEL, readChannelMessage, TITLE_CHANNEL, withChannelScript } from './web_view_channel';

export const WEB_VIEW_ROUTE = '/webViewPage';

/** How often the page checks whether its content has loaded. */
export const LOAD_POLL_MS = 1000;

/** The address a loaded inline page reports. */
const INLINE_ADDRESS = 'data:text/html;charset=utf-8';

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

/** Opens a further web page on the same stack as this one. */
function openWebPage(ctx: BuildContext, param: WebViewParam): void {
  if (ctx.navigator === mainNavigator) void ctx.navigator.pushNamed(WEB_VIEW_ROUTE, param);
  else void ctx.navigator.push((_c, args) => <WebViewPage arguments={args as WebViewParam} />, param, WEB_VIEW_ROUTE);
}

export function WebViewPage({ arguments: args }: { arguments?: WebViewParam }) {
  const ctx = usePageContext();
  const [param] = useState(() => args ?? new WebViewParam());
  // The stamp is made once per page (a StrictMode re-run keeps it).
  const [address] = useState(() => (present(param.linkUrl) ? stampAddress(param.linkUrl, Date.now()) : undefined));
  const [title, setTitle] = useState(param.title);
  const [hidden, setHidden] = useState(true);
  const loading = useRef(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const titleRef = useRef(title);
  titleRef.current = title;

  const inline = address === undefined && param.content !== undefined ? withChannelScript(param.content) : undefined;

  useEffect(() => {
    if (address !== undefined) param.linkUrl = address;
  }, [param, address]);

  // Start: push context, overlay, then a poll that shows the page once it has loaded.
  useEffect(() => {
    JPushUtil.context = ctx;
    Loading.show();
    console.log('页面渲染完毕');
    const timer = setInterval(() => {
      if (loading.current) return;
      Loading.hide();
      setHidden(false);
      console.log('检查页面加载完成，计时器关停..');
      clearInterval(timer);
    }, LOAD_POLL_MS);
    return () => {
      clearInterval(timer);
      Loading.hide();
    };
  }, [ctx]);

  const adoptTitle = (reported: string) => {
    if (titleRef.current !== undefined) return;
    param.title = reported;
    titleRef.current = reported;
    setTitle(reported);
  };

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
        openWebPage(ctx, new WebViewParam({ linkUrl: nextPageAddress(msg.message, token) }));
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
    if (!endsLoading(loaded)) return;
    loading.current = false;
    // The title of an address page cannot be read from its sandboxed frame: it counts as empty,
    // so a page opened without a title still gets its bar and back arrow once it has loaded.
    if (inline === undefined) adoptTitle('');
  };

  const frameStyle = {
    flex: 1,
    width: '100%',
    border: 'none',
    display: 'block',
    visibility: hidden ? ('hidden' as const) : undefined,
    background: '#fff',
  };

  return (
    <div className="web-view-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {title !== undefined && <TopBar title={title} />}
      <iframe
        ref={frame}
        title={title ?? ''}
        data-testid="web-view"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        {...(inline !== undefined ? { srcDoc: inline } : address !== undefined ? { src: address } : {})}
        onLoad={onLoad}
        onError={(e) => console.log('页面加载出错', e.type)}
        style={frameStyle}
      />
    </div>
  );
}
