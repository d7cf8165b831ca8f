/** The rules of the withdrawal amount: what a focus does to the field and what "提现" may go on to. */
import type { WithdrawInfo } from '../../bean/response/withdraw_response';
import { PLAIN_DECIMAL } from '../../utils/decimal_text';
import { moneyDownText } from '../../utils/number_format';

/** The amount the text reads as, or undefined when it is no decimal number. */
export function amountOf(text: string): number | undefined {
  return PLAIN_DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * The available amount as the page shows it: the balance rounded down to the cent, so that the
 * amount offered can always be withdrawn (10.125 is offered as 10.12, which passes; 10.13 would
 * be refused again and again).
 */
export function availableText(info: WithdrawInfo): string {
  return moneyDownText(info.amount);
}

/**
 * The amount "全部提现" and "余额不足" write into the field: the available amount, and "0.00" for a
 * balance below zero. The field takes no sign, so "-5.00" (or the "-0.01" of -0.001) would be a
 * text that refuses every edit, backspace included.
 */
export function offeredText(info: WithdrawInfo): string {
  return (info.amount ?? 0) < 0 ? '0.00' : availableText(info);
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
  if (amount > (info.amount ?? 0)) return { kind: 'refuse', toast: '余额不足', text: offeredText(info) };
  return { kind: 'open', amount };
}
