/**
 * The transactions frame: the page of the current tab above a bottom bar of two tabs, "明细"
 * (the transaction list of one shop) and "统计" (the monthly statistics). Only a tap on the bar
 * switches; only the current tab's page exists, so a tab left and entered again starts afresh.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { PageParam } from '../bean/response/user_info_response';
import { argb } from '../utils/colors_util';

const TransList = lazy(() => import('../layout/trans/trans_list').then((m) => ({ default: m.TransList })));
const TransStat = lazy(() => import('../layout/trans/trans_stat').then((m) => ({ default: m.TransStat })));

const ICON_PATHS = {
  list: 'M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z',
  pie: 'M11 2v20c-5.07-.5-9-4.79-9-10s3.93-9.5 9-10zm2.03 0v8.99H22c-.47-4.74-4.24-8.52-8.97-8.99zm0 11.01V22c4.74-.47 8.5-4.25 8.97-8.99h-8.97z',
} as const;

export interface TransTab {
  label: string;
  icon: keyof typeof ICON_PATHS;
  /** Builds the tab's page; `shopNo` is the frame argument's shop (absent: null is sent). */
  page: (shopNo: string | undefined) => ReactNode;
}

/** The tabs in the bar's order. */
export const TRANS_TABS: readonly TransTab[] = [
  { label: '明细', icon: 'list', page: (shopNo) => <TransList shopNo={shopNo} /> },
  { label: '统计', icon: 'pie', page: () => <TransStat /> },
];

const SELECTED = 0xff333333;
const UNSELECTED = 0xff666666;
const ICON_COLOR = 0xff666666;

export function TransBottom({ arguments: param }: { arguments?: PageParam }) {
  const [index, setIndex] = useState(0);
  // Only the shop number is read; the argument's type means nothing here.
  const shopNo = param?.shopNo;

  return (
    <div data-testid="trans-bottom" data-tab={index} style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', background: '#f5f5f5' }}>
        <div key={index} data-testid={`trans-tab-page-${index}`} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Suspense fallback={null}>{TRANS_TABS[index].page(shopNo)}</Suspense>
        </div>
      </div>
      <nav role="tablist" style={{ display: 'flex', background: '#fff', boxShadow: 'none', paddingBottom: 'env(safe-area-inset-bottom)', flex: 'none' }}>
        {TRANS_TABS.map((tab, i) => {
          const selected = i === index;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => setIndex(i)}
              style={{
                flex: 1,
                border: 'none',
                background: 'transparent',
                padding: '6px 0 8px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                cursor: 'pointer',
                color: argb(selected ? SELECTED : UNSELECTED),
              }}
            >
              <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" fill={argb(ICON_COLOR)}>
                <path d={ICON_PATHS[tab.icon]} />
              </svg>
              <span style={{ fontSize: 12, lineHeight: '16px', fontWeight: selected ? 700 : 400 }}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
