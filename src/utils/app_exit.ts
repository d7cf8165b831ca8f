/**
 * Ending the app. On a phone the platform closes it; in the browser the exit code is
 * recorded (window.__appExitCode) and the screen goes blank.
 */
import { Capacitor } from '@capacitor/core';
import { useSyncExternalStore } from 'react';

declare global {
  interface Window {
    __appExitCode?: number;
  }
}

let exited = false;
const listeners = new Set<() => void>();

export function exitApp(code = 0): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
  window.__appExitCode = code;
  exited = true;
  listeners.forEach((fn) => fn());
}

export function useAppExited(): boolean {
  return useSyncExternalStore(
    (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    () => exited,
  );
}
