import { create as createAxios } from 'axios';
import type { HTMLElement } from 'node-html-parser';

import { failureText } from '../api/failures';
import { appConfig } from '../config';
import { debugLog } from '../utils/log';

export type SitePage = 'terms' | 'privacy';

export const SITE_PAGE_FALLBACK = '<h1>Page Not Loaded!</h1><br><h4>Please, try later...</h4>';

/** The form stays blocked until the page is here, so a site that never answers must end too. */
const SITE_PAGE_TIMEOUT_MS = 30000;

const styleOf = (page: SitePage) =>
  `<style>div.${page}{padding:20px;font-size:200%}h1,h2,h3,h4{color:#32989f;letter-spacing: normal}a{color:#30a4ae;text-decoration:none}</style>`;

/**
 * The shown document's own policy: nothing may run, load or be submitted, whatever frame or web view
 * shows it; only its inline style and pictures it carries in itself.
 */
export const SITE_PAGE_POLICY =
  "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'none'; base-uri 'none'\">";

// Elements that follow or load an address: links become bold text, these go.
const DROPPED = new Set([
  'area',
  'map',
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'meta',
  'link',
  'form',
  'portal',
]);
const NAVIGATING_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'action',
  'formaction',
  'ping',
  'srcdoc',
  'target',
]);

/** Makes a page's element inert: no link, form, frame or script survives, in any letter case. */
function inert(element: HTMLElement): void {
  for (const name of Object.keys(element.attributes)) {
    const lower = name.toLowerCase();
    if (NAVIGATING_ATTRIBUTES.has(lower) || lower.startsWith('on')) element.removeAttribute(name);
  }
  for (const child of [...element.childNodes]) {
    if (child.nodeType !== 1) continue;
    const el = child as HTMLElement;
    const tag = el.rawTagName?.toLowerCase() ?? '';
    if (DROPPED.has(tag)) {
      el.remove();
      continue;
    }
    inert(el);
    if (tag === 'a') el.replaceWith(`<strong>${el.innerHTML}</strong>`);
  }
}

/**
 * One page of the service's public web site, reduced to its first element of the page's class, made
 * inert, with a policy of its own and our style before it. Never fails: anything unexpected yields
 * the fallback. The HTML parser is fetched with the first page asked for.
 */
export async function loadSitePage(
  page: SitePage,
  siteUrl?: string,
  timeoutMs = SITE_PAGE_TIMEOUT_MS,
): Promise<string> {
  try {
    // A client of its own: no base address, no token, no retry.
    const [response, { parse }] = await Promise.all([
      createAxios({ timeout: timeoutMs }).get<unknown>(
        `${siteUrl ?? appConfig().serviceBaseUrl}/${page}`,
      ),
      import('node-html-parser'),
    ]);
    const body = response.data;
    if (typeof body !== 'string') return SITE_PAGE_FALLBACK;
    const element = parse(body).querySelectorAll(`.${page}`)[0];
    if (!element) return SITE_PAGE_FALLBACK;
    inert(element);
    return SITE_PAGE_POLICY + styleOf(page) + element.outerHTML;
  } catch (e) {
    debugLog(failureText(e));
    return SITE_PAGE_FALLBACK;
  }
}
