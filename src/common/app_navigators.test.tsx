/*
 * Follows the on-screen state of one main-stack page while others cover and uncover it, first in
 * its own stack and then in the root stack.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { mainNavigator, rootNavigator, usePageOnScreen } from './app_navigators';

const page = () => <div />;

// Both stacks are module-level and outlive a test, so leftover pages would leak into the next one.
afterEach(() =>
  act(() => {
    while (mainNavigator.pop());
    while (rootNavigator.pop());
  }),
);

it('a page is on screen only while it tops its stack and nothing of the root stack lies over the main frame', () => {
  // This bottom root page does not count as a cover; only a second one makes canPop() true.
  void rootNavigator.push(page, undefined, 'main frame');
  void mainNavigator.push(page, undefined, '/');
  const home = mainNavigator.top()!;
  const { result } = renderHook(() => usePageOnScreen(home));
  const seen = [result.current];

  act(() => void mainNavigator.push(page, undefined, '/transBottom'));
  seen.push(result.current);
  act(() => void mainNavigator.pop());
  seen.push(result.current);
  // An agreement page (or the start picture) over the main frame.
  act(() => void rootNavigator.push(page, undefined, 'agreement'));
  seen.push(result.current);
  act(() => void rootNavigator.pop());
  seen.push(result.current);

  expect(seen).toEqual([true, false, true, false, true]);
});
