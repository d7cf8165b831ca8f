/**
 * The app's page stacks. The root stack holds the start page, then the main frame and
 * the agreement pages of the consent dialog; the main stack (inside the main frame)
 * holds every page opened by route name.
 */
import { useSyncExternalStore } from 'react';
import { NavigatorStore, type BuildContext } from './navigator';

export const rootNavigator = new NavigatorStore('root');
export const mainNavigator = new NavigatorStore('main');

/** The context to use when a page's own context has gone: the top of the main stack. */
export function liveContext(context: BuildContext | undefined): BuildContext | undefined {
  if (context?.mounted) return context;
  return mainNavigator.top() ?? rootNavigator.top();
}

/** The page on screen: the root stack's top while a page lies above the main frame, else the main stack's. */
export function visibleTop(): BuildContext | undefined {
  if (rootNavigator.canPop()) return rootNavigator.top();
  return mainNavigator.top() ?? rootNavigator.top();
}

function subscribeBoth(fn: () => void): () => void {
  const offRoot = rootNavigator.subscribe(fn);
  const offMain = mainNavigator.subscribe(fn);
  return () => {
    offRoot();
    offMain();
  };
}

/**
 * Whether the page of `context` is the one on screen: the top of its own stack, with nothing of
 * the root stack (the start picture, an agreement page) lying over the main frame.
 */
export function usePageOnScreen(context: BuildContext): boolean {
  return useSyncExternalStore(subscribeBoth, () => {
    if (context.navigator.top() !== context) return false;
    return context.navigator !== mainNavigator || !rootNavigator.canPop();
  });
}
