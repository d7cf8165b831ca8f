/**
 * The standard box decoration: rounded corners and either a background colour or a background
 * picture (an app asset, or a network picture for an http(s) address).
 */
import type { CSSProperties } from 'react';
import { argb, type Argb } from '../../utils/colors_util';

export interface BoxShadow {
  color?: Argb;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const FIT_SIZE: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** CSS of a list of shadows; undefined when there are none. */
export function boxShadowCss(shadows: readonly BoxShadow[] | undefined): string | undefined {
  if (shadows === undefined || shadows.length === 0) return undefined;
  return shadows
    .map(
      (s) =>
        `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${argb(s.color ?? 0xff000000)}`,
    )
    .join(', ');
}

/** An address the network-image loader may fetch: http or https only. */
export function networkImageUrl(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const cssUrl = (address: string) => `url(${JSON.stringify(address)})`;

export function customDec({
  boxShadow,
  color = 0xfffbfbfb,
  fit = 'cover',
  imgPath,
  radius = 10,
}: {
  boxShadow?: readonly BoxShadow[];
  color?: Argb;
  fit?: BoxFit;
  imgPath?: string;
  radius?: number;
} = {}): CSSProperties {
  const style: CSSProperties = { borderRadius: radius };
  const shadow = boxShadowCss(boxShadow);
  if (shadow !== undefined) style.boxShadow = shadow;
  const path = imgPath?.trim();
  if (path === undefined || path === '') {
    style.backgroundColor = argb(color);
    return style;
  }
  // A picture replaces the colour; a network address that is not http(s) gives no picture at all.
  const source = path.toLowerCase().startsWith('http') ? networkImageUrl(path) : path;
  if (source !== undefined) {
    style.backgroundImage = cssUrl(source);
    style.backgroundSize = FIT_SIZE[fit];
    style.backgroundPosition = 'center';
    style.backgroundRepeat = 'no-repeat';
  }
  return style;
}
