/**
 * How the account pages end: each leaves the stack its flow calls for, whatever else was
 * opened meanwhile (a dialog's close never pops a page).
 */
import type { BuildContext } from '../../common/navigator';

/** Closes the page and the page it stood on; the root page always stays. */
export function closeWithPageBelow(ctx: BuildContext): void {
  if (!ctx.close()) return;
  const below = ctx.navigator.top();
  if (below && ctx.navigator.canPop()) below.close();
}

/** Closes the page and puts `route` in the place of the page it stood on. */
export function closeAndReplaceBelow(ctx: BuildContext, route: string): void {
  if (!ctx.close()) return;
  if (ctx.navigator.canPop()) void ctx.navigator.pushReplacementNamed(route);
  else void ctx.navigator.pushNamed(route);
}

/** Puts `route` in the place of the page (a new page opened above it stays below the new one). */
export function replacePage(ctx: BuildContext, route: string): void {
  if (ctx.navigator.top()?.key === ctx.key) {
    void ctx.navigator.pushReplacementNamed(route);
    return;
  }
  if (ctx.close()) void ctx.navigator.pushNamed(route);
}

/** Closes pages from the top until only the root page is left. */
export function backToRoot(ctx: BuildContext): void {
  ctx.navigator.popUntil((_name, depth) => depth === 1);
}
