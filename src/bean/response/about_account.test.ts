/*
 * Pins the exact JSON bodies of the registration and recovery requests: keys in declaration order,
 * and an unset flow id written as null rather than left out.
 */
import { ForgetPwdParam, RegisterParam } from './about_account';
import { write } from './testing';

it.each([
  ['registration', new RegisterParam({ flowId: 'F1', password: 'abc123' }), '{"flowId":"F1","password":"abc123"}'],
  ['recovery', new ForgetPwdParam({ flowId: 'F2', password: 'x' }), '{"flowId":"F2","password":"x"}'],
  ['recovery without flow id', new ForgetPwdParam({ password: 'x' }), '{"flowId":null,"password":"x"}'],
])('writes the %s body', (_name, param, body) => {
  expect(write(param)).toBe(body);
});
