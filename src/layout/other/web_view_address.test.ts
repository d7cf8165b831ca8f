/*
 * Checks the address helpers through tables: the time stamp, the token for the own web host, the
 * log form, and which texts count as a page or a picture. The helpers are pure once given their
 * clock value, host, base address and development flag, so the cases pass these in and depend on
 * neither the window's location nor the configuration. `openableAddress` and `endsLoading` are
 * also checked against each other, since a page that may open must be able to finish loading.
 */
import { endsLoading, isOpenableAddress, loggableAddress, nextPageAddress, openableAddress, pictureAddress, stampAddress } from './web_view_address';

// The separator is chosen from the whole text: a "?" inside the fragment counts, so "&" follows,
// while one at index 0 does not, so a second "?" is added.
it.each([
  ['https://h.test/page', 'https://h.test/page?datetime=1700000000123'],
  ['https://h.test/page?a=1', 'https://h.test/page?a=1&datetime=1700000000123'],
  ['https://h.test/#/news?id=3', 'https://h.test/#/news?id=3&datetime=1700000000123'],
  ['?a=1', '?a=1?datetime=1700000000123'],
])('stamps %s', (address, stamped) => {
  expect(stampAddress(address, 1700000000123)).toBe(stamped);
});

describe('the token of a next page', () => {
  const H = 'admin.qilanbao.test';
  // Undefined means the message comes back unchanged. The port is part of the compared host, so
  // ":8443" gets no token, nor does an address with a user name. Upper case matches because
  // parsing lowers the host, yet the result keeps the message's spelling.
  it.each([
    ['https://admin.qilanbao.test/coupon', 'https://admin.qilanbao.test/coupon?API_TOKEN=t%2B1'],
    ['https://admin.qilanbao.test/coupon?x=1', 'https://admin.qilanbao.test/coupon?x=1&API_TOKEN=t%2B1'],
    ['https://ADMIN.qilanbao.test/a', 'https://ADMIN.qilanbao.test/a?API_TOKEN=t%2B1'],
    ['https://admin.qilanbao.test.evil.test/', undefined],
    ['https://evil.test/?admin.qilanbao.test', undefined],
    ['https://evil.test/admin.qilanbao.test', undefined],
    ['https://admin.qilanbao.test@evil.test/', undefined],
    ['https://x@admin.qilanbao.test/', undefined],
    ['https://admin.qilanbao.test:8443/', undefined],
    ['http://admin.qilanbao.test/', undefined],
    ['not an address', undefined],
  ])('%s', (message, withToken) => {
    // The "+" must arrive as "%2B", since a bare plus in a query is commonly read as a space.
    expect(nextPageAddress(message, 't+1', H)).toBe(withToken ?? message);
  });

  it('is left out without a stored token', () => {
    expect(nextPageAddress('https://admin.qilanbao.test/a', undefined, H)).toBe('https://admin.qilanbao.test/a');
  });

  it('never reaches a log line', () => {
    // Masking stops at the next "&", so the parameters after the token stay readable.
    expect(loggableAddress('https://a.test/x?API_TOKEN=secret&datetime=1')).toBe('https://a.test/x?API_TOKEN=***&datetime=1');
  });
});

// The last two columns differ for inline HTML alone: it can't be opened as a link, but its load
// does end the loading state. "about:blank" does neither.
it.each([
  ['https://a.test/', false, true, true],
  ['http://a.test/', false, false, false],
  ['http://a.test/', true, false, false],
  ['http://127.0.0.1:4173/fake-web/p.html', false, false, false],
  ['http://127.0.0.1:4173/fake-web/p.html', true, true, true],
  ['javascript:alert(1)', true, false, false],
  ['data:text/html;charset=utf-8', false, false, true],
  ['about:blank', true, false, false],
])('%s (developing: %s) may be opened: %s, ends loading: %s', (address, dev, openable, ends) => {
  expect(isOpenableAddress(address, dev)).toBe(openable);
  expect(endsLoading(address, dev)).toBe(ends);
});

describe('the address rules: what a server text is as a page and as a picture', () => {
  // The base supplies whatever a text lacks: "/x.html" becomes https on this one, and
  // "//a.test/x.html" becomes plain http on the development one. On a "capacitor:" base a relative
  // text resolves to that scheme, so it is neither page nor picture.
  const APP = 'https://localhost/index.html';
  const DEV = 'http://127.0.0.1:4173/';
  it.each([
    // text, app address, developing, opened page, picture (undefined: none)
    ['https://a.test/x.html', APP, false, 'https://a.test/x.html', 'https://a.test/x.html'],
    ['  https://a.test/x.html \n', APP, false, 'https://a.test/x.html', 'https://a.test/x.html'],
    ['HTTPS://A.test/x', APP, false, 'https://a.test/x', 'https://a.test/x'],
    ['/x.html', APP, false, 'https://localhost/x.html', 'https://localhost/x.html'],
    ['x.html?a=1', APP, false, 'https://localhost/x.html?a=1', 'https://localhost/x.html?a=1'],
    ['/fake-web/p.html', DEV, true, 'http://127.0.0.1:4173/fake-web/p.html', 'http://127.0.0.1:4173/fake-web/p.html'],
    [' http://127.0.0.1:4173/fake-web/p.html', DEV, true, 'http://127.0.0.1:4173/fake-web/p.html', 'http://127.0.0.1:4173/fake-web/p.html'],
    ['/x.html', 'capacitor://localhost/', false, undefined, undefined],
    // Plain http is a picture, never a page (but for loopback while developing).
    ['http://a.test/x.png', APP, false, undefined, 'http://a.test/x.png'],
    ['http://a.test/x.html', DEV, true, undefined, 'http://a.test/x.html'],
    ['//a.test/x.html', DEV, true, undefined, 'http://a.test/x.html'],
    ['javascript:alert(1)', APP, false, undefined, undefined],
    ['data:text/html,<p>x</p>', APP, false, undefined, undefined],
    ['data:image/png;base64,AAAA', APP, false, undefined, undefined],
    ['tel:10086', APP, false, undefined, undefined],
    ['https://', APP, false, undefined, undefined],
    ['   ', APP, false, undefined, undefined],
    ['', APP, false, undefined, undefined],
    [null, APP, false, undefined, undefined],
    [undefined, APP, false, undefined, undefined],
  ])('%j on %s (developing: %s) opens %s, shows picture %s', (text, base, dev, opened, picture) => {
    expect(openableAddress(text, dev, base)).toBe(opened);
    expect(pictureAddress(text, base)).toBe(picture);
    // What opens is what ends the loading state once loaded.
    if (opened !== undefined) expect(endsLoading(opened, dev)).toBe(true);
  });
});
