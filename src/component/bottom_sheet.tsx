/**
 * Bottom sheets (the picture choice, the date pickers, the pay-password keypad): a sheet rises
 * from the bottom over a dark mask; a tap on the mask or a back press closes it (a dialog
 * opened above it takes the press first). A non-modal sheet has no mask: the page above it
 * stays visible and usable, and a back press still closes the sheet first. The sheet's
 * content closes it through `useSheetClose`.
 *
 * A sheet belongs to the page that opened it: it is drawn inside that page's tree (its content
 * may use the page's context), a page pushed above covers it, and it closes when the page closes.
 */
import { Popup } from 'antd-mobile';
import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { visibleTop } from '../common/app_navigators';
import type { BuildContext } from '../common/navigator';
import { DialogHost } from './dialog_host';

const SheetClose = createContext<() => void>(() => undefined);

/** Closes the sheet this component is drawn in (nothing outside a sheet). */
export function useSheetClose(): () => void {
  return useContext(SheetClose);
}

export interface SheetOptions {
  /** The page opening the sheet; without it, the page on screen. */
  context?: BuildContext;
  /** Style of the sheet's body (height, background; the background also fills the bottom inset). */
  bodyStyle?: CSSProperties;
  /** Called once the sheet has gone, however it closed. */
  onClosed?: () => void;
  /**
   * False: no mask; the page stays usable while the sheet shows, and the page closes the
   * sheet itself (through the returned function) when it wants to. True unless given.
   */
  modal?: boolean;
  /**
   * "dialog": the sheet opens above the dialogs (the keypad of a dialog's pay-password entry)
   * instead of inside its page; it still closes with its page. "page" unless given.
   */
  layer?: 'page' | 'dialog';
}

/** Stacking level of a sheet opened above the dialogs (3000), under the toast (`TOAST_Z`). */
export const SHEET_OVER_DIALOGS_Z = 3050;

let openSheets = 0;

/** How many sheets are open (tests). */
export function openSheetCount(): number {
  return openSheets;
}

/**
 * Opens a sheet over its page; returns the function that closes it. A page that has closed
 * opens none.
 */
export function showBottomSheet(content: ReactNode, options: SheetOptions = {}): () => void {
  const owner = options.context ?? visibleTop();
  if (owner && !owner.mounted) return () => undefined;
  let closed = false;
  let takeAway = () => undefined as void;
  let releaseOwner: (() => void) | undefined;
  openSheets += 1;
  const close = () => {
    if (closed) return;
    closed = true;
    openSheets -= 1;
    releaseBack();
    releaseOwner?.();
    takeAway();
    options.onClosed?.();
  };
  const modal = options.modal !== false;
  const aboveDialogs = options.layer === 'dialog';
  function Sheet() {
    const [visible] = useState(true);
    return (
      <SheetClose.Provider value={close}>
        <div data-sheet="">
          <Popup
            visible={visible}
            mask={modal}
            onMaskClick={modal ? close : undefined}
            getContainer={null}
            // The sheet reaches the bottom edge: it adds the bottom inset once, in its body's colour.
            bodyStyle={{ background: '#FFFFFF', paddingBottom: 'var(--safe-bottom)', ...options.bodyStyle }}
            // Over the page, under the toast, the loading overlay and the dialogs, so a toast
            // raised from a sheet is not dimmed by the sheet's mask; in the dialog layer, over
            // the dialogs and still under the toast.
            style={{ '--z-index': aboveDialogs ? String(SHEET_OVER_DIALOGS_Z) : '990' }}
          >
            {content}
          </Popup>
        </div>
      </SheetClose.Provider>
    );
  }
  // Back presses reach the sheet only while its page is the one on top.
  const releaseBack = DialogHost.addBackTaker(close, () => !owner || owner.navigator.top()?.key === owner.key);
  if (owner) releaseOwner = owner.navigator.whenClosed(owner.key, close);
  const detach = !aboveDialogs && owner ? owner.navigator.attach(owner.key, <Sheet />) : undefined;
  if (detach) {
    takeAway = detach;
  } else {
    // Above the dialogs, or no page on screen to draw it in (a stack not drawn): a root of its own.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(<Sheet />);
    takeAway = () => {
      // The sheet may be closing from one of its own handlers: take it away now, unmount after.
      host.remove();
      setTimeout(() => root.unmount(), 0);
    };
  }
  return close;
}
