/**
 * Components whose code loads on first use. A load that fails (a lost connection, a chunk
 * gone after an update) is not kept: once `reloadFailedCode` is called, the next draw fetches
 * the code again, where React's `lazy` alone would keep the failure for good.
 */
import { lazy, useState, type ComponentType } from 'react';

/** Renews the loaders whose code failed to load. */
const failedLoaders = new Set<() => void>();

/** Lets every component whose code failed to load fetch it again on its next draw. */
export function reloadFailedCode(): void {
  const renew = [...failedLoaders];
  failedLoaders.clear();
  for (const fn of renew) fn();
}

/**
 * A component loaded by `load` when first drawn (inside a Suspense). A failed load throws to the
 * error boundary around it and stays failed until `reloadFailedCode`: renewing at once would
 * make React, which draws again when the load settles, fetch again and again.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (c) => ({ default: c }),
        (error: unknown) => {
          failedLoaders.add(() => void (current = make()));
          throw error;
        },
      ),
    );
  let current = make();
  function RetryableLazy(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return RetryableLazy;
}

export interface PreloadedLazy<P extends object> {
  /** Starts fetching the code (once, or again after a failure); resolves when it is there. */
  preload(): Promise<ComponentType<P>>;
  /** The component: drawn directly when its code is there, else loaded (inside a Suspense). */
  Component: ComponentType<P>;
}

/**
 * A lazily loaded component whose code can be fetched ahead of time. Once fetched, it is drawn
 * at once, like any other component: React's `lazy` would still suspend on its first draw, and
 * React holds the reveal of a suspended tree back by up to 300 ms, during which the page's
 * effects (its first request) wait too.
 */
export function preloadedLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadedLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (error: unknown) => {
        // A failed fetch is not kept: the next preload or draw tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = retryableLazy(preload);
  function Component(props: P) {
    // Chosen once per mount, so a component fetched meanwhile does not remount the tree.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { preload, Component };
}
