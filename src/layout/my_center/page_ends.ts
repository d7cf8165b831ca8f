/**
 * How the account pages end: each leaves the stack its flow calls for, whatever else was
 * opened meanwhile (a dialog's close never pops a page).
 */
import type { BuildContext } from '../../common/navigator';

/**
 * Closes the page and the page it stood on; the root page always stays. The page below is
 * the one under this page when it closes, not whatever is on top afterwards (a page opened
 * above meanwhile stays).
 */
export function closeWithPageBelow(ctx: BuildContext): void {
  const nav = ctx.navigator;
  const below = nav.below(ctx);
  if (!ctx.close()) return;
  if (below && nav.below(below)) below.close();
}

/**
 * Closes the page and puts `route` in the place of the page it stood on; standing on the
 * root page, `route` takes this page's own place. Pages opened above meanwhile stay on top.
 */
export function closeAndReplaceBelow(ctx: BuildContext, route: string): void {
  const nav = ctx.navigator;
  if (!ctx.mounted) return;
  const below = nav.below(ctx);
  if (below && nav.below(below)) {
    void nav.replaceEntryNamed(below, route);
    ctx.close();
  } else {
    void nav.replaceEntryNamed(ctx, route);
  }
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
