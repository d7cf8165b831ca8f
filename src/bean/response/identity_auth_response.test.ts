/*
 * Tests that the real-name identity survives storage unchanged and that its number is accepted
 * only as text.
 */
import { RecordReadError } from '../json_kit';
import { RealInfo, RealResponse } from './identity_auth_response';
import { expectRoundTrip, read } from './testing';

it('stores RealInfo in its key order and reads it back byte for byte', () => {
  expectRoundTrip(
    RealInfo,
    '{"idCardNo":"1101**********1234","mobile":"13800000000","realName":"张三","statusDes":"已认证","validEndTime":"2030-01-01","validStartTime":null}',
  );
  // Absent texts keep their keys as null, so all six keys are written.
  expectRoundTrip(
    RealInfo,
    '{"idCardNo":null,"mobile":null,"realName":null,"statusDes":null,"validEndTime":null,"validStartTime":null}',
  );
});

// The number is refused, not converted to "110101".
it('refuses an identity number sent as a number', () => {
  expect(() => read(RealResponse, '{"code":1,"data":{"idCardNo":110101}}')).toThrow(RecordReadError);
});
