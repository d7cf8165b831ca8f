/*
 * Renders a TopBar with keyless action buttons and checks their order and that nothing reached
 * console.error.
 */
import { render, screen } from '@testing-library/react';
import { TopBar } from './top_bar';

it('draws the actions a page hands it in their order, without React asking for keys', () => {
  const errors = vi.spyOn(console, 'error');
  render(
    <TopBar
      title="标题"
      actions={[
        <button type="button">甲</button>,
        <button type="button">乙</button>,
      ]}
    />,
  );
  // The empty first text is the back button, which holds only an svg.
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '甲', '乙']);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
