/** The standard text: one run in one style, 11 pt and 0xFF333333 unless told otherwise. */
import type { CSSProperties } from 'react';
import { argb, type Argb } from '../utils/colors_util';

export type FontWeight = number | 'normal' | 'bold';

export interface CustomTextProps {
  text: string;
  fontSize?: number;
  /** Absent: the surrounding weight (normal on a page, bold inside a gradient button). */
  fontWeight?: FontWeight;
  color?: Argb;
  maxLines?: number;
  style?: CSSProperties;
}

export function CustomText({ text, fontSize, fontWeight, color, maxLines = 2, style }: CustomTextProps) {
  const lines = Math.max(1, Math.trunc(maxLines));
  return (
    <span
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        wordBreak: 'break-all',
        fontSize: fontSize ?? 11,
        fontWeight,
        color: argb(color ?? 0xff333333),
        lineHeight: 1,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
