/** The one loading overlay of the app: modal, light box over a black mask, "加载中". */
import { SpinLoading } from 'antd-mobile';
import { useSyncExternalStore } from 'react';

let shownText: string | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((fn) => fn());

export const Loading = {
  /** Shows the overlay; showing it while shown replaces its text. */
  show(text = '加载中'): void {
    shownText = text;
    emit();
  },
  /** Hides the overlay; nothing happens when none is shown. */
  hide(): void {
    if (shownText === null) return;
    shownText = null;
    emit();
  },
  get isShown(): boolean {
    return shownText !== null;
  },
};

const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => listeners.delete(fn);
};

/**
 * The overlay's look. `scoped`: it covers only its positioned parent (a page's body below its
 * top bar) instead of the whole screen.
 */
export function LoadingMask({ text = '加载中', scoped = false }: { text?: string; scoped?: boolean }) {
  return (
    <div className={scoped ? 'qlb-loading-mask qlb-loading-scoped' : 'qlb-loading-mask'} role="status" aria-live="polite" data-testid="loading">
      <div className="qlb-loading-box">
        <SpinLoading color="#666" style={{ '--size': '32px' }} />
        <span>{text}</span>
      </div>
    </div>
  );
}

export function LoadingHost() {
  const text = useSyncExternalStore(subscribe, () => shownText);
  if (text === null) return null;
  return <LoadingMask text={text} />;
}
