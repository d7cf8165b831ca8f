/**
 * The date chooser of the transaction list: a whole month ("按月") or a start and an end day
 * ("自定义"). "确定" closes with the chosen range; back hands back nothing.
 */
import { useEffect, useState } from 'react';
import { DateParam } from '../../bean/page_args';
import { usePageContext } from '../../common/navigator';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { DatePicker, rangeInOrder } from '../../component/date_select';
import { TopBar } from '../../component/top_bar';
import { JPushUtil } from '../../utils/jpush';
import { todayText } from './trans_text';
import './choose_date.css';

export const TAB_BACK = 'images/trans/tab_back.png';

type DateType = 'DAY' | 'MONTH';

/** The start as a day: a month "yyyy-MM" left by the month wheel becomes its first day. */
export function dayStart(startTime: string): string {
  // Tests the shape only: '2024-05' becomes '2024-05-01', while '2024-05-16' or any other text
  // passes through unchanged.
  return /^\d{4}-\d{2}$/.test(startTime) ? `${startTime}-01` : startTime;
}

/** What "确定" closes with, or a message when the range cannot be taken. */
export function chosenRange(startTime: string, endTime: string, dateType: DateType): DateParam | string {
  // A month returns before the order check, so the end is neither compared nor changed.
  if (dateType === 'MONTH') {
    // The month wheel reports "yyyy-MM"; until it has, the start may still be a day.
    return new DateParam({ startTime: startTime.slice(0, 7), endTime, dateType });
  }
  // Equal days are in order: 2024-05-10 to 2024-05-10 is taken, while an end of 2024-05-09 gives
  // the message.
  if (!rangeInOrder(startTime, endTime)) return '开始时间不能大于结束时间';
  return new DateParam({ startTime, endTime, dateType });
}

export function ChooseDate({ arguments: arg }: { arguments?: DateParam }) {
  const ctx = usePageContext();
  // The argument is read on the first render only; from then on the state holds the choice, and a
  // changed argument would not reset it.
  const [startTime, setStartTime] = useState(() => arg?.startTime ?? todayText());
  const [endTime, setEndTime] = useState(() => arg?.endTime ?? todayText());
  // Any other or missing type opens as a day range.
  const [dateType, setDateType] = useState<DateType>(() => (arg?.dateType === 'MONTH' ? 'MONTH' : 'DAY'));
  const [activeCell, setActiveCell] = useState<1 | 2>(1);

  useEffect(() => {
    JPushUtil.context = ctx;
  }, [ctx]);

  const confirm = () => {
    const result = chosenRange(startTime, endTime, dateType);
    // The type of the result decides: a string is the message to show and the page stays open, a
    // `DateParam` closes it.
    if (typeof result === 'string') {
      new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg: result }) }).showToast();
      return;
    }
    ctx.close(result);
  };

  const toDay = () => {
    // The month wheel may have left "yyyy-MM" here, and the start cell, the day wheel and the
    // order check work with whole days, so the start is completed together with the change of
    // mode.
    setStartTime((s) => dayStart(s));
    setDateType('DAY');
  };

  // The current mode is drawn as a span without a click handler, so tapping it again does nothing;
  // only the other mode is a button.
  const modeSwitch = (
    <div className="choose-date-modes" role="tablist">
      {(
        [
          ['MONTH', '按月', () => setDateType('MONTH')],
          ['DAY', '自定义', toDay],
        ] as const
      ).map(([type, label, choose]) =>
        type === dateType ? (
          <span key={type} role="tab" aria-selected className="choose-date-mode choose-date-mode-on" style={{ backgroundImage: `url(${TAB_BACK})` }}>
            {label}
          </span>
        ) : (
          <button key={type} type="button" role="tab" aria-selected={false} className="choose-date-mode" onClick={choose}>
            {label}
          </button>
        ),
      )}
    </div>
  );

  const cell = (n: 1 | 2, text: string) => (
    <button
      type="button"
      data-testid={n === 1 ? 'start-cell' : 'end-cell'}
      aria-pressed={activeCell === n}
      className={activeCell === n ? 'choose-date-cell choose-date-cell-on' : 'choose-date-cell'}
      onClick={() => setActiveCell(n)}
    >
      {text}
    </button>
  );

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on every render and remount the wheel at each report. The picker's key does change
  // with the active cell, so tapping the other cell mounts a new wheel started from that cell's
  // date, and its reports go to that cell.
  const daysItem = () => (
    <>
      {modeSwitch}
      <div className="choose-date-cells">
        {cell(1, startTime)}
        <span>至</span>
        {cell(2, endTime)}
      </div>
      <DatePicker
        key={`day-${activeCell}`}
        initialDate={activeCell === 1 ? startTime : endTime}
        startYear={1980}
        showDay
        limitToNow
        onChanged={(v) => (activeCell === 1 ? setStartTime(v) : setEndTime(v))}
      />
    </>
  );

  // The wheel gets the start without its day, '2024-05' for '2024-05-16', and writes its "yyyy-MM"
  // reports straight into the start. The empty cells element stays because a month has no start
  // and end to pick.
  const monthItem = () => (
    <>
      {modeSwitch}
      <div className="choose-date-cells" />
      <DatePicker key="month" initialDate={startTime.slice(0, 7)} startYear={1980} showDay={false} limitToNow onChanged={setStartTime} />
    </>
  );

  return (
    <div className="choose-date" data-testid="choose-date">
      <TopBar
        title="选择时间"
        actions={[
          <button key="ok" type="button" className="choose-date-ok" onClick={confirm}>
            确定
          </button>,
        ]}
      />
      <div className="choose-date-body">{dateType === 'MONTH' ? monthItem() : daysItem()}</div>
    </div>
  );
}
