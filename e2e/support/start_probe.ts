import type { Page } from '@playwright/test';

/** What the probe saw of one start. Times are milliseconds since navigation start. */
export interface StartRecord {
  /** When the bottom bar first had a box on the page; null while it has not. */
  barAt: number | null;
  /** The tabs' accessible labels at that moment. */
  labels: string[] | null;
  /** Every request the page sent, with whether the bar was on the page at that moment. */
  sent: { path: string; at: number; beforeTabs: boolean }[];
}

// Runs in the page before the app (plain text: see secure_store.ts). Whether the bar is there is
// checked at the moment each request is sent, which tells "before the tabs" exactly, even for requests
// sent in the same task as the bar's first render.
const PROBE = `(() => {
  const state = { barAt: null, labels: null, sent: [] };
  Object.defineProperty(window, '__quenvaloStart', { value: state });
  const barShown = () => {
    if (state.barAt !== null) return true;
    const bar = document.querySelector('[data-testid="bottom-bar"]');
    if (!bar) return false;
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    state.barAt = performance.now();
    state.labels = Array.from(bar.querySelectorAll('[role="tab"]'), (t) =>
      (t.getAttribute('aria-label') || t.getAttribute('title') || t.textContent || '').trim());
    return true;
  };
  new MutationObserver((_, observer) => {
    if (barShown()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  const note = (url) => {
    const path = new URL(String(url), location.href).pathname;
    state.sent.push({ path, at: performance.now(), beforeTabs: !barShown() });
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.__quenvaloUrl = url;
    return open.apply(this, arguments);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function () {
    note(this.__quenvaloUrl);
    return send.apply(this, arguments);
  };
  const fetch0 = window.fetch;
  window.fetch = function (input) {
    note(input instanceof Request ? input.url : input);
    return fetch0.apply(this, arguments);
  };
})();`;

/** Makes every later page load of this page record its start. */
export async function installStartProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE });
}

export async function startRecord(page: Page): Promise<StartRecord> {
  return (await page.evaluate('window.__quenvaloStart')) as StartRecord;
}

/** Waits until the probe has seen the bottom bar of the start under way. */
export async function waitForBar(page: Page, timeout: number): Promise<void> {
  // A function, not a text: the page's policy forbids evaluating texts.
  await page.waitForFunction(
    () => (window as unknown as { __quenvaloStart?: StartRecord }).__quenvaloStart?.barAt != null,
    null,
    { timeout },
  );
}
