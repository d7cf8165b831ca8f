/*
 * Drives handleBackPress() against real sheets, dialogs and main-stack pages. Open layers take a
 * press before any page does, and the one opened last goes first. Nothing is pushed on the root
 * stack here, so a press that no layer takes reaches the main stack.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openSheetCount, showBottomSheet } from '../component/bottom_sheet';
import { DialogHost } from '../component/dialog_host';
import { mainNavigator } from './app_navigators';
import { handleBackPress } from './back_button';

const page = () => <div />;

afterEach(() => {
  act(() => DialogHost.reset());
  while (mainNavigator.pop());
});

describe('a back press with a bottom sheet open', () => {
  it('closes the sheet as a tap outside would and keeps the page below', () => {
    void mainNavigator.push(page, undefined, '/');
    void mainNavigator.push(page, undefined, '/settlementBill');
    // Counts the calls, so the expected 1 also rules out onClosed running twice for one press.
    let closed = 0;
    act(() => void showBottomSheet(<p>sheet</p>, { onClosed: () => (closed += 1) }));
    expect(document.querySelector('[data-sheet]')).not.toBeNull();

    act(() => handleBackPress());
    expect([closed, openSheetCount(), document.querySelector('[data-sheet]')]).toEqual([1, 0, null]);
    expect(mainNavigator.names()).toEqual(['/', '/settlementBill']);

    // The next press is the page's again.
    act(() => handleBackPress());
    expect(mainNavigator.names()).toEqual(['/']);
  });

  // Open sheets and dialogs: at first, after one press, after two.
  it.each([
    ['a dialog opened above the sheet closes first', ['sheet', 'dialog'], [[1, 1], [1, 0], [0, 0]]],
    ['a sheet opened above a dialog closes first', ['dialog', 'sheet'], [[1, 1], [0, 1], [0, 0]]],
  ])('%s', (_title, order, sheetsAndDialogs) => {
    void mainNavigator.push(page, undefined, '/');
    void mainNavigator.push(page, undefined, '/settlementBill');
    act(() => {
      // The order of opening decides which layer lies on top, whatever its kind.
      for (const what of order) {
        if (what === 'sheet') showBottomSheet(<p>sheet</p>);
        else DialogHost.open(() => <p>dialog</p>, { dismissible: true });
      }
    });
    // Each pair is [sheets, dialogs]: with the dialog on top, [1, 1] becomes [1, 0] and then [0,
    // 0].
    const state = () => [openSheetCount(), DialogHost.count];
    const seen = [state()];
    act(() => handleBackPress());
    seen.push(state());
    act(() => handleBackPress());
    seen.push(state());
    expect(seen).toEqual(sheetsAndDialogs);
    // Both presses were spent on layers, so neither page was popped.
    expect(mainNavigator.depth).toBe(2);
  });
});
