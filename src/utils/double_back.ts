/**
 * Double back press to leave a root page: the first press ever shows "再次返回退出"; a press at
 * most 3 seconds after the previous one (the bound included) leaves the app; every other press
 * only records its time and starts a new 3-second window, silently.
 */
import { useRef } from 'react';
import { useBackHandler } from '../common/navigator';
import { ui } from '../common/ui_port';

/** Microseconds since the epoch. */
export type MicroClock = () => number;

export const systemMicros: MicroClock = () => Date.now() * 1000;

/** The longest gap between two presses that still leaves the app, in microseconds. */
export const DOUBLE_BACK_WINDOW_US = 3_000_000;

export const DOUBLE_BACK_TOAST = '再次返回退出';

export type BackAction = 'toast' | 'exit' | 'none';

/** One page's record of back presses. */
export class DoubleBackPress {
  /** Time of the previous press, in microseconds; undefined before the first. */
  lastBackPressTime: number | undefined;

  constructor(private readonly clock: MicroClock = systemMicros) {}

  /** Records a press and tells what the page does with it. */
  press(): BackAction {
    const now = this.clock();
    const last = this.lastBackPressTime;
    this.lastBackPressTime = now;
    if (last === undefined) return 'toast';
    return now - last <= DOUBLE_BACK_WINDOW_US ? 'exit' : 'none';
  }
}

/**
 * Takes every back press of the page it is used in: the toast on the first press, `exit` on a
 * quick second one. A page drawn anew starts with no press recorded.
 */
export function useDoubleBackExit(exit: () => void, clock?: MicroClock): void {
  const presses = useRef<DoubleBackPress | null>(null);
  useBackHandler(() => {
    presses.current ??= new DoubleBackPress(clock);
    const action = presses.current.press();
    if (action === 'toast') ui.showToast(DOUBLE_BACK_TOAST);
    else if (action === 'exit') exit();
    return true;
  });
}
