/** The operating system's name and the usable height of a page body. */
import { Capacitor } from '@capacitor/core';
import type { BuildContext } from '../common/navigator';

/** Height of the standard top bar. */
export const TOP_BAR_HEIGHT = 56;

/** The system's name from a browser's user agent, tested in the app's order. */
export function platformFromUserAgent(ua: string): string | undefined {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  if (/Linux|X11|CrOS/i.test(ua)) return 'linux';
  if (/Macintosh|Mac OS X/i.test(ua)) return 'macos';
  if (/Windows/i.test(ua)) return 'windows';
  if (/Fuchsia/i.test(ua)) return 'fuchsia';
  return undefined;
}

export interface ScreenMetrics {
  height: number;
  insetTop: number;
  insetBottom: number;
}

/** Screen height less both system insets and the top bar. */
export function bodyHeight(m: ScreenMetrics): number {
  return m.height - m.insetTop - m.insetBottom - TOP_BAR_HEIGHT;
}

/** The window's height and the safe-area insets as CSS reports them. */
export function readScreenMetrics(): ScreenMetrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:var(--safe-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const m = {
    height: window.innerHeight,
    insetTop: parseFloat(style.paddingTop) || 0,
    insetBottom: parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return m;
}

export const DeviceInfo = {
  get platform(): Promise<string | undefined> {
    const native = Capacitor.getPlatform();
    if (native === 'ios' || native === 'android') return Promise.resolve(native);
    return Promise.resolve(platformFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent));
  },

  safeAreaHeight(_context?: BuildContext, metrics: ScreenMetrics = readScreenMetrics()): number {
    return bodyHeight(metrics);
  },
};
