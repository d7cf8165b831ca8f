/** A tappable box filled with a left-to-right colour gradient. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { argb, type Argb } from '../utils/colors_util';
import { boxShadowCss, type BoxShadow } from '../common/style/container_decoration';

export interface GradientButtonProps {
  colors: readonly Argb[];
  width?: number;
  height?: number;
  child: ReactNode;
  /** Corner radius in px, or any CSS border-radius text for unequal corners. */
  borderRadius?: number | string;
  onPressed?: () => void;
  shadow?: readonly BoxShadow[];
}

function gradient(colors: readonly Argb[]): string | undefined {
  if (colors.length === 0) return undefined;
  const stops = colors.map(argb);
  // A gradient needs two stops; one colour fills the box.
  return `linear-gradient(to right, ${(stops.length === 1 ? [stops[0], stops[0]] : stops).join(', ')})`;
}

export function GradientButton({ colors, width, height, child, borderRadius, onPressed, shadow }: GradientButtonProps) {
  const [pressed, setPressed] = useState(false);
  const splash = colors[colors.length - 1];
  const active = onPressed !== undefined;
  const style: CSSProperties = {
    position: 'relative',
    width,
    height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundImage: gradient(colors),
    borderRadius,
    boxShadow: boxShadowCss(shadow),
    fontWeight: 700,
    cursor: active ? 'pointer' : undefined,
    WebkitTapHighlightColor: 'transparent',
    userSelect: 'none',
  };
  const release = () => setPressed(false);
  return (
    <div
      style={style}
      // A small button takes taps over 44 x 44 (nothing clips its hit area: the splash rounds itself).
      className={active ? 'hit-44' : undefined}
      role={active ? 'button' : undefined}
      tabIndex={active ? 0 : undefined}
      onClick={active ? () => onPressed() : undefined}
      onKeyDown={active ? (e) => (e.key === 'Enter' || e.key === ' ') && onPressed() : undefined}
      onPointerDown={active ? () => setPressed(true) : undefined}
      onPointerUp={active ? release : undefined}
      onPointerLeave={active ? release : undefined}
      onPointerCancel={active ? release : undefined}
    >
      {child}
      {active && pressed && splash !== undefined && (
        <span
          aria-hidden
          data-testid="gradient-splash"
          style={{ position: 'absolute', inset: 0, borderRadius: 'inherit', background: argb(splash), opacity: 0.3, pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}
