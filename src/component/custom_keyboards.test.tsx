/*
 * Clicks the rendered keypad and checks which key names reach the page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NumberKeyboards, type CustomKeyEvent } from './custom_keyboards';

it('each key reports its digit, backspace "del", the blank cell nothing', () => {
  const keys: string[] = [];
  render(<NumberKeyboards flag={false} onKeyDown={(e: CustomKeyEvent) => keys.push(e.key)} />);
  for (const d of ['7', '0', '1', '9']) fireEvent.click(screen.getByRole('button', { name: d }));
  fireEvent.click(screen.getByRole('button', { name: '删除' }));
  fireEvent.click(screen.getByTestId('blank-key'));
  expect(keys).toEqual(['7', '0', '1', '9', 'del']);
  // Ten digits and the backspace make 11; the blank cell is a plain div, so it is not counted as a
  // button.
  expect(screen.getAllByRole('button')).toHaveLength(11);
});
