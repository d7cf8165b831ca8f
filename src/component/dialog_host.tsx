/**
 * The top layer: dialogs open here, above every page of every stack. Closing a dialog
 * never pops a page. Layers drawn elsewhere (bottom sheets) join its back presses: a press
 * goes to whichever dialog or layer opened last.
 */
import { CenterPopup } from 'antd-mobile';
import { registerDialogBack } from '../common/back_button';
import type { DialogOptions } from '../common/ui_port';
import { useState, useSyncExternalStore, type ReactNode } from 'react';

export type { DialogOptions };

interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
  releaseOwner?: () => void;
}

interface BackTaker {
  id: number;
  onBack: () => void;
  active: () => boolean;
}

let dialogs: readonly OpenDialog[] = [];
let takers: readonly BackTaker[] = [];
// One sequence for dialogs and takers, so that the last opened of either takes a back press.
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((fn) => fn());
const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => listeners.delete(fn);
};

function closeById(id: number) {
  const d = dialogs.find((x) => x.id === id);
  if (!d) return;
  dialogs = dialogs.filter((x) => x.id !== id);
  d.releaseOwner?.();
  emit();
  d.options.onClosed?.();
}

export const DialogHost = {
  /** Opens a dialog; returns the function that closes it. */
  open(render: (close: () => void) => ReactNode, options: DialogOptions): () => void {
    const id = nextId++;
    const owner = options.owner;
    const releaseOwner = owner?.navigator.whenClosed(owner.key, () => {
      if (!dialogs.some((d) => d.id === id)) return;
      closeById(id);
      options.onDismiss?.();
    });
    dialogs = [...dialogs, { id, render, options, releaseOwner }];
    emit();
    return () => closeById(id);
  },
  get count(): number {
    return dialogs.length;
  },
  /**
   * Lets a layer drawn outside this one (a bottom sheet) take back presses while it is open:
   * `onBack` runs on a press that reaches it while `active` holds (a sheet whose page is on
   * top). Returns the function that ends this.
   */
  addBackTaker(onBack: () => void, active: () => boolean = () => true): () => void {
    const id = nextId++;
    takers = [...takers, { id, onBack, active }];
    return () => {
      takers = takers.filter((t) => t.id !== id);
    };
  },
  /**
   * A back press: the last opened of the dialogs and back takers takes it. A dialog closes
   * when it may be dismissed. True when a dialog or taker took the press.
   */
  handleBack(): boolean {
    const top = dialogs[dialogs.length - 1];
    const taker = takers.findLast((t) => t.active());
    if (taker && (!top || taker.id > top.id)) {
      taker.onBack();
      return true;
    }
    if (!top) return false;
    if (top.options.dismissible) {
      closeById(top.id);
      top.options.onDismiss?.();
    }
    return true;
  },
  /** Closes every dialog and forgets the back takers (tests). */
  reset(): void {
    for (const d of dialogs) d.releaseOwner?.();
    dialogs = [];
    takers = [];
    emit();
  },
};

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const [visible] = useState(true);
  const close = () => closeById(dialog.id);
  return (
    <CenterPopup
      visible={visible}
      getContainer={null}
      onMaskClick={() => {
        if (!dialog.options.dismissible) return;
        closeById(dialog.id);
        dialog.options.onDismiss?.();
      }}
      bodyStyle={{ background: '#EEEEEE', borderRadius: 15, minWidth: 0, maxWidth: '90vw' }}
      style={{ '--min-width': '0px', '--max-width': '90vw', '--z-index': '3000' }}
    >
      {dialog.render(close)}
    </CenterPopup>
  );
}

export function DialogLayer() {
  const list = useSyncExternalStore(subscribe, () => dialogs);
  return (
    <>
      {list.map((d) => (
        <DialogFrame key={d.id} dialog={d} />
      ))}
    </>
  );
}

// Back presses reach the open dialogs first.
registerDialogBack(() => DialogHost.handleBack());
