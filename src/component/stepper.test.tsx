/*
 * Renders StepperDemo at a given step and reads the result back from the DOM: titles as text, step
 * states and colours from data attributes. The helpers query the screen anew on each call, so they
 * can be used again after a rerender. Colours are compared as exact strings.
 */
import { render, screen } from '@testing-library/react';
import { StepperDemo } from './stepper';

const marks = () => screen.getAllByTestId('step-mark');
const lines = () => screen.getAllByTestId('step-line').map((l) => l.getAttribute('data-color'));
const BLUE = 'rgb(33, 150, 243)';
const GREY = 'rgb(189, 189, 189)';

describe('StepperDemo', () => {
  it('step 0: a red dot on a clear disc, then 2 to 4 on grey discs; grey lines; titles in order', () => {
    render(<StepperDemo currentStep={0} />);
    expect(screen.getAllByTestId('step-title').map((t) => t.textContent)).toEqual(['基本信息', '结算信息', '个人信息', '服务归属']);
    expect(marks().map((m) => m.getAttribute('data-state'))).toEqual(['editing', 'disabled', 'disabled', 'disabled']);
    expect(marks()[0].getAttribute('data-color')).toBe('rgba(0, 0, 0, 0)');
    expect(marks()[0].querySelector('[data-testid="step-dot"]')).not.toBeNull();
    expect(marks().slice(1).map((m) => m.textContent)).toEqual(['2', '3', '4']);
    // A waiting step's disc is translucent black, while the lines between steps use the opaque
    // GREY.
    expect(marks()[1].getAttribute('data-color')).toBe('rgba(0, 0, 0, 0.38)');
    expect(lines()).toEqual([GREY, GREY, GREY]);
  });

  it('step 3: three checks on primary discs, primary lines, the red dot last', () => {
    render(<StepperDemo currentStep={3} />);
    expect(marks().map((m) => m.getAttribute('data-state'))).toEqual(['complete', 'complete', 'complete', 'editing']);
    expect(marks().slice(0, 3).map((m) => m.getAttribute('data-color'))).toEqual([BLUE, BLUE, BLUE]);
    expect(lines()).toEqual([BLUE, BLUE, BLUE]);
  });

  it('reads its step once', () => {
    const { rerender } = render(<StepperDemo currentStep={1} />);
    // A rerender keeps the component's state, so useState ignores the new prop: index 0 stays
    // complete and index 1 editing, as for step 1.
    rerender(<StepperDemo currentStep={2} />);
    expect(marks().map((m) => m.getAttribute('data-state'))).toEqual(['complete', 'editing', 'disabled', 'disabled']);
  });
});
