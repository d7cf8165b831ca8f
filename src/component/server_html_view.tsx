/**
 * The one view of HTML that comes from the server: article texts (agreements, news and message
 * details) and web addresses.
 *
 * Inline HTML is an article: it is cleaned (scripts, event handlers, frames, forms and the like
 * removed) and drawn in a frame whose sandbox allows nothing at all, scripts included. Nothing
 * the server writes can run, so nothing it writes can hold the app's renderer busy or reach the
 * app's storage; this holds alike in a phone's web view, where every frame shares one renderer,
 * and in a desktop browser. The article frame never navigates: its links keep their text but
 * lose their targets, so a tap on one does nothing. Its content security policy lets it load
 * pictures (https and data:) and use inline styles, nothing else: no remote style sheets, fonts
 * or other documents. Our small stylesheet (the app's font stack, a phone-width layout) goes
 * before the server's own styles, which may still override it. The title of an article is read
 * from its text by `articleTitle`.
 *
 * An address is a live web page: it loads in a frame sandboxed without our origin (its scripts
 * run but cannot reach the app's storage or page) and may talk to the app only by postMessage.
 */
import DOMPurify from 'dompurify';
import { useCallback, useRef, type CSSProperties, type RefObject } from 'react';

/** The app's font stack, as the app's own stylesheet gives it. */
export const APP_FONT_STACK = "'NotoSansSC', 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', system-ui, sans-serif";

/** Our stylesheet of an article, placed before the server's HTML. */
export const ARTICLE_STYLE = [
  'html{-webkit-text-size-adjust:100%;text-size-adjust:100%}',
  `body{margin:0;padding:12px 16px;font-family:${APP_FONT_STACK};font-size:15px;line-height:1.6;color:#333;background:#fff;`,
  'overflow-wrap:break-word;word-break:break-word}',
  'img,video,svg,canvas,iframe{max-width:100%;height:auto}',
  'table{max-width:100%;border-collapse:collapse}',
  'pre{white-space:pre-wrap}',
].join('');

/** The sandbox of an article frame: nothing allowed (no scripts, forms, pop-ups or navigation of the app). */
export const ARTICLE_SANDBOX = '';
/** The sandbox of an address frame: its scripts run, in an origin of its own. */
export const ADDRESS_SANDBOX = 'allow-scripts';

/**
 * What an article may load: pictures over https or as data, and its inline styles. Everything
 * else (style sheets, fonts, frames, media, requests, a base address, form posts) is refused.
 */
export const ARTICLE_POLICY = "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

const MATHML = 'http://www.w3.org/1998/Math/MathML';

/** The article cleaner: a DOMPurify of its own, so its rule for links touches no other use. */
const articlePurifier = DOMPurify(window);
articlePurifier.addHook('afterSanitizeAttributes', (node) => {
  // A link keeps its text but not its target: the article frame never navigates.
  const name = node.nodeName.toLowerCase();
  if (name === 'a' || name === 'area' || node.namespaceURI === MATHML) {
    node.removeAttribute('href');
    node.removeAttribute('xlink:href');
  }
});

/** The server's HTML with everything that could run, navigate or load a further document taken out. */
export function cleanArticle(html: string): string {
  return articlePurifier.sanitize(html, {
    FORCE_BODY: true,
    FORBID_TAGS: ['form', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'title'],
    FORBID_ATTR: ['target', 'ping', 'formaction', 'action'],
  });
}

/** The document an article frame shows: its policy (after cleaning, so it is ours), our stylesheet, then the cleaned server HTML. */
export function articleDocument(html: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${ARTICLE_POLICY}">` +
    `<style>${ARTICLE_STYLE}</style></head><body>${cleanArticle(html)}</body></html>`
  );
}

/** The article's own title (its <title>, whitespace collapsed), or '' when it has none. */
export function articleTitle(html: string | undefined): string {
  if (html === undefined || html === '') return '';
  // A parsed document runs no scripts and loads nothing.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return (doc.querySelector('title')?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export interface ServerHtmlViewProps {
  /** Article HTML from the server; shown when no `src` is given. */
  html?: string;
  /** A web address to load instead; the caller has checked that it may be opened. */
  src?: string;
  /** Accessible name of the frame. */
  title?: string;
  /** Laid out and loading, but not shown. */
  hidden?: boolean;
  /** The frame has finished loading its document. */
  onLoad?: () => void;
  /** The frame reported an error. */
  onError?: () => void;
  frameRef?: RefObject<HTMLIFrameElement | null>;
  style?: CSSProperties;
  testId?: string;
}

export function ServerHtmlView({ html, src, title, hidden, onLoad, onError, frameRef, style, testId = 'web-view' }: ServerHtmlViewProps) {
  const errorRef = useRef(onError);
  errorRef.current = onError;
  // React does not pass a frame's error event on; it is listened to here.
  const attach = useCallback(
    (el: HTMLIFrameElement | null) => {
      if (frameRef) frameRef.current = el;
      if (el === null) return;
      const onFrameError = () => errorRef.current?.();
      el.addEventListener('error', onFrameError);
      return () => {
        el.removeEventListener('error', onFrameError);
        if (frameRef) frameRef.current = null;
      };
    },
    [frameRef],
  );
  const content = src === undefined && html !== undefined ? { srcDoc: articleDocument(html) } : src !== undefined ? { src } : {};
  return (
    <iframe
      ref={attach}
      title={title ?? ''}
      data-testid={testId}
      sandbox={src !== undefined ? ADDRESS_SANDBOX : ARTICLE_SANDBOX}
      referrerPolicy="no-referrer"
      {...content}
      onLoad={onLoad}
      style={{
        flex: 1,
        width: '100%',
        border: 'none',
        display: 'block',
        background: '#fff',
        ...style,
        visibility: hidden ? 'hidden' : undefined,
      }}
    />
  );
}
