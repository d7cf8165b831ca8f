/**
 * The one loading overlay of the app: modal, light box over a black mask, "加载中".
 *
 * It is shown while any request that showed it is still on its way, so the quick answer of
 * one call never uncovers a page whose other call is still loading. Each such request holds
 * the overlay until its answer (or failure) releases it. A page may also show it itself just
 * before a call: the next request made takes that overlay as its own, so it goes with that
 * request's answer. `hide` removes it at once, whoever holds it (a web page that closes):
 * holds released after that change nothing.
 */
import { SpinLoading } from 'antd-mobile';
import { useSyncExternalStore } from 'react';

let text = '加载中';
/** Shown by a page and not yet taken by a request. */
let shownByPage = false;
/** The pending requests that hold the overlay. */
const holds = new Set<object>();
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((fn) => fn());

const shownText = (): string | null => (shownByPage || holds.size > 0 ? text : null);

export const Loading = {
  /** Shows the overlay; showing it while shown replaces its text. */
  show(shown = '加载中'): void {
    text = shown;
    shownByPage = true;
    emit();
  },
  /** Hides the overlay whoever holds it; nothing happens when none is shown. */
  hide(): void {
    if (shownText() === null) return;
    shownByPage = false;
    holds.clear();
    emit();
  },
  /**
   * A request starts: with a text it shows the overlay with that text; without one it shows
   * nothing. Either way it takes an overlay a page showed for it. The overlay stays until
   * every holding request has called the returned function (later calls do nothing).
   */
  hold(shown?: string): () => void {
    if (shown === undefined && !shownByPage) return () => undefined;
    if (shown !== undefined) text = shown;
    shownByPage = false;
    const hold = {};
    holds.add(hold);
    emit();
    return () => {
      if (holds.delete(hold) && holds.size === 0 && !shownByPage) emit();
    };
  },
  get isShown(): boolean {
    return shownText() !== null;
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
  const shown = useSyncExternalStore(subscribe, shownText);
  if (shown === null) return null;
  return <LoadingMask text={shown} />;
}
