/** Colours are ARGB integers (0xAARRGGBB) as the app's design gives them; CSS wants rgba(). */
export type Argb = number;

/** CSS colour text of an ARGB integer. Note: 0xAARRGGBB is not CSS #RRGGBBAA. */
export function argb(color: Argb): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const ColorsUtil = {
  /** "#RRGGBB" with an opacity 0..1 (default 1) as an ARGB integer; other texts are read as hex digits. */
  hexStringColor(hex: string, opacity = 1): Argb {
    const digits = hex.startsWith('#') ? hex.slice(1) : hex;
    const value = parseInt(digits, 16);
    const rgb = Number.isNaN(value) ? 0 : value & 0xffffff;
    const alpha = Math.trunc(Math.min(1, Math.max(0, opacity)) * 255);
    return ((alpha << 24) | rgb) >>> 0;
  },
};
