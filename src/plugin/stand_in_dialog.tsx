/**
 * The browser's stand-in for a native plug-in screen: a small dialog that the user confirms
 * ("验证") or cancels ("取消", a tap outside, back).
 */
import { ui } from '../common/ui_port';

/**
 * Resolves true only through the "验证" button; "取消" and a dismissal both give false, so callers
 * cannot tell them apart.
 */
export function confirmStandIn(title: string, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    ui.openDialog(
      (close) => {
        const answer = (ok: boolean) => {
          // A promise keeps its first resolution, so a confirmation counts as true only as long as
          // close() does not run onDismiss before the next line.
          close();
          resolve(ok);
        };
        return (
          <div data-testid="plugin-stand-in" style={{ width: 270, textAlign: 'center' }}>
            <div style={{ padding: '18px 16px 6px', fontSize: 17, fontWeight: 600, color: '#333' }}>{title}</div>
            <div style={{ padding: '0 16px 16px', fontSize: 14, color: '#666' }}>{text}</div>
            <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60,60,67,0.29)' }}>
              <button type="button" style={standInButton('#666')} onClick={() => answer(false)}>
                取消
              </button>
              <button type="button" style={standInButton('#2684FF')} onClick={() => answer(true)}>
                验证
              </button>
            </div>
          </div>
        );
      },
      { dismissible: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * Declared after its user, which works because it is read only when the dialog is drawn, after the
 * module has loaded.
 */
const standInButton = (color: string) => ({
  flex: 1,
  height: 46,
  border: 'none',
  background: 'transparent',
  fontSize: 16,
  color,
  cursor: 'pointer',
});
