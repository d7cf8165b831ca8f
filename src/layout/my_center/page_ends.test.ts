import { describe, expect, it } from 'vitest';
import { NavigatorStore, type BuildContext } from '../../common/navigator';
import { closeAndReplaceBelow, closeWithPageBelow } from './page_ends';

/** A stack of `names`, bottom first; returns it with the context of the page named `closing`. */
function stack(names: string[], closing: string): [NavigatorStore, BuildContext] {
  const nav = new NavigatorStore('test', () => () => null);
  let ctx: BuildContext | undefined;
  for (const n of names) {
    void nav.pushNamed(n);
    if (n === closing) ctx = nav.top();
  }
  return [nav, ctx!];
}

describe('how an account page ends', () => {
  // stack (bottom first), the closing page, what it does → the stack afterwards
  it.each<[string[], string, 'close' | 'replace', string[]]>([
    [['/', '/withdraw', '/updatePayPass'], '/updatePayPass', 'close', ['/']],
    // A page opened above meanwhile (a message from a notification, the sign-in after an expiry) stays.
    [['/', '/withdraw', '/updatePayPass', '/newsDetails'], '/updatePayPass', 'close', ['/', '/newsDetails']],
    [['/', '/withdraw', '/updatePayPass', '/login'], '/updatePayPass', 'close', ['/', '/login']],
    // The root page always stays.
    [['/', '/updatePayPass', '/newsDetails'], '/updatePayPass', 'close', ['/', '/newsDetails']],
    [['/', '/mySet', '/updatePayPass'], '/updatePayPass', 'replace', ['/', '/mySet']],
    [['/', '/mySet', '/updatePayPass', '/newsDetails'], '/updatePayPass', 'replace', ['/', '/mySet', '/newsDetails']],
    [['/', '/updatePayPass', '/newsDetails'], '/updatePayPass', 'replace', ['/', '/mySet', '/newsDetails']],
  ])('%j, %s does %s → %j', (names, closing, end, after) => {
    const [nav, ctx] = stack(names, closing);
    const mySet = names.includes('/mySet') ? nav.below(ctx) : undefined;
    if (end === 'close') closeWithPageBelow(ctx);
    else closeAndReplaceBelow(ctx, '/mySet');
    expect(nav.names()).toEqual(after);
    expect(ctx.mounted).toBe(false);
    // The settings page is a fresh one in the old one's place.
    if (mySet) expect(mySet.mounted).toBe(false);
  });

  it('does nothing once the page has closed', () => {
    const [nav, ctx] = stack(['/', '/mySet', '/updatePayPass'], '/updatePayPass');
    ctx.close();
    closeWithPageBelow(ctx);
    closeAndReplaceBelow(ctx, '/mySet');
    expect(nav.names()).toEqual(['/', '/mySet']);
  });
});
