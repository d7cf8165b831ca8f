/**
 * Date wheels and the two date sheets. `DatePicker` is a row of wheels (year, month and, when
 * asked, day) drawn from a `DatePickerModel`, which holds every date rule; `SingleDatePicker`
 * chooses one day or month, `DoubleDatePicker` a start and an end day. Dates travel as
 * "yyyy-MM-dd" (a day) or "yyyy-MM" (a month), local dates of the device.
 */
import { PickerView } from 'antd-mobile';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { argb } from '../utils/colors_util';
import { useSheetClose } from './bottom_sheet';
import { CustomPopup, MsgConfig } from './custom_popup';
import { CustomText } from './custom_txt';
import { DatePickerModel, type Wheel } from './date_picker_model';

/** Delay of the wheels' turn to the initial date, once they are on screen. */
export const INITIAL_TURN_MS = 50;

export interface DatePickerProps {
  initialDate?: string;
  startYear?: number;
  showDay: boolean;
  limitToNow: boolean;
  onChanged: (value: string) => void;
}

/** One wheel: its items with a suffix, the item in the middle band being the selected one. */
export function DatePickerExt({
  items,
  selected,
  suffix,
  onChanged,
}: {
  items: readonly string[];
  selected: number;
  suffix: string;
  onChanged: (text: string) => void;
}) {
  const columns = useMemo(
    () => [items.map((t) => ({ label: <CustomText key={t} text={t + suffix} fontSize={16} />, value: t, key: t }))],
    [items, suffix],
  );
  const text = items[selected];
  const value = useMemo(() => [text ?? null], [text]);
  return (
    <div style={{ flex: 1, minWidth: 0 }} data-testid={`wheel-${suffix}`}>
      <PickerView
        columns={columns}
        value={value}
        mouseWheel
        onChange={(v) => {
          const next = v[0];
          if (typeof next === 'string' && next !== text) onChanged(next);
        }}
        style={{ '--height': '240px', '--item-height': '50px' }}
      />
    </div>
  );
}

export function DatePicker({ initialDate, startYear = 1980, showDay, limitToNow, onChanged }: DatePickerProps) {
  const report = useRef(onChanged);
  useEffect(() => {
    report.current = onChanged;
  });
  const [model] = useState(
    () => new DatePickerModel({ initialDate, startYear, showDay, limitToNow, now: new Date(), onChanged: (v) => report.current(v) }),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const timer = setTimeout(() => {
      model.initialTurn();
      redraw();
    }, INITIAL_TURN_MS);
    return () => clearTimeout(timer);
  }, [model]);

  const choose = (wheel: Wheel, list: readonly string[]) => (text: string) => {
    const index = list.indexOf(text);
    if (index < 0) return;
    model.select(wheel, index);
    redraw();
  };

  return (
    <div data-testid="date-picker" style={{ height: 240, width: '100%', display: 'flex', background: '#FFFFFF' }}>
      <DatePickerExt items={model.years} selected={model.yearIndex} suffix="年" onChanged={choose('year', model.years)} />
      <DatePickerExt items={model.months} selected={model.monthIndex} suffix="月" onChanged={choose('month', model.months)} />
      {showDay && <DatePickerExt items={model.days} selected={model.dayIndex} suffix="日" onChanged={choose('day', model.days)} />}
    </div>
  );
}

const barButton = (color: number, bold = false) =>
  ({
    border: 'none',
    background: 'transparent',
    fontSize: 16,
    color: argb(color),
    padding: '0 16px',
    height: '100%',
    cursor: 'pointer',
    fontWeight: bold ? 700 : undefined,
  }) as const;

export interface SingleDatePickerProps {
  initialDate?: string;
  startYear?: number;
  showDay: boolean;
  limitToNow: boolean;
  onConfirm: (value: string | undefined) => void;
}

/** The body of a sheet choosing one day or one month. */
export function SingleDatePicker({ initialDate, showDay, limitToNow, onConfirm }: SingleDatePickerProps) {
  const close = useSheetClose();
  const chosen = useRef(initialDate);
  return (
    <div data-testid="single-date-picker" style={{ height: 320, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 80, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <button type="button" style={barButton(0xff333333)} onClick={close}>
          取消
        </button>
        <button
          type="button"
          style={barButton(0xff2684ff)}
          onClick={() => {
            onConfirm(chosen.current);
            close();
          }}
        >
          确定
        </button>
      </div>
      <DatePicker initialDate={chosen.current} startYear={1980} showDay={showDay} limitToNow={limitToNow} onChanged={(v) => (chosen.current = v)} />
    </div>
  );
}

/** A day text as a local date at midnight (NaN when it is not one). */
function localDay(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN;
}

/** True when the range may be confirmed: the end is at or after the start. */
export function rangeInOrder(start: string, end: string): boolean {
  return localDay(end) >= localDay(start);
}

export interface DoubleDatePickerProps {
  startDate: string;
  endDate: string;
  startYear?: number;
  onConfirm: (start: string, end: string) => void;
}

/**
 * The body of a sheet choosing a start and an end day. Built, as its callers do, with
 * `doubleDatePicker(onConfirm, endDate, startDate)` or with named properties.
 */
export function DoubleDatePicker({ startDate, endDate, onConfirm }: DoubleDatePickerProps) {
  const close = useSheetClose();
  const start = useRef(startDate);
  const end = useRef(endDate);
  const [tab, setTab] = useState<0 | 1>(0);
  const tabButton = (index: 0 | 1, label: string, align: 'flex-end' | 'flex-start') => (
    <div style={{ flex: 1, display: 'flex', justifyContent: align }}>
      <button
        type="button"
        aria-pressed={tab === index}
        onClick={() => setTab(index)}
        style={{
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          color: argb(0xff333333),
          fontSize: tab === index ? 16 : 14,
          fontWeight: tab === index ? 700 : 400,
        }}
      >
        {label}
      </button>
    </div>
  );
  const confirm = () => {
    if (rangeInOrder(start.current, end.current)) {
      onConfirm(start.current, end.current);
      close();
    } else {
      new CustomPopup({ msgConfig: new MsgConfig({ msg: '开始时间不能大于结束时间' }) }).showToast();
    }
  };
  return (
    <div data-testid="double-date-picker" style={{ height: 320, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 80, display: 'flex', alignItems: 'center' }}>
        <button type="button" style={barButton(0xff333333)} onClick={close}>
          取消
        </button>
        {tabButton(0, '开始', 'flex-end')}
        <div style={{ width: 30, flex: 'none' }} />
        {tabButton(1, '结束', 'flex-start')}
        <button type="button" style={barButton(0xff2684ff)} onClick={confirm}>
          确定
        </button>
      </div>
      {tab === 0 ? (
        <DatePicker key="start" initialDate={start.current} showDay limitToNow onChanged={(v) => (start.current = v)} />
      ) : (
        <DatePicker key="end" initialDate={end.current} showDay limitToNow onChanged={(v) => (end.current = v)} />
      )}
    </div>
  );
}

/** The sheet body with the callers' argument order: the callback, the end date, then the start date. */
export function doubleDatePicker(onConfirm: (start: string, end: string) => void, endDate: string, startDate: string) {
  return <DoubleDatePicker onConfirm={onConfirm} endDate={endDate} startDate={startDate} />;
}
