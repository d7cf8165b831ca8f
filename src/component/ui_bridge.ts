/** The app's implementation of the lower layers' UI port: our toast, dialogs and overlay. */
import { createElement } from 'react';
import { registerUiPort, type MessageOptions, type UiPort } from '../common/ui_port';
import { CustomPopup, MsgConfig } from './custom_popup';
import { DialogHost } from './dialog_host';
import { Loading } from './loading';
import { PageFailureView } from './page_failure';

/** The dialog's settings from the options given; absent ones keep the dialog's defaults. */
function msgConfigOf({ msg, code, confirmText, cancelText }: MessageOptions): MsgConfig {
  const cfg = new MsgConfig({ msg, code });
  if (confirmText !== undefined) cfg.confirmText = confirmText;
  if (cancelText !== undefined) cfg.cancelText = cancelText;
  return cfg;
}

export const appUi: UiPort = {
  showToast: (msg) => new CustomPopup({ msgConfig: new MsgConfig({ msg }) }).showToast(),
  showMessage: (options) =>
    new CustomPopup({
      context: options.context,
      msgConfig: msgConfigOf(options),
      onResult: options.onResult,
    }).showModel(),
  openDialog: (render, options) => DialogHost.open(render, options),
  get dialogCount() {
    return DialogHost.count;
  },
  holdLoading: (text) => Loading.hold(text),
  pageFailure: (failure) => createElement(PageFailureView, failure),
};

/** Lets the lower layers show toasts, dialogs and the overlay through this UI. */
export function installUi(): void {
  registerUiPort(appUi);
}
