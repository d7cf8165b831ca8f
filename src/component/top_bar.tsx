/** The top bar of nearly every page: back arrow, centred title, optional actions; 56 high below the top inset. */
import { Fragment, useEffect, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { usePageContext, type BuildContext } from '../common/navigator';
import { argb, type Argb } from '../utils/colors_util';
import { TOP_BAR_HEIGHT } from '../utils/device_info';
import { CustomText } from './custom_txt';

export { TOP_BAR_HEIGHT };

export type Brightness = 'light' | 'dark';

export interface TopBarProps {
  title?: string;
  /** False: no back arrow (nothing to go back to). */
  back?: boolean;
  actions?: ReactNode[];
  backgroundColor?: Argb;
  titleColor?: Argb;
  brightness?: Brightness;
  backColor?: Argb;
}

/** The page this bar is drawn in, if any (a bar outside a page has a back arrow that does nothing). */
function usePageContextOrNone(): BuildContext | undefined {
  try {
    return usePageContext();
  } catch {
    return undefined;
  }
}

export function TopBar({
  title,
  back: showBack = true,
  actions,
  backgroundColor = 0xffffffff,
  titleColor = 0xff333333,
  brightness = 'light',
  backColor = 0xff000000,
}: TopBarProps) {
  const ctx = usePageContextOrNone();
  useEffect(() => {
    // Kept on the page, so what stands in its place if it fails later shows the same title.
    if (ctx && title !== undefined) ctx.title = title;
  }, [ctx, title]);
  useEffect(() => {
    // Dark icons on a light bar, light icons on a dark bar.
    if (!Capacitor.isNativePlatform()) return;
    void StatusBar.setStyle({ style: brightness === 'dark' ? Style.Dark : Style.Light }).catch(() => undefined);
  }, [brightness]);
  const back = () => {
    // Like a system back press for this page: its own handler first; the first page stays.
    if (ctx && ctx.navigator.top()?.key === ctx.key) ctx.navigator.handleBack();
  };
  return (
    <header
      className="top-bar"
      style={{
        position: 'relative',
        flex: 'none',
        // 56 high below the status bar: the bar's colour reaches under it.
        boxSizing: 'content-box',
        paddingTop: 'var(--safe-top)',
        height: TOP_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        background: argb(backgroundColor),
        boxShadow: 'none',
        zIndex: 1,
      }}
    >
      {showBack && (
        <button
          type="button"
          aria-label="返回"
          onClick={back}
          style={{
            width: 56,
            height: TOP_BAR_HEIGHT,
            flex: 'none',
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={argb(backColor)} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
      <h1
        style={{
          position: 'absolute',
          left: 72,
          right: 72,
          margin: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <CustomText text={title ?? ''} fontSize={18} fontWeight={700} color={titleColor} maxLines={1} />
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%' }}>
        {actions?.map((action, i) => (
          // The actions are a fixed list per page: their place is their identity.
          <Fragment key={i}>{action}</Fragment>
        ))}
      </div>
    </header>
  );
}
