import { fetchText } from '../utils/http';
import { appConfig } from '../config';
import { debugLog, failureText } from '../utils/log';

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

/**
 * One page of the service's public web site, reduced to its first element of the page's class and to
 * the elements a text needs, with a policy of its own and our style before it. Never fails: anything
 * unexpected yields the fallback. The parser and the sanitizer are fetched with the first page asked
 * for.
 */
export async function loadSitePage(
  page: SitePage,
  siteUrl?: string,
  timeoutMs = SITE_PAGE_TIMEOUT_MS,
): Promise<string> {
  try {
    // A request of its own: no token, no retry.
    const [response, { cleanSitePage }] = await Promise.all([
      fetchText(`${siteUrl ?? appConfig().serviceBaseUrl}/${page}`, {}, timeoutMs),
      import('./site_page_html'),
    ]);
    if (response.status < 200 || response.status > 299) return SITE_PAGE_FALLBACK;
    const text = cleanSitePage(response.text, page);
    if (text === undefined) return SITE_PAGE_FALLBACK;
    return SITE_PAGE_POLICY + styleOf(page) + text;
  } catch (e) {
    debugLog(failureText(e));
    return SITE_PAGE_FALLBACK;
  }
}
