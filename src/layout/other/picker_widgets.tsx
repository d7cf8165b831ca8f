/**
 * Pieces the picker pages share: the page frame, the search field, the tappable row with its
 * chevron and the list of areas grouped under index letters.
 */
import { useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { CustomText } from '../../component/custom_txt';
import { TopBar } from '../../component/top_bar';
import './pickers.css';

/** The level names in the area pickers' titles: provinces, cities, districts or counties. */
export const REGION_LEVEL_NAMES = ['省份', '市级', '区县'] as const;

/** Estimated height of a picker row with its gap, for the virtualised lists. */
export const PICKER_ROW_HEIGHT = 52;

/** A picker page: its top bar, then the body filling the rest of the screen. */
export function PickerPage({
  title,
  testId,
  pageRef,
  children,
}: {
  title: string;
  testId: string;
  pageRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  return (
    <div ref={pageRef} className="picker-page" data-testid={testId}>
      <TopBar title={title} />
      {children}
    </div>
  );
}

/** The search field: a grey rounded box in a white bar; every change is handed on as it is. */
export function PickerSearchField({ hint, value, onChange }: { hint: string; value: string; onChange: (text: string) => void }) {
  return (
    <div className="picker-search">
      <input
        className="picker-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * For a searched list: the page's ref and a function that scrolls the list (found by its test
 * id inside the page) back to its top, for the first page of a new keyword or refresh.
 */
export function useListTop(listId: string): { pageRef: RefObject<HTMLDivElement | null>; toTop: () => void } {
  const pageRef = useRef<HTMLDivElement>(null);
  const toTop = () => {
    const list = pageRef.current?.querySelector<HTMLElement>(`[data-testid="${listId}"]`);
    if (list) list.scrollTop = 0;
  };
  return { pageRef, toTop };
}

/** A white row with its text in bold 15 pt on at most two lines, and a grey chevron when asked. */
export function PickerRow({ text, chevron = false, onTap }: { text: string; chevron?: boolean; onTap: () => void }) {
  return (
    <div className="picker-row-box">
      <div className="picker-row" role="button" tabIndex={0} data-testid="picker-row" onClick={onTap}>
        <CustomText text={text} fontSize={15} fontWeight={700} maxLines={2} style={{ lineHeight: 1.3, flex: 1 }} />
        {chevron && (
          <svg className="picker-chevron" width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 5l7 7-7 7" fill="none" stroke="#bbbbbb" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </div>
    </div>
  );
}

export interface AreaGroup<E> {
  letter?: string;
  entries: readonly E[];
}

/**
 * Groups in the order given, each a grey band with its letter above its white rows. A new list
 * of groups (the next level) starts at its top, not where the previous level was scrolled.
 */
export function AreaGroupList<E>({
  groups,
  nameOf,
  onTap,
}: {
  /** Keep the same array while the level is the same: a new one scrolls back to the top. */
  groups: readonly AreaGroup<E>[];
  nameOf: (entry: E) => string;
  onTap: (entry: E) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = 0;
  }, [groups]);
  return (
    <div ref={list} className="area-list" data-testid="area-list">
      {groups.map((group, g) => (
        <section key={`${g}-${group.letter ?? ''}`}>
          <div className="area-letter" data-testid="area-letter">
            {group.letter ?? ''}
          </div>
          {group.entries.map((entry, i) => (
            <div key={i} className="area-row" role="button" tabIndex={0} data-testid="area-row" onClick={() => onTap(entry)}>
              {nameOf(entry)}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * An area picker's page "地区选择-…": the current level's groups of a reply, under their letters.
 * A new reply is a new level and starts at its top; a redraw of the same reply keeps the scroll.
 */
export function RegionLevelPage<E>({
  testId,
  levelName,
  groups,
  nameOf,
  onTap,
}: {
  testId: string;
  levelName: string;
  groups: readonly { letter?: string; list?: readonly E[] }[];
  nameOf: (entry: E) => string;
  onTap: (entry: E) => void;
}) {
  const areaGroups = useMemo(() => groups.map((g) => ({ letter: g.letter, entries: g.list ?? [] })), [groups]);
  return (
    <PickerPage title={`地区选择-${levelName}`} testId={testId}>
      <AreaGroupList groups={areaGroups} nameOf={nameOf} onTap={onTap} />
    </PickerPage>
  );
}
