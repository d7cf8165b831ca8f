/*
 * Covers the stored bank area, the region request and the two kinds of grouped region list. Absent
 * fields are written as null and read back as undefined, while an empty county stays an empty
 * text.
 */
import { RecordReadError } from '../json_kit';
import { BankRegionResponse, RegionInfo, RegionParam, RegionResponse } from './region_response';
import { expectRoundTrip, read, write } from './testing';

it('round-trips the stored bank area, codes absent', () => {
  const text = write(new RegionInfo({ province: '北京市', city: '北京市', county: '' }));
  expect(text).toBe(
    '{"province":"北京市","provinceCode":null,"city":"北京市","cityCode":null,"county":"","countyCode":null,"code":null,"name":null}',
  );
  expectRoundTrip(RegionInfo, text);
  expect(read(RegionInfo, text)).toMatchObject({ provinceCode: undefined, cityCode: undefined, code: undefined, name: undefined });
});

// With nothing passed, the initial `code` "1" is what selects the top level.
it('writes the top-level region request', () => {
  expect(write(new RegionParam())).toBe('{"code":"1","province":null,"city":null}');
});

it('reads region groups', () => {
  const groups = read(RegionResponse, '{"code":1,"data":[{"letter":"B","list":[{"code":"11","name":"北京市"}]}]}').data;
  expect(groups?.[0].list?.[0]).toBeInstanceOf(RegionInfo);
});

// One bad group fails the read of the complete answer, so no partial list comes back.
it.each([
  ['without its list', '[{"letter":"B"}]'],
  ['with a list of numbers', '[{"letter":"B","list":[1]}]'],
])('refuses the whole bank-area answer when a group is %s', (_name, data) => {
  expect(() => read(BankRegionResponse, `{"code":1,"data":${data}}`)).toThrow(RecordReadError);
});
