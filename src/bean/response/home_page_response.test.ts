/*
 * Tests the stored form of the home summary and the reading of its reply. The main check is that a
 * stored text, read and written again, comes back unchanged, down to key order and number format.
 */
import { AdList, HomeData, HomePageResponse, Raiders } from './home_page_response';
import { expectRoundTrip, read, write } from './testing';

const FULL =
  '{"adList":[{"imgUrl":"https://img.test/1.png","linkUrl":"https://web.test/1"},{"imgUrl":null,"linkUrl":null}],' +
  '"dayTransAmount":1288.5,"dayTransNum":12,"headImgUrl":"https://img.test/me.png","isHaveNews":true,"isLogin":true,' +
  '"isRealAuth":false,"shopName":"栖岚小店","shopNo":"S001","statUrl":null,' +
  '"raiders":{"imgUrl":"https://img.test/r.png","linkUrl":"https://web.test/r"},"task":{"imgUrl":null,"linkUrl":"https://web.test/t"},' +
  '"myCs":"400-100"}';

describe('HomeData as stored', () => {
  // A plain number would print 300.0 as 300, so the decimal point has to survive on purpose.
  // Without adList, raiders and task, the other ten keys are still written as null.
  it.each([
    ['full', FULL],
    ['whole amount keeps its point', FULL.replace('1288.5', '300.0')],
    [
      'absent lists and cards leave their keys out',
      '{"dayTransAmount":null,"dayTransNum":null,"headImgUrl":null,"isHaveNews":null,"isLogin":null,"isRealAuth":null,' +
        '"shopName":null,"shopNo":null,"statUrl":null,"myCs":null}',
    ],
    ['an empty banner list is kept', FULL.replace(/^\{"adList":\[.*?\}\],/, '{"adList":[],')],
  ])('round-trips byte for byte: %s', (_name, text) => {
    expectRoundTrip(HomeData, text);
  });

  it('reads the banners and cards into their classes', () => {
    const home = read(HomeData, FULL);
    // Raiders and AdList share the same fields, so only the class tells whether each key was read
    // with its own rule.
    expect(home.adList?.[0]).toBeInstanceOf(AdList);
    expect(home.raiders).toBeInstanceOf(Raiders);
    expect(home.task).toBeInstanceOf(Raiders);
  });

  // An absent amount is undefined in the record and null in the text; it never turns into 0.
  it('writes an absent amount as null and reads it back absent', () => {
    const text = write(new HomeData({ dayTransNum: 3 }));
    expect(text).toContain('"dayTransAmount":null,"dayTransNum":3,');
    expect(text).not.toContain('adList');
    expect(read(HomeData, text).dayTransAmount).toBeUndefined();
  });
});

// A missing list stays undefined and is not replaced by an empty one.
it.each([
  ['no adList', '{"code":1,"data":{}}', undefined],
  ['an empty adList', '{"code":1,"data":{"adList":[]}}', []],
])('reads a reply with %s', (_name, json, adList) => {
  expect(read(HomePageResponse, json).data?.adList).toEqual(adList);
});
