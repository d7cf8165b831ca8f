/*
 * Pins the bill sums as texts: "+13.10" would lose its plus sign and last zero if it passed
 * through a number, so numeric sums are refused.
 */
import { RecordReadError } from '../json_kit';
import { SettleBillParam, SettleBillResponse } from './settle_bill_response';
import { read, write } from './testing';

it('keeps the sums as the texts sent', () => {
  const bill = read(SettleBillResponse, '{"code":1,"data":{"totalAmount":"12.50","fee":"-0.60","transAmount":"+13.10"}}').data;
  expect(bill).toMatchObject({ totalAmount: '12.50', fee: '-0.60', transAmount: '+13.10', reviseAmount: undefined });
});

it.each(['fee', 'returnsAmount', 'reviseAmount', 'totalAmount', 'transAmount'])('refuses a bill whose %s is a number', (key) => {
  expect(() => read(SettleBillResponse, `{"code":1,"data":{"${key}":12.5}}`)).toThrow(RecordReadError);
});

// The values are passed in another order on purpose; the output follows the order in which the
// fields are declared.
it('writes the bill request in its order', () => {
  expect(write(new SettleBillParam({ startTime: '2024-03-01', shopNo: 'S', endTime: '2024-03-31' }))).toBe(
    '{"endTime":"2024-03-31","shopNo":"S","startTime":"2024-03-01"}',
  );
});
