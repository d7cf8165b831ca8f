/** The in-app web page (minimal form: inline HTML or an address in a sandboxed frame). */
import { WebViewParam } from '../../bean/response/web_view_param';
import { usePageContext } from '../../common/navigator';

export function WebViewPage({ arguments: param }: { arguments?: WebViewParam }) {
  const ctx = usePageContext();
  const p = param ?? new WebViewParam();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', background: '#fff', position: 'relative' }}>
        <button type="button" aria-label="返回" onClick={() => ctx.navigator.popEntry(ctx)} style={{ border: 'none', background: 'none', fontSize: 20, width: 44 }}>
          ‹
        </button>
        <div style={{ position: 'absolute', left: 44, right: 44, textAlign: 'center', fontSize: 17 }}>{p.title}</div>
      </div>
      {p.content !== undefined && p.content !== '' ? (
        <iframe title={p.title ?? ''} sandbox="allow-scripts" srcDoc={p.content} style={{ flex: 1, border: 'none' }} />
      ) : (
        <iframe title={p.title ?? ''} sandbox="allow-scripts" src={p.linkUrl} style={{ flex: 1, border: 'none' }} />
      )}
    </div>
  );
}
