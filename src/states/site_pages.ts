import { create as createAxios } from 'axios';
import { parse } from 'node-html-parser';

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
 * One page of the service's public web site, reduced to its element of the page's class with our
 * style before it. Links become bold text, as the page is shown where it cannot be followed; other
 * tags that begin with "a" (abbr, article, aside…) stay as they are, so the page keeps its shape.
 * Never fails: anything unexpected yields the fallback.
 */
export async function loadSitePage(
  page: SitePage,
  siteUrl?: string,
  timeoutMs = SITE_PAGE_TIMEOUT_MS,
): Promise<string> {
  try {
    // A client of its own: no base address, no token, no retry.
    const response = await createAxios({ timeout: timeoutMs }).get<unknown>(
      `${siteUrl ?? appConfig().serviceBaseUrl}/${page}`,
    );
    const body = response.data;
    if (typeof body !== 'string') return SITE_PAGE_FALLBACK;
    const html = body.replace(/<a(?=[\s/>])/g, '<strong').replace(/<\/a\s*>/g, '</strong>');
    const element = parse(html).querySelectorAll(`.${page}`)[0];
    if (!element) return SITE_PAGE_FALLBACK;
    return styleOf(page) + element.outerHTML;
  } catch (e) {
    debugLog(failureText(e));
    return SITE_PAGE_FALLBACK;
  }
}
