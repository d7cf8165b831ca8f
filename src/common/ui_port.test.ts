import type { UiPort } from './ui_port';

/** A fresh copy of the port module, with nothing registered yet. */
async function freshPort() {
  vi.resetModules();
  return import('./ui_port');
}

function recordingUi() {
  const calls: string[] = [];
  let open = 0;
  const impl: UiPort = {
    showToast: (msg) => void calls.push(`toast ${String(msg)}`),
    showMessage: async (o) => void calls.push(`message ${String(o.msg)}`),
    openDialog: () => {
      calls.push('dialog');
      open++;
      return () => {
        calls.push('dialog closed');
        open--;
      };
    },
    get dialogCount() {
      return open;
    },
    holdLoading: (text) => {
      calls.push(`loading ${text}`);
      return () => void calls.push('loading released');
    },
    pageFailure: () => null,
  };
  return { impl, calls };
}

describe('ui port', () => {
  it('keeps calls made before the UI is registered and runs them in order once it is', async () => {
    const { ui, registerUiPort } = await freshPort();
    const { impl, calls } = recordingUi();
    const releaseKept = ui.holdLoading('加载中');
    ui.holdLoading('加载中')();
    ui.showToast('未知错误');
    let answered = false;
    const message = ui.showMessage({ msg: '登录已过期', code: 20003 }).then(() => (answered = true));
    const closeKept = ui.openDialog(() => null, { dismissible: true });
    const closeEarly = ui.openDialog(() => null, { dismissible: true });
    // Dialogs waiting for the UI count as open, so a second one of a kind is not asked for.
    expect(ui.dialogCount).toBe(3);
    closeEarly();
    expect(calls).toEqual([]);

    registerUiPort(impl);
    await message;
    expect(answered).toBe(true);
    // The dialog closed and the overlay released while waiting never open.
    expect(calls).toEqual(['loading 加载中', 'toast 未知错误', 'message 登录已过期', 'dialog']);
    releaseKept();
    expect(calls.at(-1)).toBe('loading released');
    expect(ui.dialogCount).toBe(1);
    closeKept();
    expect(calls.at(-1)).toBe('dialog closed');
    expect(ui.dialogCount).toBe(0);

    ui.showToast('再次返回退出');
    expect(calls.at(-1)).toBe('toast 再次返回退出');
  });
});
