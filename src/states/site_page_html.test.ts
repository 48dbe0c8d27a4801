/** @jest-environment jsdom */
import { cleanSitePage } from './site_page_html';

const ALLOWED = new Set(
  'div section article header footer p br hr blockquote span h1 h2 h3 h4 h5 h6 ul ol li dl dt dd table caption thead tbody tfoot tr th td strong b em i u small sub sup mark abbr code'.split(
    ' ',
  ),
);
const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** Reads the text as a browser does and names everything in it that could run, load or lead away. */
function liveParts(html: string): string[] {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const found: string[] = [];
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = el.localName;
    if (el.namespaceURI !== HTML_NS || !ALLOWED.has(tag)) found.push(`<${tag}>`);
    for (const { name, value } of Array.from(el.attributes)) {
      const allowed =
        (name === 'class' && value === 'terms') ||
        ((tag === 'td' || tag === 'th') && (name === 'colspan' || name === 'rowspan'));
      if (!allowed) found.push(`${tag}[${name}]`);
    }
  }
  return found;
}

const XSS = 'alert(1)';

describe('cleanSitePage', () => {
  it('keeps text, headings, lists and tables, and turns links into bold text', () => {
    const page =
      '<html><body><nav><a href="/">Home</a></nav><div class="page terms" id="t">' +
      '<h1>Terms</h1><h2>1. Use</h2><p>See <a href="/privacy" target="_blank">Privacy</a>.</p>' +
      '<ul><li>one</li></ul><ol><li>two</li></ol>' +
      '<table><tr><th colspan="2">Fee</th></tr><tr><td>card</td><td rowspan="1">3%</td></tr></table>' +
      '<p><abbr>TOS</abbr> &amp; <b>bold</b> &lt;tag&gt;</p></div><div class="terms">second</div>';
    expect(cleanSitePage(page, 'terms')).toBe(
      '<div class="terms"><h1>Terms</h1><h2>1. Use</h2><p>See <strong>Privacy</strong>.</p>' +
        '<ul><li>one</li></ul><ol><li>two</li></ol>' +
        '<table><tr><th colspan="2">Fee</th></tr><tr><td>card</td><td rowspan="1">3%</td></tr></table>' +
        '<p><abbr>TOS</abbr> &amp; <b>bold</b> &lt;tag&gt;</p></div>',
    );
  });

  it('yields nothing for a page without the class', () => {
    expect(cleanSitePage('<div class="privacy">p</div>', 'terms')).toBeUndefined();
  });

  // Documents a hostile or broken site could send; what is left must be plain text in allowed elements.
  it.each([
    ['svg with a style holding a picture', `<svg><style><img src=x onerror=${XSS}></style></svg>`],
    [
      'math with a style in a table',
      `<math><mtext><table><mglyph><style><img src=x onerror=${XSS}>`,
    ],
    [
      'forms nested in math',
      `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${XSS}>`,
    ],
    [
      'noscript closing inside a title',
      `<noscript><p title="</noscript><img src=x onerror=${XSS}>">`,
    ],
    ['a comment that ends early', `<!--><img src=x onerror=${XSS}>-->`],
    ['a character-data section', `<![CDATA[><img src=x onerror=${XSS}>]]>`],
    ['a split script tag', `<scr<script>ipt>${XSS}</script>`],
    ['a template', `<template><img src=x onerror=${XSS}></template>`],
    ['a title in the body', `<title><img src=x onerror=${XSS}></title>`],
    ['an xmp', `<xmp><img src=x onerror=${XSS}></xmp>`],
    ['a noembed', `<noembed><img src=x onerror=${XSS}></noembed>`],
    ['a textarea', `<textarea><img src=x onerror=${XSS}></textarea>`],
    ['a select with a style', `<select><style><img src=x onerror=${XSS}></style></select>`],
    ['plaintext', `<plaintext><img src=x onerror=${XSS}>`],
    ['a picture with a handler', `<img src=x onerror=${XSS}>`],
    ['a script link', `<a href="javascript:${XSS}">x</a>`],
    ['an upper-case link with a tab in it', `<A HREF="jav&#x09;ascript:${XSS}">away</A>`],
    [
      'an image-map area',
      '<img usemap="#m"><map name="m"><AREA href="https://evil.example/"></map>',
    ],
    ['a link in a picture', `<svg><a xlink:href="javascript:${XSS}"><text>away</text></a></svg>`],
    ['an svg animation', `<svg><animate onbegin=${XSS} attributeName=x dur=1s>`],
    ['a math link', `<math href="javascript:${XSS}">x</math>`],
    ['a frame with a document', `<iframe srcdoc="<script>${XSS}</script>"></iframe>`],
    ['an object', `<object data="data:text/html,<script>${XSS}</script>"></object>`],
    ['an embed', '<embed src="https://evil.example/x.swf">'],
    ['a portal', '<portal src="https://evil.example/"></portal>'],
    ['a base address', '<base href="https://evil.example/"><p>text</p>'],
    ['a refresh', '<META http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['a style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['a style element', "<style>@import 'https://evil.example/x.css';</style>"],
    [
      'a form',
      '<form action="https://evil.example/"><button formaction="https://evil.example/">go</button></form>',
    ],
    ['a field that takes the focus', `<input autofocus onfocus=${XSS}>`],
    ['a details that opens', `<details open ontoggle=${XSS}><summary>s</summary></details>`],
    ['a style attribute', `<p style="background:url(javascript:${XSS})">text</p>`],
    ['a handler on an allowed element', `<p onClick="${XSS}" onmouseover="${XSS}">text</p>`],
    ['a media source with a handler', `<video><source onerror=${XSS}></video>`],
    [
      'a table cell background',
      `<table><tr><td background="javascript:${XSS}">c</td></tr></table>`,
    ],
    ['a picture set', `<img srcset="javascript:${XSS} 1x">`],
    ['names that clobber the page', '<p id="body" name="forms" class="terms evil">text</p>'],
  ])('leaves nothing that runs, loads or leads away: %s', (_name, inner) => {
    const html = cleanSitePage(`<div class="terms"><p>kept</p>${inner}</div>`, 'terms');
    expect(html).toContain('<p>kept</p>');
    expect(liveParts(html ?? '')).toEqual([]);
    expect(html).not.toMatch(/evil\.example|javascript:/i);
  });
});
