/*
 * Checks the numbers painted for two widths, then renders the component to count its dots and
 * confirm that no digit appears as text.
 */
import { render, screen } from '@testing-library/react';
import { CustomJPasswordField, MyCustom } from './password_box';

describe('the pay-password box', () => {
  it('a 250 by 40 box: separators every w/6 (with one on the edge), dots of w/48 at h/2, corners of h/12', () => {
    const d = new MyCustom('123').paint(250, 40);
    expect(d.radius).toBeCloseTo(3.33, 2);
    const xs = d.lines.map((l) => l.x);
    expect(xs.slice(0, 5).map((x) => +x.toFixed(2))).toEqual([41.67, 83.33, 125, 166.67, 208.33]);
    // Repeated addition falls just short of 250, so a sixth line lands on the right edge.
    expect(xs).toHaveLength(6);
    expect(xs[5]).toBeCloseTo(250, 6);
    // Each centre is half a cell in: 250/12 = 20.83, then 41.67 more per dot. The radius is 250/48
    // = 5.21.
    expect(d.dots.map((c) => +c.cx.toFixed(2))).toEqual([20.83, 62.5, 104.17]);
    expect(d.dots.every((c) => c.cy === 20 && +c.r.toFixed(2) === 5.21)).toBe(true);
  });

  it('a width whose sixths add up exactly draws only the five inner lines', () => {
    // Here 240/6 is exactly 40, so the sum reaches 240 itself and `x < w` stops before an edge
    // line.
    expect(new MyCustom('').paint(240, 40).lines.map((l) => l.x)).toEqual([40, 80, 120, 160, 200]);
  });

  // Seven characters still give six dots, because the count is capped at six.
  it.each([
    ['', 0],
    ['123', 3],
    ['1234567', 6],
  ])('"%s" shows %i dots and never the digits', (data, dots) => {
    render(<CustomJPasswordField data={data} width={250} height={40} />);
    expect(screen.queryAllByTestId('password-dot')).toHaveLength(dots);
    expect(screen.getByTestId('password-box').textContent).toBe('');
  });
});
