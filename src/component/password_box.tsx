/**
 * The six-cell pay-password box: one dot per digit typed so far, never the digits. The page
 * keeps the digits and rebuilds the box with them; the box takes the size its page gives it.
 */

export interface BoxLine {
  x: number;
}

export interface BoxDot {
  cx: number;
  cy: number;
  r: number;
}

export interface BoxDrawing {
  /** Corner radius of the white frame. */
  radius: number;
  lines: BoxLine[];
  dots: BoxDot[];
}

/** What the box paints for a width, a height and the digits typed so far. */
export class MyCustom {
  constructor(readonly data: string) {}

  static readonly stroke = 3;

  paint(w: number, h: number): BoxDrawing {
    const lines: BoxLine[] = [];
    // Repeated addition, as drawn: where the sum falls just short of w a line lands on the edge.
    for (let x = w / 6; x < w; x += w / 6) lines.push({ x });
    const dots: BoxDot[] = [];
    const count = Math.min(6, [...this.data].length);
    for (let i = 0; i < count; i++) dots.push({ cx: (i * w) / 6 + w / 12, cy: h / 2, r: w / 48 });
    return { radius: h / 12, lines, dots };
  }
}

export function CustomJPasswordField({ data, width, height }: { data: string; width: number; height: number }) {
  const d = new MyCustom(data).paint(width, height);
  const s = MyCustom.stroke;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-label="支付密码" data-testid="password-box" style={{ display: 'block', overflow: 'visible' }}>
      <rect x={0} y={0} width={width} height={height} rx={d.radius} ry={d.radius} fill="none" stroke="#FFFFFF" strokeWidth={s} />
      {d.lines.map((l, i) => (
        <line key={`l${i}`} x1={l.x} y1={0} x2={l.x} y2={height} stroke="#FFFFFF" strokeWidth={s} />
      ))}
      {d.dots.map((c, i) => (
        <circle key={`c${i}`} cx={c.cx} cy={c.cy} r={c.r} fill="#000000" data-testid="password-dot" />
      ))}
    </svg>
  );
}
