/*
 * Mounts the result page on stacks of different depth, presses its buttons and compares the page
 * names left on the stack. Each case also checks which page was opened anew, because a page merely
 * uncovered would show old content.
 */
import { act, screen } from '@testing-library/react';
import { mountPage, tap } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import { BindCardSuccess } from './bind_card_success';

beforeEach(() => freshStore({ token: 'tk' }));
afterEach(() => vi.restoreAllMocks());

/**
 * Bottom to top: the card list, then the form directly below the result page. closeAndReplace
 * counts on this order.
 */
const CARD_PAGES = ['/creditCardAuth', '/bindCreditCard'];

// Pages between the tab frame "/" and the card list, the button, the stack it ends on and the page opened fresh.
const ENDS: [string[], string, string[], string][] = [
  [[], '返回', ['/', '/creditCardAuth'], '/creditCardAuth'],
  [[], '继续绑定', ['/', '/creditCardAuth', '/bindCreditCard'], '/bindCreditCard'],
  // The tab frame is never replaced: the rate page opens above it.
  [[], '查看具体额度', ['/', '/quotaManager'], '/quotaManager'],
  [['/allFunction'], '返回', ['/', '/allFunction', '/creditCardAuth'], '/creditCardAuth'],
  [['/allFunction'], '继续绑定', ['/', '/allFunction', '/creditCardAuth', '/bindCreditCard'], '/bindCreditCard'],
  [['/allFunction'], '查看具体额度', ['/', '/quotaManager'], '/quotaManager'],
  [['/quotaManager'], '查看具体额度', ['/', '/quotaManager'], '/quotaManager'],
];

describe('the binding result', () => {
  it('shows its texts and buttons', () => {
    mountPage(() => <BindCardSuccess />, '/bindCardSuccess', undefined, CARD_PAGES);
    for (const text of ['绑定成功', '绑定更多信用卡享受更多收款额度', '查看具体额度', '继续绑定', '返回']) {
      // More than one match is allowed, as 绑定成功 is both the bar's title and the heading.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it.each(ENDS)('below %j, "%s" ends on %j with a fresh %s', async (between, button, stack, fresh) => {
    // With /allFunction between, the quota button closes the result page, pops the form and the
    // list, and then replaces /allFunction.
    const h = mountPage(() => <BindCardSuccess />, '/bindCardSuccess', undefined, [...between, ...CARD_PAGES]);
    await tap(button);
    expect(h.nav.names()).toEqual(stack);
    expect(h.opened.map((o) => o.name)).toEqual([fresh]);
  });

  it('its back arrow closes only the result page', async () => {
    const h = mountPage(() => <BindCardSuccess />, '/bindCardSuccess', undefined, ['/allFunction', ...CARD_PAGES]);
    // Two buttons bear this name; the first is the bar's arrow.
    await act(async () => screen.getAllByRole('button', { name: '返回' })[0].click());
    expect(h.nav.names()).toEqual(['/', '/allFunction', ...CARD_PAGES]);
  });
});
