/*
 * Checks the bodies that ask for an SMS code and the answer that carries a token. A mobile left
 * out is still written, as null, and a null flow id reads as undefined.
 */
import { SmsCodeParam, SmsCodeResponse } from './sms_code_response';
import { read, write } from './testing';

it.each([
  ['without the token', { flowId: 'G1', mobile: '13800000000', type: 'Login' }, '{"flowId":"G1","mobile":"13800000000","type":"Login"}'],
  ['with the token', { flowId: 'G2', type: 'ResetPayPassword' }, '{"flowId":"G2","mobile":null,"type":"ResetPayPassword"}'],
])('writes the send %s', (_name, init, body) => {
  expect(write(new SmsCodeParam(init))).toBe(body);
});

it('reads the token of a sign-in', () => {
  expect(read(SmsCodeResponse, '{"code":1,"data":{"token":"T","flowId":null},"msg":"成功"}').data).toMatchObject({
    token: 'T',
    flowId: undefined,
  });
});
