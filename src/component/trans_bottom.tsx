/**
 * The transactions frame: the page of the current tab above a bottom bar of two tabs, "明细"
 * (the transaction list of one shop) and "统计" (the monthly statistics). Only a tap on the bar
 * switches; only the current tab's page exists, so a tab left and entered again starts afresh.
 */
import { useState, type ReactNode } from 'react';
import type { PageParam } from '../bean/response/user_info_response';
import { retryableLazy } from '../common/preloaded_lazy';
import { argb } from '../utils/colors_util';
import { TabFrame, type FrameLook, type FrameTab } from './tab_frame';

// Each tab's code loads when it is first shown, inside the frame's page box; a failed load is
// fetched again on a retry.
const TransList = retryableLazy(() => import('../layout/trans/trans_list'), (m) => m.TransList);
const TransStat = retryableLazy(() => import('../layout/trans/trans_stat'), (m) => m.TransStat);

const ICON_PATHS = {
  list: 'M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z',
  pie: 'M11 2v20c-5.07-.5-9-4.79-9-10s3.93-9.5 9-10zm2.03 0v8.99H22c-.47-4.74-4.24-8.52-8.97-8.99zm0 11.01V22c4.74-.47 8.5-4.25 8.97-8.99h-8.97z',
} as const;

export interface TransTab extends FrameTab {
  /** Builds the tab's page; `shopNo` is the frame argument's shop (absent: null is sent). */
  page: (shopNo: string | undefined) => ReactNode;
}

/** The tabs in the bar's order. */
export const TRANS_TABS: readonly TransTab[] = [
  { label: '明细', icon: () => <TabIcon path={ICON_PATHS.list} />, page: (shopNo) => <TransList shopNo={shopNo} /> },
  { label: '统计', icon: () => <TabIcon path={ICON_PATHS.pie} />, page: () => <TransStat /> },
];

const LOOK: FrameLook = {
  background: '#f5f5f5',
  selected: argb(0xff333333),
  unselected: argb(0xff666666),
  fontSize: 12,
  lineHeight: '16px',
};

/** Both pictures keep one grey, whichever tab is current. */
function TabIcon({ path }: { path: string }) {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" fill={argb(0xff666666)}>
      <path d={path} />
    </svg>
  );
}

export function TransBottom({ arguments: param }: { arguments?: PageParam }) {
  const [index, setIndex] = useState(0);
  // Only the shop number is read; the argument's type means nothing here.
  const shopNo = param?.shopNo;

  return (
    <TabFrame testId="trans-bottom" pageTestId="trans-tab-page-" tabs={TRANS_TABS} current={index} onSelect={setIndex} look={LOOK}>
      {TRANS_TABS[index].page(shopNo)}
    </TabFrame>
  );
}
