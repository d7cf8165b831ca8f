/**
 * The filter sheet of the transaction list: one transaction type, one receiving terminal and an
 * amount range. It edits a copy of the list's filter, so closing it without "完成" changes
 * nothing; "完成" hands the new filter to the list and closes.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TransScreenParam, type ConditionInfo, type ConditionResult } from '../../bean/response/trans_response';
import { useAmountField, type AmountField } from '../../component/amount_field';
import { useSheetClose } from '../../component/bottom_sheet';
import { GradientButton } from '../../component/gradien_button';
import { argb } from '../../utils/colors_util';
import { ALL_TERMINALS_CODE, ALL_TYPES_CODE, amountFieldText, chipSelected, screenResult } from './trans_text';
import './trans_screen.css';

/**
 * conditionResult may be missing, which leaves both chip groups empty while the amounts still
 * work. screenParam is read for the starting values and not written to. callback runs on "完成"
 * alone.
 */
export interface TransScreenProps {
  conditionResult?: ConditionResult;
  screenParam: TransScreenParam;
  callback: (chosen: TransScreenParam) => void;
}

/** Most chips in a row. */
const MAX_COLUMNS = 3;

/**
 * The chips of one group, laid out in as many equal columns (three at most) as leave every chip
 * the width its longest unbreakable run needs: a label never breaks inside a serial number, so a
 * group whose serial numbers do not fit a third of the sheet takes two columns (one when even
 * two are too narrow, and then a run too long for the sheet breaks). Measured again whenever
 * the group changes width, its labels change or the fonts change.
 */
function ChipGrid({ labels, testId, children }: { labels: string; testId: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(MAX_COLUMNS);
  useLayoutEffect(() => {
    const grid = ref.current;
    if (!grid) return;
    const fit = () => {
      const chips = Array.from(grid.children) as HTMLElement[];
      // All chips at their narrowest at once: one layout for the group.
      for (const chip of chips) chip.style.width = 'min-content';
      const need = Math.max(0, ...chips.map((chip) => chip.getBoundingClientRect().width));
      for (const chip of chips) chip.style.width = '';
      const gap = parseFloat(getComputedStyle(grid).columnGap) || 0;
      let n = MAX_COLUMNS;
      while (n > 1 && (grid.clientWidth - gap * (n - 1)) / n < need) n -= 1;
      setColumns(n);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(grid);
    const fonts = typeof document.fonts === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [labels]);
  return (
    <div ref={ref} className="trans-screen-chips" data-testid={testId} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {children}
    </div>
  );
}


export function TransScreen({ conditionResult, screenParam, callback }: TransScreenProps) {
  const close = useSheetClose();
  const [working, setWorking] = useState(() => new TransScreenParam({ ...screenParam }));
  const first = useAmountField(null, amountFieldText(screenParam.maxAmount));
  const second = useAmountField(null, amountFieldText(screenParam.minAmount));

  const _initData = (param: TransScreenParam) => {
    setWorking(new TransScreenParam({ ...param }));
    first.setText(amountFieldText(param.maxAmount));
    second.setText(amountFieldText(param.minAmount));
  };

  const chips = (
    items: readonly ConditionInfo[] | undefined,
    chosen: string | undefined,
    allCode: string,
    choose: (code: string | undefined) => void,
    testId: string,
  ) => (
    <ChipGrid labels={(items ?? []).map((item) => item.value ?? '').join('\n')} testId={testId}>
      {(items ?? []).map((item, i) => {
        const on = chipSelected(item.code, chosen, allCode);
        return (
          <button
            key={`${item.code ?? ''}-${i}`}
            type="button"
            aria-pressed={on}
            className={on ? 'trans-chip trans-chip-on hit-44' : 'trans-chip hit-44'}
            onClick={() => choose(item.code)}
          >
            <span>{item.value ?? ''}</span>
          </button>
        );
      })}
    </ChipGrid>
  );

  const buildTransTypeList = () =>
    chips(conditionResult?.conditionList, working.transType, ALL_TYPES_CODE, (code) => setWorking((w) => new TransScreenParam({ ...w, transType: code })), 'type-chips');
  const buildTermList = () =>
    chips(conditionResult?.conditionList2, working.transTerminal, ALL_TERMINALS_CODE, (code) => setWorking((w) => new TransScreenParam({ ...w, transTerminal: code })), 'term-chips');

  const amountDecoration = (field: AmountField, hint: string) => (
    // The label around the field takes taps over a finger's height and focuses it.
    <label className="trans-amount-hit">
      <input className="trans-amount" inputMode="decimal" placeholder={hint} aria-label={hint} {...field.inputProps} />
    </label>
  );

  return (
    <div className="trans-screen" data-testid="trans-screen">
      <div className="trans-screen-title">交易类型</div>
      {buildTransTypeList()}
      <div className="trans-screen-title">收款终端</div>
      {buildTermList()}
      <div className="trans-screen-title">金额</div>
      <div className="trans-screen-amounts">
        {amountDecoration(first, '￥最低金额')}
        <span className="trans-screen-rule" />
        {amountDecoration(second, '￥最高金额')}
      </div>
      <div className="trans-screen-buttons">
        <button type="button" className="trans-screen-reset" onClick={() => _initData(new TransScreenParam())}>
          重置
        </button>
        <div style={{ flex: 1 }}>
          <GradientButton
            colors={[0xff4fa1ff, 0xff2684ff]}
            height={44}
            borderRadius={22}
            child={<span style={{ color: argb(0xffffffff), fontSize: 16 }}>完成</span>}
            onPressed={() => {
              callback(screenResult(working, first.text(), second.text()));
              close();
            }}
          />
        </div>
      </div>
    </div>
  );
}
