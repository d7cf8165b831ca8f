/*
 * Compares whole JSON strings, so the order of the fields, the nulls for unset ones and the
 * absence of the page-only step all count.
 */
import { write } from './testing';
import { EditPwdParam, PayPwdParam } from './user_pwd_response';

describe('PayPwdParam', () => {
  it('starts on step 1 and never sends the step', () => {
    const param = new PayPwdParam();
    expect(param.startStep).toBe(1);
    expect(write(param)).toBe('{"flowId":null,"newPayPwd":null,"newPayPwdAgain":null,"payPwd":null,"type":null}');
  });

  it('writes a reset after an SMS check', () => {
    const param = new PayPwdParam({ type: 2, startStep: 2, flowId: 'F', newPayPwd: 'e1', newPayPwdAgain: 'e2' });
    expect(write(param)).toBe('{"flowId":"F","newPayPwd":"e1","newPayPwdAgain":"e2","payPwd":null,"type":2}');
  });
});

it('writes EditPwdParam in its order', () => {
  // The values are given in another order on purpose: the body follows the order of the field
  // declarations.
  expect(write(new EditPwdParam({ confirmPassword: 'c', oldPassword: 'o', password: 'p' }))).toBe(
    '{"oldPassword":"o","password":"p","confirmPassword":"c"}',
  );
});
