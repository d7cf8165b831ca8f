/**
 * Components whose code loads on first use. A load that fails (a lost connection, a chunk
 * gone after an update) is not kept: once `reloadFailedCode` is called, the next draw fetches
 * the code again, where React's `lazy` alone would keep the failure for good.
 *
 * The browser keeps a failure too: Chromium answers every later import of a module whose fetch
 * failed with that same failure, for the life of the document, without asking the server
 * again. So a renewed load first runs the load again (the build's own step fetches the chunk's
 * style sheets that failed), and when that fails on a chunk of this app's own the browser
 * remembers, imports that chunk under a fresh address (a query of its own). A chunk that the
 * failed one imports, and that failed with it, still answers with its failure: only a restart
 * mends that.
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

/** The folder of the app's code: only chunks in it are imported anew. */
const CODE_FOLDER = new URL('./', import.meta.url).href;

/**
 * The address of the chunk a failed import names ("Failed to fetch dynamically imported module:
 * https://…/assets/news-….js"), without the query of an earlier renewal; only a chunk in the
 * app's own code folder (`folder`) counts.
 */
export function failedChunk(error: unknown, folder = CODE_FOLDER): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const address = /\bhttps?:\/\/[^\s?#]+\.js\b/.exec(message)?.[0];
  if (address === undefined || !address.startsWith(folder) || address.slice(folder.length).includes('/')) return undefined;
  return address;
}

let renewals = 0;

/** The chunk a failed load names, fetched anew under an address of its own; else the failure. */
function importAnew(error: unknown): Promise<unknown> {
  const address = failedChunk(error);
  if (address === undefined) return Promise.reject(error);
  renewals += 1;
  // Named first: an import of a plain name is left as it is by the build, without a preload step.
  const fresh = `${address}?retry=${renewals}`;
  return import(/* @vite-ignore */ fresh);
}

/**
 * A component loaded by `load` when first drawn (inside a Suspense) and taken from the module by
 * `pick`. A failed load throws to the error boundary around it and stays failed until
 * `reloadFailedCode`: renewing at once would make React, which draws again when the load
 * settles, fetch again and again.
 */
export function retryableLazy<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const make = (renewed: boolean) =>
    lazy(() =>
      // The chunk fetched anew is the same code as `load` fetches.
      (renewed ? load().catch((e: unknown) => importAnew(e) as Promise<M>) : load()).then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          failedLoaders.add(() => void (current = make(true)));
          throw error;
        },
      ),
    );
  let current = make(false);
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
export function preloadedLazy<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): PreloadedLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<M> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return module;
      },
      (error: unknown) => {
        // A failed fetch is not kept: the next preload or draw tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = retryableLazy(loadOnce, pick);
  function Component(props: P) {
    // Chosen once per mount, so a component fetched meanwhile does not remount the tree.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { preload: () => loadOnce().then(pick), Component };
}
