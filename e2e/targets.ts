/**
 * Measures what a finger can reach on the page on screen: every tappable element that is drawn
 * and not covered must take taps over at least 44 x 44 around its centre (its own box or the
 * box of a pseudo-element that widens it), and none may take taps inside the phone's insets
 * (the status bar above, the home indicator below). Both are measured with elementFromPoint,
 * so what lies under a mask, a sheet or a backdrop does not count.
 */
import type { CDPSession, Page, TestInfo } from '@playwright/test';

/** The iPhone 13's insets in portrait. */
export const IPHONE_INSETS = { top: 47, bottom: 34 };

export interface Insets {
  top: number;
  bottom: number;
}

/** Emulates the iPhone's insets on the iPhone project; none on the others. */
export async function emulateInsets(page: Page, info: TestInfo): Promise<Insets> {
  if (info.project.name !== 'iphone13') return { top: 0, bottom: 0 };
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: IPHONE_INSETS } as never);
  return IPHONE_INSETS;
}

/** What a finger can tap: controls, links, and rows marked tappable. */
export const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="option"]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '.pressable',
].join(', ');

export interface TargetFault {
  /** "small": some point 21 px from the centre misses it; "inset": it takes taps inside an inset. */
  kind: 'small' | 'inset';
  target: string;
  detail: string;
}

/**
 * The faults of the tappable elements drawn now. Elements partly clipped by their scroller are
 * measured only where a finger could reach them.
 */
export function measureTargets(page: Page, insets: Insets): Promise<TargetFault[]> {
  return page.evaluate(
    ([selector, inset]) => {
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      type Box = { l: number; t: number; r: number; b: number };
      const cut = (a: Box, b: Box): Box => ({ l: Math.max(a.l, b.l), t: Math.max(a.t, b.t), r: Math.min(a.r, b.r), b: Math.min(a.b, b.b) });
      const empty = (a: Box) => a.r - a.l < 1 || a.b - a.t < 1;
      /**
       * The part of the element its clipping ancestors and the screen leave visible; with
       * `scrollersOnly`, the part left by the screen and the scrollers (outside it a finger
       * scrolls first).
       */
      const visibleBox = (el: Element, scrollersOnly = false): Box => {
        const r = el.getBoundingClientRect();
        let box: Box = cut({ l: r.left, t: r.top, r: r.right, b: r.bottom }, { l: 0, t: 0, r: vw, b: vh });
        for (let p = el.parentElement; p && !empty(box); p = p.parentElement) {
          const s = getComputedStyle(p);
          const scrolls = ['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX);
          if ((s.overflowX !== 'visible' || s.overflowY !== 'visible') && (scrolls || !scrollersOnly)) {
            const pr = p.getBoundingClientRect();
            box = cut(box, { l: pr.left, t: pr.top, r: pr.right, b: pr.bottom });
          }
        }
        return box;
      };
      /** A tap at (x, y) reaches the element: it, a part of it, or (a field) one of its labels. */
      const owns = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        const labels = 'labels' in el ? Array.from((el as HTMLInputElement).labels ?? []) : [];
        return [el, ...labels].some((owner) => owner === hit || owner.contains(hit));
      };
      const name = (el: Element) => {
        const label = el.getAttribute('aria-label') || el.getAttribute('placeholder') || (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16);
        const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
        return `${el.tagName.toLowerCase()}${cls} "${label}"`;
      };
      const faults: { kind: 'small' | 'inset'; target: string; detail: string }[] = [];
      for (const el of Array.from(document.querySelectorAll(selector as string))) {
        if ((el as HTMLButtonElement).disabled || el.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
        const vis = visibleBox(el);
        if (empty(vis)) continue;
        // Covered (a mask, a sheet, a page above): not reachable, not measured.
        if (!owns(el, (vis.l + vis.r) / 2, (vis.t + vis.b) / 2)) continue;
        const r = el.getBoundingClientRect();
        // Inside the insets: a grid of points over the part of the element in each inset.
        const zones: Box[] = [];
        if (inset.top > 0) zones.push({ l: 0, t: 0, r: vw, b: inset.top });
        if (inset.bottom > 0) zones.push({ l: 0, t: vh - inset.bottom, r: vw, b: vh });
        /** Content that scrolls on below the home indicator: a finger scrolls it clear first. */
        const scrollsOn = () => {
          for (let p = el.parentElement; p; p = p.parentElement) {
            const s = getComputedStyle(p);
            if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && p.scrollTop + p.clientHeight < p.scrollHeight - 1) return true;
          }
          return false;
        };
        for (const zone of zones) {
          if (zone.t > 0 && scrollsOn()) continue;
          const part = cut(vis, zone);
          if (empty(part)) continue;
          let hit = false;
          for (let i = 0; i <= 4 && !hit; i++)
            for (let j = 0; j <= 4 && !hit; j++) {
              const x = part.l + ((part.r - part.l - 1) * i) / 4 + 0.5;
              const y = part.t + ((part.b - part.t - 1) * j) / 4 + 0.5;
              hit = owns(el, x, y);
            }
          if (hit) faults.push({ kind: 'inset', target: name(el), detail: `y ${Math.round(r.top)}-${Math.round(r.bottom)} of ${vh}` });
        }
        // Finger-sized: 21 px above, below, left and right of the centre reach it, wherever a finger
        // could tap there now (not off the screen, in an inset or where its scroller has to scroll).
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const reach = visibleBox(el, true);
        const misses: string[] = [];
        for (const [dx, dy] of [[0, -21], [0, 21], [-21, 0], [21, 0]] as const) {
          const x = cx + dx;
          const y = cy + dy;
          if (x < reach.l || x >= reach.r || y < Math.max(reach.t, inset.top) || y >= Math.min(reach.b, vh - inset.bottom)) continue;
          if (!owns(el, x, y)) misses.push(`${dx},${dy}`);
        }
        if (misses.length > 0)
          faults.push({ kind: 'small', target: name(el), detail: `${Math.round(r.width)} x ${Math.round(r.height)}, misses ${misses.join(' ')}` });
      }
      return faults;
    },
    [TAPPABLE, insets] as const,
  );
}

/** Scrolls every scroller of the page to its end (or back to its start). */
export function scrollAll(page: Page, to: 'end' | 'start'): Promise<void> {
  return page.evaluate((where) => {
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const s = getComputedStyle(el);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1)
        el.scrollTop = where === 'end' ? el.scrollHeight : 0;
    }
  }, to);
}
