/*
 * Tests how server HTML becomes what a frame shows. Strings go through the cleaner, the document
 * builder and the title reader, and their results are matched as text or parsed again with
 * DOMParser. The last test renders the view itself and switches it from an article to an address.
 * No state is shared between the tests.
 */
import { render, screen } from '@testing-library/react';
import { articleDocument, articleTitle, ARTICLE_STYLE, cleanArticle, ServerHtmlView } from './server_html_view';

// These rows only prove absence, so a cleaner that returned nothing would pass them too; the two
// tests after the table pin what has to remain.
describe('an article is drawn without anything that runs or loads a further document', () => {
  it.each([
    ['<p>a</p><script>for(;;){}</script>', /<script/i],
    ['<img src="x.png" onerror="for(;;){}">', /onerror/i],
    ['<a href="javascript:for(;;){}">x</a>', /javascript:/i],
    ['<iframe src="https://a.test/"></iframe>', /<iframe/i],
    ['<object data="x.swf"></object><embed src="x.swf">', /<object|<embed/i],
    ['<meta http-equiv="refresh" content="0;url=https://a.test/">', /<meta|refresh/i],
    ['<base href="https://a.test/"><a href="/x">x</a>', /<base/i],
    ['<form action="https://a.test/"><input name="p"></form>', /<form/i],
    ['<svg><script>for(;;){}</script></svg>', /<script/i],
    ['<body onload="for(;;){}"><p>a</p></body>', /onload/i],
    // Links keep their text, not their targets: the article frame never navigates.
    ['<a href="http://a.test/" target="_blank" ping="https://t.test/">链接</a>', /href|target|ping/i],
    ['<map name="m"><area shape="rect" coords="0,0,9,9" href="https://a.test/"></map>', /href/i],
    ['<svg><a xlink:href="https://a.test/"><text>x</text></a><a href="https://a.test/"><text>y</text></a></svg>', /href/i],
    ['<math href="https://a.test/"><mi>x</mi></math>', /href/i],
    ['<button formaction="https://a.test/">b</button>', /formaction/i],
  ])('%s', (html, forbidden) => {
    // The pattern runs over the whole output, text included, so a row's visible text must not
    // contain a forbidden word.
    expect(cleanArticle(html)).not.toMatch(forbidden);
  });

  it('a link keeps its text', () => {
    expect(cleanArticle('<p>见<a href="https://a.test/" target="_top">协议</a>。</p>')).toBe('<p>见<a>协议</a>。</p>');
  });

  it('keeps the article: text, pictures, tables and its own styles', () => {
    // The style in the head survives because FORCE_BODY puts it into the body, whose content is
    // what sanitize returns.
    const out = cleanArticle(
      '<html><head><style>p{color:red}</style></head><body><h3>标题</h3><p style="color:blue">正文</p><img src="https://a.test/p.png" alt="图"><table><tr><td>1</td></tr></table></body></html>',
    );
    for (const part of ['p{color:red}', '<h3>标题</h3>', 'style="color:blue"', 'src="https://a.test/p.png"', '<td>1</td>']) expect(out).toContain(part);
  });

  it('places its policy first and our stylesheet before the server HTML, so the server may override the style only', () => {
    const doc = new DOMParser().parseFromString(
      articleDocument('<meta http-equiv="Content-Security-Policy" content="default-src *"><style>body{font-family:serif}</style><p>x</p>'),
      'text/html',
    );
    const policies = [...doc.querySelectorAll('meta[http-equiv]')].map((m) => m.getAttribute('content'));
    expect(policies).toEqual(["default-src 'none'; img-src https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'"]);
    // The charset comes first, then the policy: a policy in a meta element does not govern content
    // that precedes it.
    expect(doc.head.firstElementChild?.nextElementSibling?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    // Order matters: at equal specificity the later rule wins, so the server's serif replaces our
    // font stack.
    const styles = [...doc.querySelectorAll('style')].map((e) => e.textContent);
    expect(styles).toEqual([ARTICLE_STYLE, 'body{font-family:serif}']);
    expect(ARTICLE_STYLE).toContain('Noto Sans CJK SC');
  });
});

it.each([
  ['<html><head><title> 用户\n 协议 </title></head><body>x</body></html>', '用户 协议'],
  ['<title>a &amp; b</title><p>x</p>', 'a & b'],
  ['<p>no title</p>', ''],
  ['', ''],
  [undefined, ''],
])('the title of %j is %j', (html, title) => {
  // Runs of whitespace collapse before trimming, and the parser has already decoded entities, so
  // &amp; reads as &.
  expect(articleTitle(html)).toBe(title);
});

it('an article frame allows nothing; an address frame runs its scripts in an origin of its own', () => {
  const { rerender } = render(<ServerHtmlView html="<p>x</p>" />);
  const frame = screen.getByTestId('web-view');
  expect(frame.getAttribute('sandbox')).toBe('');
  expect(frame.getAttribute('srcdoc')).toContain('<p>x</p>');
  rerender(<ServerHtmlView src="https://a.test/" html="<p>x</p>" />);
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  // A srcdoc left behind would take precedence over src, and the address would not load.
  expect(frame.hasAttribute('srcdoc')).toBe(false);
  expect(frame.getAttribute('src')).toBe('https://a.test/');
});
