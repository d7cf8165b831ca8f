/*
 * Pins the two pure rules behind the withdrawal field as tables of input and expected result, with
 * no page rendered. One table covers what a focus does to the text; the other runs a balance
 * record and a text through the checks that end in waiting, password setup, a refusal or the
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import { WithdrawInfo } from '../../bean/response/withdraw_response';
import { payModelStep, textOnFocus } from './withdraw_checks';

describe('the amount field', () => {
  // %j prints the text as JSON, so the spaces of " 0 " and the empty text stay visible in the test
  // names.
  it.each([
    ['0.00', ''],
    ['0', ''],
    ['0.0', ''],
    [' 0 ', ''],
    ['12.5', '12.5'],
    ['', ''],
    ['0.01', '0.01'],
  ])('a focus on %j leaves %j', (text, shown) => {
    expect(textOnFocus(text)).toBe(shown);
  });
});

describe('"提现"', () => {
  // The spread comes last, so an explicit `amount: undefined` replaces the 100 and gives a record
  // without a balance.
  const info = (init: Partial<WithdrawInfo>) => new WithdrawInfo({ amount: 100, bankCardId: 'C1', ...init });

  // Only an amount strictly above the balance is refused: 100 of 100 opens, while 0 against -5 is
  // refused because 0 > -5.
  it.each([
    ['before the first reply', WithdrawInfo.placeholder(), '50', { kind: 'wait' }],
    ['without a pay password', info({ isHavePwd: false }), '50', { kind: 'setPayPwd' }],
    ['an empty amount', info({ isHavePwd: true }), '', { kind: 'refuse', toast: '请输入提现金额' }],
    ['a blank amount', info({ isHavePwd: true }), ' ', { kind: 'refuse', toast: '请输入提现金额' }],
    ['a point alone', info({ isHavePwd: true }), '.', { kind: 'refuse', toast: '请输入提现金额' }],
    ['two points', info({ isHavePwd: true }), '1.2.3', { kind: 'refuse', toast: '请输入提现金额' }],
    ['more than available', info({ isHavePwd: true }), '100.01', { kind: 'refuse', toast: '余额不足', text: '100.00' }],
    ['any amount when none is available', info({ isHavePwd: true, amount: undefined }), '0.01', { kind: 'refuse', toast: '余额不足', text: '0.00' }],
    // a balance below zero offers "0.00", a text the field takes, never "-5.00" or "-0.01"
    ['any amount from a balance of -5', info({ isHavePwd: true, amount: -5 }), '0', { kind: 'refuse', toast: '余额不足', text: '0.00' }],
    ['any amount from a balance of -0.001', info({ isHavePwd: true, amount: -0.001 }), '0.00', { kind: 'refuse', toast: '余额不足', text: '0.00' }],
    ['all that is available', info({ isHavePwd: true }), '100', { kind: 'open', amount: 100 }],
    ['0.00', info({ isHavePwd: true }), '0.00', { kind: 'open', amount: 0 }],
    ['a trailing point', info({ isHavePwd: true }), '12.', { kind: 'open', amount: 12 }],
    ['two decimals', info({ isHavePwd: true }), '12.34', { kind: 'open', amount: 12.34 }],
  ])('%s', (_what, withdrawInfo, text, step) => {
    expect(payModelStep(withdrawInfo, text)).toEqual(step);
  });
});
