/**
 * What the lower layers (records, navigation, the request layer, the plug-ins) may ask of the
 * user interface: a toast, the message dialog, a dialog of their own, the loading overlay,
 * what stands in the place of a page that failed.
 * They never import the components that draw these; the UI registers its implementation at
 * start (and the test set-up does the same). Calls made before that wait, in order, and run
 * once it is registered.
 */
import { createElement, type ReactNode } from 'react';
import type { BuildContext } from './navigator';

export interface DialogOptions {
  /** A tap outside (or back) closes the dialog. */
  dismissible: boolean;
  /** Called when the dialog closed without a button (tap outside, back). */
  onDismiss?: () => void;
  /** Called once the dialog has gone, however it closed. */
  onClosed?: () => void;
  /**
   * The page that opened the dialog: it closes with that page, as a dismissal would. A page
   * that has closed already owns nothing (the dialog stays until answered).
   */
  owner?: BuildContext;
}

/** The message dialog: one text (or lines), "确定" and an optional second button. */
export interface MessageOptions {
  context?: BuildContext;
  msg?: string | string[];
  /** 20003: "确定" then opens "/login". */
  code?: number;
  confirmText?: string;
  cancelText?: string;
  /** Runs with the pressed button while the dialog is still open. */
  onResult?: (confirmed: boolean) => void;
}

/** What stands in the place of a page whose code failed to load or that failed to draw. */
export interface PageFailure {
  /** The title its top bar showed, if it showed one. */
  title?: string;
  /** False: its top bar has no back arrow (a tab of the app's first page, where back leads nowhere). */
  back?: boolean;
  /** Loads and draws the page again. */
  retry: () => void;
}

/** What a failed page shows. */
export const PAGE_FAILED = '页面加载失败，请重试';
export const PAGE_RETRY = '重试';

export interface UiPort {
  /** A short toast; nothing for an absent or empty message. */
  showToast(msg: string | string[] | undefined): void;
  /** The message dialog; resolves once it has closed, whichever way. */
  showMessage(options: MessageOptions): Promise<void>;
  /** A dialog drawn by `render` in the dialog layer; returns the function that closes it. */
  openDialog(render: (close: () => void) => ReactNode, options: DialogOptions): () => void;
  /** How many dialogs are open. */
  readonly dialogCount: number;
  /**
   * A request starts: with a text it shows the loading overlay with it; either way it takes an
   * overlay a page showed just before. The overlay stays until every request holding it has
   * called its returned function.
   */
  holdLoading(text?: string): () => void;
  /** Draws what stands in a failed page's place: its top bar (with a working back arrow unless `back` is false), the message, a retry. */
  pageFailure(failure: PageFailure): ReactNode;
}

let port: UiPort | undefined;
let waiting: ((p: UiPort) => void)[] = [];
let waitingDialogs = 0;

/** Installs the UI's implementation and runs the calls that were waiting for it. */
export function registerUiPort(impl: UiPort): void {
  port = impl;
  const calls = waiting;
  waiting = [];
  waitingDialogs = 0;
  for (const call of calls) call(impl);
}

function whenReady(call: (p: UiPort) => void, dialog = false): void {
  if (port) {
    call(port);
    return;
  }
  waiting.push(call);
  if (dialog) waitingDialogs++;
}

/** The lower layers' way to the user interface. */
export const ui = {
  showToast(msg: string | string[] | undefined): void {
    whenReady((p) => p.showToast(msg));
  },
  showMessage(options: MessageOptions): Promise<void> {
    if (port) return port.showMessage(options);
    return new Promise((resolve) => whenReady((p) => void p.showMessage(options).then(resolve), true));
  },
  openDialog(render: (close: () => void) => ReactNode, options: DialogOptions): () => void {
    if (port) return port.openDialog(render, options);
    let close: (() => void) | undefined;
    let closedEarly = false;
    whenReady((p) => {
      if (!closedEarly) close = p.openDialog(render, options);
    }, true);
    return () => {
      closedEarly = true;
      close?.();
    };
  },
  get dialogCount(): number {
    return port ? port.dialogCount : waitingDialogs;
  },
  holdLoading(text?: string): () => void {
    if (port) return port.holdLoading(text);
    let release: (() => void) | undefined;
    let releasedEarly = false;
    whenReady((p) => {
      if (!releasedEarly) release = p.holdLoading(text);
    });
    return () => {
      releasedEarly = true;
      release?.();
    };
  },
  /** The failed page's view; before the UI is there, the message and the retry alone (system back still works). */
  pageFailure(failure: PageFailure): ReactNode {
    if (port) return port.pageFailure(failure);
    return createElement(
      'div',
      { role: 'alert', style: { padding: 24, textAlign: 'center' } },
      createElement('p', null, PAGE_FAILED),
      createElement('button', { type: 'button', onClick: failure.retry }, PAGE_RETRY),
    );
  },
};
