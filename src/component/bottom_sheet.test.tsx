import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mainNavigator } from '../common/app_navigators';
import { handleBackPress } from '../common/back_button';
import { openSheetCount, showBottomSheet } from './bottom_sheet';
import { DialogHost } from './dialog_host';

afterEach(() => {
  act(() => DialogHost.reset());
  while (mainNavigator.pop());
});

describe('a non-modal sheet', () => {
  it('has no mask, leaves the page usable and still closes on back before the page does', () => {
    let taps = 0;
    render(
      <button type="button" onClick={() => (taps += 1)}>
        page button
      </button>,
    );
    void mainNavigator.push(() => <div />, undefined, '/');
    void mainNavigator.push(() => <div />, undefined, '/updatePayPass');
    let closed = 0;
    act(() => void showBottomSheet(<p>keypad</p>, { modal: false, onClosed: () => (closed += 1) }));
    expect(screen.getByText('keypad')).toBeInTheDocument();
    expect(document.querySelector('[data-sheet] .adm-mask')).toBeNull();

    fireEvent.click(screen.getByText('page button'));
    expect([taps, openSheetCount()]).toEqual([1, 1]);

    act(() => handleBackPress());
    expect([closed, openSheetCount()]).toEqual([1, 0]);
    expect(mainNavigator.names()).toEqual(['/', '/updatePayPass']);
  });

  it('a modal sheet keeps its mask, whose tap closes it', () => {
    act(() => void showBottomSheet(<p>picker</p>));
    const mask = document.querySelector('[data-sheet] .adm-mask');
    expect(mask).not.toBeNull();
    act(() => fireEvent.click(mask!));
    expect(openSheetCount()).toBe(0);
  });
});
