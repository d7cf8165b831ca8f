/** The rules of the withdrawal amount: what a focus does to the field and what "提现" may go on to. */
import type { WithdrawInfo } from '../../bean/response/withdraw_response';
import { moneyText } from '../../utils/number_format';

/** A decimal number as the amount field can hold it: digits with at most one point. */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The amount the text reads as, or undefined when it is no decimal number. */
export function amountOf(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The field's text once it takes the focus: a text that reads as zero ("0.00", "0") is emptied. */
export function textOnFocus(text: string): string {
  const t = text.trim();
  return t !== '' && amountOf(t) === 0 ? '' : text;
}

/** What "提现" leads to for the page's data and the amount text, checked in this order. */
export type PayModelStep =
  | { kind: 'wait' }
  | { kind: 'setPayPwd' }
  | { kind: 'refuse'; toast: string; text?: string }
  | { kind: 'open'; amount: number };

export function payModelStep(info: WithdrawInfo, text: string): PayModelStep {
  if (info.isHavePwd === undefined || info.isHavePwd === null) return { kind: 'wait' };
  if (!info.isHavePwd) return { kind: 'setPayPwd' };
  const amount = amountOf(text);
  if (amount === undefined) return { kind: 'refuse', toast: '请输入提现金额' };
  const available = info.amount ?? 0;
  if (amount > available) return { kind: 'refuse', toast: '余额不足', text: moneyText(available) };
  return { kind: 'open', amount };
}
