/**
 * A lazily loaded component whose code can be fetched ahead of time. Once fetched, it is drawn
 * at once, like any other component: React's `lazy` would still suspend on its first draw, and
 * React holds the reveal of a suspended tree back by up to 300 ms, during which the page's
 * effects (its first request) wait too.
 */
import { lazy, useState, type ComponentType } from 'react';

export interface PreloadedLazy<P extends object> {
  /** Starts fetching the code (once); resolves when it is there. */
  preload(): Promise<ComponentType<P>>;
  /** The component: drawn directly when its code is there, else through `lazy` (inside a Suspense). */
  Component: ComponentType<P>;
}

export function preloadedLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadedLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then((c) => {
      loaded = c;
      return c;
    }));
  const Lazy = lazy(() => preload().then((c) => ({ default: c })));
  function Component(props: P) {
    // Chosen once per mount, so a component fetched meanwhile does not remount the tree.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { preload, Component };
}
