import { endsLoading, isOpenableAddress, loggableAddress, nextPageAddress, stampAddress } from './web_view_address';
import { withChannelScript, CHANNEL_SCRIPT } from './web_view_channel';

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
    expect(nextPageAddress(message, 't+1', H)).toBe(withToken ?? message);
  });

  it('is left out without a stored token', () => {
    expect(nextPageAddress('https://admin.qilanbao.test/a', undefined, H)).toBe('https://admin.qilanbao.test/a');
  });

  it('never reaches a log line', () => {
    expect(loggableAddress('https://a.test/x?API_TOKEN=secret&datetime=1')).toBe('https://a.test/x?API_TOKEN=***&datetime=1');
  });
});

it.each([
  ['https://a.test/', false, true, true],
  ['http://a.test/', false, false, false],
  ['http://a.test/', true, false, false],
  ['http://127.0.0.1:4173/fake-web/p.html', false, false, false],
  ['http://127.0.0.1:4173/fake-web/p.html', true, true, true],
  ['javascript:alert(1)', true, false, false],
  ['data:text/html;charset=utf-8', false, false, true],
])('%s (developing: %s) may be opened: %s, ends loading: %s', (address, dev, openable, ends) => {
  expect(isOpenableAddress(address, dev)).toBe(openable);
  expect(endsLoading(address, dev)).toBe(ends);
});

it.each([
  ['<!doctype html><html><head><title>t</title></head><body>b</body></html>', '<head>'],
  ['<html lang="zh"><body>b</body></html>', '<html lang="zh">'],
  ['<!DOCTYPE html><p>b</p>', '<!DOCTYPE html>'],
  ['<p>只有正文</p>', ''],
])('places the channel script first in %s', (html, before) => {
  const out = withChannelScript(html);
  expect(out.indexOf(CHANNEL_SCRIPT)).toBe(before === '' ? 0 : html.indexOf(before) + before.length);
  expect(out.replace(CHANNEL_SCRIPT, '')).toBe(html);
});
