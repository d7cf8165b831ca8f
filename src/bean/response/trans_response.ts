/** Transactions: the list with its filter, the detail and the monthly statistics. */
import { defineRecord, field, float, floatList, int, list, pageSize, record, text, textList } from '../json_kit';
import { responseOf } from './base_response';

/** Body of "/trans/transList" and argument of the search page. */
export class TransListParam extends defineRecord(
  {
    /** "DAY" or "MONTH". */
    dateType: field(text),
    endTime: field(text),
    keyWords: field(text, { init: () => '' }),
    maxAmount: field(float),
    minAmount: field(float),
    page: field(int, { init: () => 0 }),
    pageSize: field(pageSize, { init: () => 20 }),
    shopNo: field(text),
    startTime: field(text),
    transTerminal: field(text),
    transType: field(text),
  },
  { json: 'write' },
) {}

/** Body of "/trans/stats/transStatsDetailList". */
export class TransStatsDetailListParam extends defineRecord(
  {
    keyWords: field(text),
    page: field(int, { init: () => 0 }),
    pageSize: field(pageSize, { init: () => 20 }),
    searchTime: field(text),
  },
  { json: 'write' },
) {}

/** The filter chosen on the filter sheet; copied into `TransListParam`, never sent. */
export class TransScreenParam {
  /** Absent when all types are chosen. */
  transType?: string;
  /** Absent when all terminals are chosen. */
  transTerminal?: string;
  maxAmount?: number;
  minAmount?: number;
  constructor(init?: Partial<TransScreenParam>) {
    Object.assign(this, init);
  }
}

/** One transaction. */
export class TransInfo extends defineRecord(
  {
    fee: field(float),
    icon: field(text),
    myCs: field(text),
    orderNo: field(text),
    serveFee: field(float),
    settleAmount: field(float),
    settleMode: field(text),
    shopName: field(text),
    status: field(text),
    statusDes: field(text),
    transAmount: field(float),
    transMode: field(text),
    transTime: field(text),
    transType: field(text),
    transTypeDes: field(text),
    orderNoTail: field(text),
    couponFee: field(float),
    couponOtherFee: field(float),
  },
  { json: 'read' },
) {}

/** One page of transactions with the totals of the range. */
export class TransCount extends defineRecord(
  {
    dayTransAmount: field(float),
    dayTransNum: field(int),
    totalTransAmount: field(float),
    transList: field(list(() => TransInfo)),
  },
  { json: 'read' },
) {
  /** What the list shows before the first reply and at each refresh. */
  static placeholder(): TransCount {
    return new TransCount({ dayTransAmount: 0, dayTransNum: 0, totalTransAmount: 0 });
  }
}

/** Answer of "/trans/transList". */
export class TransListResponse extends responseOf(record(() => TransCount)) {}

/** One filter option: `code` is sent as "transType" or "transTerminal", `value` is shown. */
export class ConditionInfo extends defineRecord(
  {
    code: field(text),
    value: field(text),
  },
  { json: 'read' },
) {}

/** The filter options of a shop: transaction types and terminals. */
export class ConditionResult extends defineRecord(
  {
    conditionList: field(list(() => ConditionInfo)),
    conditionList2: field(list(() => ConditionInfo)),
  },
  { json: 'read' },
) {}

/** Answer of "/trans/getQueryCondition". */
export class TransScreenResponse extends responseOf(record(() => ConditionResult)) {}

/** The line chart of a month; both lists are required. */
export class TransLines extends defineRecord(
  {
    max: field(float),
    x: field(textList),
    y: field(floatList),
  },
  { json: 'read' },
) {
  /** What the chart shows before the first reply. */
  static placeholder(): TransLines {
    return new TransLines({ max: 10, x: [], y: [0] });
  }
}

/** One slice of the pie chart. */
export class PieData extends defineRecord(
  {
    value: field(float),
    name: field(text),
  },
  { json: 'read' },
) {}

/** The pie chart of a month; `legend` is required. */
export class TransPie extends defineRecord(
  {
    legend: field(textList),
    pieData: field(list(() => PieData)),
  },
  { json: 'read' },
) {}

/** The month overview. */
export class TransStatsMap extends defineRecord(
  {
    totalTransAmount: field(float),
    transLines: field(record(() => TransLines)),
    transPie: field(record(() => TransPie)),
  },
  { json: 'read' },
) {}

/** Answer of "/trans/stats/transStatsMap". */
export class TransStatsMapResponse extends responseOf(record(() => TransStatsMap)) {}

/** One transaction type of a month. */
export class TransStatsInfo extends defineRecord(
  {
    icon: field(text),
    proportion: field(float),
    transAmount: field(float),
    transType: field(text),
    transTypeDes: field(text),
  },
  { json: 'read' },
) {}

/** A month by transaction type. */
export class TransStats extends defineRecord(
  {
    totalTransAmount: field(float),
    transStatsList: field(list(() => TransStatsInfo)),
  },
  { json: 'read' },
) {}

/** Answer of "/trans/stats/transStatsList". */
export class TransStatsListResponse extends responseOf(record(() => TransStats)) {}

/** One transaction of a statistics list. */
export class TransStatsDetail extends defineRecord(
  {
    icon: field(text),
    orderNo: field(text),
    orderNoTail: field(text),
    status: field(text),
    statusDes: field(text),
    transAmount: field(float),
    transTime: field(text),
    transType: field(text),
    transTypeDes: field(text),
  },
  { json: 'read' },
) {}

/** One page of a statistics list with its total. */
export class TransStatsResult extends defineRecord(
  {
    totalTransAmount: field(float),
    transStatsDetailList: field(list(() => TransStatsDetail)),
  },
  { json: 'read' },
) {}

/** Answer of "/trans/stats/transStatsDetailList". */
export class TransStatsDetailListResponse extends responseOf(record(() => TransStatsResult)) {}

/** Answer of "/trans/transDetail". */
export class TransDetailsResponse extends responseOf(record(() => TransInfo)) {}
