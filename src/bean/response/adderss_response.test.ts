/*
 * Checks the stored form of an area: the id is written as null even when it holds 5, and reads
 * back as undefined.
 */
import { RGInfo } from './adderss_response';
import { expectRoundTrip, read, write } from './testing';

describe('RGInfo', () => {
  it('always writes "id" as null', () => {
    expect(write(new RGInfo({ id: 5, areaId: '110101', areaText: '北京市北京市东城区' }))).toBe(
      '{"id":null,"areaId":"110101","areaText":"北京市北京市东城区"}',
    );
    // With nothing set, areaText starts as the empty text while areaId becomes null.
    expect(write(new RGInfo())).toBe('{"id":null,"areaId":null,"areaText":""}');
  });

  it('round-trips the stored area and reads id absent', () => {
    const text = '{"id":null,"areaId":"110101","areaText":"北京市北京市东城区"}';
    expectRoundTrip(RGInfo, text);
    expect(read(RGInfo, text).id).toBeUndefined();
  });
});
