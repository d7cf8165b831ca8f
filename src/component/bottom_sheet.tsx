/**
 * Bottom sheets (the picture choice, the date pickers, the pay-password keypad): a sheet rises
 * from the bottom over a dark mask; a tap on the mask or a back press closes it (a dialog
 * opened above it takes the press first). A non-modal sheet has no mask: the page above it
 * stays visible and usable, and a back press still closes the sheet first. The sheet's
 * content closes it through `useSheetClose`.
 */
import { Popup } from 'antd-mobile';
import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from './dialog_host';

const SheetClose = createContext<() => void>(() => undefined);

/** Closes the sheet this component is drawn in (nothing outside a sheet). */
export function useSheetClose(): () => void {
  return useContext(SheetClose);
}

export interface SheetOptions {
  /** Style of the sheet's body (height, background). */
  bodyStyle?: CSSProperties;
  /** Called once the sheet has gone, however it closed. */
  onClosed?: () => void;
  /**
   * False: no mask; the page stays usable while the sheet shows, and the page closes the
   * sheet itself (through the returned function) when it wants to. True unless given.
   */
  modal?: boolean;
}

let openSheets = 0;

/** How many sheets are open (tests). */
export function openSheetCount(): number {
  return openSheets;
}

/** Opens a sheet; returns the function that closes it. */
export function showBottomSheet(content: ReactNode, options: SheetOptions = {}): () => void {
  const host = document.createElement('div');
  host.setAttribute('data-sheet', '');
  document.body.appendChild(host);
  const root = createRoot(host);
  let closed = false;
  openSheets += 1;
  const close = () => {
    if (closed) return;
    closed = true;
    openSheets -= 1;
    releaseBack();
    // The sheet may be closing from one of its own handlers: take it away now, unmount after.
    host.remove();
    setTimeout(() => root.unmount(), 0);
    options.onClosed?.();
  };
  const modal = options.modal !== false;
  function Sheet() {
    const [visible] = useState(true);
    return (
      <SheetClose.Provider value={close}>
        <Popup
          visible={visible}
          mask={modal}
          onMaskClick={modal ? close : undefined}
          getContainer={null}
          bodyStyle={{ background: 'transparent', ...options.bodyStyle }}
          // Over the pages, under the toast (1000), the loading overlay and the dialogs, so a
          // toast raised from a sheet is not dimmed by the sheet's mask.
          style={{ '--z-index': '990' }}
        >
          {content}
        </Popup>
      </SheetClose.Provider>
    );
  }
  const releaseBack = DialogHost.addBackTaker(close);
  root.render(<Sheet />);
  return close;
}
