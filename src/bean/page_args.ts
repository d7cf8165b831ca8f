/**
 * Small page arguments handed between the shell, the collection prototype and the
 * transaction list. They have no JSON form.
 */

/** Argument of the collection result page. */
export class PayResultBean {
  /** Name of the payment way. */
  payWay?: string;
  /** Amount collected, shown followed by "元". */
  amount?: number;
  constructor(init?: Partial<PayResultBean>) {
    Object.assign(this, init);
  }
}

/** Argument of the root "/" and of the main tab frame: the tab to show (0 home, 1 news, 2 personal centre). */
export class IndexParam {
  index?: number;
  constructor(init?: Partial<IndexParam>) {
    Object.assign(this, init);
  }
}

/** A date range of the transaction list: day texts with "DAY", month texts with "MONTH". */
export class DateParam {
  startTime?: string;
  endTime?: string;
  dateType?: 'DAY' | 'MONTH';
  constructor(init?: Partial<DateParam>) {
    Object.assign(this, init);
  }
}
