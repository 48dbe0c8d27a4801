import { DomUtils, parseDocument } from 'htmlparser2';
import sanitizeHtml from 'sanitize-html';

// What a terms page may keep: text, headings, lists and tables. Anything else goes, its text kept.
const ALLOWED_TAGS = [
  'div',
  'section',
  'article',
  'header',
  'footer',
  'p',
  'br',
  'hr',
  'blockquote',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'small',
  'sub',
  'sup',
  'mark',
  'abbr',
  'code',
];

// Elements whose content is no text for the reader (scripts, styles, frames' fallbacks): dropped whole.
const NON_TEXT_TAGS = [
  'script',
  'style',
  'textarea',
  'option',
  'select',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'iframe',
  'xmp',
  'title',
];

function optionsFor(page: string): sanitizeHtml.IOptions {
  return {
    allowedTags: ALLOWED_TAGS,
    // No address, handler or style survives: only table spans and the class our style names.
    allowedAttributes: { td: ['colspan', 'rowspan'], th: ['colspan', 'rowspan'] },
    allowedClasses: { '*': [page] },
    allowedSchemes: [],
    nonTextTags: NON_TEXT_TAGS,
    // Links become bold text.
    transformTags: { a: () => ({ tagName: 'strong', attribs: {} }) },
  };
}

/**
 * The first element of the page's class in a page of the site, reduced to the allowed elements, or
 * undefined when the page has none.
 */
export function cleanSitePage(html: string, page: string): string | undefined {
  // The sanitizer's own parser finds the element, so both read the page alike.
  const element = DomUtils.findOne(
    (el) => (el.attribs.class ?? '').split(/\s+/).includes(page),
    parseDocument(html).children,
    true,
  );
  if (!element) return undefined;
  return sanitizeHtml(DomUtils.getOuterHTML(element), optionsFor(page));
}
