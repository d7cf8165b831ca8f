/**
 * A tab frame: the current tab's page above a bottom bar of tabs. Only the current page is built;
 * its box is keyed by the tab, so a tab entered again builds its page anew. The caller owns which
 * tab is current and what a tap does.
 *
 * The page's box is a boundary of its own, inside which the page may load lazily: a page whose
 * code fails to load, or that throws while drawing, shows the page failure in the box, and the
 * tab bar stays. "重试", or the tab entered again, fetches failed code anew.
 */
import type { CSSProperties, ReactNode } from 'react';
import { usePageContext } from '../common/navigator';
import { FailureBoundary } from '../common/page_boundary';
import { PageFailureView } from './page_failure';

export interface FrameTab {
  label: string;
  /** The tab's picture, drawn in the label's colour or its own. */
  icon: (color: string) => ReactNode;
}

export interface FrameLook {
  /** Behind the page. */
  background: string;
  selected: string;
  unselected: string;
  fontSize: number;
  lineHeight: string;
}

interface TabFrameProps {
  testId: string;
  /** The page box's test id is this followed by the tab's index. */
  pageTestId: string;
  tabs: readonly FrameTab[];
  current: number;
  onSelect: (index: number) => void;
  look: FrameLook;
  /** The current tab's page. */
  children: ReactNode;
}

const COLUMN = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

export function TabFrame({ testId, pageTestId, tabs, current, onSelect, look, children }: TabFrameProps) {
  const ctx = usePageContext();
  // Titled by the tab, whose page would draw its own bar. A back arrow only where back leaves the
  // frame: the app's first page has nothing below it.
  const failure = (retry: () => void) => (
    <PageFailureView title={tabs[current].label} back={ctx.navigator.below(ctx) !== undefined} retry={retry} />
  );
  return (
    <div data-testid={testId} data-tab={current} style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      <div style={{ ...COLUMN, overflow: 'hidden', background: look.background }}>
        {/* The tab bar below clears the home indicator: the page above it has no bottom inset left. */}
        <div key={current} data-testid={`${pageTestId}${current}`} style={{ ...COLUMN, '--safe-bottom': '0px' } as CSSProperties}>
          <FailureBoundary failure={failure}>{children}</FailureBoundary>
        </div>
      </div>
      <nav role="tablist" style={{ display: 'flex', background: '#fff', paddingBottom: 'var(--safe-bottom)', flex: 'none' }}>
        {tabs.map((tab, i) => {
          const selected = i === current;
          const color = selected ? look.selected : look.unselected;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onSelect(i)}
              style={{
                flex: 1,
                border: 'none',
                background: 'transparent',
                padding: '6px 0 8px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                color,
                cursor: 'pointer',
              }}
            >
              {tab.icon(color)}
              <span style={{ fontSize: look.fontSize, lineHeight: look.lineHeight, fontWeight: selected ? 700 : 400 }}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
